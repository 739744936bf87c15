/**
 * A stand-in for the `google.maps` namespace: each class keeps the options it was given, so tests
 * read back what the view asked Google to draw. Only live elements (still on a map) are listed.
 */

import type {
  GCameraOptions,
  GCircleOptions,
  GGeocoderResult,
  GInfoWindow,
  GLatLng,
  GLatLngLiteral,
  GMap,
  GMapOptions,
  GMapsEventListener,
  GMarker,
  GMarkerOptions,
  GoogleMapsApi,
  GPolylineOptions,
} from "../google-map-view";

/**
 * Handlers get no event object, so code under test has to read new state back from the fake, for
 * example through getZoom().
 */
type Handler = () => void;

/**
 * Handlers are kept in a set per event name: adding the same function twice for one event keeps it
 * once, and either returned handle then removes it.
 */
class Listeners {
  private readonly handlers = new Map<string, Set<Handler>>();

  add(event: string, handler: Handler): GMapsEventListener {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    // The handle closes over the set itself, so a second remove() does nothing, and after clear()
    // it cannot touch handlers registered later.
    return { remove: () => set.delete(handler) };
  }

  fire(event: string): void {
    // The spread takes a snapshot, so a handler that adds or removes listeners while it runs does
    // not change who is called in this round. An event nobody listens to is a no-op.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  clear(): void {
    this.handlers.clear();
  }
}

function latLng(point: GLatLngLiteral): GLatLng {
  // Coordinates are read when lat() or lng() is called, since the API exposes them as methods
  // rather than fields.
  return { lat: () => point.lat, lng: () => point.lng };
}

/**
 * A class of the API whose `new` hands out the fake that `make` builds and keeps it in `into`, so a
 * test reads back every element the view created.
 */
function recordingClass<Args extends unknown[], Made extends object>(
  into: Made[],
  make: (...args: Args) => Made,
): unknown {
  // A constructor that returns an object makes `new` yield that object instead of the instance. So
  // `new api.Map(...)` gives a real FakeMap, which is what the instanceof check in
  // clearInstanceListeners relies on.
  return class {
    constructor(...args: Args) {
      const made = make(...args);
      into.push(made);
      // biome-ignore lint/correctness/noConstructorReturn: the fake hands out its recording object
      return made;
    }
  };
}

/**
 * Elements are recorded in creation order and stay in their arrays after removal, so a test can
 * tell "created once and updated" from "created again". The live lists filter those arrays by the
 * map option at the time of the call.
 */
export class FakeGoogleMaps {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly circles: FakeShape<GCircleOptions>[] = [];
  readonly polylines: FakeShape<GPolylineOptions>[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  /** Geocoder answers by address; an address missing here is rejected as ZERO_RESULTS. */
  readonly places = new Map<string, GLatLngLiteral>();
  /**
   * Addresses in request order, repeats included.
   */
  geocodeRequests: string[] = [];

  liveMarkers(): FakeMarker[] {
    // An element counts as live while its map option is set: after setMap(null) it leaves this
    // list but stays in `markers`.
    return this.markers.filter((m) => m.options.map);
  }

  liveCircles(): FakeShape<GCircleOptions>[] {
    return this.circles.filter((c) => c.options.map);
  }

  livePolylines(): FakeShape<GPolylineOptions>[] {
    return this.polylines.filter((p) => p.options.map);
  }

  /**
   * Built once per instance by a field initialiser. Initialisers run in declaration order and
   * recordingClass takes the arrays by reference straight away, so the arrays have to be declared
   * above this field.
   */
  readonly api: GoogleMapsApi = (() => {
    // Inside the Geocoder class below, `this` is the geocoder, so the outer instance is kept under
    // its own name.
    const fake = this;
    return {
      Map: recordingClass(
        fake.maps,
        (element: HTMLElement, options: GMapOptions) => new FakeMap(element, options),
      ) as GoogleMapsApi["Map"],
      Marker: recordingClass(
        fake.markers,
        (options: GMarkerOptions) => new FakeMarker(options),
      ) as GoogleMapsApi["Marker"],
      Point: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
      Circle: recordingClass(
        fake.circles,
        (options: GCircleOptions) => new FakeShape(options),
      ) as GoogleMapsApi["Circle"],
      Polyline: recordingClass(
        fake.polylines,
        (options: GPolylineOptions) => new FakeShape(options),
      ) as GoogleMapsApi["Polyline"],
      InfoWindow: recordingClass(fake.infoWindows, () => new FakeInfoWindow()) as GoogleMapsApi["InfoWindow"],
      Geocoder: class {
        async geocode(request: { address: string }): Promise<{ results: GGeocoderResult[] }> {
          // Recorded before the lookup, so requests that end in a rejection are counted too.
          fake.geocodeRequests.push(request.address);
          // The lookup is by exact string: a difference in case or spacing counts as an unknown
          // address.
          const place = fake.places.get(request.address);
          if (!place) throw new Error("Geocoding failed: ZERO_RESULTS");
          return { results: [{ geometry: { location: latLng(place) } }] };
        }
      } as unknown as GoogleMapsApi["Geocoder"],
      event: {
        clearInstanceListeners: (instance: object) => {
          // Handlers of markers and info windows are left in place; passing one of those here does
          // nothing.
          if (instance instanceof FakeMap) instance.listeners.clear();
        },
      },
    };
  })();
}

export class FakeMap implements GMap {
  readonly listeners = new Listeners();
  options: GMapOptions;
  /**
   * Seeded from the options once, then changed by moveCamera alone. A zoom or centre given to
   * setOptions lands in `options` and leaves this as it was.
   */
  camera: Required<GCameraOptions>;
  readonly cameraMoves: GCameraOptions[] = [];

