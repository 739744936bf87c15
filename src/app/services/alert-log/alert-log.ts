import type { Clock } from "../../platform/clock";
import { ChangeNotifier } from "../../state/change-notifier";
import type { PrintResult, PrintTarget, PrintTrigger } from "../print-result";
import type { PrintMode } from "../printer-settings";
import { type AlertEvent, type NewAlertEvent, type PrintEvent, readAlertEvent } from "./alert-event";

/** The log keeps a week: long enough to answer a platform's complaint about last weekend. */
export const ALERT_LOG_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * How long a print waits for the log to be read from the device before deciding without it. A store
 * that hangs must never hold back a ticket: at worst one ticket prints twice.
 */
export const ALERT_LOG_LOAD_WAIT_MS = 2000;

/** Memory is trimmed to the week at most this often, for a tablet that runs for weeks unreloaded. */
const TRIM_EVERY_MS = 60 * 60 * 1000;

/** Where the log lives on the device. Every call may fail; the log copes. */
export interface AlertLogStore {
  /** The records kept from `sinceMs` on, as stored: the log reads each one before trusting it. */
  readSince(sinceMs: number): Promise<unknown[]>;
  append(event: AlertEvent): Promise<void>;
  deleteBefore(beforeMs: number): Promise<void>;
}

/** The last ticket that came out for an order on this device: what a takeover reprints to. */
export interface SuccessfulPrint {
  at: number;
  mode: PrintMode;
  target: PrintTarget;
}

/**
 * What this device did about each order: rings, acceptances, prints and what stopped them, with their
 * times, kept a week. Writing never waits and never throws: an alert goes on whatever the store does,
 * and a store that fails shows through `storeFailing`.
 */
export class AlertLog extends ChangeNotifier {
  #storeFailing = false;

  /** The last write or the load failed; the next write that succeeds clears it. */
  get storeFailing(): boolean {
    return this.#storeFailing;
  }

  // Each order's events, oldest first, replaced whole on change so that a view can compare them.
  private byOrder = new Map<number, readonly AlertEvent[]>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  /** When memory was last trimmed; the first event starts the count. */
  private trimmedAt: number | undefined;

  constructor(
    private readonly store: AlertLogStore,
    readonly clock: Clock,
  ) {
    super();
  }

  /** Reads the week kept on the device and drops what is older. Once; never rejects. */
  load(): Promise<void> {
    this.loading ??= this._load();
    return this.loading;
  }

  /**
   * Reads the device's log again, keeping what this page recorded: another tab of this device wrote
   * to it meanwhile.
   */
  reload(): Promise<void> {
    if (this.loading === undefined) return this.load();
    this.loading = this.loading.then(() => this._load());
    return this.loading;
  }

