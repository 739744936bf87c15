import type { Order, OrderStatus } from "../../models/order";
import type { Clock } from "../../platform/clock";
import type { Vibration } from "../../platform/types";
import { ChangeNotifier } from "../../state/change-notifier";
import type { AlertLog } from "../alert-log/alert-log";
import { type Cancellation, CancellationTakeover } from "../cancellation-takeover";
import type { NotificationService } from "../notification-service";
import type { PrintResult, PrintTarget, PrintTrigger } from "../print-result";
import type { PrintRetry } from "../print-retry";
import type { CancellationTicketOutcome, PrinterService } from "../printer-service";
import { TicketPrintError } from "../printer-service";
import type { RingAlertService } from "../ring-alert-service";
import { escalationDetail, RingEscalation } from "../ring-escalation";
import type { TabLeadership } from "../tab-leadership";
import { decideAlerts } from "./decide-alerts";
import {
  kitchenPrints,
  nextTicketKind,
  type OrderAlertRecord,
  type TicketKind,
  type TicketOutcome,
  type TicketPrint,
} from "./order-alert-record";
import type { OrderAlertRecords } from "./order-alert-records";
import { RecordsCancellationMemory } from "./records-cancellation-memory";

/** What became of the print on acceptance. */
export type AutoPrintOutcome = PrintResult | { skipped: "alreadyPrinted" | "underWay" };

export interface OrderAlertsDependencies {
  ring: RingAlertService;
  notifications: Pick<NotificationService, "showNewOrderNotification" | "showUnansweredNotification">;
  vibration: Vibration;
  clock: Clock;
  /** The escalation delay in force, or null for never; read each time an order is timed. */
  escalationDelayMs: () => number | null;
  /** The history of what this device did, written from here only. */
  log: AlertLog;
  records: OrderAlertRecords;
  printer: Pick<
    PrinterService,
    | "settings"
    | "printTicket"
    | "fallbackInForce"
    | "printOnFallback"
    | "printCancellationTicket"
    | "loadSettings"
  >;
  /** Where an automatic ticket that failed on every printer waits for the network printer. */
  retry: Pick<PrintRetry, "schedule">;
  /** The signed-in restaurant. */
  session: () => { restaurantId: number; restaurantName: string };
  /** Settles once what was just shown has been drawn. */
  afterPaint: () => Promise<void>;
  /** Whether this tab leads the device's alerts; only the tab that leads rings, prints and records. */
  leadership: Pick<TabLeadership, "isLeading" | "addListener">;
  /**
   * Where a new order goes before it rings: auto-accept takes it, and calls `ring` for whatever it
   * cannot accept. Without it every new order rings at once.
   */
  newOrder?: (order: Order, ring: () => void) => void;
}

/**
 * The one owner of every order's life on this device: when it was first seen, its ring and
 * escalation, its acceptance here, its tickets and its cancellation. It drives the ring, the
 * escalation, the takeover and the prints, keeps each order's record in the device records, and is
 * the only writer of the alert log.
 *
 * The orders holder hands it every answer; `decideAlerts` says what rings and what stops.
 */
export class OrderAlerts extends ChangeNotifier {
  readonly escalation: RingEscalation;
  readonly takeover: CancellationTakeover;

  private readonly deps: OrderAlertsDependencies;
  private readonly stopFollowing: Array<() => void> = [];

