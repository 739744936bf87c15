/*
 * Runs one set of behaviour tests against the built-in, Google and Leaflet map views, so that the
 * three stay interchangeable to their callers. A harness per view mounts it in a fresh container
 * with hand-driven frames and turns what it drew, or asked the fake Google to draw, into the same
 * plain answers: ids, positions, colours, offsets, texts. The tests act through the shared view
 * interface, apart from taps, which each harness sends in the form its view listens for. Views are
 * registered as they are made and disposed after each test, before the page is emptied.
 */
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

// jsdom has no CSS 3D transforms, and without them Leaflet snaps every zoom to a whole level as
// it does on old browsers; the tablet's Chromium has them. Set before Leaflet is first imported.
vi.hoisted(() => {
  // Leaflet decides whether 3D transforms exist by looking for this class on the window and for
  // `m11` on an instance of it, so both must be there. The check runs once, while Leaflet loads,
  // and imports run ahead of ordinary statements; hence the hoisted block.
  (window as unknown as { WebKitCSSMatrix: unknown }).WebKitCSSMatrix = class {
    m11 = 1;
  };
});

import { BuiltinMapView } from "./builtin-map-view";
import { CAMERA_ANIMATION_MS } from "./camera-tween";
import { GoogleMapView } from "./google-map-view";
import { LeafletMapView } from "./leaflet-map-view";
import { hueColor, PIN_WIDTH, pinLabel } from "./pin-icon";
import { FakeGoogleMaps } from "./test-support/fake-google-maps";
import { ManualFrames } from "./test-support/manual-frames";
import { deliveryRadius, groundAt, sizeViews, viewOptions } from "./test-support/view-fixtures";
import type { CameraPosition, LatLng, MapMarker, MapPolyline, MapView } from "./types";
import { metersPerPixel, worldSize } from "./web-mercator";

const paris: LatLng = { lat: 48.8566, lng: 2.3522 };
const initialCamera: CameraPosition = { target: paris, zoom: 13, bearing: 0, tilt: 0 };

/**
 * Markers stand on the same spot unless a position is given, so two defaults in one list overlap
 * and fan out. The title defaults to the id, which keeps titles distinct; the Google harness
 * relies on that to find a marker.
 */
function marker(id: string, overrides: Partial<MapMarker> = {}): MapMarker {
  return { id, position: paris, hue: 30, title: id, snippet: `about ${id}`, ...overrides };
}

const radius = deliveryRadius(paris);

const route: MapPolyline = {
  id: "route",
  points: [paris, { lat: 48.86, lng: 2.36 }, { lat: 48.87, lng: 2.35 }],
  color: "#8B5CF6",
  width: 4,
  cap: "butt",
  joint: "miter",
  geodesic: false,
};

/** What a test can see of a view, read from what it drew (SVG) or asked Google to draw. */
interface Harness {
  view: MapView;
  frames: ManualFrames;
  container: HTMLElement;
  markerIds(): string[];
  markerColour(id: string): string;
  /**
   * Read in these tests for a pin that stands alone. The built-in harness works back from the
   * drawn tip, which is the marked point as long as the pin has not been fanned out.
   */
  markerPosition(id: string): LatLng;
  /** The text drawn in the pin's label, or null when it has none. */
  labelText(id: string): string | null;
  tapMarker(id: string): void;
  /** How far a pin is drawn from its position, in screen pixels (fanned out, or zero). */
  fanOffset(id: string): { dx: number; dy: number };
  drawnAbove(upper: string, lower: string): boolean;
  infoWindowText(): { title: string; snippet: string } | null;
  circles(): Array<{ id: string; centre: LatLng; radiusMeters: number }>;
  polylines(): Array<{ id: string; points: LatLng[]; colour: string; width: number }>;
}

