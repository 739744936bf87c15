/*
 * Checks the projection against known points, then its inverse and the ground scale. World
 * coordinates run from 0 to 1 with y growing southwards, so the northern clipping latitude lands
 * at y = 0.
 */
import { describe, expect, test } from "vitest";
import { metersPerPixel, project, unproject } from "./web-mercator";

describe("Web Mercator", () => {
  test.each([
    [
      { lat: 0, lng: 0 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { lat: 0, lng: -180 },
      { x: 0, y: 0.5 },
    ],
    [
      { lat: 85.05112878, lng: 180 },
      { x: 1, y: 0 },
    ],
    // Google's documented world coordinate of Chicago at zoom 0.
    [
      { lat: 41.85, lng: -87.65 },
      { x: 65.67111111111113 / 256, y: 95.17492654697409 / 256 },
    ],
  ])("places %o at %o", (point, expected) => {
    // Chicago's x works out as (-87.65 + 180) / 360 = 0.25653, which is 65.671 / 256.
    const world = project(point);
    expect(world.x).toBeCloseTo(expected.x, 5);
    expect(world.y).toBeCloseTo(expected.y, 5);
  });

  test("comes back to the same point", () => {
    const point = { lat: 48.8566, lng: 2.3522 };
    const back = unproject(project(point));
    expect(back.lat).toBeCloseTo(point.lat, 10);
    expect(back.lng).toBeCloseTo(point.lng, 10);
  });

  test("a pixel covers less ground away from the equator and at each zoom level", () => {
    // The equator's length over 256 pixels. At 60° the cosine is 0.5, hence half; zoom 13 divides
    // by 2^13 = 8192.
    expect(metersPerPixel(0, 0)).toBeCloseTo(156_543.03, 1);
    expect(metersPerPixel(60, 0)).toBeCloseTo(156_543.03 / 2, 1);
    expect(metersPerPixel(48.8566, 13)).toBeCloseTo(
      (156_543.03 * Math.cos((48.8566 * Math.PI) / 180)) / 8192,
      4,
    );
  });
});