  constructor(deps: OrderAlertsDependencies) {
    super();
    this.deps = deps;
    const { ring, notifications, vibration, clock } = deps;
    this.escalation = new RingEscalation({
      ringAlert: ring,
      notifications,
      vibration,
      clock,
      delayMs: deps.escalationDelayMs,
      onEscalated: (order, ringingForMs) => this._escalated(order, ringingForMs),
    });
    this.takeover = new CancellationTakeover({
      memory: new RecordsCancellationMemory(deps.records, () => deps.session().restaurantId),
      ringingIds: () => ring.ringingOrders.map((order) => order.id),
      clock,
      printTicket: (order, seenAt) => this._printCancellationTicket(order, seenAt),
      onTakenOver: (cancellation) => this._cancellationShown(cancellation),
    });
    this.stopFollowing.push(deps.records.addListener(() => this.notifyListeners()));
    this.stopFollowing.push(deps.ring.onListChange(() => this.notifyListeners()));
    this.stopFollowing.push(this.takeover.addListener(() => this.notifyListeners()));
    this.escalation.start();
    let leading = deps.leadership.isLeading;
    this.stopFollowing.push(
      deps.leadership.addListener(() => {
        if (leading === deps.leadership.isLeading) return;
        leading = deps.leadership.isLeading;
        if (leading) this._leadAgain();
        else void this._stepAside();
      }),
    );
  }

  /** The record of an order on this device, or undefined when it never needed attention here. */
  recordFor(orderId: number): OrderAlertRecord | undefined {
    return this.deps.records.get(orderId);
  }

  /** When the order was accepted in the ring overlay on this device, or null. */
  acceptedAt(orderId: number): number | null {
    return this.recordFor(orderId)?.acceptedAt ?? null;
  }

  /** A ring overlay or the cancellation takeover covers the screen: nothing beneath may ask anything. */
  get alarmShown(): boolean {
    return this.deps.ring.ringingOrders.length > 0 || this.takeover.current !== undefined;
  }

  /** The device records could not be read or written: after a reload, orders may ring or print wrongly. */
  get memoryUnavailable(): boolean {
    return this.deps.records.unavailable;
  }

  /** Reads what earlier page loads watched and settled, so a reload neither misses nor repeats a takeover. */
  start(): Promise<void> {
    return this.takeover.start();
  }

  /** Reads the device records once per page load; the first orders answer waits for it (2 s at most). */
  prepare(): Promise<void> {
    return this.deps.records.load();
  }

  /**
   * One orders answer, the newest so far of the current session. `firstAnswer`: no answer was
   * applied yet since the page loaded, so without a memory it only learns what already waits.
   */
  ordersFetched(fetched: readonly Order[], firstAnswer: boolean): void {
    const { ring, records, clock, log } = this.deps;
    const restaurantId = this.deps.session().restaurantId;
    const restaurantRecords = new Map<number, OrderAlertRecord>();
    for (const record of records.all()) {
      if (record.restaurantId === restaurantId || record.restaurantId === null)
        restaurantRecords.set(record.orderId, record);
    }
    const ringing = new Set(ring.ringingOrders.map((order) => order.id));
    const decision = decideAlerts({
      fetched,
      records: restaurantRecords,
      ringing,
      learnSilently: firstAnswer && !records.remembers(restaurantId),
    });
    const now = clock.now();
    for (const order of decision.learn) {
      records.put({ ...records.getOrEmpty(order.id, restaurantId), restaurantId, firstSeenAt: now });
    }
    for (const id of decision.forget) {
      const record = records.get(id);
      if (record !== undefined) records.put({ ...record, ringingSince: null });
    }
    for (const order of decision.ring) {
      const record = records.getOrEmpty(order.id, restaurantId);
      records.put({
        ...record,
        restaurantId,
        firstSeenAt: record.firstSeenAt ?? now,
        ringingSince: record.ringingSince ?? now,
      });
      const ringIt = () => {
        log.recordRang(order.id);
        // Not waited for: a slow sound start must never hold back the list.
        void this.deps.notifications.showNewOrderNotification(order);
        void ring.trigger(order);
      };
      if (this.deps.newOrder === undefined) ringIt();
      else this.deps.newOrder(order, ringIt);
    }
    // Before the handled orders stop ringing: a ringing order that is cancelled only stops ringing.
    void this.takeover.ordersFetched(fetched);
    for (const id of decision.silence) {
      const record = records.get(id);
      if (record !== undefined) records.put({ ...record, ringingSince: null });
      log.recordSilenced(id);
      void ring.acknowledge(id);
    }
    records.followed(restaurantId);
  }

