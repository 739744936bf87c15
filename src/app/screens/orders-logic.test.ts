/*
 * Checks the board's pure functions without rendering: which orders a kitchen filter and a search
 * keep, and what the header counts. Orders come from orderFixture, and results are compared as
 * lists of ids or states, so their sequence is checked too.
 */
import { describe, expect, test } from "vitest";
import type { OrderStatus } from "../models/order";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { boardCounters, type KitchenFilter, visibleOrders } from "./orders-logic";

const every: OrderStatus[] = [
  "pending",
  "confirmed",
  "preparing",
  "ready",
  "delivering",
  "delivered",
  "cancelled",
];

describe("kitchen filters", () => {
  // One order per state, with ids 1 to 7, so that a filter's result reads directly as the list of
  // states it lets through.
  const orders = every.map((status, index) => orderFixture(index + 1, status));

  test.each<[KitchenFilter, OrderStatus[]]>([
    ["active", ["pending", "confirmed", "preparing", "ready", "delivering"]],
    ["toPrepare", ["pending"]],
    ["ready", ["ready"]],
  ])("%s keeps %j", (filter, statuses) => {
    expect(visibleOrders(orders, filter, "").map((order) => order.status)).toEqual(statuses);
  });
});

describe("search", () => {
  // The ids have one to four digits to exercise the padding: 7 is written #0007, while 1042 fills
  // the four places as #1042. That is why "42" finds three orders and "#0042" only one.
  const orders = [
    orderFixture(7, "pending", { customer_name: "ABEL Martin" }),
    orderFixture(42, "pending", { customer_name: "Zoé" }),
    orderFixture(142, "pending", { customer_name: "Nabila" }),
    orderFixture(1042, "pending", { customer_name: "Karim" }),
  ];
  const ids = (search: string) => visibleOrders(orders, "active", search).map((order) => order.id);

  test.each([
    ["a name in another case", "ab", [7, 142]],
    ["a bare number inside the formatted one", "42", [42, 142, 1042]],
    ["the number as the card writes it", "#0042", [42]],
    ["a prefix that only ids below 100 carry", "#00", [7, 42]],
    ["nothing that matches", "zz", []],
  ])("%s", (_case, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  test("the search narrows the filter, it does not widen it", () => {
    // Both orders match the search by name, but 6 is delivered and so outside the active filter;
    // only 5 may remain.
    const mixed = [orderFixture(5, "pending"), orderFixture(6, "delivered", { customer_name: "Client 5b" })];
    expect(visibleOrders(mixed, "active", "client 5").map((order) => order.id)).toEqual([5]);
  });
});

test("the counters add up every state, two decimals in EUR", () => {
  const orders = [
    orderFixture(1, "pending", { payable_total: 10.5 }),
    orderFixture(2, "pending", { payable_total: 4 }),
    orderFixture(3, "ready", { payable_total: 0.25 }),
    orderFixture(4, "delivered", { payable_total: 20 }),
    orderFixture(5, "cancelled", { payable_total: 3 }),
  ];
  // 10.5 + 4 + 0.25 + 20 + 3 = 37.75, so delivered and cancelled orders count in the total, though
  // only orders 1, 2 and 3 are active.
  expect(boardCounters(orders)).toEqual({ pending: 2, active: 3, ready: 1, totalVisible: "37.75 EUR" });
});
