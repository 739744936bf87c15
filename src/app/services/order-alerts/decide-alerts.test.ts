/*
 * Checks which orders one backend answer makes ring, fall silent, be learned or be forgotten. Each
 * case gives `decide` a fetched list and only the inputs that differ from an empty device: no
 * records, nothing ringing, no silent learning. The decision comes back with its orders reduced to
 * ids, and is compared whole.
 */
import { describe, expect, test } from "vitest";
import type { Order } from "../../models/order";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { type AlertsInput, decideAlerts } from "./decide-alerts";
import { emptyRecord, type OrderAlertRecord } from "./order-alert-record";

/**
 * The decision only tests a record's times against null, so one arbitrary moment serves for all of
 * them.
 */
const at = 1_000;
/**
 * An id and record pair, ready for the `Map` constructor. `firstSeenAt` is filled in because a
 * record without it counts as never seen and would ring; `extra` comes last and can override any
 * field.
 */
const seen = (id: number, extra: Partial<OrderAlertRecord> = {}): [number, OrderAlertRecord] => [
  id,
  { ...emptyRecord(id, 7, at), firstSeenAt: at, ...extra },
];

function decide(fetched: Order[], input: Partial<Omit<AlertsInput, "fetched">> = {}) {
  const decision = decideAlerts({
    fetched,
    records: new Map(),
    ringing: new Set(),
    learnSilently: false,
    ...input,
  });
  // `silence` and `forget` already hold ids; the other two hold orders.
  return {
    ring: decision.ring.map((order) => order.id),
    silence: decision.silence,
    learn: decision.learn.map((order) => order.id),
    forget: decision.forget,
  };
}

const none = { ring: [], silence: [], learn: [], forget: [] };

describe("what one orders answer rings and stops", () => {
  // Columns are the case's name, the fetched orders, the inputs that differ from the defaults, and
  // the lists expected to be non-empty. An empty last column means that nothing at all may happen.
  test.each<[string, Order[], Partial<Omit<AlertsInput, "fetched">>, Partial<ReturnType<typeof decide>>]>([
    ["a pending order never seen rings", [orderFixture(1, "pending")], {}, { ring: [1] }],
    [
      "the first answer without a memory only learns",
      [orderFixture(1, "pending")],
      { learnSilently: true },
      { learn: [1] },
    ],
    ["a delivery order ready is no one's to act on", [orderFixture(1, "ready")], {}, {}],
    [
      "a pickup order ready at the counter rings",
      [orderFixture(1, "ready", { order_type: "pickup" })],
      {},
      { ring: [1] },
    ],
    [
      "an order seen and quiet stays quiet",
      [orderFixture(1, "pending")],
      { records: new Map([seen(1)]) },
      {},
    ],
    [
      "an order that rang and was neither accepted nor handled (a reload, a sign-out) rings again, even on a silent first answer",
      [orderFixture(1, "pending")],
      { records: new Map([seen(1, { ringingSince: at })]), learnSilently: true },
      { ring: [1] },
    ],
    [
      "an order accepted here stays quiet",
      [orderFixture(1, "pending")],
      { records: new Map([seen(1, { acceptedAt: at })]) },
      {},
    ],
    [
      "a ringing order still waiting goes on ringing",
      [orderFixture(1, "pending")],
      { ringing: new Set([1]) },
      {},
    ],
    [
      "an answer that lists an order twice rings it once",
      [orderFixture(1, "pending"), orderFixture(1, "pending")],
      {},
      { ring: [1] },
    ],
    [
      "a ringing order accepted elsewhere, or gone from the list, stops",
      [orderFixture(1, "confirmed")],
      { ringing: new Set([1, 2]) },
      { silence: [1, 2] },
    ],
    [
      "an order that rang before and moved on while the page was away is not to ring if it comes back",
      [orderFixture(1, "confirmed")],
      { records: new Map([seen(1, { ringingSince: at })]) },
      { forget: [1] },
    ],
  ])("%s", (_case, fetched, input, expected) => {
    // Spreading over `none` makes every list a case leaves out an expected empty one, so an order
    // landing in a second list fails the case.
    expect(decide(fetched, input)).toEqual({ ...none, ...expected });
  });

  test("orders new in one answer ring in the order they were placed, whatever the backend's sort", () => {
    // Placed 90 seconds after order 7 but passed first, so keeping the answer's sequence would
    // give [8, 7].
    const later = orderFixture(8, "pending", { create_date: "2026-05-12 19:29:30" });
    const earlier = orderFixture(7, "pending", { create_date: "2026-05-12 19:28:00" });
    expect(decide([later, earlier]).ring).toEqual([7, 8]);
  });
});
