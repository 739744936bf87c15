import type { Clock, TimerHandle } from "../platform/clock";
import type {
  AppInstallation,
  NotificationPermission,
  OffTabletAlertStatus,
  PrinterStatusReport,
} from "../platform/types";
import type { WakeLockState } from "../platform/wake-lock";
import { ChangeNotifier } from "../state/change-notifier";
import type { PrinterSettings } from "./printer-settings";
import { type PrinterCondition, printerCondition } from "./printer-status";

/**
 * - ok; problem: staff should act; warning: staff should act soon; checking: not known yet;
 * notApplicable: not used here.
 */
export type HealthStatus = "ok" | "problem" | "warning" | "checking" | "notApplicable";

/** What is wrong with the network printer: not set, not reached, or what it says of itself. */
export type PrinterProblem = "noAddress" | "unreachable" | PrinterCondition;

export type HealthItem =
  | { key: "sound"; status: HealthStatus }
  | { key: "notifications"; status: HealthStatus; permission: NotificationPermission }
  | { key: "screen"; status: HealthStatus; wakeLock: WakeLockState }
  | { key: "ordersPoll"; status: HealthStatus; ageSeconds: number | null }
  | { key: "printer"; status: HealthStatus; problem?: PrinterProblem }
  /** Listed only while the device cannot keep its memory of the orders. */
  | { key: "orderMemory"; status: "problem" }
  /** Listed only while the device refuses to keep the alert log. */
  | { key: "alertLog"; status: "problem" }
  /** The server's alerts to the manager's phone: set, and whether its last send went out. */
  | { key: "offTabletAlerts"; status: HealthStatus }
  /** Installed, the app may ring after a reload without a tap; in a tab it waits for one. */
  | { key: "installation"; status: "ok" | "warning"; canInstall: boolean };

export type HealthItemKey = HealthItem["key"];

/** Orders are fetched every 10 seconds: three missed fetches in a row mean they no longer arrive. */
export const ORDERS_POLL_STALE_MS = 30_000;
/** How often a network printer is knocked on. */
export const PRINTER_CHECK_INTERVAL_MS = 3 * 60_000;
/** A check that fell during a print is tried again this soon. */
export const PRINTER_CHECK_RETRY_MS = 15_000;
/** The poll age and the notification permission are read again at this pace. */
export const HEALTH_REFRESH_MS = 5_000;

interface Observable {
  addListener(listener: () => void): () => void;
}

export interface AlertHealthSources {
  ringAlert: Observable & { readonly soundBlocked: boolean };
  /** The browser has no event for a permission changed in its settings: it is read at each refresh. */
  notificationPermission: () => NotificationPermission;
  wakeLock: Observable & { readonly state: WakeLockState };
  orders: Observable & { readonly lastSuccessfulFetchAt: number | null };
  /** The orders loop's memory on the device (it survives a reload only if it can be kept). */
  orderMemory: Observable & { readonly unavailable: boolean };
  printer: {
    readonly settings: Readonly<Pick<PrinterSettings, "mode" | "networkIp" | "networkPort">>;
  };
  /**
   * The printers' own word on their state, shared with the tickets: what a ticket learns about the
   * printer shows here too, without waiting for the next check.
   */
  printerStatus: Observable & {
    ask(host: string, port: number): Promise<PrinterStatusReport>;
    lastKnown(host: string, port: number): PrinterStatusReport | undefined;
  };
  /** True while a ticket is on its way: the printer is then left alone. */
  printing: { readonly busy: boolean };
  /** The device's record of rings and prints; a store that refuses writes is a problem to show. */
  alertLog: Observable & { readonly storeFailing: boolean };
  /** What the server said of its alerts at the last heartbeat; null before an answer. */
  offTabletAlerts: Observable & { readonly alertStatus: OffTabletAlertStatus | null };
  installation: Pick<AppInstallation, "installed" | "canInstall" | "install" | "onChange">;
  clock: Clock;
}

/**
 * Whether a new order would really be noticed: sound, notifications, screen, fresh orders, the
 * printer and, when it fails, the device's memory of the orders, each as a status the indicator
 * shows and the panel explains.
 */
export class AlertHealth extends ChangeNotifier {
  #items: readonly HealthItem[] = [];

  get items(): readonly HealthItem[] {
    return this.#items;
  }
  private startedAt = 0;
  private running = false;
  /** The printer the last refresh saw; undefined before the first one. */
  private watchedTarget: string | null | undefined;
  private checking = false;
  private readonly stops: Array<() => void> = [];
  private retryTimer: TimerHandle | null = null;
  private permission: NotificationPermission = "default";

  constructor(private readonly sources: AlertHealthSources) {
    super();
  }

  /** The worst of the items: what the compact indicator shows. */
  get overall(): HealthStatus {
    if (this.items.some((item) => item.status === "problem")) return "problem";
    if (this.items.some((item) => item.status === "warning")) return "warning";
    if (this.items.some((item) => item.status === "checking")) return "checking";
    return "ok";
  }

