import type { JsonObject } from "../models/json-values";

/**
 * An order record as the backend writes it: pending delivery #`id` for "Client `id`", with only the
 * keys every reader needs. Each test adds the keys its behaviour turns on, so a test never depends on
 * a value it does not show.
 */
export function orderJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    order_id: id,
    order_status: 1,
    order_type: "delivery",
    customer_name: `Client ${id}`,
    ...overrides,
  };
}

/** A line of an order record as the backend writes it for a burger menu. */
export function orderLineJson(overrides: JsonObject = {}): JsonObject {
  return {
    menu_item_name: "Burger Poulet",
    category_name: "Burger",
    qty: "2",
    base_price: "9.50",
    additional_price: 1.5,
    item_note: null,
    ingredient_names: "Salade, Tomate",
    supplement_names: "",
    combo_name: null,
    drink_name: null,
    choice_names: [],
    ...overrides,
  };
}