  /** A status change is about to be sent from this device: its own cancellation takes nothing over. */
  statusSending(orderId: number, status: OrderStatus): void {
    this.takeover.statusSending(orderId, status);
  }

  statusRefused(orderId: number, status: OrderStatus): void {
    this.takeover.statusRefused(orderId, status);
  }

  /**
   * Accepting a ringing order in the overlay: it stops ringing, the kitchen starts on it (its
   * cancellation must now reach the kitchen), and its ticket prints when that is set, once per order.
   * The print is started, not awaited: a slow printer must not hold the overlay while the next order
   * rings. Nothing changes at the backend.
   */
  async accept(order: Order): Promise<{ autoPrint: Promise<AutoPrintOutcome> | null }> {
    const { records, log, ring, clock } = this.deps;
    log.recordAccepted(order.id);
    const record = records.getOrEmpty(order.id, this.deps.session().restaurantId);
    records.put({ ...record, acceptedAt: record.acceptedAt ?? clock.now(), ringingSince: null });
    this.notifyListeners();
    await ring.acknowledge(order.id);
    // The tap's answer is the overlay going in the very next frame; the rest waits for it.
    await this.deps.afterPaint();
    this.takeover.noteAccepted(order);
    const autoPrint = this.deps.printer.settings.autoPrintOnAccept ? this._autoPrint(order) : null;
    return { autoPrint };
  }

  /**
   * Auto-accept: the order's ticket came out, so it counts as accepted here without a tap or a ring,
   * and its cancellation must reach the kitchen.
   */
  acceptedAutomatically(order: Order): void {
    const { records, log, clock } = this.deps;
    log.recordAccepted(order.id, { automatic: true });
    const record = records.getOrEmpty(order.id, this.deps.session().restaurantId);
    records.put({ ...record, acceptedAt: record.acceptedAt ?? clock.now(), ringingSince: null });
    this.takeover.noteAccepted(order);
    this.notifyListeners();
  }

  /** The print on acceptance, claimed once per order, for auto-accept. */
  printOnAccept(order: Order): Promise<AutoPrintOutcome> {
    return this._autoPrint(order);
  }

  /**
   * A sign-out, forced or chosen, is no answer: the ring and the takeover go with the shell, and the
   * records stay, so the next sign-in rings what was ringing and shows what was taken over.
   */
  async signedOut(): Promise<void> {
    this.takeover.clear();
    await this.deps.ring.clear();
  }

  /**
   * Prints an order's kitchen ticket and records it: the original when it is the first here, a copy
   * while or after one is out, a possible duplicate after one whose fate is unknown.
   */
  async print(order: Order, trigger: PrintTrigger): Promise<PrintResult> {
    const claim = this._claim(order.id, trigger);
    await this.deps.log.whenLoaded();
    return this._send(order, trigger, claim);
  }

  /** A ticket of the order came out on this device: a retry is no longer wanted. */
  hasPrinted(orderId: number): boolean {
    return (
      kitchenPrints(this.recordFor(orderId)).some((print) => print.outcome === "printed") ||
      this.deps.log.hasPrinted(orderId)
    );
  }

  /**
   * The one retry of a failed automatic ticket, now that its printer answers: under the same claim
   * as every ticket, so it is the original only when nothing may have come out before.
   */
  async printRetry(order: Order): Promise<AutoPrintOutcome> {
    const prints = kitchenPrints(this.recordFor(order.id));
    if (prints.some((print) => print.outcome === "underWay")) return { skipped: "underWay" };
    if (this.hasPrinted(order.id)) return { skipped: "alreadyPrinted" };
    const claim = this._claim(order.id, "auto");
    await this.deps.log.whenLoaded();
    return this._send(order, "auto", claim, { retry: true });
  }