function builtinHarness(): Harness {
  const container = document.createElement("div");
  document.body.append(container);
  const frames = new ManualFrames();
  // The container is in the document before the view is built. The view's own camera is used for
  // reading back, so a position must be read while the camera that drew it is still in place.
  const view = new BuiltinMapView(container, { camera: initialCamera, options: viewOptions }, frames);
  /** Back from the view's pixels to the ground, with the camera the view reports. */
  const toLatLng = (x: number, y: number): LatLng => groundAt(view.getCamera(), x, y);
  const markerElement = (id: string) => container.querySelector(`[data-marker-id="${id}"]`) as SVGGElement;
  return {
    view,
    frames,
    container,
    markerIds: () =>
      [...container.querySelectorAll("[data-marker-id]")].map((el) => el.getAttribute("data-marker-id")!),
    markerColour: (id) => markerElement(id).querySelector("path")!.getAttribute("fill")!,
    // A transform of `translate(100 200)` puts the tip at (113.5, 243) in the view's pixels, which
    // is then turned into latitude and longitude.
    markerPosition: (id) => {
      const [, x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(markerElement(id).getAttribute("transform")!)!;
      // The transform puts the pin's box; its tip, the marked point, is at the bottom middle.
      return toLatLng(Number(x) + 13.5, Number(y) + 43);
    },
    labelText: (id) => markerElement(id).querySelector("[data-marker-label] text")?.textContent ?? null,
    // The pointer moves one pixel between press and release, as a finger would, and must still
    // count as a tap. Both events carry the same pointer id and bubble, so a listener higher up
    // can hear them.
    tapMarker: (id) => {
      const target = markerElement(id).querySelector("path")!;
      target.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, clientX: 10, clientY: 10 }),
      );
      target.dispatchEvent(
        new PointerEvent("pointerup", { bubbles: true, pointerId: 1, clientX: 11, clientY: 10 }),
      );
    },
    fanOffset: (id) => {
      // The leg runs from the marked point to the drawn pin's tip.
      const leg = markerElement(id).querySelector("line")!;
      // In the pin's box the tip is at (13.5, 43). A leg starting at x1 = -16.5 therefore means
      // the pin was moved 30 px to the right, and one starting at the tip itself means no move.
      return { dx: 13.5 - Number(leg.getAttribute("x1")), dy: 43 - Number(leg.getAttribute("y1")) };
    },
    // The strict comparison also rules out one pin nested inside the other, which would set a
    // further bit in the result.
    drawnAbove: (upper, lower) =>
      // Later in the SVG is drawn above.
      markerElement(lower).compareDocumentPosition(markerElement(upper)) === Node.DOCUMENT_POSITION_FOLLOWING,
    infoWindowText: () => {
      // A hidden box counts as closed just as a missing one does, so the view may keep its element
      // between openings.
      const box = container.querySelector<HTMLElement>(".builtin-map-info-window");
      if (!box || box.style.display === "none") return null;
      return {
        title: box.querySelector(".builtin-map-info-title")!.textContent!,
        snippet: box.querySelector(".builtin-map-info-snippet")!.textContent!,
      };
    },
    circles: () =>
      [...container.querySelectorAll("circle[data-circle-id]")].map((el) => {
        // The drawn radius is in pixels. What a pixel covers on the ground depends on zoom and
        // shrinks away from the equator, so the centre must be worked out first to supply the
        // latitude.
        const zoom = view.getCamera().zoom;
        const centre = toLatLng(Number(el.getAttribute("cx")), Number(el.getAttribute("cy")));
        return {
          id: el.getAttribute("data-circle-id")!,
          centre,
          radiusMeters: Number(el.getAttribute("r")) * metersPerPixel(centre.lat, zoom),
        };
      }),
    polylines: () =>
      [...container.querySelectorAll("polyline[data-polyline-id]")].map((el) => ({
        id: el.getAttribute("data-polyline-id")!,
        points: el
          .getAttribute("points")!
          .split(" ")
          .map((pair) => {
            const [x, y] = pair.split(",").map(Number);
            return toLatLng(x!, y!);
          }),
        colour: el.getAttribute("stroke")!,
        width: Number(el.getAttribute("stroke-width")),
      })),
  };
}

