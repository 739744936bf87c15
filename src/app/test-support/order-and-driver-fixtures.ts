import { Driver } from "../models/driver";
import type { JsonObject } from "../models/json-values";
import { Order, type OrderStatus, OrderStatusX } from "../models/order";

/** A driver as the drivers poll reads it: live, located in Lyon, seen 75 seconds ago. */
export function driverFixture(id: number, overrides: JsonObject = {}): Driver {
  return Driver.fromJson({
    id,
    full_name: `Livreur ${id}`,
    phone: "06 12 34 56 78",
    status: "available",
    location_lat: 45.76 + id / 1000,
    location_lng: 4.83 + id / 1000,
    secs_ago: 75,
    live: true,
    ...overrides,
  });
}

/** A delivery order in `status`, with a customer and an address. */
export function orderFixture(id: number, status: OrderStatus, overrides: JsonObject = {}): Order {
  const order = Order.fromJson({
    order_id: id,
    order_status: OrderStatusX.toCode(status),
    customer_name: `Client ${id}`,
    customer_address: `${id} rue de la République, Lyon`,
    delivery_type: "delivery",
    ...overrides,
  });
  // The backend has no code of its own for preparing: build it the way the dashboard does.
  return order.status === status ? order : order.copyWithStatus(status);
}
