/*
 * Checks the autopilot's decision as a pure function of its input: the time, orders, countdowns
 * and last switch are passed in, so no timers are faked. A base input sits exactly on the limit of
 * eight orders in preparation, and each table row overrides what its rule needs. Rows that expect
 * a refusal from a guard use twelve orders, so the kitchen alone would have switched and only the
 * guard can explain the result.
 */
import { describe, expect, test } from "vitest";
import { Order, type OrderStatus } from "../../models/order";
import { RestaurantMaintenance, ScheduleDay } from "../../models/restaurant-settings-records";
import { orderJson } from "../../test-support/order-json";
import { AUTOPILOT_QUIET_MS, type AutopilotInput, autopilotDecision } from "./autopilot";
import { defaultServiceSettings } from "./service-settings";

// Saturday 2 January 2027, 19:00 on the device's clock; the schedule opens 11:00–23:00 every day.
const NOW = new Date(2027, 0, 2, 19, 0).getTime();
const MIN = 60_000;
/**
 * Indexes 0 to 6 serve as `dayOfWeek`, matching `Date.getDay()`, where 0 is Sunday.
 */
const week = Array.from({ length: 7 }, (_, day) => new ScheduleDay(day, "11:00", "23:00", true));
const open = new RestaurantMaintenance(false, null, null, "open", "block_all");
/**
 * The defaults leave the autopilot off, so it is turned on here; the limits stay at 8 in
 * preparation, 10 minutes late and 20 minutes long.
 */
const on = { ...defaultServiceSettings.autopilot, enabled: true };

/**
 * Ids run from `from` upwards, so a row that mixes statuses passes separate starts (1, 20, 30) to
 * keep them distinct.
 */
function orders(count: number, status: OrderStatus = "confirmed", from = 1): Order[] {
  // Only these three statuses have a code here; the cast hides that any other would give
  // undefined.
  const code = { pending: 1, confirmed: 3, ready: 2 }[status as "pending" | "confirmed" | "ready"];
  return Array.from({ length: count }, (_, i) => Order.fromJson(orderJson(from + i, { order_status: code })));
}

/** The board's countdown: minutes left per order id, none for the others. */
function countdowns(minutesLeft: Record<number, number>) {
  // Minutes become the seconds the decision expects: -11 gives -660, below the limit of -600,
  // while -10 gives exactly -600 and does not count.
  return (order: Order) => (order.id in minutesLeft ? minutesLeft[order.id]! * 60 : undefined);
}

const base: AutopilotInput = {
  settings: on,
  orders: orders(8),
  // Without countdowns the lateness rule cannot fire, so the count rows rest on the count alone.
  countdownOf: () => undefined,
  nowMs: NOW,
  status: open,
  schedule: week,
  lastSwitchAt: null,
};

describe("the autopilot's rules", () => {
  // The last column is false for no switch, or the expected cause. Late rows use pending orders
  // because the count is tested first and would otherwise name the cause.
  test.each<
    [
      string,
      Partial<AutopilotInput>,
      false | { preparing: number } | { lateOrder: string; lateMinutes: number },
    ]
  >([
    ["eight in preparation is not more than eight", {}, false],
    ["the ninth in preparation switches", { orders: orders(9) }, { preparing: 9 }],
    [
      "pending and ready orders are not in preparation",
      { orders: [...orders(8), ...orders(3, "pending", 20), ...orders(2, "ready", 30)] },
      false,
    ],
    ["off, it never switches", { orders: orders(12), settings: { ...on, enabled: false } }, false],
    [
      "a status set by hand is never overridden",
      { orders: orders(12), status: new RestaurantMaintenance(false, "Fermé", null, "closed", "block_all") },
      false,
    ],
    ["a status not read yet is not open", { orders: orders(12), status: null }, false],
    [
      "within 30 minutes of its last switch it waits",
      { orders: orders(12), lastSwitchAt: NOW - AUTOPILOT_QUIET_MS + MIN },
      false,
    ],
    [
      "30 minutes after its last switch it may switch again",
      { orders: orders(12), lastSwitchAt: NOW - AUTOPILOT_QUIET_MS },
      { preparing: 12 },
    ],
    [
      "outside opening hours it never switches",
      { orders: orders(12), nowMs: new Date(2027, 0, 2, 23, 30).getTime() },
      false,
    ],
    [
      "a day closed in the schedule is outside opening hours",
      { orders: orders(12), schedule: week.map((d) => d.copyWith({ isOpen: false })) },
      false,
    ],
    [
      "an order exactly M minutes late is not below −M",
      { orders: orders(2, "pending"), countdownOf: countdowns({ 1: -10 }) },
      false,
    ],
    [
      "an order more than M minutes late switches, naming the latest",
      { orders: orders(3, "pending"), countdownOf: countdowns({ 1: -11, 2: -25, 3: 4 }) },
      { lateOrder: "#0002", lateMinutes: 25 },
    ],
    [
      "M follows the setting",
      {
        settings: { ...on, lateMinutes: 30 },
        orders: orders(1, "pending"),
        countdownOf: countdowns({ 1: -25 }),
      },
      false,
    ],
    ["N follows the setting", { settings: { ...on, maxPreparing: 4 }, orders: orders(5) }, { preparing: 5 }],
  ])("%s", (_, change, expected) => {
    // The spread is shallow: a row that changes one setting must spread `on` itself, or it loses
    // the others.
    const decision = autopilotDecision({ ...base, ...change });
    // The end assumes the default 20 minutes, so 19:00 gives 19:20; a row with another duration
    // would fail here, which is why duration has its own test.
    if (expected === false) expect(decision).toEqual({ switch: false });
    else
      expect(decision).toEqual({ switch: true, cause: expected, endsAt: (change.nowMs ?? NOW) + 20 * MIN });
  });

  test("it lasts D minutes from the switch", () => {
    const decision = autopilotDecision({
      ...base,
      orders: orders(9),
      settings: { ...on, durationMinutes: 45 },
    });
    expect(decision).toMatchObject({ switch: true, endsAt: NOW + 45 * MIN });
  });
});