function googleHarness(): Harness {
  const container = document.createElement("div");
  document.body.append(container);
  const google = new FakeGoogleMaps();
  const frames = new ManualFrames();
  const view = new GoogleMapView(
    google.api,
    container,
    { camera: initialCamera, options: viewOptions },
    frames,
  );
  // Looks the marker up by the title last given to its id, so titles must differ within a test. It
  // reads `titles`, declared further down, which works because nothing calls it before the harness
  // is complete.
  const liveMarker = (id: string) => {
    const found = google.liveMarkers().find((m) => m.options.title === titles.get(id));
    if (!found) throw new Error(`no marker ${id}`);
    return found;
  };
  // Google knows markers by object, not by our identifier: remember which title each id was given.
  const titles = new Map<string, string>();
  // The original method is bound before being replaced: the wrapper needs it with the right
  // `this`, and calling `view.setMarkers` from inside would recurse without end. Ids dropped from
  // a later list stay in the map, which does no harm as the lookups start from live markers.
  const setMarkers = view.setMarkers.bind(view);
  view.setMarkers = (markers) => {
    for (const m of markers) titles.set(m.id, m.title);
    setMarkers(markers);
  };
  const idOfTitle = (title: string | undefined) => [...titles].find(([, t]) => t === title)?.[0] ?? "?";
  return {
    view,
    frames,
    container,
    markerIds: () => google.liveMarkers().map((m) => idOfTitle(m.options.title)),
    // The icon is an SVG inside a URL, so it is decoded first. The first fill written as six
    // upper-case hex digits is taken as the pin's colour.
    markerColour: (id) =>
      /fill="(#[0-9A-F]{6})"/.exec(decodeURIComponent(liveMarker(id).options.icon!.url))![1]!,
    markerPosition: (id) => liveMarker(id).options.position!,
    // Numeric character references are turned back into characters, so `&#183;` compares equal to
    // the "·" in the label. An icon without a text element gives null.
    labelText: (id) => {
      const text = /<text[^>]*>([^<]*)<\/text>/.exec(decodeURIComponent(liveMarker(id).options.icon!.url));
      return text ? text[1]!.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))) : null;
    },
    tapMarker: (id) => liveMarker(id).click(),
    fanOffset: (id) => {
      // The icon's bottom middle is the pin's tip.
      const icon = liveMarker(id).options.icon!;
      // With an icon 87 wide anchored at x = 13.5, the tip is at 43.5 and the offset is 30 px to
      // the right. An anchor exactly at the bottom middle gives zero for both.
      const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(decodeURIComponent(icon.url))!;
      return { dx: Number(width) / 2 - icon.anchor!.x, dy: Number(height) - icon.anchor!.y };
    },
    drawnAbove: (upper, lower) => liveMarker(upper).options.zIndex! > liveMarker(lower).options.zIndex!,
    infoWindowText: () => {
      // The window is read as closed when it has no anchor or no content. Otherwise the first two
      // children of its content must be the title and the snippet, in that order.
      const window = google.infoWindows[0]!;
      if (!window.anchor || !window.content) return null;
      const [title, snippet] = [...(window.content as HTMLElement).children].map((el) => el.textContent!);
      return { title: title!, snippet: snippet! };
    },
    // The id is supplied here, not read from the drawing: the first circle takes the fixture's id,
    // later ones a numbered name.
    circles: () =>
      google.liveCircles().map((c, index) => ({
        id: index === 0 ? radius.id : `circle${index}`,
        centre: c.options.center!,
        radiusMeters: c.options.radius!,
      })),
    polylines: () =>
      google.livePolylines().map((p) => ({
        id: route.id,
        points: p.options.path!,
        colour: p.options.strokeColor!,
        width: p.options.strokeWeight!,
      })),
  };
}

