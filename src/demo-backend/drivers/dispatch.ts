import { between, type Random } from "../random";
import { type DriverRow, type DriverStore, positionAt } from "./driver-store";
import { type LatLng, offsetKm, routeLengthKm, streetRoute } from "./geo";

/** A scooter in town, stops and lights included. */
const SPEED_KMH = 22;
const MIN_LEG_MS = 60_000;

function legDuration(route: readonly LatLng[]): number {
  return Math.max(MIN_LEG_MS, Math.round((routeLengthKm(route) / SPEED_KMH) * 3_600_000));
}

export function currentPosition(driver: DriverRow, nowMs: number, fallback: LatLng): LatLng {
  return positionAt(driver, nowMs).location ?? fallback;
}

/** Sends a driver along the streets to `to`, starting from wherever the driver is now. */
export function sendDriver(
  drivers: DriverStore,
  driver: DriverRow,
  to: LatLng,
  status: "online" | "busy",
  nowMs: number,
  fallback: LatLng,
): void {
  const route = streetRoute(currentPosition(driver, nowMs, fallback), to);
  drivers.setRoute(driver.id, status, route, nowMs, nowMs + legDuration(route));
}

/** A spot a few hundred metres from the restaurant where a free driver waits for the next order. */
export function waitingSpot(random: Random, restaurant: LatLng): LatLng {
  return offsetKm(restaurant, between(random, 0, 360), between(random, 0.15, 0.7));
}

export function hasArrived(driver: DriverRow, nowMs: number): boolean {
  return nowMs >= driver.route_end;
}
