/*
 * Feeds generated backend answers to the orders loop and checks its state after each poll. Every
 * answer goes to two HTTP fakes: one behind the provider's own ApiService, one behind a reference
 * ApiService. What the reference reads, or the error it throws, decides what the provider must
 * show after refresh(): the new data, or the very objects it held before. The recording ring lives
 * for a whole case, so repeated rings are looked for across its one to five polls.
 */
import { describe, expect, test } from "vitest";
import type { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import { ApiService } from "../services/api-service";
import { AuthException, NoInternetException, RequestTimeoutException } from "../services/exceptions";
import { needsAttention } from "../services/order-alerts/decide-alerts";
import type { RingAlertService } from "../services/ring-alert-service";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { forEachFuzzCase, fuzzedAgentAnswer, type JsonFuzz } from "../test-support/json-fuzz";
import { testOrderAlerts } from "../test-support/order-alerts";
import { signedInSession } from "../test-support/session";
import { OrdersProvider } from "./orders-provider";

const session = signedInSession("tok", { baseUrl: "http://127.0.0.1:1" });

/**
 * Keeps two views of the ring: triggered only grows, while ringingOrders shrinks on acknowledge
 * and clear. trigger filters no repeats, so an order rung twice leaves its id in triggered twice.
 */
class RecordingRing {
  ringingOrders: readonly Order[] = [];
  readonly triggered: number[] = [];
  async trigger(order: Order): Promise<void> {
    this.triggered.push(order.id);
    this.ringingOrders = [...this.ringingOrders, order];
  }
  async acknowledge(orderId: number): Promise<void> {
    this.ringingOrders = this.ringingOrders.filter((order) => order.id !== orderId);
  }
  async clear(): Promise<void> {
    this.ringingOrders = [];
  }
  async setUrgent(): Promise<void> {}
  onListChange(): () => void {
    return () => {};
  }
}

/** Orders that are often pending or ready pickups, with ids from a small range so that they recur. */
function ordersPayload(fuzz: JsonFuzz) {
  if (fuzz.chance(0.2)) return fuzz.value(1);
  return fuzz.array(
    () =>
      fuzz.chance(0.85)
        ? {
            order_id: fuzz.chance(0.9) ? fuzz.int(1, 12) : fuzz.value(2),
            order_status: fuzz.chance(0.8) ? fuzz.pick([1, 2, 3, 6, "1", "2"]) : fuzz.value(2),
            order_type: fuzz.chance(0.8) ? fuzz.pick(["delivery", "pickup", "takeaway"]) : fuzz.value(2),
            ...fuzz.object(["create_date", "payable_total", "items"], 2),
          }
        : fuzz.value(2),
    6,
  );
}

function driversPayload(fuzz: JsonFuzz) {
  return fuzz.object(["drivers", "restaurant"], 1, (key) =>
    key === "drivers"
      ? fuzz.array(
          () => ({ id: fuzz.chance(0.8) ? fuzz.int(1, 5) : fuzz.value(2), live: fuzz.chance(0.5) }),
          3,
        )
      : { radius_km: fuzz.chance(0.8) ? fuzz.int(1, 20) : fuzz.value(2) },
  );
}

/**
 * Turns a rejection into a value, so a failing reference call becomes an expectation about the
 * provider instead of ending the case.
 */
async function outcome<T>(call: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

describe("the live orders loop under generated answers", () => {
  test("every poll ends, keeps the last good data on a failure, and never rings an order twice", async () => {
    await forEachFuzzCase(
      2301,
      async (fuzz) => {
        const http = new FuzzedHttp();
        // The reference reads the same answers through its own client: what the loop must have made of them.
        const referenceHttp = new FuzzedHttp();
        const reference = new ApiService(referenceHttp, session);
        const ring = new RecordingRing();
        const { alerts } = testOrderAlerts(ring as unknown as RingAlertService);
        const provider = new OrdersProvider({
          alerts,
          clock: systemClock,
          afterPaint: () => Promise.resolve(),
          api: new ApiService(http, session),
          session,
        });

        const polls = fuzz.int(1, 5);
        for (let poll = 0; poll < polls; poll++) {
          for (const [endpoint, payload] of [
            ["orders", () => ordersPayload(fuzz)],
            ["stats", () => fuzz.object(["total_today", "new_orders"], 1)],
            ["online_drivers", () => driversPayload(fuzz)],
          ] as const) {
            // Drawn once and shared by both fakes: a second draw would give the reference
            // different data from the loop's.
            const answer = fuzzedAgentAnswer(fuzz, payload);
            http.byEndpoint.set(endpoint, answer);
            referenceHttp.byEndpoint.set(endpoint, answer);
          }
          // Taken before refresh() and held by reference, so the toBe checks below show that a
          // failed fetch left the same list in place, not an equal copy.
          const before = {
            orders: provider.orders,
            stats: provider.stats,
            drivers: provider.drivers,
            isOffline: provider.isOffline,
          };
          const orders = await outcome(() => reference.getOrders());
          const stats = await outcome(() => reference.getStats());
          const drivers = await outcome(() => reference.getOnlineDrivers());

          await provider.refresh();

          expect(provider.isLoading).toBe(false);
          if ("value" in orders) {
            expect(provider.orders.map((order) => order.id)).toEqual(orders.value.map((order) => order.id));
            expect(provider.isConnected).toBe(true);
            expect(provider.isOffline).toBe(false);
          } else {
            expect(provider.orders).toBe(before.orders);
            expect(provider.isConnected).toBe(false);
            const offline =
              orders.error instanceof NoInternetException || orders.error instanceof RequestTimeoutException;
            // A rejected session says nothing about the network, so the flag keeps its earlier
            // value; other failures set it, to true only for no internet or a timeout.
            expect(provider.isOffline).toBe(
              orders.error instanceof AuthException ? before.isOffline : offline,
            );
          }
          // An empty statistics object counts as no news: the previous statistics must stay.
          const newStats = "value" in stats && Object.keys(stats.value).length > 0;
          expect(provider.stats).toEqual(newStats ? stats.value : before.stats);
          if ("value" in drivers) expect(provider.drivers.length).toBe(drivers.value.drivers.length);
          else expect(provider.drivers).toBe(before.drivers);
        }

        // Ids repeat between polls, and an order can leave the list and return, yet each id may
        // ring once in the whole case.
        expect(new Set(ring.triggered).size).toBe(ring.triggered.length);
        for (const ringing of ring.ringingOrders) {
          // Whatever still rings must be in the current list and still need attention there.
          expect(provider.orders.some((order) => order.id === ringing.id && needsAttention(order))).toBe(
            true,
          );
        }
        provider.dispose();
        alerts.dispose();
      },
      300,
    );
  });
});