function leafletHarness(): Harness {
  const container = document.createElement("div");
  document.body.append(container);
  const frames = new ManualFrames();
  const view = new LeafletMapView(
    container,
    { camera: initialCamera, options: viewOptions },
    {
      tiles: {
        url: "/tiles/{z}/{x}/{y}",
        subdomains: [],
        attribution: "©",
        minNativeZoom: 0,
        maxNativeZoom: 16,
      },
      frames,
    },
  );
  const map = view.leafletMap;
  const markerElement = (id: string) => container.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!;
  /** The icon's box and where Leaflet anchors it: the anchor is the image point put on the position. */
  const iconOf = (id: string) => {
    // Leaflet shifts an icon by negative margins equal to its anchor, so a left margin of -13.5px
    // means an anchor at x = 13.5. `parseFloat` drops the unit.
    const element = markerElement(id);
    return {
      width: Number.parseFloat(element.style.width),
      height: Number.parseFloat(element.style.height),
      anchorX: -Number.parseFloat(element.style.marginLeft),
      anchorY: -Number.parseFloat(element.style.marginTop),
    };
  };
  // Walks what is on the map at the time of the call, so a layer the view has removed no longer
  // appears.
  const layersOf = <T extends L.Layer>(kind: abstract new (...args: never[]) => T): T[] => {
    const found: T[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof kind) found.push(layer);
    });
    return found;
  };
  return {
    view,
    frames,
    container,
    markerIds: () =>
      [...container.querySelectorAll("[data-marker-id]")].map((el) => el.getAttribute("data-marker-id")!),
    markerColour: (id) => markerElement(id).querySelector("path")!.getAttribute("fill")!,
    markerPosition: (id) => {
      // Leaflet places icons on whole pixels: the position is read from the layer that drew it.
      const element = markerElement(id);
      const owner = layersOf(L.Marker).find((layer) => layer.getElement() === element)!;
      const position = owner.getLatLng();
      // An assertion inside a reader: the layer's position alone would pass even if its element
      // had been left at an old place on screen.
      expect(L.DomUtil.getPosition(element).distanceTo(map.latLngToLayerPoint(position))).toBeLessThan(1);
      return { lat: position.lat, lng: position.lng };
    },
    labelText: (id) => markerElement(id).querySelector("[data-marker-label]")?.textContent ?? null,
    tapMarker: (id) => {
      // Leaflet listens for clicks on the map's container and works out the marker from the
      // event's target, so the event has to bubble.
      markerElement(id).dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 10, clientY: 10 }));
    },
    fanOffset: (id) => {
      const icon = iconOf(id);
      return { dx: icon.width / 2 - icon.anchorX, dy: icon.height - icon.anchorY };
    },
    // Leaflet's own stacking grows with the pin's y on screen, so a pin further south would
    // normally lie above. That makes `driver_3`, south of the restaurant, the telling case in the
    // fan-out test.
    drawnAbove: (upper, lower) =>
      Number(markerElement(upper).style.zIndex) > Number(markerElement(lower).style.zIndex),
    infoWindowText: () => {
      const box = container.querySelector(".leaflet-popup-content .map-info-window");
      if (!box) return null;
      return {
        title: box.querySelector(".map-info-title")!.textContent!,
        snippet: box.querySelector(".map-info-snippet")!.textContent!,
      };
    },
    circles: () =>
      layersOf(L.Circle).map((circle, index) => ({
        id: index === 0 ? radius.id : `circle${index}`,
        centre: circle.getLatLng(),
        radiusMeters: circle.getRadius(),
      })),
    // The cast holds for a single line, whose points come back as a flat list; Leaflet returns
    // nested lists for a line of several parts.
    polylines: () =>
      layersOf(L.Polyline)
        .filter((line) => !(line instanceof L.Circle))
        .map((line) => ({
          id: route.id,
          points: (line.getLatLngs() as L.LatLng[]).map(({ lat, lng }) => ({ lat, lng })),
          colour: line.options.color!,
          width: line.options.weight!,
        })),
  };
}

