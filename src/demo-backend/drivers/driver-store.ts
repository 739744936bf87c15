/*
 * Stores drivers and works out where each one is at a given instant. A row holds a route with its
 * start and end times, written once by setRoute; positionAt derives the position from it on every
 * read, and driversJson turns that into the answer for the map. No timer or repeated write is
 * needed for a driver to move.
 */
import type { Db } from "../db/database";
import { type LatLng, pointAlong } from "./geo";

/** Drivers' phones report their position this often while they are on shift. */
export const PING_MS = 5000;

export type DriverStatus = "online" | "busy" | "offline";

export interface DriverRow {
  id: number;
  full_name: string;
  phone: string;
  status: DriverStatus;
  route_json: string;
  route_start: number;
  route_end: number;
  last_seen: number;
}

export interface DriverPosition {
  location: LatLng | null;
  secsAgo: number | null;
}

/**
 * Each driver follows a route between two instants; the position is read off the route at the
 * last ping, so a map that polls sees drivers move smoothly without the simulator writing each step.
 */
export function positionAt(driver: DriverRow, nowMs: number): DriverPosition {
  const route = JSON.parse(driver.route_json) as LatLng[];
  if (route.length === 0) return { location: null, secsAgo: null };
  // An offline driver no longer moves, so the age grows from last_seen and not from the route's
  // times.
  if (driver.status === "offline") {
    return {
      location: route[route.length - 1]!,
      secsAgo: Math.max(0, Math.floor((nowMs - driver.last_seen) / 1000)),
    };
  }
  const sinceStart = Math.max(0, nowMs - driver.route_start);
  // Rounds down to the last ping. For a route from 0 to 40000 ms read at 12300, the last ping is
  // at 10000, the fraction 0.25 and the age 2 seconds.
  const lastPing = nowMs - (sinceStart % PING_MS);
  const span = driver.route_end - driver.route_start;
  // A route without duration counts as finished, which also avoids a division by zero. Fractions
  // outside 0 to 1 are left for pointAlong to clamp.
  const fraction = span <= 0 ? 1 : (lastPing - driver.route_start) / span;
  return { location: pointAlong(route, fraction), secsAgo: Math.floor((nowMs - lastPing) / 1000) };
}

export class DriverStore {
  constructor(private readonly db: Db) {}

  all(): DriverRow[] {
    return this.db.prepare("SELECT * FROM driver ORDER BY id").all() as DriverRow[];
  }

  get(id: number): DriverRow | undefined {
    return this.db.prepare("SELECT * FROM driver WHERE id = ?").get(id) as DriverRow | undefined;
  }

  /**
   * Replaces the whole route and sets last_seen to its start. An unknown id changes no row and
   * raises no error.
   */
  setRoute(id: number, status: DriverStatus, route: readonly LatLng[], startMs: number, endMs: number): void {
    this.db
      .prepare(
        "UPDATE driver SET status = ?, route_json = ?, route_start = ?, route_end = ?, last_seen = ? WHERE id = ?",
      )
      .run(status, JSON.stringify(route), startMs, endMs, startMs, id);
  }

  driversJson(nowMs: number): Record<string, unknown>[] {
    return this.all().map((driver) => {
      const { location, secsAgo } = positionAt(driver, nowMs);
      return {
        id: driver.id,
        full_name: driver.full_name,
        phone: driver.phone,
        status: driver.status,
        location_lat: location ? location[0] : null,
        location_lng: location ? location[1] : null,
        secs_ago: secsAgo,
        live: driver.status !== "offline" && secsAgo !== null && secsAgo < 60,
      };
    });
  }
}
