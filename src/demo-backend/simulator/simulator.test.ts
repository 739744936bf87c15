/*
 * Runs the simulator inside a full test backend on a hand-driven clock, so hours of orders and
 * deliveries pass without waiting. The customer tests open the backend with a pace, note the last
 * order id, advance the clock and inspect the orders added since. The driver tests keep customers
 * off, place one order over HTTP and call the simulator's step themselves. Each test assigns the
 * shared backend, which is disposed of after it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MINUTE_MS } from "../local-time";
import type { OrderRow } from "../orders/order-types";
import { openTestBackend, type TestBackend } from "../test-support";

let backend: TestBackend;
afterEach(() => backend.dispose());

const newOrders = (sinceId: number) =>
  backend.context.db
    .prepare("SELECT * FROM customer_order WHERE order_id > ? ORDER BY order_id")
    .all(sinceId) as OrderRow[];
/**
 * MAX gives null on an empty table, and no id compares greater than null, so the database must
 * already hold an order when this is read.
 */
const lastOrderId = () =>
  (backend.context.db.prepare("SELECT MAX(order_id) AS id FROM customer_order").get() as { id: number }).id;
/**
 * Writes a complete status record each time: fields left out fall back to a normally open
 * restaurant, so setStatus({}) reopens it.
 */
const setStatus = (status: Record<string, unknown>) =>
  backend.context.restaurant.updateMaintenance({
    is_maintenance: 0,
    maintenance_message: null,
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
    ...status,
  } as never);

describe("customers", () => {
  test("order at the configured pace, some for pickup", async () => {
    backend = await openTestBackend({ simulatorPaceSeconds: [30, 120] });
    const start = lastOrderId();
    // 3600 seconds at the slowest pace of 120 give 30 orders, and at the fastest pace of 30 they
    // give 120.
    backend.clock.advance(60 * MINUTE_MS);
    const orders = newOrders(start);
    // One hour at one order every 30 to 120 seconds.
    expect(orders.length).toBeGreaterThanOrEqual(30);
    expect(orders.length).toBeLessThanOrEqual(120);
    expect(orders.some((o) => o.order_type === "pickup")).toBe(true);
    expect(orders.some((o) => o.order_type === "delivery")).toBe(true);
  });

  test("never order a hidden item", async () => {
    backend = await openTestBackend({ simulatorPaceSeconds: [30, 60] });
    const visible = [1, 5];
    for (const item of backend.context.menu.items()) {
      backend.context.menu.setAvailable(item.menu_item_id, visible.includes(item.menu_item_id));
    }
    const start = lastOrderId();
    backend.clock.advance(30 * MINUTE_MS);
    const ordered = backend.context.orders.linesOf(newOrders(start).map((o) => o.order_id));
    const itemIds = [...ordered.values()].flat().map((line) => line.menu_item_id);
    expect(itemIds.length).toBeGreaterThan(20);
    // Set equality demands both directions: nothing hidden was ordered, and both visible items
    // were ordered at least once.
    expect(new Set(itemIds)).toEqual(new Set(visible));
  });

  test.each([
    ["closed", { status_type: "closed" }],
    ["in maintenance", { status_type: "maintenance", is_maintenance: 1 }],
    [
      "without drivers, blocking all",
      { status_type: "driver_unavailable", driver_unavailable_mode: "block_all" },
    ],
  ])("place no order while the restaurant is %s", async (_case, status) => {
    backend = await openTestBackend({ simulatorPaceSeconds: [30, 60] });
    setStatus(status);
    const start = lastOrderId();
    backend.clock.advance(30 * MINUTE_MS);
    expect(newOrders(start)).toEqual([]);
    setStatus({});
    // The order timer keeps rearming while orders are refused, so the first order follows within
    // 60 seconds of reopening, without a restart of the simulator.
    backend.clock.advance(5 * MINUTE_MS);
    expect(newOrders(start).length).toBeGreaterThan(0);
  });

  test("order only for pickup while drivers are unavailable in pickup-only mode", async () => {
    backend = await openTestBackend({ simulatorPaceSeconds: [30, 60] });
    setStatus({ status_type: "driver_unavailable", driver_unavailable_mode: "pickup_only" });
    const start = lastOrderId();
    backend.clock.advance(30 * MINUTE_MS);
    const orders = newOrders(start);
    expect(orders.length).toBeGreaterThan(20);
    expect(orders.every((o) => o.order_type === "pickup")).toBe(true);
  });

  test("change pace or stop when asked, and leave no timer behind on close", async () => {
    backend = await openTestBackend({ simulatorPaceSeconds: [30, 60] });
    backend.context.simulator.setPace(0);
    const start = lastOrderId();
    backend.clock.advance(30 * MINUTE_MS);
    expect(newOrders(start)).toEqual([]);
    // At a fixed 5 seconds the twelfth order falls exactly at 60 seconds, so the count of 12 also
    // relies on advance running a timer due at its very end.
    backend.context.simulator.setPace([5, 5]);
    backend.clock.advance(MINUTE_MS);
    expect(newOrders(start)).toHaveLength(12);
    // Disposal shuts the backend down once more after this test, so shutdown has to tolerate a
    // second call.
    await backend.shutdown();
    expect(backend.clock.pendingCount).toBe(0);
  });
});

