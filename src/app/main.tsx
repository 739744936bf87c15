import "./theme/fonts";
import "./theme/global.css";
import { createRoot } from "react-dom/client";
import { ApiConfig } from "./config/api-config";
import { afterNextPaint } from "./platform/after-frame";
import { BrowserAudioPlayer, BrowserAudioUnlocker } from "./platform/browser-audio";
import { BrowserNotifications } from "./platform/browser-notifications";
import {
  BrowserPrintDialog,
  loadTicketFontFromAssets,
  rasterizePdfPages,
} from "./platform/browser-print-dialog";
import { systemClock } from "./platform/clock";
import { documentVisibility } from "./platform/document-visibility";
import { FetchHttpClient } from "./platform/fetch-http-client";
import { IndexedDbVault } from "./platform/indexeddb-vault";
import { LocalPreferencesStore } from "./platform/local-preferences";
import { PrintBridgeClient } from "./platform/print-bridge-client";
import { EncryptedSessionStore, MemorySessionStore } from "./platform/secure-session-store";
import { ServiceWorkerUpdates } from "./platform/service-worker-updates";
import { noPushMessaging, restrictOrientations, setSystemBars } from "./platform/system-chrome";
import type { SecureSessionStore } from "./platform/types";
import { keepScreenOnWhileSignedIn, ScreenWakeLock } from "./platform/wake-lock";
import { AuthProvider } from "./providers/auth-provider";
import { DeliveryProvider } from "./providers/delivery-provider";
import { LanguageProvider } from "./providers/language-provider";
import { MenuProvider } from "./providers/menu-provider";
import { OrdersProvider } from "./providers/orders-provider";
import { RestaurantSettingsProvider } from "./providers/restaurant-settings-provider";
import { createHolderRegistry } from "./root/app-holders";
import type { AppServices } from "./root/app-services";
import { KitchenProofShell } from "./root/kitchen-proof-shell";
import { RestoDeliveryApp } from "./root/resto-delivery-app";
import { PERMISSION_PROMPT_WAIT_MS, runStartup, settleWithin } from "./root/startup";
import { LoginScreen } from "./screens/login-screen";
import { AlertHealth } from "./services/alert-health";
import { closeNotificationsOfAnsweredOrders } from "./services/answered-notifications";
import { ApiService } from "./services/api-service";
import { NotificationService } from "./services/notification-service";
import { TrackedPrintBridge } from "./services/print-activity";
import { MemoryNetworkPrintRecord } from "./services/print-record";
import { PrinterService } from "./services/printer-service";
import { RingAlertService } from "./services/ring-alert-service";
import { type KitchenProof, KitchenProofProvider } from "./widgets/kitchen-proof-context";

function protectedSessionStore(): SecureSessionStore {
  // WebCrypto and IndexedDB exist only in a secure context (https, or http on localhost). Elsewhere
  // the session stays in memory: signing in again after a reload beats a token stored in clear.
  if (!window.isSecureContext || !globalThis.crypto?.subtle || !("indexedDB" in window)) {
    return new MemorySessionStore();
  }
  return new EncryptedSessionStore(new IndexedDbVault(indexedDB), crypto.subtle, (bytes) =>
    crypto.getRandomValues(bytes),
  );
}

/** Wires the browser's adapters into the process-wide services, once. */
function createServices(): {
  services: AppServices;
  preferences: LocalPreferencesStore;
  unlockAudio: () => Promise<void>;
  printBridge: TrackedPrintBridge;
  notificationAdapter: BrowserNotifications;
} {
  const preferences = new LocalPreferencesStore(window.localStorage);
  const http = new FetchHttpClient();
  const printBridge = new TrackedPrintBridge(new PrintBridgeClient());
  const notificationAdapter = new BrowserNotifications();
  ApiService.instance = new ApiService(http);
  PrinterService.instance = new PrinterService(preferences, printBridge, new BrowserPrintDialog(), {
    loadTicketFont: loadTicketFontFromAssets,
    rasterizePdf: rasterizePdfPages,
    printRecord: new MemoryNetworkPrintRecord(),
  });
  const ringPlayer = new BrowserAudioPlayer();
  const previewPlayer = new BrowserAudioPlayer();
  RingAlertService.instance = new RingAlertService(
    ringPlayer,
    previewPlayer,
    () => PrinterService.instance.settings.ringSoundAsset,
  );
  NotificationService.instance = new NotificationService(notificationAdapter);
  const unlocker = new BrowserAudioUnlocker([ringPlayer, previewPlayer]);
  return {
    preferences,
    printBridge,
    notificationAdapter,
    unlockAudio: () => unlocker.unlock(),
    services: {
      api: ApiService.instance,
      ringAlert: RingAlertService.instance,
      notifications: NotificationService.instance,
      printer: PrinterService.instance,
      clock: systemClock,
    },
  };
}

