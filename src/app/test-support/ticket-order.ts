/*
 * Builds the sample order of the ticket tests, either as a raw backend record or parsed from that
 * record by `Order.fromJson`.
 */
import type { JsonObject } from "../models/json-values";
import { Order } from "../models/order";
import { orderJson } from "./order-json";

/** The order the ticket tests print: delivery #0042 of 5 March 2025, 19:07, two Burger Classic. */
export function ticketOrderJson(overrides: JsonObject = {}): JsonObject {
  // Overrides come last and replace whole values: giving `items` drops both burgers.
  return orderJson(42, {
    create_date: "2025-03-05 19:07:00",
    delivery_cost: 2.5,
    customer_name: "Camille Martin",
    items: [{ menu_item_name: "Burger Classic", category_name: "Burger", qty: 2, base_price: 11.5 }],
    ...overrides,
  });
}

export function ticketOrder(overrides: JsonObject = {}): Order {
  return Order.fromJson(ticketOrderJson(overrides));
}