describe("drivers", () => {
  test("accept a delivery order, take it out once ready, move to the customer and deliver it", async () => {
    backend = await openTestBackend();
    const { orders, simulator, drivers } = backend.context;
    const orderId = (
      await backend.app.inject({ method: "POST", url: "/demo/orders", payload: { order_type: "delivery" } })
    ).json().order_id as number;
    const step = (ms: number) => {
      backend.clock.advance(ms);
      simulator.step();
    };
    // 20 seconds is below the shortest wait of 40, so no driver may have taken the order yet.
    step(20_000);
    expect(orders.get(orderId)).toMatchObject({ order_status: 1, driver_id: null });
    // The order is now 110 seconds old, past the 90 second bound on the wait, so acceptance is
    // certain whatever the order id.
    step(90_000);
    const accepted = orders.get(orderId)!;
    expect(accepted.order_status).toBe(3);
    expect(accepted.confirmed_at).not.toBeNull();
    const driverId = accepted.driver_id!;
    expect(drivers.get(driverId)!.status).toBe("busy");

    // The kitchen marks it ready; the driver takes it once at the door.
    orders.setStatus(orderId, 2, backend.clock.now().getTime());
    // The bound of 200 steps ends the loop if the driver never arrives; the status check after it
    // then fails instead of the test hanging.
    for (let i = 0; i < 200 && orders.get(orderId)!.order_status === 2; i++) step(5000);
    expect(orders.get(orderId)!.order_status).toBe(4);

    const token = await backend.signIn();
    const seen: string[] = [];
    // Polls the agent endpoint before each 20 second step, so the positions gathered are those an
    // agent would see during the trip.
    for (let i = 0; i < 400 && orders.get(orderId)!.order_status === 4; i++) {
      const driver = (
        (await backend.post("/api/agent/online_drivers", {}, token)).json.payload as {
          drivers: { id: number; location_lat: number; location_lng: number; live: boolean }[];
        }
      ).drivers.find((d) => d.id === driverId)!;
      expect(driver.live).toBe(true);
      seen.push(`${driver.location_lat},${driver.location_lng}`);
      step(20_000);
    }
    const delivered = orders.get(orderId)!;
    expect(delivered.order_status).toBe(5);
    expect(delivered.delivered_at).not.toBeNull();
    // Between two polls the driver has visibly moved.
    expect(new Set(seen).size).toBeGreaterThan(2);
    expect(drivers.get(driverId)!.status).toBe("online");
  });

  test("leave pickup orders to the counter", async () => {
    backend = await openTestBackend();
    const orderId = (
      await backend.app.inject({ method: "POST", url: "/demo/orders", payload: { order_type: "pickup" } })
    ).json().order_id as number;
    // 60 steps of 5 seconds make 300, far beyond the longest wait. The step does not look at the
    // order type itself, so this holds only if inService() leaves pickup orders out.
    for (let i = 0; i < 60; i++) {
      backend.clock.advance(5000);
      backend.context.simulator.step();
    }
    expect(backend.context.orders.get(orderId)).toMatchObject({ order_status: 1, driver_id: null });
  });

  test("a driver whose order is cancelled goes back to waiting", async () => {
    backend = await openTestBackend();
    const { orders, simulator, drivers } = backend.context;
    const orderId = (
      await backend.app.inject({ method: "POST", url: "/demo/orders", payload: { order_type: "delivery" } })
    ).json().order_id as number;
    backend.clock.advance(2 * MINUTE_MS);
    simulator.step();
    const driverId = orders.get(orderId)!.driver_id!;
    // Status 6 takes the order out of service. Its driver is then busy without an order, which the
    // next step notices before it handles any deliveries.
    orders.setStatus(orderId, 6, backend.clock.now().getTime());
    simulator.step();
    expect(drivers.get(driverId)!.status).toBe("online");
  });
});
