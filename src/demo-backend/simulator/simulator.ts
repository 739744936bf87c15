/*
 * Plays the customers and drivers of the demo restaurant on two independent chains of clock
 * timers. One chain places orders at random intervals; the other runs a step that frees drivers
 * without an order, offers waiting orders to drivers and moves assigned ones on. This object holds
 * just the pace and its timers: how far a delivery has come is worked out at each step from the
 * order's status and the end of its driver's stored route.
 */
import type { DemoClock, DemoTimer } from "../clock";
import { hasArrived, sendDriver, waitingSpot } from "../drivers/dispatch";
import type { DriverRow, DriverStore } from "../drivers/driver-store";
import { distanceKm, type LatLng } from "../drivers/geo";
import type { MenuStore } from "../menu/menu-store";
import { placeOrder } from "../orders/order-placement";
import type { OrderStore } from "../orders/order-store";
import { OrderCode, type OrderRow } from "../orders/order-types";
import { between, type Random } from "../random";
import type { RestaurantStore } from "../restaurant/restaurant-store";

/** Seconds between two new orders, drawn afresh each time; 0 turns the customers off. */
export type SimulatorPace = readonly [number, number] | 0;

export const DEFAULT_PACE: SimulatorPace = [30, 120];
/** How often drivers move their orders on. */
export const STEP_MS = 5000;
/** A driver picks up a delivery order this long after it was placed, give or take. */
const ACCEPT_AFTER_MS = [40_000, 90_000] as const;

export interface SimulatorDeps {
  clock: DemoClock;
  random: Random;
  orders: OrderStore;
  menu: MenuStore;
  drivers: DriverStore;
  restaurant: RestaurantStore;
}

/**
 * Refuses NaN, infinite, zero, negative and reversed bounds by throwing. Equal bounds are allowed
 * and give a fixed pace, as [5, 5] does. The result is a fresh pair, so later changes to the
 * caller's array have no effect.
 */
export function checkPace(pace: SimulatorPace): SimulatorPace {
  if (pace === 0) return 0;
  const [min, max] = pace;
  if (!Number.isFinite(min) || !Number.isFinite(max) || min <= 0 || max < min) {
    throw new Error(
      "The pace is 0 (off) or two numbers of seconds, the first above 0 and not above the second.",
    );
  }
  return [min, max];
}

export class Simulator {
  private pace: SimulatorPace;
  /**
   * Set while a timer is waiting and cleared as its callback begins, so stop and setPace cancel
   * nothing that has already fired.
   */
  private orderTimer: DemoTimer | undefined;
  private stepTimer: DemoTimer | undefined;
  private running = false;

  constructor(
    private readonly deps: SimulatorDeps,
    pace: SimulatorPace,
  ) {
    this.pace = checkPace(pace);
  }

  get currentPace(): SimulatorPace {
    return this.pace;
  }

  start(): void {
    // A second start would set up a second pair of timer chains, and stop could then cancel just
    // the newer timers.
    if (this.running) return;
    this.running = true;
    this.scheduleStep();
    this.scheduleOrder();
  }

  stop(): void {
    // Clearing the timers is not enough when stop is called from within a callback: no timer is
    // waiting then, and this flag is what prevents the rearming.
    this.running = false;
    if (this.orderTimer !== undefined) this.deps.clock.clearTimeout(this.orderTimer);
    if (this.stepTimer !== undefined) this.deps.clock.clearTimeout(this.stepTimer);
    this.orderTimer = undefined;
    this.stepTimer = undefined;
  }

  /**
   * Validation comes first, so a bad pace throws with the old pace and timer intact. Otherwise the
   * waiting order is dropped and a new delay drawn, which makes the change effective at once.
   * While stopped, the pace is merely kept for the next start.
   */
  setPace(pace: SimulatorPace): void {
    this.pace = checkPace(pace);
    if (this.orderTimer !== undefined) this.deps.clock.clearTimeout(this.orderTimer);
    this.orderTimer = undefined;
    if (this.running) this.scheduleOrder();
  }

  private scheduleOrder(): void {
    if (this.pace === 0) return;
    const delayMs = Math.round(between(this.deps.random, this.pace[0], this.pace[1]) * 1000);
    this.orderTimer = this.deps.clock.setTimeout(() => {
      this.orderTimer = undefined;
      this.customerOrders();
      if (this.running) this.scheduleOrder();
    }, delayMs);
  }

  private scheduleStep(): void {
    this.stepTimer = this.deps.clock.setTimeout(() => {
      this.stepTimer = undefined;
      this.step();
      if (this.running) this.scheduleStep();
    }, STEP_MS);
  }

  private get restaurantSpot(): LatLng {
    const r = this.deps.restaurant.restaurant();
    return [r.lat, r.lng];
  }

  /** A customer orders, if the restaurant's status lets them; returns the new order's id. */
  customerOrders(): number | null {
    const intake = this.deps.restaurant.orderIntake();
    if (intake === "none") return null;
    const menu = this.deps.menu.availableItems();
    if (menu.length === 0) return null;
    const r = this.deps.restaurant.restaurant();
    return placeOrder(
      {
        orders: this.deps.orders,
        restaurant: [r.lat, r.lng],
        radiusKm: r.radius_km,
        random: this.deps.random,
      },
      this.deps.clock.now().getTime(),
      menu,
      menu,
      intake === "pickup_only" ? { orderType: "pickup" } : {},
    );
  }

