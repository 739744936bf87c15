import { vi } from "vitest";
import { type OrdersApi, OrdersProvider } from "../holders/orders-provider";
import { RestaurantDeliveryConfig } from "../models/driver";
import type { JsonObject } from "../models/json-values";
import type { Order } from "../models/order";
import { type Clock, systemClock } from "../platform/clock";
import type { DriversAnswer } from "../services/api-service";
import { quietAlerts } from "./order-alerts";
import { signedInSession } from "./session";

/** A fixed "now" for the screens' ages and countdowns: 5 March 2025, noon, local time. */
export const testNow = new Date(2025, 2, 5, 12, 0, 0).getTime();

export const fixedClock: Clock = { ...systemClock, now: () => testNow };

/** A clock standing at `testNow` until the test moves it on. */
export function steppedClock() {
  let now = testNow;
  const clock: Clock = { ...systemClock, now: () => now };
  return {
    clock,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** A creation time `minutes` before `testNow`, as the backend writes it. */
export function minutesAgo(minutes: number): string {
  return new Date(testNow - minutes * 60_000).toISOString();
}

/**
 * A live orders holder over a fake backend that answers the orders request with the initial list, or
 * the one last given to `serve`. Signed in, never ringing.
 */
export function liveOrders(initial: readonly Order[], clock: Clock = fixedClock) {
  let served: readonly Order[] = initial;
  const api = {
    getOrders: vi.fn(async () => [...served]),
    getStats: vi.fn(async (): Promise<JsonObject> => ({})),
    getOnlineDrivers: vi.fn(
      async (): Promise<DriversAnswer> => ({ config: RestaurantDeliveryConfig.defaultZone, drivers: [] }),
    ),
    updateOrderStatus: vi.fn(async (_orderId: number, _code: number) => true),
  } satisfies OrdersApi;
  const provider = new OrdersProvider({
    alerts: quietAlerts,
    afterPaint: () => Promise.resolve(),
    api,
    clock,
    session: signedInSession("token"),
  });
  return {
    provider,
    api,
    serve(orders: readonly Order[]) {
      served = orders;
    },
  };
}

export { deferred } from "./deferred";