/**
 * Five digits allow a difference under 0.000005 degrees, about half a metre of latitude, which
 * leaves room for positions read back from pixels. Camera targets are compared to nine digits.
 */
function expectNear(actual: LatLng, expected: LatLng, digits = 5): void {
  expect(actual.lat).toBeCloseTo(expected.lat, digits);
  expect(actual.lng).toBeCloseTo(expected.lng, digits);
}

beforeEach(sizeViews);

// Released after each test: a view left behind keeps its tile retries and frames running past it.
const shownViews: MapView[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the views over, so the next test starts with none. A
  // view may have been disposed by its test already, so `dispose` must bear being called again.
  for (const view of shownViews.splice(0)) view.dispose();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe.each([
  ["built-in", builtinHarness],
  ["Google", googleHarness],
  ["Leaflet", leafletHarness],
])("%s map view", (_name, harness) => {
  const makeHarness = () => {
    const made = harness();
    shownViews.push(made.view);
    return made;
  };
  test("draws each marker at its position in the colour of its hue, and follows replacements", () => {
    const h = makeHarness();
    const east = { lat: 48.85, lng: 2.38 };
    // The restaurant and `driver_2` share a spot and fan out; `driver_1` stands alone, which is
    // why its position is the one checked.
    h.view.setMarkers([
      marker("restaurant"),
      marker("driver_1", { position: east, hue: 120 }),
      marker("driver_2", { hue: 60 }),
    ]);

    expect(h.markerIds()).toEqual(["restaurant", "driver_1", "driver_2"]);
    expect(h.markerColour("restaurant")).toBe(hueColor(30));
    expect(h.markerColour("driver_1")).toBe(hueColor(120));
    expectNear(h.markerPosition("driver_1"), east);

    const moved = { lat: 48.87, lng: 2.33 };
    // The new list replaces the old one whole: `driver_2` is absent and must go, while `driver_1`
    // keeps its id and changes place and colour.
    h.view.setMarkers([marker("restaurant"), marker("driver_1", { position: moved, hue: 60 })]);
    expect(h.markerIds()).toEqual(["restaurant", "driver_1"]);
    expectNear(h.markerPosition("driver_1"), moved);
    expect(h.markerColour("driver_1")).toBe(hueColor(60));
  });

  test("pins on one spot fan out beside the restaurant, which stays on it and above them", () => {
    const h = makeHarness();
    const east = { lat: 48.85, lng: 2.38 };
    h.view.setMarkers([
      marker("driver_1"),
      marker("restaurant", { zIndex: 2 }),
      marker("driver_2"),
      marker("driver_3", { position: east }),
    ]);
    const still = { dx: 0, dy: 0 };
    expect([h.fanOffset("restaurant"), h.fanOffset("driver_3")]).toEqual([still, still]);
    const fanned = [h.fanOffset("driver_1").dx, h.fanOffset("driver_2").dx];
    // A sideways move of at least one pin's width clears the restaurant's pin. The two drivers
    // must also differ from each other, or they would still cover one another.
    expect(fanned.map(Math.abs).every((dx) => dx >= PIN_WIDTH)).toBe(true);
    expect(fanned[0]).not.toBe(fanned[1]);
    for (const driver of ["driver_1", "driver_2", "driver_3"]) {
      expect(h.drawnAbove("restaurant", driver)).toBe(true);
    }
    // Zoomed out far enough, the driver to the east joins the spot as well.
    h.view.setCamera({ ...initialCamera, zoom: 5 });
    // The 0.0278 degrees of longitude between the two are about 162 px at zoom 13 but under one
    // pixel at zoom 5. Changing the camera alone must recompute the fan, as the markers are not
    // set again.
    expect(h.fanOffset("driver_3")).not.toEqual(still);
    expect(h.fanOffset("restaurant")).toEqual(still);
  });

  test("labels stand with their pins, and pins whose labels would overlap fan out", () => {
    const h = makeHarness();
    // 40 px apart at zoom 13: clear of one another as bare pins, not with their labels.
    const near = { lat: paris.lat, lng: paris.lng + (40 * 360) / worldSize(13) };
    h.view.setMarkers([marker("driver_1"), marker("driver_2", { position: near })]);
    expect(h.fanOffset("driver_2")).toEqual({ dx: 0, dy: 0 });
    expect(h.labelText("driver_2")).toBeNull();

    const [ana, bruno] = ["Ana · En ligne", "Bruno · Hors ligne"];
    h.view.setMarkers([
      marker("driver_1", { label: ana }),
      marker("driver_2", { position: near, label: bruno }),
    ]);
    expect([h.labelText("driver_1"), h.labelText("driver_2")]).toEqual([ana, bruno]);
    expect(h.fanOffset("driver_1")).toEqual({ dx: 0, dy: 0 });
    // `driver_1` has not moved, so the final gap is the original 40 px plus the other pin's shift.
    // Labels centred on their pins clear each other at half their summed widths: for widths of 100
    // and 120 that is 110 px, a shift of at least 70.
    const apart = 40 + h.fanOffset("driver_2").dx;
    expect(apart).toBeGreaterThanOrEqual((pinLabel(ana)!.width + pinLabel(bruno)!.width) / 2);
  });

  test("a tap on a marker opens its info window and calls its handler", () => {
    const h = makeHarness();
    const onTap = vi.fn();
    h.view.setMarkers([marker("restaurant", { title: "Velmora", snippet: "Restaurant", onTap })]);

    expect(h.infoWindowText()).toBeNull();
    h.tapMarker("restaurant");
    expect(h.infoWindowText()).toEqual({ title: "Velmora", snippet: "Restaurant" });
    expect(h.view.openInfoWindowId).toBe("restaurant");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("an open info window shows the marker's latest text and closes with its marker", () => {
    const h = makeHarness();
    h.view.setMarkers([marker("driver_1", { title: "Ana", snippet: "En ligne · il y a 5s" })]);
    h.view.showInfoWindow("driver_1");
    // The window is not opened again: replacing the marker under the same id must refresh the text
    // by itself.
    h.view.setMarkers([marker("driver_1", { title: "Ana", snippet: "En ligne · il y a 1min" })]);
    expect(h.infoWindowText()).toEqual({ title: "Ana", snippet: "En ligne · il y a 1min" });

    h.view.setMarkers([]);
    expect(h.infoWindowText()).toBeNull();
    expect(h.view.openInfoWindowId).toBeNull();

    h.view.setMarkers([marker("driver_1")]);
    // Asking for an id that is not on the map must leave the window closed, and the return of
    // `driver_1` must not reopen the one that closed with it.
    h.view.showInfoWindow("nobody");
    expect(h.infoWindowText()).toBeNull();
  });

  test("customer texts in an info window stay text", () => {
    const h = makeHarness();
    h.view.setMarkers([marker("customer", { title: "<img src=x onerror=alert(1)>", snippet: "<b>rue</b>" })]);
    h.view.showInfoWindow("customer");
    // Had the texts been parsed as markup, the snippet would read back as "rue" and the title as
    // empty.
    expect(h.infoWindowText()).toEqual({ title: "<img src=x onerror=alert(1)>", snippet: "<b>rue</b>" });
    expect(document.querySelector("img[src=x], b")).toBeNull();
  });

  test("the circle has its true centre and radius in metres, and goes when replaced by none", () => {
    const h = makeHarness();
    h.view.setCircles([radius]);
    const [drawn] = h.circles();
    expect(drawn!.id).toBe("delivery_radius");
    expectNear(drawn!.centre, paris);
    // Zero digits means within half a metre of 4600.
    expect(drawn!.radiusMeters).toBeCloseTo(4600, 0);

    h.view.setCircles([]);
    expect(h.circles()).toEqual([]);
  });

  test("the route passes through its points in order, and goes when replaced by none", () => {
    const h = makeHarness();
    h.view.setPolylines([route]);
    const [drawn] = h.polylines();
    expect(drawn!.points).toHaveLength(3);
    route.points.forEach((point, i) => {
      expectNear(drawn!.points[i]!, point);
    });
    expect(drawn!.colour).toBe("#8B5CF6");
    expect(drawn!.width).toBe(4);

    h.view.setPolylines([]);
    expect(h.polylines()).toEqual([]);
  });

  test("the camera is set at once, or animated to its target over frames", async () => {
    const h = makeHarness();
    expectNear(h.view.getCamera().target, paris);
    expect(h.view.getCamera().zoom).toBe(13);

    const driver = { lat: 48.87, lng: 2.3 };
    let arrived = false;
    const move = h.view.animateCamera({ target: driver, zoom: 15.5, bearing: 0, tilt: 0 }).then(() => {
      arrived = true;
    });
    // Halfway in time need not be halfway in distance, so the test asks just that zoom and
    // longitude lie strictly between start and end.
    h.frames.advance(CAMERA_ANIMATION_MS / 2);
    const halfway = h.view.getCamera();
    expect(halfway.zoom).toBeGreaterThan(13);
    expect(halfway.zoom).toBeLessThan(15.5);
    expect(halfway.target.lng).toBeLessThan(paris.lng);
    expect(halfway.target.lng).toBeGreaterThan(driver.lng);

    // This runs half a duration past the end, and the camera must still land exactly on its target
    // rather than overshoot.
    h.frames.advance(CAMERA_ANIMATION_MS);
    await move;
    expect(arrived).toBe(true);
    expectNear(h.view.getCamera().target, driver, 9);
    expect(h.view.getCamera().zoom).toBe(15.5);
    expect(h.frames.waiting).toBe(0);

    h.view.setCamera(initialCamera);
    expectNear(h.view.getCamera().target, paris, 9);
  });

  test("a new camera move replaces the one under way, whose caller is released", async () => {
    const h = makeHarness();
    const first = h.view.animateCamera({ target: { lat: 48.9, lng: 2.4 }, zoom: 15.5, bearing: 0, tilt: 0 });
    h.frames.advance(100);
    const second = h.view.animateCamera({ target: { lat: 48.8, lng: 2.3 }, zoom: 14, bearing: 0, tilt: 0 });
    // Awaited before any further frame is run, so starting the second move must itself settle the
    // first one's promise; otherwise the test would hang here until it timed out.
    await first;
    h.frames.advance(CAMERA_ANIMATION_MS + 100);
    await second;
    expectNear(h.view.getCamera().target, { lat: 48.8, lng: 2.3 }, 9);
    expect(h.view.getCamera().zoom).toBe(14);
  });

  test("dispose empties the container and stops a camera move", async () => {
    const h = makeHarness();
    h.view.setMarkers([marker("restaurant")]);
    h.view.setCircles([radius]);
    const move = h.view.animateCamera({ target: { lat: 48.9, lng: 2.4 }, zoom: 15.5, bearing: 0, tilt: 0 });

    h.view.dispose();
    // No frame is advanced after `dispose`, so the promise can settle only if disposing releases
    // the waiting caller. The second `dispose` that follows must do nothing and not throw.
    await move;
    h.view.dispose();
    expect(h.container.children).toHaveLength(0);
    expect(h.frames.waiting).toBe(0);
    // For Google this asks the fake which markers are still live, something an empty container
    // would not show.
    expect(h.markerIds()).toEqual([]);
  });
});
