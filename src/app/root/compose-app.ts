import { type AppHolderRegistry, createHolderRegistry } from "../context/app-holders";
import type { AppServices } from "../context/app-services";
import { AuthProvider } from "../holders/auth-provider";
import { CountdownClock } from "../holders/countdown-clock";
import { DeliveryProvider } from "../holders/delivery-provider";
import { DisplaySettingsProvider } from "../holders/display-settings-provider";
import { LanguageProvider } from "../holders/language-provider";
import { MenuProvider } from "../holders/menu-provider";
import { OrdersProvider } from "../holders/orders-provider";
import { RestaurantSettingsProvider } from "../holders/restaurant-settings-provider";
import { ServiceStatusProvider } from "../holders/service-status-provider";
import { ServiceStrings } from "../i18n/service-strings";
import type { Clock } from "../platform/clock";
import { ServiceWorkerUpdates, type WorkerContainerLike } from "../platform/service-worker-updates";
import type {
  AppInstallation,
  AudioPlayer,
  DeviceStore,
  HttpClient,
  LiveOrdersSource,
  NotificationAdapter,
  PreferencesStore,
  PrintBridge,
  PrintDialog,
  SecureSessionStore,
  TabCoordination,
  Vibration,
  VisibilitySource,
  WatchdogLink,
} from "../platform/types";
import { keepScreenOnWhileSignedIn, ScreenWakeLock, type WakeLockApi } from "../platform/wake-lock";
import { AlertHealth } from "../services/alert-health";
import { AlertLog } from "../services/alert-log/alert-log";
import { DeviceAlertLogStore } from "../services/alert-log/device-alert-log-store";
import { AlertSettingsStore } from "../services/alert-settings";
import { closeNotificationsOfAnsweredOrders } from "../services/answered-notifications";
import { ApiService } from "../services/api-service";
import { AutoAccept } from "../services/auto-accept";
import { CancellationSound } from "../services/cancellation-sound";
import { NotificationService } from "../services/notification-service";
import { OrderAlertRecords } from "../services/order-alerts/order-alert-records";
import { OrderAlerts } from "../services/order-alerts/order-alerts";
import { TrackedPrintBridge } from "../services/print-activity";
import { PrintRetry } from "../services/print-retry";
import { PrinterService, type PrinterServiceOptions } from "../services/printer-service";
import { defaultRingSoundAsset } from "../services/printer-settings";
import { PrinterStatusMonitor } from "../services/printer-status";
import { RingAlertService } from "../services/ring-alert-service";
import { AutopilotRunner } from "../services/service-status/autopilot-runner";
import { ServiceSettingsStore } from "../services/service-status/service-settings";
import { Session } from "../services/session";
import { TabLeadership } from "../services/tab-leadership";
import { DeviceId } from "../services/watchdog-heartbeat/device-id";
import { HeartbeatSender } from "../services/watchdog-heartbeat/heartbeat-sender";
import { RestaurantDay } from "../services/watchdog-heartbeat/restaurant-day";
import { autopilotBannerText } from "../widgets/service-banner-logic";

/** Every platform facility the dashboard uses: the browser's in `main.tsx`, fakes in tests. */
export interface PlatformAdapters {
  http: HttpClient;
  /** Where the live orders are fetched and read, given the in-page way: off the page's thread if it can. */
  liveOrders: (inPage: LiveOrdersSource) => LiveOrdersSource;
  preferences: PreferencesStore;
  secureStore: SecureSessionStore;
  /** The device's own records: the orders loop's memory, among others. */
  deviceStore: DeviceStore;
  /** The server's print bridge, given the signed-in agent's token as of each call. */
  printBridge: (token: () => string | null) => PrintBridge;
  printDialog: PrintDialog;
  ticketRendering: Omit<PrinterServiceOptions, "printerStatus">;
  /** The new-order ring and the settings' sound preview play on players of their own. */
  ringPlayer: AudioPlayer;
  previewPlayer: AudioPlayer;
  /** The cancellation call has a player of its own, unlocked by the same first tap. */
  cancellationPlayer: AudioPlayer;
  notifications: NotificationAdapter;
  vibration: Vibration;
  /** Undefined where the browser has no Screen Wake Lock. */
  wakeLock: WakeLockApi | undefined;
  visibility: VisibilitySource;
  /** The server's watchdog, which warns the manager's phone when this tablet goes quiet. */
  watchdog: WatchdogLink;
  /** Whether the dashboard runs installed, and the browser's offer to install it. */
  installation: AppInstallation;
  /** A fresh random id (this device's, for the watchdog). */
  randomId: () => string;
  /** Undefined where the browser has no service workers (or the page is not served securely). */
  serviceWorker: WorkerContainerLike | undefined;
  /** Web Locks and BroadcastChannel; undefined where the browser lacks them (the tab leads alone). */
  tabs: TabCoordination | undefined;
  /** Loads the page again, onto a new version. */
  reload: () => void;
  clock: Clock;
  /** Settles once what was just shown has been drawn. */
  afterPaint: () => Promise<void>;
}

