import "./theme/fonts";
import "./theme/global.css";
import { createRoot } from "react-dom/client";
import { afterNextPaint } from "./platform/after-frame";
import { BrowserAudioPlayer, BrowserAudioUnlocker, unlockOnFirstTap } from "./platform/browser-audio";
import { browserInstallation } from "./platform/browser-installation";
import { askPermissionOnceShown, BrowserNotifications } from "./platform/browser-notifications";
import { BrowserPrintDialog, rasterizePdfPages } from "./platform/browser-print-dialog";
import { browserTabCoordination } from "./platform/browser-tabs";
import { browserVibration } from "./platform/browser-vibration";
import { systemClock } from "./platform/clock";
import { IndexedDbDeviceStore, unavailableDeviceStore } from "./platform/device-store";
import { documentVisibility } from "./platform/document-visibility";
import { FetchHttpClient } from "./platform/fetch-http-client";
import { IndexedDbVault } from "./platform/indexeddb-vault";
import { LocalPreferencesStore } from "./platform/local-preferences";
import { PrintBridgeClient } from "./platform/print-bridge-client";
import { EncryptedSessionStore, MemorySessionStore } from "./platform/secure-session-store";
import { noPushMessaging, setSystemBars } from "./platform/system-chrome";
import { loadTicketFontFromAssets } from "./platform/ticket-fonts";
import type { SecureSessionStore } from "./platform/types";
import { WatchdogClient } from "./platform/watchdog-client";
import { workerLiveOrders } from "./platform/worker-live-orders";
import { workerPdfRenderer } from "./platform/worker-pdf-renderer";
import { AlertHealthShell } from "./root/alert-health-shell";
import { composeApp, type PlatformAdapters } from "./root/compose-app";
import { RestoDeliveryApp } from "./root/resto-delivery-app";
import { NOTIFICATIONS_SETUP_WAIT_MS, runStartup, settleWithin } from "./root/startup";
import { LoginScreen } from "./screens/login-screen";
import { carriedError } from "./services/live-orders-answer";
import { inProcessPdfRenderer } from "./services/pdf-render";
import { startLiveOrdersWorker, startTicketPdfWorker } from "./workers/start-workers";

function protectedSessionStore(): SecureSessionStore {
  // WebCrypto and IndexedDB exist only in a secure context (https, or http on localhost). Elsewhere
  // the session stays in memory: signing in again after a reload beats a token stored in clear.
  if (!window.isSecureContext || !globalThis.crypto?.subtle || !("indexedDB" in window)) {
    // Also the choice when only one of the three conditions fails, since the encrypted store needs
    // both a vault and a key facility.
    return new MemorySessionStore();
  }
  // The arrow function keeps `crypto` as the receiver; `getRandomValues` passed on its own would
  // throw when called.
  return new EncryptedSessionStore(new IndexedDbVault(indexedDB), crypto.subtle, (bytes) =>
    crypto.getRandomValues(bytes),
  );
}

/** The browser's side of every platform facility. */
function browserAdapters(): PlatformAdapters {
  const ringPlayer = new BrowserAudioPlayer();
  const previewPlayer = new BrowserAudioPlayer();
  const cancellationPlayer = new BrowserAudioPlayer();
  unlockOnFirstTap(window, new BrowserAudioUnlocker([ringPlayer, previewPlayer, cancellationPlayer]));
  return {
    http: new FetchHttpClient(),
    liveOrders: (inPage) => workerLiveOrders(inPage, { start: startLiveOrdersWorker, revive: carriedError }),
    preferences: new LocalPreferencesStore(window.localStorage),
    secureStore: protectedSessionStore(),
    deviceStore: "indexedDB" in window ? new IndexedDbDeviceStore(indexedDB) : unavailableDeviceStore,
    printBridge: (token) => new PrintBridgeClient({ token }),
    printDialog: new BrowserPrintDialog(),
    ticketRendering: {
      renderTicketPdf: workerPdfRenderer(
        inProcessPdfRenderer(loadTicketFontFromAssets),
        startTicketPdfWorker,
      ),
      rasterizePdf: rasterizePdfPages,
    },
    ringPlayer,
    previewPlayer,
    cancellationPlayer,
    notifications: new BrowserNotifications(),
    vibration: browserVibration(navigator),
    wakeLock: "wakeLock" in navigator ? navigator.wakeLock : undefined,
    visibility: documentVisibility(document),
    watchdog: new WatchdogClient(),
    installation: browserInstallation(window),
    // getRandomValues, unlike randomUUID, exists on a plain-http page too.
    randomId: () =>
      Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
        byte.toString(16).padStart(2, "0"),
      ).join(""),
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    tabs: browserTabCoordination(navigator.locks, globalThis.BroadcastChannel),
    reload: () => window.location.reload(),
    clock: systemClock,
    afterPaint: afterNextPaint,
  };
}

async function main(): Promise<void> {
  const { services, holders, followSession } = composeApp(browserAdapters());
  followSession();
  // A page that goes lets the other tabs lead at once; one restored from the back-forward cache asks again.
  window.addEventListener("pagehide", () => services.leadership.pause());
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) services.leadership.resume();
  });

  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");

  await runStartup({
    // React needs no binding to the page before it renders.
    bindToolkit: () => {},
    initializePush: () => noPushMessaging.initialize(),
    prepareDateFormatting: async (locale) => {
      // The locale data ships with the browser's Intl: this only checks that it is there.
      new Intl.DateTimeFormat(locale).format(0);
    },
    // The web has no background push handler to register: the service worker is the page's.
    registerBackgroundPushHandler: () => {},
    setSystemBars: () => setSystemBars(document),
    initNotifications: () => settleWithin(services.notifications.init(), NOTIFICATIONS_SETUP_WAIT_MS),
    loadPrinterSettings: async () => {
      await Promise.all([
        services.printer.loadSettings(),
        services.alertSettings.load(),
        services.serviceSettings.load(),
      ]);
    },
    subscribeForegroundPush: () => noPushMessaging.subscribeForeground(() => {}),
    showRoot: () => {
      // The worker is registered by the notifications step; updates are followed from then on.
      void holders.get("updates").start();
      askPermissionOnceShown(window, () => services.notifications.requestPermission(), afterNextPaint);
      createRoot(container).render(
        <RestoDeliveryApp
          holders={holders}
          services={services}
          LoginScreen={LoginScreen}
          Shell={AlertHealthShell}
        />,
      );
    },
  });
}

// `void` marks the promise as deliberately not awaited; an error thrown in `main` surfaces as an
// unhandled rejection in the browser's console.
void main();