  /** Settles once the log is read, or after `maxMs` when the store is slow. */
  whenLoaded(maxMs = ALERT_LOG_LOAD_WAIT_MS): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(resolve, maxMs);
      void this.load().then(() => {
        this.clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  private async _load(): Promise<void> {
    const since = this.clock.now() - ALERT_LOG_KEEP_MS;
    let records: unknown[];
    try {
      records = await this.store.readSince(since);
    } catch {
      this._setStoreFailing(true);
      this.loaded = true;
      return;
    }
    const stored = records
      .map(readAlertEvent)
      .filter((event): event is AlertEvent => event !== undefined && event.at >= since);
    // Events recorded while the store was being read stay; the read may already hold some of them.
    const recordedMeanwhile = [...this.byOrder.values()].flat();
    const seen = new Set(stored.map(sameEventKey));
    const merged = [...stored, ...recordedMeanwhile.filter((event) => !seen.has(sameEventKey(event)))];
    this.byOrder = new Map();
    // An order that rang before a reload and rang again before the log was read rang once here.
    const rang = new Set<number>();
    for (const event of merged.sort((a, b) => a.at - b.at)) {
      if (event.type === "rang") {
        if (rang.has(event.orderId)) continue;
        rang.add(event.orderId);
      }
      this._keep(event);
    }
    this.loaded = true;
    this.notifyListeners();
    this.store.deleteBefore(since).catch(() => this._setStoreFailing(true));
  }

  /** Keeps one event, stamped now, and writes it to the device without waiting. */
  record(event: NewAlertEvent): AlertEvent {
    const stamped = { ...event, at: this.clock.now() } as AlertEvent;
    this._trimIfDue(stamped.at);
    this._keep(stamped);
    this.notifyListeners();
    this.store.append(stamped).then(
      () => this._setStoreFailing(false),
      () => this._setStoreFailing(true),
    );
    return stamped;
  }

  /** Only the first ring of an order on this device counts: a reload that rings it again does not. */
  recordRang(orderId: number): void {
    if (this.eventsFor(orderId).some((event) => event.type === "rang")) return;
    this.record({ type: "rang", orderId });
  }

  /** One acceptance per ring: a double tap, or a second overlay for the same ring, adds nothing. */
  recordAccepted(orderId: number, how: { automatic?: boolean } = {}): void {
    const events = this.eventsFor(orderId);
    const rang = events.findLast((event) => event.type === "rang");
    const accepted = events.findLast((event) => event.type === "accepted");
    if (accepted !== undefined && (rang === undefined || accepted.at >= rang.at)) return;
    const afterMs = rang === undefined ? null : Math.max(0, this.clock.now() - rang.at);
    this.record(
      how.automatic === true
        ? { type: "accepted", orderId, afterMs, automatic: true }
        : { type: "accepted", orderId, afterMs },
    );
  }

  /** The autopilot's switch, in the words of the banner that showed it. */
  recordAutopilot(detail: string): void {
    this.record({ type: "autopilot", orderId: 0, detail });
  }

  recordSilenced(orderId: number): void {
    this.record({ type: "silenced", orderId });
  }

  recordEscalated(orderId: number, detail: string): void {
    this.record({ type: "escalated", orderId, detail });
  }

  recordCancellationSeen(orderId: number): void {
    this.record({ type: "cancellation_seen", orderId });
  }

  /** One print of the order's kitchen ticket, or of its cancellation ticket. */
  recordPrint(
    orderId: number,
    trigger: PrintTrigger,
    result: PrintResult,
    what: "kitchen" | "cancellation" = "kitchen",
  ): void {
    const marks = {
      ...(result.ticket === undefined ? {} : { ticket: result.ticket }),
      ...(what === "cancellation" ? { cancellationTicket: true as const } : {}),
      ...(result.fallback ? { fallback: true as const } : {}),
      ...(result.retry ? { retry: true as const } : {}),
    };
    if (result.ok) {
      const { mode, target, copy } = result;
      this.record({ type: "printed", orderId, trigger, mode, target, copy, ...marks });
    } else {
      const { mode, target, copy, reason } = result;
      this.record({ type: "print_failed", orderId, trigger, mode, target, copy, reason, ...marks });
    }
  }

  /** The order's events on this device, oldest first; the same array until one is added. */
  eventsFor(orderId: number): readonly AlertEvent[] {
    return this.byOrder.get(orderId) ?? noEvents;
  }

  /** The order's last kitchen ticket, successful or not. */
  lastPrint(orderId: number): PrintEvent | undefined {
    return this.eventsFor(orderId).findLast(isKitchenPrint);
  }

  /** A ticket of this order has come out on this device: the next one is a copy. */
  hasPrinted(orderId: number): boolean {
    return this.lastSuccessfulPrint(orderId) !== undefined;
  }

  /** Where and how this order's ticket last came out on this device. */
  lastSuccessfulPrint(orderId: number): SuccessfulPrint | undefined {
    const printed = this.eventsFor(orderId).findLast(
      (event) => isKitchenPrint(event) && event.type === "printed",
    );
    return printed?.type === "printed"
      ? { at: printed.at, mode: printed.mode, target: printed.target }
      : undefined;
  }

  /** Every event of every order from `sinceMs` on, in time order: what the export writes. */
  eventsSince(sinceMs: number): AlertEvent[] {
    return [...this.byOrder.values()]
      .flat()
      .filter((event) => event.at >= sinceMs)
      .sort((a, b) => a.at - b.at);
  }

  private _keep(event: AlertEvent): void {
    const kept = this.byOrder.get(event.orderId) ?? noEvents;
    this.byOrder.set(event.orderId, [...kept, event]);
  }

  private _trimIfDue(now: number): void {
    this.trimmedAt ??= now;
    if (now - this.trimmedAt < TRIM_EVERY_MS) return;
    this.trimmedAt = now;
    const since = now - ALERT_LOG_KEEP_MS;
    for (const [orderId, events] of this.byOrder) {
      const kept = events.filter((event) => event.at >= since);
      if (kept.length === 0) this.byOrder.delete(orderId);
      else if (kept.length !== events.length) this.byOrder.set(orderId, kept);
    }
    this.store.deleteBefore(since).catch(() => this._setStoreFailing(true));
  }

  private _setStoreFailing(failing: boolean): void {
    if (this.storeFailing === failing) return;
    this.#storeFailing = failing;
    this.notifyListeners();
  }
}

const noEvents: readonly AlertEvent[] = Object.freeze([]);

function sameEventKey(event: AlertEvent): string {
  return `${event.orderId}/${event.type}/${event.at}`;
}

function isKitchenPrint(event: AlertEvent): event is PrintEvent {
  return (event.type === "printed" || event.type === "print_failed") && event.cancellationTicket !== true;
}
