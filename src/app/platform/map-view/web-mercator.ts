/**
 * Web Mercator, the projection Google Maps draws in, so that both views place a point, and scale a
 * radius, the same way. World coordinates run from 0 to 1 across the map at every zoom; a zoom
 * level multiplies them by 256 × 2^zoom to give pixels.
 */

import type { LatLng } from "./types";

export const TILE_SIZE = 256;
const EARTH_RADIUS_M = 6_378_137;
/** Beyond this latitude Mercator goes to infinity; Google clips the world here too. */
export const MAX_LATITUDE = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function project(point: LatLng): WorldPoint {
  const lat = (clamp(point.lat, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: (point.lng + 180) / 360,
    y: 0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI),
  };
}

export function unproject(world: WorldPoint): LatLng {
  const lat = (2 * Math.atan(Math.exp((0.5 - world.y) * 2 * Math.PI)) - Math.PI / 2) * (180 / Math.PI);
  return { lat, lng: world.x * 360 - 180 };
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Ground metres covered by one pixel at this latitude: what makes a circle true to scale. */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}
