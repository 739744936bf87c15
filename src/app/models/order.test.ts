/*
 * Pins down how backend records become orders and lines, and what is derived from them, with one
 * table or example per rule. It goes from the small pieces (status codes, note cleaning) to single
 * lines, then whole orders, then values computed from an order such as its preview or next status.
 * Records come from shared helpers whose members each test overrides, or are written out bare to
 * show the defaults. The clock stands still at `now` in every test, so dates stamped while reading
 * or copying can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { orderLineJson as lineJson, orderJson } from "../test-support/order-json";
import type { JsonObject } from "./json-values";
import { cleanItemNote, Order, OrderItem, type OrderStatus, OrderStatusX } from "./order";

/**
 * Months count from 0, so 4 is May. Expected dates are built in local time, as the backend's texts
 * without a zone are read, so the results hold in any time zone.
 */
const now = new Date(2026, 4, 12, 19, 30, 0);

beforeEach(() => {
  // Both a missing creation date and `copyWithStatus` take the current time; on a running clock
  // their exact comparisons with `now` could fail.
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe("OrderStatusX", () => {
  // Codes outside 2 to 7, such as 0 and 9, fall back to pending, and 6 and 7 both read as
  // cancelled.
  test.each([
    [1, "pending"],
    [0, "pending"],
    [9, "pending"],
    [2, "ready"],
    [3, "confirmed"],
    [4, "delivering"],
    [5, "delivered"],
    [6, "cancelled"],
    [7, "cancelled"],
  ] as const)("code %d reads as %s", (code, status) => {
    expect(OrderStatusX.fromInt(code)).toBe(status);
  });

  // Sending is not the reverse of reading: 2 stands for both preparing and ready, and 7 is
  // understood but never sent.
  test.each([
    ["pending", 1],
    ["confirmed", 3],
    ["preparing", 2],
    ["ready", 2],
    ["delivering", 4],
    ["delivered", 5],
    ["cancelled", 6],
  ] as const)("%s is sent as %d", (status, code) => {
    expect(OrderStatusX.toCode(status)).toBe(code);
  });
});

describe("cleanItemNote", () => {
  // A summary is removed from its keyword up to and including the next dot, whatever its case. In
  // the first row that takes "Formule : Menu Midi ·" and leaves " sans oignons", which is then
  // trimmed. A dot between two free remarks becomes a single space, and a note with nothing left
  // is undefined, not empty.
  test.each([
    ["Formule : Menu Midi · sans oignons", "sans oignons"],
    ["formule: Menu Midi · Boisson : Coca · bien cuit", "bien cuit"],
    ["Formule : Menu Midi · Choix : Frites ·", undefined],
    ["  sans sel  ", "sans sel"],
    ["   ", undefined],
    [null, undefined],
    ["sans sel · bien cuit", "sans sel bien cuit"],
  ])("%j → %j", (note, expected) => {
    expect(cleanItemNote(note)).toBe(expected);
  });
});

describe("OrderItem.fromJson", () => {
  test("reads a full line, numbers sent as texts, and cuts the category prefix", () => {
    const item = OrderItem.fromJson(lineJson({ item_note: "Formule : Menu · sans oignons" }));
    expect(item).toMatchObject({
      name: "Poulet",
      categoryName: "Burger",
      quantity: 2,
      basePrice: 9.5,
      additionalPrice: 1.5,
      itemNote: "sans oignons",
    });
    // The extra price counts per unit, not per line: (9.5 + 1.5) × 2 = 22.
    expect(item.total).toBe(22);
  });

  // The category is cut only when a space follows it, ignoring case. "BURGER  Poulet " loses its
  // first seven characters and is trimmed to "Poulet", while "Burgers Poulet" and a bare "Burger"
  // do not match and stay whole.
  test.each([
    [{ menu_item_name: "Burger", category_name: "Burger" }, "Burger"],
    [{ menu_item_name: "BURGER  Poulet ", category_name: "burger" }, "Poulet"],
    [{ menu_item_name: "Burgers Poulet", category_name: "Burger" }, "Burgers Poulet"],
    [{ name: "Tacos XL", category_name: "" }, "Tacos XL"],
    [{ category_name: "Burger" }, "Article"],
  ])("name of %j is %j", (json, name) => {
    expect(OrderItem.fromJson(json).name).toBe(name);
  });

  test("falls back through the alternative keys and defaults", () => {
    const item = OrderItem.fromJson({
      name: "Frites",
      quantity: 3,
      unit_price: 2.5,
      choice_names: "Ketchup",
    });
    expect(item).toMatchObject({ name: "Frites", quantity: 3, basePrice: 2.5, categoryName: undefined });
    // A single text is not taken as a one-element list: choices come from an array or not at all.
    expect(item.choices).toEqual([]);
    expect(OrderItem.fromJson({}).quantity).toBe(1);
  });

  // Null counts as not sent, so the line has no price and no total. A text that cannot be read was
  // sent, so it becomes 0 and the extra still counts: (0 + 1) × 1 = 1. The last row gives (4.5 +
  // 1) × 2 = 11.
  test.each([
    ["no price key", {}, undefined, undefined],
    ["a null price", { base_price: null, price: null }, undefined, undefined],
    ["a price of 0", { base_price: 0 }, 0, 1],
    ["an unreadable price", { price: "12,50" }, 0, 1],
    ["a price sent as text", { unit_price: "4.5", qty: 2 }, 4.5, 11],
  ])("a line with %s has the base price %j and the total %j", (_case, json, basePrice, total) => {
    const item = OrderItem.fromJson({ additional_price: 1, ...json });
    expect([item.basePrice, item.total]).toEqual([basePrice, total]);
  });

  test("choices keep their order and drop empty ones", () => {
    expect(OrderItem.fromJson({ choice_names: ["Frites", "", 33, null] }).choices).toEqual(["Frites", "33"]);
  });

  // A combo that already begins with the line's name replaces it instead of repeating it. The
  // drink row shows two rules at once: the prefix is cut from "Boissons Coca", and a drinks
  // category leaves the combo out.
  test.each([
    ["no combo", { combo_name: null }, "Poulet"],
    ["blank combo", { combo_name: "  " }, "Poulet"],
    ["combo that names the line", { combo_name: " Poulet Menu Maxi " }, "Poulet Menu Maxi"],
    ["other combo", { combo_name: "Menu Midi" }, "Poulet – Menu Midi"],
    [
      "a drink in a combo",
      { menu_item_name: "Boissons Coca", category_name: "Boissons", combo_name: "Menu Midi" },
      "Coca",
    ],
  ])("displayName with %s", (_case, overrides, expected) => {
    expect(OrderItem.fromJson(lineJson(overrides)).displayName).toBe(expected);
  });

  test("detailedOptions lists the non-empty options in order, without a drink for a drink line", () => {
    const burger = OrderItem.fromJson(
      lineJson({ choice_names: ["Frites", "Mayo"], supplement_names: "Cheddar", drink_name: "Coca" }),
    );
    expect(burger.detailedOptions).toEqual([
      { kind: "choices", label: "Choix", value: "Frites, Mayo" },
      { kind: "ingredients", label: "Ingrédients", value: "Salade, Tomate" },
      { kind: "supplements", label: "Suppléments", value: "Cheddar" },
      { kind: "drink", label: "Boisson", value: "Coca" },
    ]);
    // The padded " Drinks " is still recognised, because the category is trimmed and lowercased
    // before the lookup. The combo belongs to the display name and is never an option, so nothing
    // is listed.
    const drink = OrderItem.fromJson({
      menu_item_name: "Coca",
      category_name: " Drinks ",
      combo_name: "Menu Midi",
      drink_name: "Coca",
    });
    expect(drink.detailedOptions).toEqual([]);
  });
});

/** A paid delivery order with a burger menu and a drink. */
function fullOrderJson(overrides: JsonObject = {}): JsonObject {
  // Overrides are spread last, so a test can replace any member, including the whole `items` list.
  // Amounts are texts on purpose, to go through the number parsing.
  return orderJson(42, {
    order_status: "1",
    create_date: "2026-05-12 19:10:00",
    update_date: null,
    sub_total: "21.00",
    delivery_cost: "2.50",
    payable_total: "23.50",
    payment_method: "2",
    customer_name: "Jean Dupont",
    customer_mobile: "0612345678",
    customer_address: "12 rue de la Paix",
    driver_id: null,
    items: [lineJson(), lineJson({ menu_item_name: "Coca", category_name: "Boissons", qty: 1 })],
    ...overrides,
  });
}

describe("Order.fromJson", () => {
  test("reads a delivery order written by the backend", () => {
    const order = Order.fromJson(fullOrderJson());
    expect(order).toMatchObject({
      id: 42,
      status: "pending",
      subtotal: 21,
      deliveryCost: 2.5,
      total: 23.5,
      paymentMethod: 2,
      customerName: "Jean Dupont",
      customerPhone: "0612345678",
      customerEmail: undefined,
      deliveryType: "delivery",
      driverId: undefined,
    });
    expect(order.createdAt).toEqual(new Date(2026, 4, 12, 19, 10));
    expect(order.items.map((item) => item.name)).toEqual(["Poulet", "Coca"]);
    expect(order.orderNumFormatted).toBe("#0042");
  });

  test("an object with only an id and a status as texts takes every default", () => {
    // With neither a type nor a delivery cost the order is a pickup, and with no payment method it
    // takes 1.
    const order = Order.fromJson({ id: "17", status: "2" });
    expect(order).toMatchObject({
      id: 17,
      status: "ready",
      deliveryType: "pickup",
      customerName: "Client",
      paymentMethod: 1,
      total: 0,
      items: [],
    });
    expect(order.createdAt).toEqual(now);
  });

  test("the first present, non-null key wins", () => {
    // Null passes to the next key, so the id is 5. A value that is present but unreadable does
    // not: "not a date" wins over the valid `createdAt`, and the order is dated now.
    const order = Order.fromJson({
      order_id: null,
      id: 5,
      created_at: "not a date",
      createdAt: "2026-05-01 10:00:00",
      total: "12",
      total_amount: "99",
      customer_phone: null,
      phone: 612,
      driver_id: "8",
    });
    expect(order).toMatchObject({ id: 5, total: 12, customerPhone: "612", driverId: 8 });
    expect(order.createdAt).toEqual(now);
  });

  test("items that are not objects are skipped; an empty list builds nothing from the CSV", () => {
    expect(Order.fromJson(fullOrderJson({ items: [3, "x", lineJson()] })).items).toHaveLength(1);
    // Any array settles the lines, even an empty one; the names list is used only when `items` is
    // not an array.
    expect(Order.fromJson(fullOrderJson({ items: [], menu_item_names: "Burger" })).items).toEqual([]);
  });

  test("without items, lines come from the CSV texts, with no price made up for them", () => {
    // Blank names are dropped, leaving two. The quantities list covers just the first, so the
    // second counts as 1 and the order has 2 + 1 = 3 items. The subtotal does not stand in for the
    // missing total, which stays 0.
    const order = Order.fromJson({ menu_item_names: "Burger, Salade,,", quantities: "2", sub_total: 30 });
    expect(order.items.map((item) => [item.name, item.quantity, item.basePrice, item.total])).toEqual([
      ["Burger", 2, undefined, undefined],
      ["Salade", 1, undefined, undefined],
    ]);
    expect(order.total).toBe(0);
    expect(order.totalItems).toBe(3);
    expect(order.itemPreview).toBe("2x Burger  |  1x Salade");
  });
});

describe("delivery kind", () => {
  // Without a type, only `delivery_cost` can make the order a delivery, so a fee alone leaves it a
  // pickup. That fee still fills the order's cost, and a cost above zero makes any type but
  // "pickup" count as a delivery. "takeaway" with a fee is thus both, and the label tests delivery
  // first.
  test.each([
    ["type delivery", { order_type: "delivery" }, "delivery", false, true, "Livraison"],
    ["type livraison", { order_type: "Livraison" }, "Livraison", false, true, "Livraison"],
    ["type TakeAway", { order_type: "TakeAway" }, "TakeAway", true, false, "A emporter"],
    ["cost as text, no type", { delivery_cost: "3.5" }, "delivery", false, true, "Livraison"],
    ["fee alone", { delivery_fee: 3.5 }, "pickup", true, false, "A emporter"],
    ["fee and takeaway", { delivery_fee: 3.5, order_type: "takeaway" }, "takeaway", true, true, "Livraison"],
    [
      "an empty type is not passed over for the next key",
      { order_type: "", delivery_type: "delivery" },
      "pickup",
      true,
      false,
      "A emporter",
    ],
    ["unknown type", { delivery_type: "Sur place" }, "Sur place", false, false, "Sur place"],
  ])("%s", (_case, json, type, isPickup, isDelivery, label) => {
    const order = Order.fromJson(json);
    expect([order.deliveryType, order.isPickup, order.isDelivery, order.deliveryTypeLabel]).toEqual([
      type,
      isPickup,
      isDelivery,
      label,
    ]);
    // The icon follows `isDelivery` alone, so a takeaway order with a fee gets the delivery one.
    expect(order.deliveryIcon).toBe(isDelivery ? "delivery_dining" : "storefront");
  });
});

describe("derived values", () => {
  // Padding sets a minimum of four digits; longer numbers are not cut.
  test.each([
    [7, "#0007"],
    [12345, "#12345"],
    [0, "#0000"],
  ])("order %d is numbered %s", (id, formatted) => {
    expect(Order.fromJson({ id }).orderNumFormatted).toBe(formatted);
  });

  test("the preview shows at most three lines with their combos", () => {
    const lines = [
      lineJson({ combo_name: "Menu Midi" }),
      lineJson({ menu_item_name: "Frites", category_name: null, qty: 1 }),
      lineJson({ menu_item_name: "Coca", qty: 3 }),
      lineJson({ menu_item_name: "Tiramisu", qty: 1 }),
    ];
    const order = Order.fromJson(fullOrderJson({ items: lines }));
    expect(order.itemPreview).toBe("2x Poulet – Menu Midi  |  1x Frites  |  3x Coca");
    // The preview stops after three lines, but the count covers all four: 2 + 1 + 3 + 1 = 7.
    expect(order.totalItems).toBe(7);
  });

  // With neither lines nor quantities, each name counts as one, in the preview and in the total.
  test.each([
    ["no names", {}, "Articles indisponibles", 0],
    ["names without quantities", { menu_item_names: "A, B" }, "1x A  |  1x B", 2],
  ])("preview and count from the raw lists with %s", (_case, json, preview, count) => {
    // An empty "items" list builds no lines, so the raw lists are the only source left.
    const order = Order.fromJson({ ...json, items: [] });
    expect(order.itemPreview).toBe(preview);
    expect(order.totalItems).toBe(count);
  });

  test.each([
    ["pending", "delivery", "ready"],
    ["pending", "pickup", "ready"],
    ["ready", "pickup", "delivered"],
    ["ready", "delivery", undefined],
    ["confirmed", "pickup", undefined],
    ["delivering", "delivery", undefined],
  ] as const)("next status of a %s %s order is %s", (status, type, next) => {
    // The status passes through its code and back, so this table suits only states that survive
    // the trip; preparing would arrive as ready.
    const order = Order.fromJson({ status: OrderStatusX.toCode(status), order_type: type });
    expect(order.nextStatus).toBe(next);
  });

  test("copyWithStatus stamps now on the matching moment and keeps everything else", () => {
    const order = Order.fromJson(fullOrderJson({ confirmed_at: "2026-05-12 19:12:00" }));
    const stamps = (status: OrderStatus) => {
      const copy = order.copyWithStatus(status);
      return [copy.status, copy.updatedAt, copy.confirmedAt, copy.readyAt, copy.deliveredAt];
    };
    const confirmedEarlier = new Date(2026, 4, 12, 19, 12);
    expect(stamps("ready")).toEqual(["ready", now, confirmedEarlier, now, undefined]);
    // Confirming again replaces the earlier confirmation time with now, whereas the other states
    // carry it over.
    expect(stamps("confirmed")).toEqual(["confirmed", now, now, undefined, undefined]);
    expect(stamps("delivered")).toEqual(["delivered", now, confirmedEarlier, undefined, now]);
    const copy = order.copyWithStatus("ready");
    // The copy shares the same list of lines, so nothing may change that list in place.
    expect(copy.items).toBe(order.items);
    // `isDelivery` is a getter and is not copied by the spread; it is worked out again from the
    // copied type and cost.
    expect([copy.id, copy.customerName, copy.total, copy.isDelivery]).toEqual([
      42,
      "Jean Dupont",
      23.5,
      true,
    ]);
    expect(order.status).toBe("pending");
  });
});
