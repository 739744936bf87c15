/*
 * Feeds generated records to the order readers and checks that whatever comes in, the result can
 * still be shown and printed. Small generators build orders and lines from the keys the readers
 * know, with values of arbitrary shape. One group of tests reads each record on its own and walks
 * through its derived values, down to the ticket bytes. The other keeps one live reader over
 * several polls and compares its orders with a fresh reading of the same records, under a fixed
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { buildKitchenTicketBytes } from "../services/escpos/kitchen-ticket";
import { forEachFuzzCase, type Json, type JsonFuzz } from "../test-support/json-fuzz";
import { parseIsoDateTime } from "./json-values";
import { LiveOrdersReader } from "./live-orders-reader";
import { Order, OrderItem, OrderStatusX } from "./order";

/**
 * Alternative keys of one value are listed side by side, so a generated record can carry both
 * `order_id` and `id` and exercise which of them wins.
 */
const orderKeys = [
  "order_id",
  "id",
  "order_status",
  "status",
  "create_date",
  "created_at",
  "createdAt",
  "update_date",
  "confirmed_at",
  "ready_at",
  "delivered_at",
  "sub_total",
  "subtotal",
  "delivery_cost",
  "delivery_fee",
  "payable_total",
  "total",
  "payment_method",
  "customer_name",
  "name",
  "customer_mobile",
  "customer_email",
  "customer_address",
  "notes",
  "order_type",
  "delivery_type",
  "driver_id",
  "driver_name",
  "driver_phone",
  "items",
  "menu_item_names",
  "quantities",
];

const lineKeys = [
  "menu_item_name",
  "name",
  "category_name",
  "qty",
  "quantity",
  "base_price",
  "price",
  "additional_price",
  "item_note",
  "ingredient_names",
  "supplement_names",
  "combo_name",
  "drink_name",
  "choice_names",
];

function orderLine(fuzz: JsonFuzz): Json {
  // Now and then an element that is not an order line at all.
  if (fuzz.chance(0.15)) return fuzz.value(2);
  // Choices are read only from an array; any other value gives an empty list. The array is
  // therefore favoured, or the mapping of single choices would seldom run.
  return fuzz.object(lineKeys, 1, (key) =>
    key === "choice_names" && fuzz.chance(0.7) ? fuzz.array(() => fuzz.value(3)) : fuzz.value(2),
  );
}

function fuzzedOrderJson(fuzz: JsonFuzz): { [key: string]: Json } {
  return fuzz.object(orderKeys, 0, (key) => {
    // Only an array is read as lines. The remaining cases let `items` be something else, which
    // sends the reader to the names and quantities lists.
    if (key === "items" && fuzz.chance(0.7)) return fuzz.array(() => orderLine(fuzz), 8);
    return fuzz.value(1);
  });
}

function expectShowable(date: Date | undefined): void {
  // A missing date is fine, but an invalid `Date` is still an object and would pass a plain
  // presence check, so its time is tested for NaN.
  if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
}

/** Everything a screen or a ticket reads of a line. */
function expectReadableLine(item: OrderItem): void {
  expect(typeof item.name).toBe("string");
  // Undefined passes here: an empty category or note must become undefined, so that a screen needs
  // only one test for absence.
  expect(item.categoryName).not.toBe("");
  expect(item.itemNote).not.toBe("");
  expect(Number.isInteger(item.quantity)).toBe(true);
  expect(typeof item.displayName).toBe("string");
  expect(Array.isArray(item.detailedOptions)).toBe(true);
  // A line without a price shows none, rather than a made-up one.
  expect(item.total === undefined).toBe(item.basePrice === undefined);
  if (item.total !== undefined) expect(typeof item.total).toBe("number");
  for (const choice of item.choices) expect(choice).not.toBe("");
}