  constructor(
    readonly element: HTMLElement,
    options: GMapOptions,
  ) {
    // A shallow copy, so the later merges do not write into the caller's object.
    this.options = { ...options };
    this.camera = {
      center: options.center ?? { lat: 0, lng: 0 },
      zoom: options.zoom ?? 0,
      heading: options.heading ?? 0,
      tilt: options.tilt ?? 0,
    };
  }

  setOptions(options: GMapOptions): void {
    this.options = { ...this.options, ...options };
  }

  moveCamera(camera: GCameraOptions): void {
    // The move is logged as given, partial or not, while `camera` holds the merged result.
    this.cameraMoves.push(camera);
    const zoomBefore = this.camera.zoom;
    this.camera = { ...this.camera, ...camera };
    // The camera is replaced before the event fires, so a handler calling getZoom() reads the new
    // level. Going from zoom 13 to 14 fires once; a pure pan or a repeated zoom fires nothing.
    if (this.camera.zoom !== zoomBefore) this.listeners.fire("zoom_changed");
  }

  getCenter(): GLatLng {
    return latLng(this.camera.center);
  }

  getZoom(): number {
    return this.camera.zoom;
  }

  getHeading(): number {
    return this.camera.heading;
  }

  getTilt(): number {
    return this.camera.tilt;
  }

  addListener(event: string, handler: Handler): GMapsEventListener {
    return this.listeners.add(event, handler);
  }
}

export class FakeMarker implements GMarker {
  private readonly listeners = new Listeners();
  options: GMarkerOptions;

  constructor(options: GMarkerOptions) {
    this.options = { ...options };
  }

  setOptions(options: GMarkerOptions): void {
    this.options = { ...this.options, ...options };
  }

  setMap(map: GMap | null): void {
    // Only the map changes, so the last drawn options can still be read after removal.
    this.options = { ...this.options, map };
  }

  addListener(event: "click", handler: Handler): GMapsEventListener {
    return this.listeners.add(event, handler);
  }

  /** What a click on the pin does in the real API. */
  click(): void {
    this.listeners.fire("click");
  }
}

/**
 * Circles and polylines share this class because they differ only in their options type.
 */
export class FakeShape<O extends { map?: GMap | null }> {
  options: O;

  constructor(options: O) {
    this.options = { ...options };
  }

  setOptions(options: O): void {
    this.options = { ...this.options, ...options };
  }

  setMap(map: GMap | null): void {
    this.options = { ...this.options, map };
  }
}

export class FakeInfoWindow implements GInfoWindow {
  private readonly listeners = new Listeners();
  content: Node | null = null;
  anchor: GMarker | null = null;
  opens = 0;

  setContent(content: Node): void {
    this.content = content;
  }

  open(options: { map: GMap; anchor: GMarker }): void {
    // A non-null anchor stands for an open window, and close() resets it. The count goes up on
    // every call, including a reopening on the same marker.
    this.anchor = options.anchor;
    this.opens++;
  }

  close(): void {
    this.anchor = null;
  }

  addListener(event: "closeclick", handler: Handler): GMapsEventListener {
    return this.listeners.add(event, handler);
  }
}