  item<K extends HealthItemKey>(key: K): Extract<HealthItem, { key: K }> {
    return this.items.find((item) => item.key === key) as Extract<HealthItem, { key: K }>;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const { clock } = this.sources;
    this.startedAt = clock.now();
    const refresh = () => this.refresh();
    this.stops.push(
      this.sources.ringAlert.addListener(refresh),
      this.sources.wakeLock.addListener(refresh),
      // Each orders answer moves only the poll's age; reading the permission is a round trip to the
      // browser's process that an answer on a busy board should not pay for.
      this.sources.orders.addListener(() => this._recompute()),
      this.sources.alertLog.addListener(() => this._recompute()),
      this.sources.orderMemory.addListener(() => this._recompute()),
      this.sources.offTabletAlerts.addListener(() => this._recompute()),
      this.sources.installation.onChange(() => this._recompute()),
      this.sources.printerStatus.addListener(() => this._recompute()),
    );
    const ticker = clock.setInterval(refresh, HEALTH_REFRESH_MS);
    const checker = clock.setInterval(() => void this.checkPrinter(), PRINTER_CHECK_INTERVAL_MS);
    this.stops.push(
      () => clock.clearInterval(ticker),
      () => clock.clearInterval(checker),
    );
    this.watchedTarget = undefined;
    this.refresh();
  }

  stop(): void {
    this.running = false;
    for (const stop of this.stops.splice(0)) stop();
    this._clearRetry();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /** Reads every source again; notifies only when something shown has changed. */
  refresh(): void {
    this.permission = this.sources.notificationPermission();
    this._recompute();
  }

  /** The items again from the sources, with the permission as last read. */
  private _recompute(): void {
    // A printer newly chosen is checked at once, and never shown with the verdict on the old one.
    const target = _printerTarget(this.sources.printer.settings);
    if (target !== this.watchedTarget) {
      this.watchedTarget = target;
      if (this.running && target !== null) void this.checkPrinter();
    }
    const next = this._computeItems();
    if (JSON.stringify(next) === JSON.stringify(this.items)) return;
    this.#items = next;
    this.notifyListeners();
  }

  /** Shows the browser's install dialog: installed, the app rings after a reload without a tap. */
  install(): Promise<boolean> {
    return this.sources.installation.install();
  }

  /** Asks a network printer for its status, unless a ticket is going through it. */
  async checkPrinter(): Promise<void> {
    const settings = this.sources.printer.settings;
    const target = _printerTarget(settings);
    if (target === null || this.checking) return;
    if (this.sources.printing.busy) {
      this._clearRetry();
      this.retryTimer = this.sources.clock.setTimeout(() => {
        this.retryTimer = null;
        void this.checkPrinter();
      }, PRINTER_CHECK_RETRY_MS);
      return;
    }
    this.checking = true;
    try {
      // Never rejects; the answer is kept by the printer it is about, so a late answer about a
      // printer no longer chosen shows nowhere.
      await this.sources.printerStatus.ask(settings.networkIp!, settings.networkPort);
    } finally {
      this.checking = false;
    }
    if (!this.running) return;
    this.refresh();
  }

  private _computeItems(): HealthItem[] {
    const { ringAlert, wakeLock, orders, orderMemory, clock } = this.sources;
    const permission = this.permission;
    const now = clock.now();
    const fetchedAt = orders.lastSuccessfulFetchAt;
    const sinceMs = now - (fetchedAt ?? this.startedAt);
    let pollStatus: HealthStatus = "ok";
    if (sinceMs > ORDERS_POLL_STALE_MS) pollStatus = "problem";
    else if (fetchedAt === null) pollStatus = "checking";
    return [
      { key: "sound", status: ringAlert.soundBlocked ? "problem" : "ok" },
      { key: "notifications", status: permission === "granted" ? "ok" : "problem", permission },
      { key: "screen", status: _screenStatus(wakeLock.state), wakeLock: wakeLock.state },
      {
        key: "ordersPoll",
        status: pollStatus,
        ageSeconds: fetchedAt === null ? null : Math.max(0, Math.floor((now - fetchedAt) / 1000)),
      },
      this._printerItem(),
      { key: "offTabletAlerts", status: _offTabletStatus(this.sources.offTabletAlerts.alertStatus) },
      {
        key: "installation",
        status: this.sources.installation.installed ? "ok" : "warning",
        canInstall: this.sources.installation.canInstall,
      },
      ...(orderMemory.unavailable ? [{ key: "orderMemory", status: "problem" } as const] : []),
      ...(this.sources.alertLog.storeFailing ? [{ key: "alertLog", status: "problem" } as const] : []),
    ];
  }

  private _printerItem(): HealthItem {
    const settings = this.sources.printer.settings;
    if (settings.mode !== "network") return { key: "printer", status: "notApplicable" };
    if (_printerTarget(settings) === null) return { key: "printer", status: "problem", problem: "noAddress" };
    const report = this.sources.printerStatus.lastKnown(settings.networkIp!, settings.networkPort);
    if (report === undefined) return { key: "printer", status: "checking" };
    if (!report.reached) return { key: "printer", status: "problem", problem: "unreachable" };
    const condition = printerCondition(report.status);
    if (condition === null) return { key: "printer", status: "ok" };
    return {
      key: "printer",
      status: condition === "paperNearEnd" ? "warning" : "problem",
      problem: condition,
    };
  }

  private _clearRetry(): void {
    if (this.retryTimer === null) return;
    this.sources.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

function _offTabletStatus(status: OffTabletAlertStatus | null): HealthStatus {
  if (status === null) return "checking";
  if (!status.configured) return "notApplicable";
  return status.lastSend === "failed" ? "problem" : "ok";
}

function _screenStatus(state: WakeLockState): HealthStatus {
  if (state === "held") return "ok";
  // Released: between the page being shown again and the lock being granted.
  if (state === "released") return "checking";
  return "problem";
}

/** The network printer the verdict is about, or null when none is to be checked. */
function _printerTarget(settings: Readonly<Pick<PrinterSettings, "mode" | "networkIp" | "networkPort">>) {
  if (settings.mode !== "network" || settings.networkIp === undefined || settings.networkIp.trim() === "")
    return null;
  return `${settings.networkIp}:${settings.networkPort}`;
}
