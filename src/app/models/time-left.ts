import type { Order, OrderStatus } from "./order";

/** The preparation countdown runs 20 minutes from the order's creation. */
export const PREPARATION_SECONDS = 1200;

/**
 * The kitchen still has the order to make: a ready order, or one further along, has nothing left to
 * count down to, and a countdown running on it would only draw the eye away from the ones that do.
 */
export function hasCountdown(status: OrderStatus): boolean {
  return status === "pending" || status === "confirmed" || status === "preparing";
}

/** Seconds left of the preparation time at `nowMs`, negative once it is over; undefined without a countdown. */
export function secondsLeftOf(order: Order, nowMs: number): number | undefined {
  if (!hasCountdown(order.status)) return undefined;
  return PREPARATION_SECONDS - (nowMs - order.createdAt.getTime()) / 1000;
}

/**
 * The countdown as whole minutes, the one value every view draws, as a plain number so that a view
 * redraws only when it moves: 1 and more are the minutes left, rounded up ("reste 1 min" until the
 * time is up); 0 and less are the minutes late, negated and rounded down.
 */
export function countdownMinutes(order: Order, nowMs: number): number | undefined {
  const seconds = secondsLeftOf(order, nowMs);
  if (seconds === undefined) return undefined;
  if (seconds > 0) return Math.ceil(seconds / 60);
  // `|| 0` folds the -0 of the very first late minute into 0, so that it compares as one value.
  return -Math.floor(-seconds / 60) || 0;
}

export interface TimeLeft {
  late: boolean;
  minutes: number;
}

export function timeLeftFromMinutes(countdown: number): TimeLeft {
  return countdown > 0 ? { late: false, minutes: countdown } : { late: true, minutes: -countdown || 0 };
}