export interface ComposedApp {
  services: AppServices;
  /** Each holder is created the first time it is asked for, and disposed with the root. */
  holders: AppHolderRegistry;
  /**
   * Restores the stored session and starts what keeps a counter tablet fit for service while an
   * agent is signed in: the screen kept on, the alert health followed, and answered orders'
   * notifications closed.
   */
  followSession: () => void;
  /**
   * Ends what the app started: the holders, the autopilot, and the services' timers and
   * subscriptions. A page's app ends with its tab; an app built for a test ends with the test.
   */
  dispose: () => void;
}

/** The short sound of the restaurant reopening, and of a closure that is still on. */
const chimeSoundAsset = "sounds/bell.mp3";

/** Builds every service and holder of the dashboard from the platform's adapters, each one once. */
export function composeApp(adapters: PlatformAdapters): ComposedApp {
  const { clock } = adapters;
  // The page's one session: the auth holder begins and ends it, every client reads it.
  const session = new Session();
  const token = () => session.token;
  const api = new ApiService(adapters.http, session, { liveOrdersSource: adapters.liveOrders });
  const printing = new TrackedPrintBridge(adapters.printBridge(token));
  const printerStatus = new PrinterStatusMonitor(printing, clock);
  const alertLog = new AlertLog(new DeviceAlertLogStore(adapters.deviceStore.records("alert-log")), clock);
  const printer = new PrinterService(adapters.preferences, printing, adapters.printDialog, {
    ...adapters.ticketRendering,
    printerStatus,
  });
  const ringAlert = new RingAlertService(
    adapters.ringPlayer,
    adapters.previewPlayer,
    () => printer.settings.ringSoundAsset,
  );
  // Posted in the language of the moment, which the language holder keeps.
  const notifications = new NotificationService(
    adapters.notifications,
    () => holders.get("language").strings,
  );
  const alertSettings = new AlertSettingsStore(adapters.preferences);
  const orderRecords = new OrderAlertRecords(adapters.deviceStore, clock);
  const leadership = new TabLeadership(adapters.tabs, clock);
  const printRetry = new PrintRetry({
    clock,
    printer: () => {
      const { mode, networkIp, networkPort } = printer.settings;
      return mode === "network" && networkIp !== undefined && networkIp.trim() !== ""
        ? { host: networkIp, port: networkPort }
        : null;
    },
    askStatus: (host, port) => printerStatus.ask(host, port),
    liveOrder: (orderId) => holders.get("orders").orders.find((order) => order.id === orderId),
    hasPrinted: (orderId) => orderAlerts.hasPrinted(orderId),
    reprint: (order) => orderAlerts.printRetry(order),
  });
  const orderAlerts = new OrderAlerts({
    ring: ringAlert,
    notifications,
    vibration: adapters.vibration,
    clock,
    escalationDelayMs: () => alertSettings.escalationDelayMs,
    log: alertLog,
    records: orderRecords,
    printer,
    retry: printRetry,
    session: () => {
      const auth = holders.get("auth");
      return { restaurantId: auth.restaurantId, restaurantName: auth.restaurantName };
    },
    afterPaint: adapters.afterPaint,
    leadership,
    newOrder: (order, ring) => void autoAccept.handle(order, ring),
  });
  const { escalation, takeover } = orderAlerts;
  const cancellationSound = new CancellationSound(takeover, adapters.cancellationPlayer, ringAlert);
  const restaurantDay = new RestaurantDay(api, clock);
  const heartbeat = new HeartbeatSender({
    link: adapters.watchdog,
    session: {
      token,
      get restaurantId() {
        return holders.get("auth").restaurantId;
      },
      get restaurantName() {
        return holders.get("auth").restaurantName;
      },
    },
    ring: ringAlert,
    ringStartOf: (orderId) => escalation.ringStartOf(orderId),
    restaurantDay,
    timedStatusEndsAt: () => holders.get("serviceStatus").timedStatus?.endsAt ?? null,
    visibility: adapters.visibility,
    deviceId: (() => {
      const id = new DeviceId(adapters.deviceStore.records("device"), adapters.randomId);
      return () => id.get();
    })(),
    clock,
    pollNow: () => holders.get("orders").pollNow(),
    isLeading: () => leadership.isLeading,
  });
  const serviceSettings = new ServiceSettingsStore(adapters.preferences);
  // The tab that leads the device's alerts also ends the timed statuses and runs the autopilot.
  const isLeading = () => leadership.isLeading;
  const chime = () => void ringAlert.previewSound(chimeSoundAsset);
  const autoAccept = new AutoAccept({
    // Only a network printer prints without a dialog in between: the ticket is the acceptance.
    enabled: () => serviceSettings.settings.autoAccept && printer.settings.mode === "network",
    print: (order) => orderAlerts.printOnAccept(order),
    playOnce: () => void ringAlert.previewSound(printer.settings.ringSoundAsset || defaultRingSoundAsset),
    accept: (order) => orderAlerts.acceptedAutomatically(order),
    clock,
  });
  // A new delay applies to the ring under way, not only to the next order.
  alertSettings.addListener(() => escalation.refresh());
  cancellationSound.start();
  const services: AppServices = {
    session,
    api,
    ringAlert,
    notifications,
    printer,
    alertLog,
    orderAlerts,
    leadership,
    clock,
    alertSettings,
    escalation,
    takeover,
    cancellationSound,
    heartbeat,
    serviceSettings,
    autoAccept,
  };

  const holders: AppHolderRegistry = createHolderRegistry({
    language: () => new LanguageProvider(adapters.preferences),
    auth: () =>
      new AuthProvider({
        http: adapters.http,
        secureStore: adapters.secureStore,
        preferences: adapters.preferences,
        session,
        // The cancellation call stops with the ring: neither sounds over the sign-in screen.
        silenceRing: () => orderAlerts.signedOut(),
      }),
    orders: () =>
      new OrdersProvider({
        api,
        alerts: orderAlerts,
        clock,
        session,
        afterPaint: adapters.afterPaint,
      }),
    delivery: () => new DeliveryProvider(),
    menu: () => new MenuProvider(api),
    restaurantSettings: () => new RestaurantSettingsProvider(api),
    wakeLock: () => new ScreenWakeLock(adapters.wakeLock, adapters.visibility),
    alertHealth: () =>
      new AlertHealth({
        ringAlert,
        notificationPermission: () => adapters.notifications.permission(),
        wakeLock: holders.get("wakeLock"),
        orders: holders.get("orders"),
        orderMemory: {
          get unavailable() {
            return orderAlerts.memoryUnavailable;
          },
          addListener: (listener) => orderRecords.addListener(listener),
        },
        printer,
        printerStatus,
        printing,
        alertLog,
        offTabletAlerts: heartbeat,
        installation: adapters.installation,
        clock,
      }),
    updates: () => new ServiceWorkerUpdates(adapters.serviceWorker, ringAlert, clock, adapters.reload),
    display: () => new DisplaySettingsProvider(adapters.preferences),
    countdown: () => new CountdownClock(clock),
    serviceStatus: () =>
      new ServiceStatusProvider({
        api,
        clock,
        records: adapters.deviceStore.records("service-status"),
        restaurantId: () => holders.get("auth").restaurantId,
        isLeading,
        chime,
        onStatusSent: (sent) => holders.get("restaurantSettings").adoptStatus(sent),
      }),
  });

  let autopilot: AutopilotRunner | undefined;
  // The restaurant signed in for, or null: the status is read afresh for each sign-in, not at every
  // change the session reports.
  let servedRestaurant: number | null = null;
  const followService = () => {
    const auth = holders.get("auth");
    const status = holders.get("serviceStatus");
    autopilot ??= new AutopilotRunner({
      orders: holders.get("orders"),
      status,
      settings: serviceSettings,
      clock,
      isLeading,
      onSwitched: (cause, endsAt) => {
        chime();
        // The log is French like the rest of its export.
        alertLog.recordAutopilot(autopilotBannerText(ServiceStrings.of("fr"), cause, endsAt));
      },
    });
    const restaurant = auth.isLoggedIn ? auth.restaurantId : null;
    if (restaurant === servedRestaurant) return;
    servedRestaurant = restaurant;
    if (restaurant !== null) {
      void status.start();
      autopilot.start();
    } else {
      status.stop();
      autopilot.stop();
    }
  };

  const followSession = () => {
    // Read before the first ring, so that an order printed before a reload is known as printed.
    void alertLog.load();
    const auth = holders.get("auth");
    void auth.init();
    // What earlier page loads watched and settled, so a reload neither misses nor repeats a takeover.
    void orderAlerts.start();
    // One tab per device and restaurant leads; the lock follows the signed-in restaurant.
    const followLead = () => leadership.follow(auth.isLoggedIn ? auth.restaurantId : null);
    followLead();
    auth.addListener(followLead);
    keepScreenOnWhileSignedIn(auth, holders.get("wakeLock"));
    closeNotificationsOfAnsweredOrders(ringAlert, notifications, auth, adapters.afterPaint);
    // Every poll of the leading tab beats for it at the server's watchdog.
    holders.get("orders").onPoll(() => void heartbeat.pulse());
    heartbeat.start();
    const health = holders.get("alertHealth");
    const followHealth = () => (auth.isLoggedIn ? health.start() : health.stop());
    followHealth();
    auth.addListener(followHealth);
    void serviceSettings.load();
    followService();
    auth.addListener(followService);
  };

  const dispose = () => {
    autopilot?.stop();
    holders.dispose();
    heartbeat.dispose();
    printRetry.dispose();
    orderAlerts.dispose();
    cancellationSound.dispose();
    leadership.dispose();
    ringAlert.dispose();
  };

  return { services, holders, followSession, dispose };
}