  /** By hand: true when the ticket was handed over. */
  async printByHand(order: Order): Promise<boolean> {
    return (await this.print(order, "manual")).ok;
  }

  override dispose(): void {
    for (const stop of this.stopFollowing) stop();
    this.escalation.dispose();
    this.takeover.dispose();
    super.dispose();
  }

  // -- another tab ------------------------------------------------------------------------------

  /** Another tab leads now: nothing rings or shows here, and its records are its own to keep. */
  private async _stepAside(): Promise<void> {
    this.takeover.clear();
    await this.deps.ring.clear();
  }

  /** The lead came back: what the other tab did meanwhile is read before the next answer rings. */
  private _leadAgain(): void {
    this.deps.records.forget();
    void this.deps.log.reload();
  }

  // -- prints ----------------------------------------------------------------------------------

  private async _autoPrint(order: Order): Promise<AutoPrintOutcome> {
    const prints = kitchenPrints(this.recordFor(order.id));
    if (prints.some((print) => print.outcome === "underWay")) return { skipped: "underWay" };
    if (prints.some((print) => print.outcome === "printed")) return { skipped: "alreadyPrinted" };
    // Claimed before the first wait, so that two accepts in the same moment print once.
    const claim = this._claim(order.id, "auto");
    await this.deps.log.whenLoaded();
    if (this.deps.log.hasPrinted(order.id)) {
      this._settle(order.id, claim, "refused", null, true);
      return { skipped: "alreadyPrinted" };
    }
    return this._send(order, "auto", claim);
  }

  /** Adds the ticket as under way at once: a print started meanwhile is then a copy. */
  private _claim(orderId: number, trigger: PrintTrigger): TicketPrint {
    const { records, clock } = this.deps;
    const record = records.getOrEmpty(orderId, this.deps.session().restaurantId);
    let ticket = nextTicketKind(kitchenPrints(record));
    // Printed by a version that kept no records of its own: the log remembers it.
    if (ticket === "original" && this.deps.log.hasPrinted(orderId)) ticket = "copy";
    const claim: TicketPrint = { at: clock.now(), trigger, ticket, target: null, outcome: "underWay" };
    records.put({ ...record, prints: [...record.prints, claim] });
    this.notifyListeners();
    return claim;
  }

  /**
   * Prints a claimed ticket on the printer in force and, when it fails there, at once on the
   * fallback printer under a claim of its own: the original after a clean refusal, a possible
   * duplicate after an unknown outcome. An automatic ticket that fails on every printer waits for
   * the network printer to come back, unless it is that wait's retry.
   */
  private async _send(
    order: Order,
    trigger: PrintTrigger,
    claim: TicketPrint,
    route: { retry?: true } = {},
  ): Promise<PrintResult> {
    const { printer } = this.deps;
    let result = await this._sendOnce(order, trigger, claim, route, (ticket) =>
      printer.printTicket(order, this.deps.session().restaurantName, ticket, trigger),
    );
    const fallback = printer.fallbackInForce;
    if (!result.ok && fallback !== undefined) {
      const fallbackClaim = this._claim(order.id, trigger);
      result = await this._sendOnce(order, trigger, fallbackClaim, route, (ticket) =>
        printer.printOnFallback(fallback, order, this.deps.session().restaurantName, ticket, trigger),
      );
    }
    // Only a network printer can be asked whether it is back, and a fallback is tried only after one.
    if (!result.ok && trigger === "auto" && !route.retry && (result.mode === "network" || result.fallback))
      this.deps.retry.schedule(order);
    return result;
  }

