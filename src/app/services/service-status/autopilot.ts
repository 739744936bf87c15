import type { Order } from "../../models/order";
import type { RestaurantMaintenance, ScheduleDay } from "../../models/restaurant-settings-records";
import { currentOpening } from "./opening-hours";
import type { AutopilotSettings } from "./service-settings";
import type { AutopilotCause } from "./timed-status";

/** The autopilot switches at most once in this time, whatever the kitchen does meanwhile. */
export const AUTOPILOT_QUIET_MS = 30 * 60_000;

export interface AutopilotInput {
  settings: AutopilotSettings;
  orders: readonly Order[];
  /** The board's countdown of an order in seconds, or undefined where the board shows none. */
  countdownOf: (order: Order) => number | undefined;
  nowMs: number;
  /** The restaurant's status as last read, or null before the first read. */
  status: RestaurantMaintenance | null;
  schedule: readonly ScheduleDay[];
  /** When it last switched, or null. */
  lastSwitchAt: number | null;
}

export type AutopilotDecision = { switch: false } | { switch: true; cause: AutopilotCause; endsAt: number };

const stay: AutopilotDecision = { switch: false };

/**
 * Whether the kitchen is overrun enough to take pickup orders only for a while. It only ever acts on
 * an open restaurant, so it never overrides a status staff set, and only during opening hours.
 */
export function autopilotDecision(input: AutopilotInput): AutopilotDecision {
  const { settings, nowMs } = input;
  if (!settings.enabled || input.status === null || input.status.statusType !== "open") return stay;
  if (input.lastSwitchAt !== null && nowMs - input.lastSwitchAt < AUTOPILOT_QUIET_MS) return stay;
  if (currentOpening(input.schedule, nowMs) === null) return stay;
  const endsAt = nowMs + settings.durationMinutes * 60_000;
  const preparing = input.orders.filter(
    (order) => order.status === "confirmed" || order.status === "preparing",
  ).length;
  if (preparing > settings.maxPreparing) return { switch: true, cause: { preparing }, endsAt };
  let latest: { order: Order; secondsLate: number } | undefined;
  for (const order of input.orders) {
    const left = input.countdownOf(order);
    if (left === undefined || left >= -settings.lateMinutes * 60) continue;
    if (latest === undefined || -left > latest.secondsLate) latest = { order, secondsLate: -left };
  }
  if (latest !== undefined) {
    const cause = {
      lateOrder: latest.order.orderNumFormatted,
      lateMinutes: Math.floor(latest.secondsLate / 60),
    };
    return { switch: true, cause, endsAt };
  }
  return stay;
}