describe("order records under generated JSON", () => {
  test("an order of any shape is read, and every value derived from it can be shown and printed", async () => {
    await forEachFuzzCase(2101, (fuzz) => {
      const json = fuzzedOrderJson(fuzz);
      const order = Order.fromJson(json);

      expect(Number.isInteger(order.id)).toBe(true);
      expect(OrderStatusX.values).toContain(order.status);
      expect(Number.isNaN(order.createdAt.getTime())).toBe(false);
      for (const date of [order.updatedAt, order.confirmedAt, order.readyAt, order.deliveredAt]) {
        expectShowable(date);
      }
      expect(order.deliveryType).not.toBe("");
      expect(typeof order.customerName).toBe("string");
      for (const amount of [order.subtotal, order.deliveryCost, order.total]) {
        expect(Number.isNaN(amount)).toBe(false);
      }
      for (const item of order.items) expectReadableLine(item);

      expect(typeof order.isPickup).toBe("boolean");
      expect(typeof order.isDelivery).toBe("boolean");
      // The label falls back to the type as sent, so it can only be non-empty because the reader
      // never leaves that type empty.
      expect(order.deliveryTypeLabel).not.toBe("");
      expect(order.orderNumFormatted.startsWith("#")).toBe(true);
      expect(Number.isNaN(order.totalItems)).toBe(false);
      expect(typeof order.itemPreview).toBe("string");
      if (order.nextStatus !== undefined) expect(OrderStatusX.values).toContain(order.nextStatus);
      expect(order.copyWithStatus("delivered").deliveredAt).toBeInstanceOf(Date);

      // An exception while the ticket is built fails the case too, so odd texts and amounts are
      // tried on the printing path as well.
      const ticket = buildKitchenTicketBytes(order, "Le Comptoir", fuzz.pick([58, 72, 80]));
      expect(ticket.length).toBeGreaterThan(0);
    });
  });

  test("a line of any shape is read on its own", async () => {
    await forEachFuzzCase(2102, (fuzz) => {
      const json = fuzz.object(lineKeys, 0);
      expectReadableLine(OrderItem.fromJson(json));
    });
  });

  // Found by the fuzzing above: six-digit ISO years parse but lie outside what a Date can hold, and
  // the order card then showed "NaN:NaN" as the order's time.
  test.each(["+275761-01-01", "+999999-12-31T23:59:59", "-271821-04-19T00:00:00Z"])(
    "the ISO date %s, beyond what a Date holds, reads as no date",
    (text) => {
      // A `Date` ends on 13 September 275760 and starts on 20 April 271822 BC, written
      // -271821-04-20, so the last text misses the range by one day.
      expect(parseIsoDateTime(text)).toBeUndefined();
      const order = Order.fromJson({ id: 1, create_date: text });
      expect(Number.isNaN(order.createdAt.getTime())).toBe(false);
    },
  );
});

describe("live orders answers under generated JSON", () => {
  beforeEach(() => {
    // An order sent without a creation time is dated when read: one instant for every read.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only `Date` is faked, so real timers stay available to the asynchronous run.
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  /** The next answer: each record sent again as it was, changed in one member, or replaced; now and then reordered. */
  function nextAnswer(fuzz: JsonFuzz, previous: readonly { [key: string]: Json }[]) {
    const next = previous.map((record) => {
      // The copy shares no object with the record it came from, so reuse has to rest on equal
      // content, not on identity.
      const copy = JSON.parse(JSON.stringify(record)) as { [key: string]: Json };
      const roll = fuzz.int(0, 9);
      if (roll < 6) return copy;
      // The overwritten member may be the id itself, so a record can turn into another order or
      // take a key already in use.
      if (roll < 9) return { ...copy, [fuzz.pick(orderKeys)]: fuzz.value(1) };
      return fuzzedOrderJson(fuzz);
    });
    // Reversing moves records without changing them, so earlier orders must be found by key and
    // not by position.
    if (fuzz.chance(0.3)) next.reverse();
    if (fuzz.chance(0.3)) next.push(fuzzedOrderJson(fuzz));
    return next;
  }

  test("poll after poll, every order given back is the order its record reads as afresh", async () => {
    let reused = 0;
    await forEachFuzzCase(
      2102,
      (fuzz) => {
        // One reader serves all five polls, because reuse depends on what it kept from the answer
        // before.
        const reader = new LiveOrdersReader();
        let answer = fuzz.array(() => fuzzedOrderJson(fuzz), 6);
        let before: Order[] = [];
        for (let poll = 0; poll < 5; poll++) {
          const orders = reader.read(answer);
          expect(orders).toEqual(answer.map((record) => Order.fromJson(record)));
          // `includes` compares by identity, so an equal order that was read again does not count.
          // The first poll adds nothing, as `before` is still empty.
          reused += orders.filter((order) => before.includes(order)).length;
          before = orders;
          answer = nextAnswer(fuzz, answer);
        }
      },
      200,
    );
    // The property is only worth something if earlier orders were indeed given back.
    expect(reused).toBeGreaterThan(100);
  });
});
