import type { Order } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import type { Vibration } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";
import type { NotificationService } from "./notification-service";
import type { RingAlertService } from "./ring-alert-service";

/** Long, insistent pulses: a short buzz is lost in a pocket or on a steel counter. */
export const UNANSWERED_VIBRATION: readonly number[] = [600, 200, 600, 200, 600];

const MINUTE_MS = 60_000;
const TEN_SECONDS_MS = 10_000;

/**
 * How long an order has rung, as the overlay says it once the ring has escalated: whole tens of
 * seconds below a minute, then whole minutes.
 */
export function unansweredText(ringingForMs: number): string {
  const seconds = Math.max(0, Math.floor(ringingForMs / 1000));
  if (seconds < 60) return `Sans réponse depuis ${Math.floor(seconds / 10) * 10} s`;
  return `Sans réponse depuis ${Math.floor(seconds / 60)} min`;
}

/** What the alert log says an escalation did. */
export function escalationDetail(ringingForMs: number): string {
  return `${unansweredText(ringingForMs)} : son urgent, notification renvoyée`;
}

/** Milliseconds until `unansweredText` reads differently, so the line redraws only when it must. */
export function msUntilUnansweredTextChanges(ringingForMs: number): number {
  const elapsed = Math.max(0, ringingForMs);
  const step = elapsed < MINUTE_MS ? TEN_SECONDS_MS : MINUTE_MS;
  return step - (elapsed % step);
}

export interface RingEscalationDependencies {
  ringAlert: Pick<RingAlertService, "ringingOrders" | "setUrgent" | "onListChange">;
  notifications: Pick<NotificationService, "showUnansweredNotification">;
  vibration: Vibration;
  clock: Clock;
  /** The escalation delay in force, or null for never; read each time an order is timed. */
  delayMs: () => number | null;
  /** Told once per order that escalates, for the alert log. */
  onEscalated?: (order: Order, ringingForMs: number) => void;
}

/**
 * Escalates the ring of an order nobody answers. Every order is timed from the moment it started
 * ringing; only the order the overlay shows (the oldest ringing one) can escalate, so the order
 * waiting longest escalates first. Escalating switches the ring to the urgent sound, posts the
 * order's notification again and vibrates the device. When that order stops ringing, the next one
 * shown is timed by its own start: the chosen sound comes back unless it too is overdue.
 */
export class RingEscalation extends ChangeNotifier {
  private readonly ringStartedAt = new Map<number, number>();
  private readonly escalated = new Set<number>();
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: RingEscalationDependencies) {
    super();
  }

  /** Follows the ring list from now on. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.deps.ringAlert.onListChange(() => this._onRingList());
    this._onRingList();
  }

  /** When the order started ringing (clock milliseconds), while it rings. */
  ringStartOf(orderId: number): number | undefined {
    return this.ringStartedAt.get(orderId);
  }

  isEscalated(orderId: number): boolean {
    return this.escalated.has(orderId);
  }

  /** Times the shown order again, after the delay setting changed. */
  refresh(): void {
    this._evaluate();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._cancelTimer();
    super.dispose();
  }

  private _onRingList(): void {
    const list = this.deps.ringAlert.ringingOrders;
    const ringing = new Set(list.map((order) => order.id));
    const started = [...ringing].filter((id) => !this.ringStartedAt.has(id));
    if (started.length > 0) {
      const now = this.deps.clock.now();
      for (const id of started) this.ringStartedAt.set(id, now);
    }
    // An order that stopped ringing takes its escalation with it.
    for (const id of [...this.ringStartedAt.keys()]) {
      if (ringing.has(id)) continue;
      this.ringStartedAt.delete(id);
      this.escalated.delete(id);
    }
    this._evaluate();
  }

  private _evaluate(): void {
    this._cancelTimer();
    const shown = this.deps.ringAlert.ringingOrders[0];
    if (shown === undefined) {
      this._setUrgent(false);
      return;
    }
    if (this.escalated.has(shown.id)) {
      this._setUrgent(true);
      return;
    }
    this._setUrgent(false);
    const delay = this.deps.delayMs();
    const startedAt = this.ringStartedAt.get(shown.id);
    if (delay === null || startedAt === undefined) return;
    const now = this.deps.clock.now();
    const dueIn = startedAt + delay - now;
    if (dueIn <= 0) {
      this._escalate(shown, now - startedAt);
      return;
    }
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this._evaluate();
    }, dueIn);
  }

  private _escalate(order: Order, ringingForMs: number): void {
    this.escalated.add(order.id);
    this._setUrgent(true);
    // Neither is waited for: a slow notification must not hold back the urgent sound.
    void this.deps.notifications.showUnansweredNotification(order);
    this.deps.vibration.vibrate(UNANSWERED_VIBRATION);
    this.deps.onEscalated?.(order, ringingForMs);
    this.notifyListeners();
  }

  private _setUrgent(urgent: boolean): void {
    void this.deps.ringAlert.setUrgent(urgent);
  }

  private _cancelTimer(): void {
    if (this.timer === null) return;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
