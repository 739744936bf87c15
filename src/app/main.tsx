import "./theme/fonts";
import "./theme/global.css";
import { createRoot } from "react-dom/client";
import { ApiConfig } from "./config/api-config";
import { BrowserAudioPlayer, BrowserAudioUnlocker } from "./platform/browser-audio";
import { BrowserNotifications } from "./platform/browser-notifications";
import {
  BrowserPrintDialog,
  loadTicketFontFromAssets,
  rasterizePdfPages,
} from "./platform/browser-print-dialog";
import { systemClock } from "./platform/clock";
import { FetchHttpClient } from "./platform/fetch-http-client";
import { IndexedDbVault } from "./platform/indexeddb-vault";
import { LocalPreferencesStore } from "./platform/local-preferences";
import { PrintBridgeClient } from "./platform/print-bridge-client";
import { EncryptedSessionStore, MemorySessionStore } from "./platform/secure-session-store";
import { noPushMessaging, restrictOrientations, setSystemBars } from "./platform/system-chrome";
import type { SecureSessionStore } from "./platform/types";
import { AuthProvider } from "./providers/auth-provider";
import { DeliveryProvider } from "./providers/delivery-provider";
import { LanguageProvider } from "./providers/language-provider";
import { MenuProvider } from "./providers/menu-provider";
import { OrdersProvider } from "./providers/orders-provider";
import { RestaurantSettingsProvider } from "./providers/restaurant-settings-provider";
import { createHolderRegistry } from "./root/app-holders";
import type { AppServices } from "./root/app-services";
import { RestoDeliveryApp } from "./root/resto-delivery-app";
import { PERMISSION_PROMPT_WAIT_MS, runStartup, settleWithin } from "./root/startup";
import { LoginScreen } from "./screens/login-screen";
import { TabletShell } from "./screens/tablet-shell";
import { ApiService } from "./services/api-service";
import { NotificationService } from "./services/notification-service";
import { PrinterService } from "./services/printer-service";
import { RingAlertService } from "./services/ring-alert-service";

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
  unlockAudio: () => void;
} {
  const preferences = new LocalPreferencesStore(window.localStorage);
  const http = new FetchHttpClient();
  ApiService.instance = new ApiService(http);
  PrinterService.instance = new PrinterService(
    preferences,
    new PrintBridgeClient(),
    new BrowserPrintDialog(),
    {
      loadTicketFont: loadTicketFontFromAssets,
      rasterizePdf: rasterizePdfPages,
    },
  );
  const ringPlayer = new BrowserAudioPlayer();
  const previewPlayer = new BrowserAudioPlayer();
  RingAlertService.instance = new RingAlertService(
    ringPlayer,
    previewPlayer,
    () => PrinterService.instance.settings.ringSoundAsset,
  );
  NotificationService.instance = new NotificationService(new BrowserNotifications());
  const unlocker = new BrowserAudioUnlocker([ringPlayer, previewPlayer]);
  return {
    preferences,
    unlockAudio: () => void unlocker.unlock().catch(() => {}),
    services: {
      api: ApiService.instance,
      ringAlert: RingAlertService.instance,
      notifications: NotificationService.instance,
      printer: PrinterService.instance,
      clock: systemClock,
    },
  };
}

async function main(): Promise<void> {
  const { services, preferences, unlockAudio } = createServices();
  // The first tap on the page (the sign-in tap, typically) lets the ring play from then on.
  window.addEventListener("pointerdown", unlockAudio, { capture: true });
  window.addEventListener("keydown", unlockAudio, { capture: true });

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
    orders: () => new OrdersProvider({ readToken: () => ApiConfig.token }),
    delivery: () => new DeliveryProvider(),
    menu: () => new MenuProvider(services.api),
    restaurantSettings: () => new RestaurantSettingsProvider(services.api),
  });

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
      createRoot(container).render(
        <RestoDeliveryApp
          holders={holders}
          services={services}
          LoginScreen={LoginScreen}
          Shell={TabletShell}
        />,
      );
    },
  });
}

void main();