  /** Moves every delivery on by what its driver has done since the last step. */
  step(): void {
    const nowMs = this.deps.clock.now().getTime();
    const home = this.restaurantSpot;
    const inService = this.deps.orders.inService();
    // Drivers tied to an order in service. offerToDriver adds to this set during the pass, so two
    // orders cannot be given to the same driver.
    const carrying = new Set(inService.map((order) => order.driver_id).filter((id) => id !== null));
    this.releaseIdleDrivers(carrying, nowMs, home);
    for (const order of inService) {
      // An order whose driver id no longer finds a driver is offered again like an unassigned one.
      const driver = order.driver_id === null ? undefined : this.deps.drivers.get(order.driver_id);
      if (driver) this.carryOn(order, driver, nowMs, home);
      else this.offerToDriver(order, carrying, nowMs, home);
    }
  }

  /** Where the driver of an order stands in the delivery, told by where the driver is heading. */
  private carryOn(order: OrderRow, driver: DriverRow, nowMs: number, home: LatLng): void {
    const customer = customerSpot(order, home);
    const headingTo = routeEnd(driver);
    // Ends within 0.02 km count as the same place. An empty route leads nowhere, so its driver is
    // sent off afresh.
    const towards = (spot: LatLng) => headingTo !== undefined && distanceKm(headingTo, spot) < 0.02;
    const arrived = hasArrived(driver, nowMs);
    if (order.order_status === OrderCode.delivering) {
      if (!towards(customer)) {
        // Reached when the order was marked as out for delivery while its driver was still bound
        // for the restaurant.
        sendDriver(this.deps.drivers, driver, customer, "busy", nowMs, home);
      } else if (arrived) {
        this.deps.orders.setStatus(order.order_id, OrderCode.delivered, nowMs);
        sendDriver(this.deps.drivers, driver, waitingSpot(this.deps.random, home), "online", nowMs, home);
      }
    } else if (!towards(home)) {
      // Before the order is out for delivery, whatever its status, the driver's place is at the
      // restaurant. Once there, the driver waits until the order is ready.
      sendDriver(this.deps.drivers, driver, home, "busy", nowMs, home);
    } else if (order.order_status === OrderCode.ready && arrived) {
      this.deps.orders.setStatus(order.order_id, OrderCode.delivering, nowMs);
      sendDriver(this.deps.drivers, driver, customer, "busy", nowMs, home);
    }
  }

  private offerToDriver(order: OrderRow, carrying: Set<number | null>, nowMs: number, home: LatLng): void {
    const waited = nowMs - order.created_at;
    // Derived from the id instead of drawn at random, so an order keeps the same wait at every
    // step. Order 10 gives 79190 % 50000 = 29190, hence 69190 ms; the result stays below 90000.
    const patience =
      ACCEPT_AFTER_MS[0] + ((order.order_id * 7919) % (ACCEPT_AFTER_MS[1] - ACCEPT_AFTER_MS[0]));
    if (waited < patience && order.order_status !== OrderCode.delivering) return;
    const driver = this.nearestFreeDriver(carrying, home);
    // With nobody free the order is left untouched and tried again at the next step.
    if (!driver) return;
    carrying.add(driver.id);
    this.deps.orders.assignDriver(order.order_id, driver.id, nowMs);
    if (order.order_status === OrderCode.pending) {
      this.deps.orders.setStatus(order.order_id, OrderCode.confirmed, nowMs);
    }
    // Marked out for delivery by the staff before anyone took it: the driver leaves from the door.
    if (order.order_status === OrderCode.delivering)
      this.deps.drivers.setRoute(driver.id, "busy", [home], nowMs, nowMs);
    // The driver is read again because the route may just have been replaced. The order row may
    // still say pending, which carryOn treats like confirmed.
    this.carryOn(order, this.deps.drivers.get(driver.id)!, nowMs, home);
  }

  /**
   * Ranks drivers by where their route ends, not by where they are now. Those without a route come
   * last, and offline ones are left out.
   */
  private nearestFreeDriver(carrying: Set<number | null>, home: LatLng): DriverRow | undefined {
    const free = this.deps.drivers.all().filter((d) => d.status !== "offline" && !carrying.has(d.id));
    const distance = (d: DriverRow) => {
      const end = routeEnd(d);
      return end === undefined ? Number.POSITIVE_INFINITY : distanceKm(end, home);
    };
    return free.sort((a, b) => distance(a) - distance(b))[0];
  }

  /** Drivers whose order was cancelled, or delivered by hand, go back to wait near the restaurant. */
  private releaseIdleDrivers(carrying: Set<number | null>, nowMs: number, home: LatLng): void {
    for (const driver of this.deps.drivers.all()) {
      // Checking for busy leaves waiting drivers alone; otherwise they would be sent to a new
      // random spot at every step.
      if (driver.status === "busy" && !carrying.has(driver.id)) {
        sendDriver(this.deps.drivers, driver, waitingSpot(this.deps.random, home), "online", nowMs, home);
      }
    }
  }
}

/**
 * Compares with null so that a coordinate of 0 still counts. If either one is missing, the
 * delivery ends at the fallback, the restaurant.
 */
function customerSpot(order: OrderRow, fallback: LatLng): LatLng {
  return order.customer_lat !== null && order.customer_lng !== null
    ? [order.customer_lat, order.customer_lng]
    : fallback;
}

function routeEnd(driver: DriverRow): LatLng | undefined {
  const route = JSON.parse(driver.route_json) as LatLng[];
  return route[route.length - 1];
}
