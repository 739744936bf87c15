/**
 * Does the geometry for driver movement on a spherical earth, with points as latitude and
 * longitude in degrees and lengths in kilometres. offsetKm makes new points, streetRoute joins two
 * of them with a corner, and pointAlong walks such a route leg by leg, using the lengths from
 * distanceKm.
 */
export type LatLng = readonly [lat: number, lng: number];

const EARTH_RADIUS_KM = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRad(b[0] - a[0]);
  const dLng = toRad(b[1] - a[1]);
  // Haversine formula, which stays accurate for the short distances within a town.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

export function offsetKm(origin: LatLng, bearingDeg: number, km: number): LatLng {
  const angular = km / EARTH_RADIUS_KM;
  const bearing = toRad(bearingDeg);
  const lat1 = toRad(origin[0]);
  const lng1 = toRad(origin[1]);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
  );
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
      Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
    );
  return [toDeg(lat2), toDeg(lng2)];
}

/**
 * A street-like path: first along the latitude, then along the longitude, so a driver turns a
 * corner instead of flying in a straight line over the blocks.
 */
export function streetRoute(from: LatLng, to: LatLng): LatLng[] {
  // The corner has the target's latitude and the start's longitude. If the two points share either
  // one, a leg has length zero, which pointAlong must cope with.
  return [from, [to[0], from[1]], to];
}

export function routeLengthKm(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceKm(points[i - 1]!, points[i]!);
  return total;
}

/** The point reached after `fraction` (0..1) of the route's length. */
export function pointAlong(points: readonly LatLng[], fraction: number): LatLng {
  if (points.length === 0) throw new Error("A route needs at least one point.");
  const total = routeLengthKm(points);
  if (points.length === 1 || total === 0 || fraction <= 0) return points[0]!;
  if (fraction >= 1) return points[points.length - 1]!;
  let remaining = fraction * total;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const leg = distanceKm(a, b);
    // With legs of 1 and 3 km and a fraction of 0.5, 2 km remain; the first leg uses up 1 and the
    // point lies a third along the second. A leg of zero length is skipped, as it would divide by
    // zero.
    if (remaining <= leg && leg > 0) {
      const t = remaining / leg;
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    }
    remaining -= leg;
  }
  // Reached if rounding leaves a tiny remainder after the last leg.
  return points[points.length - 1]!;
}
