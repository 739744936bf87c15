/*
 * Declares two shapes the routes rely on: the bundle of stores and services that the register
 * functions receive and read on each request, and the record of a signed-in agent.
 */
import type { SessionStore } from "../auth/sessions";
import type { DemoClock } from "../clock";
import type { Db } from "../db/database";
import type { DriverStore } from "../drivers/driver-store";
import type { FaultRegistry } from "../faults";
import type { MenuStore } from "../menu/menu-store";
import type { OrderStore } from "../orders/order-store";
import type { Random } from "../random";
import type { RestaurantStore } from "../restaurant/restaurant-store";
import type { Simulator } from "../simulator/simulator";

export interface BackendContext {
  db: Db;
  /**
   * Handlers take the current time from here, which lets a test move time forward without waiting.
   */
  clock: DemoClock;
  random: Random;
  sessions: SessionStore;
  orders: OrderStore;
  menu: MenuStore;
  drivers: DriverStore;
  restaurant: RestaurantStore;
  simulator: Simulator;
  faults: FaultRegistry;
  /** Waits through the clock seam; faults use it so that tests control the slow answers. */
  sleep(ms: number): Promise<void>;
}

/**
 * Holds no password hash and no token, unlike the row and the answer handled at sign-in.
 */
export interface SignedInAgent {
  id: number;
  name: string;
  role: string;
  restaurant_id: number;
}