  /** One printer's try at a claimed ticket, settled and recorded whatever its end. */
  private async _sendOnce(
    order: Order,
    trigger: PrintTrigger,
    claim: TicketPrint,
    route: { retry?: true },
    print: (ticket: TicketKind) => Promise<PrintResult>,
  ): Promise<PrintResult> {
    // The log may have been read meanwhile, and hold a ticket printed before this version's records.
    const ticket: TicketKind =
      claim.ticket === "original" && this.deps.log.hasPrinted(order.id) ? "copy" : claim.ticket;
    let result: PrintResult;
    try {
      result = { ...(await print(ticket)), ...route };
    } catch (error) {
      if (!(error instanceof TicketPrintError)) {
        this._settle(order.id, claim, "refused", null);
        throw error;
      }
      this._settle(order.id, { ...claim, ticket }, "refused", error.result.target ?? null);
      this.deps.log.recordPrint(order.id, trigger, { ...error.result, ...route });
      throw error.cause;
    }
    this._settle(order.id, { ...claim, ticket }, outcomeOf(result), result.target ?? null);
    this.deps.log.recordPrint(order.id, trigger, result);
    return result;
  }

  private _settle(
    orderId: number,
    claim: TicketPrint,
    outcome: TicketOutcome,
    target: PrintTarget | null,
    drop = false,
  ): void {
    const { records } = this.deps;
    const record = records.get(orderId);
    if (record === undefined) return;
    const prints = record.prints.flatMap((print) =>
      print.at === claim.at && print.trigger === claim.trigger && print.outcome === "underWay"
        ? drop
          ? []
          : [{ ...claim, outcome, target }]
        : [print],
    );
    records.put({ ...record, prints });
    this.notifyListeners();
  }

  // -- escalation and cancellations ------------------------------------------------------------

  private _escalated(order: Order, ringingForMs: number): void {
    const record = this.recordFor(order.id);
    if (record !== undefined) this.deps.records.put({ ...record, escalatedAt: this.deps.clock.now() });
    this.deps.log.recordEscalated(order.id, escalationDetail(ringingForMs));
  }

  /** Once per order and device, across reloads: a reload during the takeover logs nothing again. */
  private _cancellationShown({ order }: Cancellation): void {
    const record = this.deps.records.getOrEmpty(order.id, this.deps.session().restaurantId);
    if (record.cancellationShownAt !== null) return;
    this.deps.records.put({ ...record, cancellationShownAt: this.deps.clock.now() });
    this.deps.log.recordCancellationSeen(order.id);
  }

  /**
   * The cancellation ticket goes to the network printer the kitchen ticket last came out of, as it
   * was then; once per order and device, across reloads.
   */
  private async _printCancellationTicket(order: Order, seenAt: Date): Promise<CancellationTicketOutcome> {
    await this.deps.log.whenLoaded();
    const { records } = this.deps;
    const record = records.getOrEmpty(order.id, this.deps.session().restaurantId);
    if (record.prints.some((print) => print.trigger === "cancellation")) return "notPrintedHere";
    const target = lastNetworkTarget(record) ?? this.deps.log.lastSuccessfulPrint(order.id)?.target;
    if (target?.kind !== "network") return "notPrintedHere";
    const claim: TicketPrint = {
      at: this.deps.clock.now(),
      trigger: "cancellation",
      ticket: "original",
      target,
      outcome: "underWay",
    };
    records.put({ ...record, prints: [...record.prints, claim] });
    const result = await this.deps.printer.printCancellationTicket(
      order,
      this.deps.session().restaurantName,
      seenAt,
      target,
    );
    this._settle(order.id, claim, outcomeOf(result), target);
    this.deps.log.recordPrint(order.id, "auto", result, "cancellation");
    return result.ok ? "printed" : "failed";
  }
}

function outcomeOf(result: PrintResult): TicketOutcome {
  if (result.ok) return "printed";
  return result.uncertain ? "unknown" : "refused";
}

function lastNetworkTarget(record: OrderAlertRecord): PrintTarget | undefined {
  return (
    kitchenPrints(record).findLast((print) => print.outcome === "printed" && print.target?.kind === "network")
      ?.target ?? undefined
  );
}
