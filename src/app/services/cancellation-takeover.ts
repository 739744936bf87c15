import type { Order, OrderStatus } from "../models/order";
import type { Clock } from "../platform/clock";
import { ChangeNotifier } from "../state/change-notifier";
import type { CancellationTicketOutcome } from "./printer-service";

/** One cancellation to show: the order as the kitchen knew it, and when this device saw it go. */
export interface Cancellation {
  readonly order: Order;
  /** Clock milliseconds. */
  readonly seenAt: number;
}

/** States in which the kitchen may be working on an order. */
const kitchenStates: ReadonlySet<OrderStatus> = new Set(["confirmed", "preparing", "ready", "delivering"]);

/**
 * What the device remembers of cancellations across reloads: the orders the kitchen may have
 * started ("watched"), and those whose cancellation has been dealt with ("settled": shown and
 * acknowledged, or not to be shown at all).
 */
export interface CancellationMemory {
  load(): Promise<{ watched: readonly number[]; settled: readonly number[] }>;
  rememberWatched(orderId: number): Promise<void>;
  rememberSettled(orderId: number): Promise<void>;
}

export interface CancellationTakeoverDependencies {
  memory: CancellationMemory;
  /** The ids ringing right now: a ringing order that is cancelled only stops ringing. */
  ringingIds: () => Iterable<number>;
  clock: Clock;
  /** Prints the cancellation ticket where the order's kitchen ticket was printed, if it was. */
  printTicket: (order: Order, seenAt: Date) => Promise<CancellationTicketOutcome>;
  /** Told once per cancellation taken over, for the alert log. */
  onTakenOver?: (cancellation: Cancellation) => void;
}

/**
 * Decides which cancellations take over the screen. An order this device accepted, or saw in a
 * state where the kitchen may be working on it, is watched; when a later fetch shows it cancelled,
 * and this device did not send that cancellation, it joins the takeover queue, oldest first, and
 * its cancellation ticket prints. An order that merely leaves the live list is no cancellation.
 */
export class CancellationTakeover extends ChangeNotifier {
  #queue: readonly Cancellation[] = [];
  #memoryFailed = false;

  /** Oldest first; the first is the one shown. Replaced whole on every change. */
  get queue(): readonly Cancellation[] {
    return this.#queue;
  }
  /** The device memory could not be read or written: cancellations may show again after a reload. */
  get memoryFailed(): boolean {
    return this.#memoryFailed;
  }

  private watched = new Set<number>();
  private settled = new Set<number>();
  /** The last record of each watched order before it was cancelled: what the kitchen worked from. */
  private readonly lastLive = new Map<number, Order>();
  private readonly ownCancellations = new Set<number>();
  /** One cancellation ticket per order, also when a sign-out brings its takeover back. */
  private readonly ticketsStarted = new Set<number>();
  private readonly ticketFailureListeners = new Set<() => void>();
  private work: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CancellationTakeoverDependencies) {
    super();
  }

  get current(): Cancellation | undefined {
    return this.queue[0];
  }

  /** Cancellations waiting behind the one shown. */
  get othersCount(): number {
    return Math.max(0, this.queue.length - 1);
  }

  /** Reads what earlier runs remembered; fetches that arrive meanwhile wait for it. */
  start(): Promise<void> {
    this.work = this.work.then(async () => {
      try {
        const remembered = await this.deps.memory.load();
        for (const id of remembered.watched) this.watched.add(id);
        for (const id of remembered.settled) this.settled.add(id);
      } catch {
        this._memoryFailed();
      }
    });
    return this.work;
  }

  /** Runs when a cancellation ticket could not be printed. */
  onTicketFailed(listener: () => void): () => void {
    this.ticketFailureListeners.add(listener);
    return () => this.ticketFailureListeners.delete(listener);
  }

  /** Accepted in the ring overlay here: the kitchen starts on it, whatever its state at the backend. */
  noteAccepted(order: Order): void {
    this.work = this.work.then(() => this._watch(order));
  }

  statusSending(orderId: number, status: OrderStatus): void {
    if (status === "cancelled") this.ownCancellations.add(orderId);
  }

  statusRefused(orderId: number, status: OrderStatus): void {
    if (status === "cancelled") this.ownCancellations.delete(orderId);
  }

  /** Each successful orders fetch, before the orders that no longer need attention stop ringing. */
  ordersFetched(fetched: readonly Order[]): Promise<void> {
    const ringing = new Set(this.deps.ringingIds());
    const seenAt = this.deps.clock.now();
    this.work = this.work.then(() => this._process(fetched, ringing, seenAt));
    return this.work;
  }

  /**
   * A sign-out: the takeover goes with the shell, unacknowledged. Nothing is settled, so the first
   * fetch after the next sign-in brings those cancellations back.
   */
  clear(): void {
    if (this.queue.length === 0) return;
    this.#queue = [];
    this.notifyListeners();
  }

  /** "J'ai vu": the cancellation shown is dealt with, and the next one, if any, shows. */
  dismiss(): void {
    const [shown, ...rest] = this.queue;
    if (shown === undefined) return;
    this._settle(shown.order.id);
    this.#queue = rest;
    this.notifyListeners();
  }

  private _process(fetched: readonly Order[], ringing: ReadonlySet<number>, seenAt: number): void {
    const taken: Cancellation[] = [];
    for (const order of fetched) {
      if (order.status !== "cancelled") {
        if (kitchenStates.has(order.status)) this._watch(order);
        else if (this.watched.has(order.id)) this.lastLive.set(order.id, order);
        continue;
      }
      if (!this.watched.has(order.id) || this.settled.has(order.id)) continue;
      if (this.queue.some((queued) => queued.order.id === order.id)) continue;
      if (this.ownCancellations.has(order.id) || ringing.has(order.id)) {
        this._settle(order.id);
        continue;
      }
      taken.push({ order: this.lastLive.get(order.id) ?? order, seenAt });
    }
    if (taken.length === 0) return;
    // Seen by one fetch: the order placed first is shown first.
    taken.sort((a, b) => a.order.createdAt.getTime() - b.order.createdAt.getTime());
    this.#queue = [...this.queue, ...taken];
    this.notifyListeners();
    for (const cancellation of taken) {
      this.deps.onTakenOver?.(cancellation);
      void this._printTicket(cancellation);
    }
  }

  private async _printTicket({ order, seenAt }: Cancellation): Promise<void> {
    if (this.ticketsStarted.has(order.id)) return;
    this.ticketsStarted.add(order.id);
    let outcome: CancellationTicketOutcome;
    try {
      outcome = await this.deps.printTicket(order, new Date(seenAt));
    } catch {
      outcome = "failed";
    }
    if (outcome === "failed") for (const listener of [...this.ticketFailureListeners]) listener();
  }

  private _watch(order: Order): void {
    this.lastLive.set(order.id, order);
    if (this.watched.has(order.id)) return;
    this.watched.add(order.id);
    this.deps.memory.rememberWatched(order.id).catch(() => this._memoryFailed());
  }

  private _settle(orderId: number): void {
    this.settled.add(orderId);
    this.watched.delete(orderId);
    this.lastLive.delete(orderId);
    this.deps.memory.rememberSettled(orderId).catch(() => this._memoryFailed());
  }

  private _memoryFailed(): void {
    if (this.memoryFailed) return;
    this.#memoryFailed = true;
    this.notifyListeners();
  }
}
