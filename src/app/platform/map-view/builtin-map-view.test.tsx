/*
 * Drives the SVG map view through real DOM events and checks the camera, the open info window and
 * the drawn colours. `makeView` mounts a view in a fresh container, and `pointer` sends the events
 * from which a test builds a drag, pinch or tap. Ground positions are compared by reading
 * `groundAt` before and after a gesture for the pixels concerned. The views need a size before
 * they are built, which is why `sizeViews` runs ahead of each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BuiltinMapView } from "./builtin-map-view";
import { ManualFrames } from "./test-support/manual-frames";
import { groundAt, sizeViews, viewOptions } from "./test-support/view-fixtures";
import type { MapViewOptions } from "./types";

const paris = { lat: 48.8566, lng: 2.3522 };

/**
 * Overrides are spread last, so a test names just the options it changes. `surface` is the view's
 * root element, the one that carries the gesture listeners.
 */
function makeView(overrides: Partial<MapViewOptions> = {}) {
  const container = document.createElement("div");
  document.body.append(container);
  const view = new BuiltinMapView(
    container,
    { camera: { target: paris, zoom: 13, bearing: 0, tilt: 0 }, options: { ...viewOptions, ...overrides } },
    new ManualFrames(),
  );
  const surface = container.querySelector<HTMLElement>("[data-map-view]")!;
  return { view, container, surface };
}

/**
 * The events must bubble: the listeners sit on the root, while a test may dispatch on a pin deep
 * inside the SVG.
 */
function pointer(target: Element, type: string, pointerId: number, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, clientX: x, clientY: y }));
}

beforeEach(sizeViews);

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("built-in map view gestures", () => {
  test("the wheel zooms about the cursor, keeping the ground under it in place", () => {
    const { view, surface } = makeView();
    const before = groundAt(view.getCamera(), 600, 150);
    // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
    // would stay false. With 300 wheel pixels to a level, a `deltaY` of -300 takes zoom 13 to 14.
    const wheel = new WheelEvent("wheel", {
      bubbles: true,
      cancelable: true,
      deltaY: -300,
      clientX: 600,
      clientY: 150,
    });
    surface.dispatchEvent(wheel);

    expect(wheel.defaultPrevented).toBe(true);
    expect(view.getCamera().zoom).toBeCloseTo(14, 9);
    const after = groundAt(view.getCamera(), 600, 150);
    expect(after.lat).toBeCloseTo(before.lat, 9);
    expect(after.lng).toBeCloseTo(before.lng, 9);
  });

  test("dragging pans with the finger, and a drag that starts on a pin is not a tap", () => {
    const { view, container } = makeView();
    const onTap = vi.fn();
    view.setMarkers([
      { id: "restaurant", position: paris, hue: 30, title: "Velmora", snippet: "Restaurant", onTap },
    ]);
    const pin = container.querySelector("[data-marker-id=restaurant] path")!;
    // Taken before the drag, because the camera moves with the first `pointermove`.
    const grabbed = groundAt(view.getCamera(), 400, 300);

    pointer(pin, "pointerdown", 1, 400, 300);
    // Already about 54 px from the start (50 across, 20 down), far beyond the 8 px tap slop, so
    // the later release on the pin counts as a drag.
    pointer(pin, "pointermove", 1, 450, 320);
    pointer(pin, "pointermove", 1, 500, 340);
    pointer(pin, "pointerup", 1, 500, 340);

    const underFinger = groundAt(view.getCamera(), 500, 340);
    expect(underFinger.lat).toBeCloseTo(grabbed.lat, 9);
    expect(underFinger.lng).toBeCloseTo(grabbed.lng, 9);
    expect(onTap).not.toHaveBeenCalled();
    expect(view.openInfoWindowId).toBeNull();
  });

  test("spreading two fingers to twice their distance zooms in one level", () => {
    const { view, surface } = makeView();
    pointer(surface, "pointerdown", 1, 300, 300);
    pointer(surface, "pointerdown", 2, 400, 300);
    // The spread goes from 100 to 200 px, and log2(200 / 100) is 1. The midpoint also moves, which
    // pans the map but leaves the zoom alone.
    pointer(surface, "pointermove", 2, 500, 300);
    expect(view.getCamera().zoom).toBeCloseTo(14, 9);
    pointer(surface, "pointerup", 2, 500, 300);
    pointer(surface, "pointerup", 1, 300, 300);
    expect(view.openInfoWindowId).toBeNull();
  });

  test("with gestures switched off the camera stays put", () => {
    const { view, surface } = makeView({ scrollGesturesEnabled: false, zoomGesturesEnabled: false });
    surface.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: -300 }));
    pointer(surface, "pointerdown", 1, 300, 300);
    pointer(surface, "pointermove", 1, 500, 400);
    pointer(surface, "pointerup", 1, 500, 400);
    // Exact equality holds because the zoom is never recomputed here; the latitude has been
    // through the projection and back, so it is compared with a tolerance.
    expect(view.getCamera().zoom).toBe(13);
    expect(view.getCamera().target.lat).toBeCloseTo(paris.lat, 9);
  });

  test("a pin opens its info window from the keyboard too", () => {
    const { view, container } = makeView();
    const onTap = vi.fn();
    view.setMarkers([
      { id: "restaurant", position: paris, hue: 30, title: "Velmora", snippet: "Restaurant", onTap },
    ]);
    const pin = container.querySelector<SVGGElement>("[data-marker-id=restaurant]")!;
    // Sent to the pin's group, which is the focusable element, and handled once it has bubbled to
    // the root.
    pin.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(view.openInfoWindowId).toBe("restaurant");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("a tap on the ground closes the open info window", () => {
    const { view, surface } = makeView();
    view.setMarkers([
      { id: "restaurant", position: paris, hue: 30, title: "Velmora", snippet: "Restaurant" },
    ]);
    view.showInfoWindow("restaurant");
    // Down and up at one point with no move between them remain a tap, and the surface lies inside
    // no marker, so it counts as ground.
    pointer(surface, "pointerdown", 1, 100, 100);
    pointer(surface, "pointerup", 1, 100, 100);
    expect(view.openInfoWindowId).toBeNull();
  });
});

test("the ground and grid take the style's colours", () => {
  const { view, surface, container } = makeView();
  view.setStyle([
    { featureType: "all", elementType: "geometry", stylers: [{ color: "#0d0f14" }] },
    { featureType: "road", elementType: "geometry", stylers: [{ color: "#1e2535" }] },
  ]);
  // Hex 0d, 0f and 14 are 13, 15 and 20: a CSS colour reads back in rgb form, whereas the SVG
  // attribute below keeps the string it was given.
  expect(surface.style.background).toBe("rgb(13, 15, 20)");
  expect(container.querySelector("[data-layer=grid] path")!.getAttribute("stroke")).toBe("#1e2535");
});
