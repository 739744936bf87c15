import { vi } from "vitest";
import { MAP_OPTIONS } from "../../../screens/map-logic";
import type { CameraPosition, LatLng, MapCircle, MapViewOptions } from "../types";
import { project, unproject, worldSize } from "../web-mercator";

/** jsdom lays nothing out, so every view in a test is given this size. */
export const VIEW_WIDTH = 800;
export const VIEW_HEIGHT = 600;

/** Every gesture on, Google's toolbar and zoom buttons off: the delivery map's own options. */
export const viewOptions: MapViewOptions = MAP_OPTIONS;

/** Gives every element the view size; undone by `vi.restoreAllMocks()`. */
export function sizeViews(): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(VIEW_WIDTH);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEW_HEIGHT);
}

/** The ground under a pixel of a view of the test size, seen through `camera`. */
export function groundAt(camera: CameraPosition, x: number, y: number): LatLng {
  const centre = project(camera.target);
  const scale = worldSize(camera.zoom);
  return unproject({
    x: centre.x + (x - VIEW_WIDTH / 2) / scale,
    y: centre.y + (y - VIEW_HEIGHT / 2) / scale,
  });
}

/** A delivery radius of 4.6 km around `centre`, in the delivery map's orange. */
export function deliveryRadius(centre: LatLng): MapCircle {
  return {
    id: "delivery_radius",
    centre,
    radiusMeters: 4600,
    strokeColor: "#FF6600",
    strokeOpacity: 0.8,
    strokeWidth: 2,
    fillColor: "#FF6600",
    fillOpacity: 0.06,
  };
}
