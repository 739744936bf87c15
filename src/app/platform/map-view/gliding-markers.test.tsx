/*
 * Runs GlidingMarkersView around a real BuiltinMapView and advances its frames by hand, so a glide
 * can be stopped at any moment. The pin's place is read back from the drawn SVG rather than from
 * the wrapper's state, which checks what the user would see. Both tests move the same marker id,
 * because a new id would count as a new pin and appear without gliding.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BuiltinMapView } from "./builtin-map-view";
import { GlidingMarkersView, MARKER_GLIDE_MS } from "./gliding-markers";
import { ManualFrames } from "./test-support/manual-frames";
import { groundAt, sizeViews, viewOptions } from "./test-support/view-fixtures";
import type { LatLng, MapMarker } from "./types";

const paris = { lat: 48.8566, lng: 2.3522 };
const camera = { target: paris, zoom: 13, bearing: 0, tilt: 0 };

function driver(position: LatLng, hue = 120): MapMarker {
  return { id: "driver_1", position, hue, title: "Ana", snippet: "" };
}

function makeView() {
  const container = document.createElement("div");
  document.body.append(container);
  const frames = new ManualFrames();
  const view = new GlidingMarkersView(
    new BuiltinMapView(container, { camera, options: viewOptions }, frames),
    frames,
  );
  // Queries the page at each call and maps the pin's transform back to the ground through the
  // view's camera, so the tests can compare longitudes instead of pixels.
  const drawnAt = (): LatLng => {
    const pin = container.querySelector("[data-marker-id=driver_1]")!;
    const [, x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(pin.getAttribute("transform")!)!;
    return groundAt(view.getCamera(), Number(x) + 13.5, Number(y) + 43);
  };
  return {
    view,
    frames,
    drawnAt,
    colour: () => container.querySelector("[data-marker-id=driver_1] path")!.getAttribute("fill"),
  };
}

beforeEach(sizeViews);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("driver pins glide to their new position", () => {
  test("a new pin shows at once; a move takes a second, and a new colour shows at once", () => {
    const { view, frames, drawnAt, colour } = makeView();
    view.setMarkers([driver(paris)]);
    expect(drawnAt().lng).toBeCloseTo(paris.lng, 5);

    const east = { lat: paris.lat, lng: paris.lng + 0.02 };
    view.setMarkers([driver(east, 60)]);
    expect(colour()).toBe("#FFFF00");
    // setMarkers redraws at the old position; the pin leaves it only when a frame runs.
    expect(drawnAt().lng).toBeCloseTo(paris.lng, 5);
    frames.advance(MARKER_GLIDE_MS / 2);
    // At exactly half time the easing gives 1 - 0.5³ = 0.875, or 0.0175 of the 0.02 degrees. The
    // bounds are wide because the clock of a glide starts at its first frame, not at setMarkers.
    expect(drawnAt().lng).toBeGreaterThan(paris.lng + 0.002);
    expect(drawnAt().lng).toBeLessThan(east.lng - 0.0005);
    frames.advance(MARKER_GLIDE_MS);
    expect(drawnAt().lng).toBeCloseTo(east.lng, 5);
    expect(frames.waiting).toBe(0);
  });

  test("a move that comes mid-glide sets off from where the pin is drawn, and dispose stops it", () => {
    const { view, frames, drawnAt } = makeView();
    view.setMarkers([driver(paris)]);
    view.setMarkers([driver({ lat: paris.lat, lng: paris.lng + 0.02 })]);
    frames.advance(MARKER_GLIDE_MS / 2);
    const midway = drawnAt();
    view.setMarkers([driver(paris)]);
    expect(drawnAt().lng).toBeCloseTo(midway.lng, 5);
    frames.advance(MARKER_GLIDE_MS + 100);
    expect(drawnAt().lng).toBeCloseTo(paris.lng, 5);

    view.setMarkers([driver({ lat: paris.lat, lng: paris.lng + 0.02 })]);
    view.dispose();
    // The move above had requested a frame, which dispose has to cancel.
    expect(frames.waiting).toBe(0);
  });
});