/**
 * What keeps a counter tablet fit for service while an agent is signed in: the screen kept on, the
 * alert health followed, answered orders' notifications closed, and app updates that never land
 * in the middle of a ring.
 */
function startKitchenProof(
  holders: ReturnType<typeof createHolderRegistry>,
  services: AppServices,
  printBridge: TrackedPrintBridge,
  notificationAdapter: BrowserNotifications,
): KitchenProof {
  const auth = holders.get("auth");
  const wakeLock = new ScreenWakeLock(
    "wakeLock" in navigator ? navigator.wakeLock : undefined,
    documentVisibility(document),
  );
  keepScreenOnWhileSignedIn(auth, wakeLock);
  closeNotificationsOfAnsweredOrders(services.ringAlert, services.notifications, auth);
  const health = new AlertHealth({
    ringAlert: services.ringAlert,
    notificationPermission: () => notificationAdapter.permission(),
    wakeLock,
    orders: holders.get("orders"),
    printer: services.printer,
    printing: printBridge,
    clock: services.clock,
  });
  const followSession = () => (auth.isLoggedIn ? health.start() : health.stop());
  followSession();
  auth.addListener(followSession);
  const updates = new ServiceWorkerUpdates(
    "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    services.ringAlert,
    services.clock,
    () => window.location.reload(),
  );
  return { health, updates };
}

async function main(): Promise<void> {
  const { services, preferences, unlockAudio, printBridge, notificationAdapter } = createServices();
  // The first tap on the page (the sign-in tap, typically) lets the ring play from then on.
  // Once unlocked, the elements stay unlocked for the page's life: later taps need not load the
  // silent clip again (it would cost every tap on the board its share of the frame).
  const unlockOnTap = () => {
    unlockAudio().then(
      () => {
        window.removeEventListener("pointerdown", unlockOnTap, { capture: true });
        window.removeEventListener("keydown", unlockOnTap, { capture: true });
      },
      () => {
        // Still refused: the next tap tries again.
      },
    );
  };
  window.addEventListener("pointerdown", unlockOnTap, { capture: true });
  window.addEventListener("keydown", unlockOnTap, { capture: true });

  const secureStore = protectedSessionStore();
  const holders = createHolderRegistry({
    language: () => new LanguageProvider(preferences),
    auth: () => {
      const auth = new AuthProvider({
        http: new FetchHttpClient(),
        secureStore,
        preferences,
        silenceRing: () => services.ringAlert.clear(),
      });
      void auth.init();
      return auth;
    },
    orders: () => new OrdersProvider({ readToken: () => ApiConfig.token, afterPaint: afterNextPaint }),
    delivery: () => new DeliveryProvider(),
    menu: () => new MenuProvider(services.api),
    restaurantSettings: () => new RestaurantSettingsProvider(services.api),
  });

  const kitchenProof = startKitchenProof(holders, services, printBridge, notificationAdapter);

  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");

  await runStartup({
    bindToolkit: () => {},
    initializePush: () => noPushMessaging.initialize(),
    prepareDateFormatting: async (locale) => {
      // The locale data ships with the browser's Intl: this only checks that it is there.
      new Intl.DateTimeFormat(locale).format(0);
    },
    registerBackgroundPushHandler: () => {},
    setSystemBars: () => setSystemBars(document),
    restrictOrientations: () => restrictOrientations(window.screen),
    initNotifications: () => settleWithin(services.notifications.init(), PERMISSION_PROMPT_WAIT_MS),
    loadPrinterSettings: () => services.printer.loadSettings(),
    subscribeForegroundPush: () => noPushMessaging.subscribeForeground(() => {}),
    showRoot: () => {
      // The worker is registered by the notifications step; updates are followed from then on.
      void kitchenProof.updates.start();
      createRoot(container).render(
        <KitchenProofProvider value={kitchenProof}>
          <RestoDeliveryApp
            holders={holders}
            services={services}
            LoginScreen={LoginScreen}
            Shell={KitchenProofShell}
          />
        </KitchenProofProvider>,
      );
    },
  });
}

void main();
