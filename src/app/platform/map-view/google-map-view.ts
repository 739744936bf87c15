/**
 * The map view on the Google Maps JavaScript API. It uses the classic `Marker` rather than the
 * advanced marker: advanced markers need a cloud map id, and a map with a map id ignores the JSON
 * style rules the delivery map is drawn with.
 *
 * Elements are kept by identifier across updates, so a rebuild of the screen moves a driver's pin
 * instead of recreating it, and an open info window stays open on its marker.
 */

import { CameraAnimator } from "./camera-tween";
import { drawingOrder, fanOffsets } from "./pin-fan";
import { pinBox, pinDataUrl, pinLabel } from "./pin-icon";
import type {
  CameraPosition,
  FrameSource,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapStyleRule,
  MapView,
  MapViewInit,
  MapViewOptions,
} from "./types";
import { project, worldSize } from "./web-mercator";

// The part of the `google.maps` namespace this view uses, typed here rather than through a
// separate type package so that the contract is visible, and so that tests can fake it whole.

export interface GLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GLatLng {
  lat(): number;
  lng(): number;
}

export interface GMapsEventListener {
  remove(): void;
}

export interface GCameraOptions {
  center?: GLatLngLiteral;
  zoom?: number;
  heading?: number;
  tilt?: number;
}

export interface GMapOptions extends GCameraOptions {
  mapTypeId?: string;
  styles?: readonly MapStyleRule[];
  disableDefaultUI?: boolean;
  zoomControl?: boolean;
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  fullscreenControl?: boolean;
  rotateControl?: boolean;
  cameraControl?: boolean;
  gestureHandling?: "greedy" | "none";
  scrollwheel?: boolean;
  keyboardShortcuts?: boolean;
  clickableIcons?: boolean;
  headingInteractionEnabled?: boolean;
  tiltInteractionEnabled?: boolean;
}

export interface GMap {
  setOptions(options: GMapOptions): void;
  moveCamera(camera: GCameraOptions): void;
  getCenter(): GLatLng | undefined;
  getZoom(): number | undefined;
  getHeading(): number | undefined;
  getTilt(): number | undefined;
  addListener(event: string, handler: () => void): GMapsEventListener;
}

export interface GMarkerOptions {
  map?: GMap | null;
  position?: GLatLngLiteral;
  title?: string;
  /** The anchor is the image point placed on the marker's position (the pin's tip by default). */
  icon?: { url: string; anchor?: GPoint };
  zIndex?: number;
}

export interface GPoint {
  x: number;
  y: number;
}

export interface GMarker {
  setOptions(options: GMarkerOptions): void;
  setMap(map: GMap | null): void;
  addListener(event: "click", handler: () => void): GMapsEventListener;
}

export interface GCircleOptions {
  map?: GMap | null;
  center?: GLatLngLiteral;
  radius?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  fillColor?: string;
  fillOpacity?: number;
  clickable?: boolean;
}

export interface GCircle {
  setOptions(options: GCircleOptions): void;
  setMap(map: GMap | null): void;
}

export interface GPolylineOptions {
  map?: GMap | null;
  path?: GLatLngLiteral[];
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  geodesic?: boolean;
  clickable?: boolean;
}

export interface GPolyline {
  setOptions(options: GPolylineOptions): void;
  setMap(map: GMap | null): void;
}

export interface GInfoWindow {
  setContent(content: Node): void;
  open(options: { map: GMap; anchor: GMarker }): void;
  close(): void;
  addListener(event: "closeclick", handler: () => void): GMapsEventListener;
}

export interface GGeocoderResult {
  geometry: { location: GLatLng };
}

export interface GGeocoder {
  geocode(request: {
    address: string;
    bounds?: { north: number; south: number; east: number; west: number };
  }): Promise<{ results: GGeocoderResult[] }>;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: GMapOptions) => GMap;
  Marker: new (options: GMarkerOptions) => GMarker;
  Point: new (x: number, y: number) => GPoint;
  Circle: new (options: GCircleOptions) => GCircle;
  Polyline: new (options: GPolylineOptions) => GPolyline;
  InfoWindow: new (options?: { content?: Node }) => GInfoWindow;
  Geocoder: new () => GGeocoder;
  event: { clearInstanceListeners(instance: object): void };
}

/**
 * The view options in the API's terms. Lite mode and the map toolbar belong to the mobile SDKs;
 * the JavaScript API has no such thing, so nothing is set for them. The compass is the camera's
 * rotate control, which the API shows only on maps that can turn.
 */
export function _googleOptions(options: MapViewOptions): GMapOptions {
  const canMove = options.scrollGesturesEnabled || options.zoomGesturesEnabled;
  return {
    mapTypeId: "roadmap",
    disableDefaultUI: true,
    zoomControl: options.zoomControlsEnabled,
    mapTypeControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    cameraControl: false,
    rotateControl: options.compassEnabled,
    gestureHandling: canMove ? "greedy" : "none",
    scrollwheel: options.zoomGesturesEnabled,
    headingInteractionEnabled: options.rotateGesturesEnabled,
    tiltInteractionEnabled: options.tiltGesturesEnabled,
    keyboardShortcuts: canMove,
    clickableIcons: false,
  };
}

interface KeptMarker {
  marker: GMarker;
  desired: MapMarker;
  click: GMapsEventListener;
  /** The fan offset and rank it was last given. */
  placed: { dx: number; dy: number; zIndex: number };
}

export class GoogleMapView implements MapView {
  readonly kind = "google" as const;

  private readonly element: HTMLDivElement;
  private readonly map: GMap;
  private readonly infoWindow: GInfoWindow;
  private readonly animator: CameraAnimator;
  private readonly mapListeners: GMapsEventListener[];
  private readonly markers = new Map<string, KeptMarker>();
  private readonly circles = new Map<string, GCircle>();
  private readonly polylines = new Map<string, GPolyline>();
  private desiredMarkers: readonly MapMarker[] = [];
  private _openInfoWindowId: string | null = null;
  /** The texts the info window shows now. */
  private shownText: { title: string; snippet: string } | null = null;
  private disposed = false;

  constructor(
    private readonly api: GoogleMapsApi,
    container: HTMLElement,
    init: MapViewInit,
    frames: FrameSource,
  ) {
    this.element = container.ownerDocument.createElement("div");
    this.element.dataset.mapView = "google";
    Object.assign(this.element.style, { position: "absolute", inset: "0" });
    container.append(this.element);

    this.map = new api.Map(this.element, {
      ..._googleOptions(init.options),
      center: { ...init.camera.target },
      zoom: init.camera.zoom,
      heading: init.camera.bearing,
      tilt: init.camera.tilt,
    });
    this.infoWindow = new api.InfoWindow();
    this.animator = new CameraAnimator(frames, (camera) => this.map.moveCamera(this.cameraOptions(camera)));
    this.mapListeners = [
      this.infoWindow.addListener("closeclick", () => {
        this._openInfoWindowId = null;
      }),
      // A finger on the map takes the camera over from an animation under way.
      this.map.addListener("dragstart", () => {
        this.animator.cancel();
        init.onGesture?.();
      }),
      // Pins fanned out at one zoom may stand apart at another, and the other way round.
      this.map.addListener("zoom_changed", () => this.refan()),
    ];
  }

  get openInfoWindowId(): string | null {
    return this._openInfoWindowId;
  }

  getCamera(): CameraPosition {
    const centre = this.map.getCenter();
    return {
      target: centre ? { lat: centre.lat(), lng: centre.lng() } : { lat: 0, lng: 0 },
      zoom: this.map.getZoom() ?? 0,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  setCamera(camera: CameraPosition): void {
    this.animator.cancel();
    this.map.moveCamera(this.cameraOptions(camera));
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.animator.animate(this.getCamera(), camera);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.desiredMarkers = markers;
    const shownText = this.shownText;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, kept] of this.markers) {
      if (wanted.has(id)) continue;
      this.dropMarker(kept);
      this.markers.delete(id);
      if (this._openInfoWindowId === id) this.hideInfoWindow();
    }
    const stacking = this.stacking(markers);
    markers.forEach((desired, index) => {
      const options: GMarkerOptions = {
        position: { ...desired.position },
        title: desired.title,
        icon: this.pinIcon(desired, stacking[index]!),
        zIndex: stacking[index]!.zIndex,
      };
      const kept = this.markers.get(desired.id);
      if (kept) {
        kept.marker.setOptions(options);
        kept.desired = desired;
        kept.placed = stacking[index]!;
      } else {
        const marker = new this.api.Marker({ ...options, map: this.map });
        const entry: KeptMarker = { marker, desired, click: { remove: () => {} }, placed: stacking[index]! };
        entry.click = marker.addListener("click", () => {
          this.showInfoWindow(entry.desired.id);
          entry.desired.onTap?.();
        });
        this.markers.set(desired.id, entry);
      }
    });
    // The open window follows its marker by itself; only its text may need renewing. Opening it
    // again would pan the map back to it at every poll.
    const open = this._openInfoWindowId === null ? undefined : this.markers.get(this._openInfoWindowId);
    if (open && (open.desired.title !== shownText?.title || open.desired.snippet !== shownText?.snippet)) {
      this.infoWindow.setContent(this.infoContent(open.desired));
      this.shownText = { title: open.desired.title, snippet: open.desired.snippet };
    }
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.replaceShapes<MapCircle, GCircleOptions>(
      this.circles,
      circles,
      (circle) => ({
        center: { ...circle.centre },
        radius: circle.radiusMeters,
        strokeColor: circle.strokeColor,
        strokeOpacity: circle.strokeOpacity,
        strokeWeight: circle.strokeWidth,
        fillColor: circle.fillColor,
        fillOpacity: circle.fillOpacity,
        clickable: false,
      }),
      (options) => new this.api.Circle(options),
    );
  }

  /** The API draws line ends and joints its own way: only colour, width and geodesy carry over. */
  setPolylines(polylines: readonly MapPolyline[]): void {
    this.replaceShapes<MapPolyline, GPolylineOptions>(
      this.polylines,
      polylines,
      (line) => ({
        path: line.points.map((point) => ({ ...point })),
        strokeColor: line.color,
        strokeOpacity: 1,
        strokeWeight: line.width,
        geodesic: line.geodesic,
        clickable: false,
      }),
      (options) => new this.api.Polyline(options),
    );
  }

  showInfoWindow(markerId: string): void {
    const kept = this.markers.get(markerId);
    if (!kept) {
      this.hideInfoWindow();
      return;
    }
    this.infoWindow.setContent(this.infoContent(kept.desired));
    this.shownText = { title: kept.desired.title, snippet: kept.desired.snippet };
    this.infoWindow.open({ map: this.map, anchor: kept.marker });
    this._openInfoWindowId = markerId;
  }

  hideInfoWindow(): void {
    this.infoWindow.close();
    this._openInfoWindowId = null;
  }

  setStyle(rules: readonly MapStyleRule[]): void {
    this.map.setOptions({
      styles: rules.map((rule) => ({ ...rule, stylers: rule.stylers.map((s) => ({ ...s })) })),
    });
  }

  setOptions(options: MapViewOptions): void {
    this.map.setOptions(_googleOptions(options));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.animator.cancel();
    for (const kept of this.markers.values()) this.dropMarker(kept);
    for (const shape of [...this.circles.values(), ...this.polylines.values()]) shape.setMap(null);
    this.markers.clear();
    this.circles.clear();
    this.polylines.clear();
    this.infoWindow.close();
    for (const listener of this.mapListeners) listener.remove();
    this.api.event.clearInstanceListeners(this.map);
    this.element.remove();
  }

  private refan(): void {
    if (this.disposed) return;
    const stacking = this.stacking(this.desiredMarkers);
    this.desiredMarkers.forEach((desired, index) => {
      const kept = this.markers.get(desired.id);
      const placed = stacking[index]!;
      if (!kept || (kept.placed.dx === placed.dx && kept.placed.dy === placed.dy)) return;
      kept.placed = placed;
      kept.marker.setOptions({ icon: this.pinIcon(desired, placed), zIndex: placed.zIndex });
    });
  }

  private pinIcon(marker: MapMarker, { dx, dy }: { dx: number; dy: number }): GMarkerOptions["icon"] {
    const label = pinLabel(marker.label);
    const { width, height } = pinBox(label);
    // The image's bottom middle is the pin's tip; moving the anchor the other way draws the pin
    // fanned out from its spot.
    return { url: pinDataUrl(marker.hue, label), anchor: new this.api.Point(width / 2 - dx, height - dy) };
  }

  /**
   * Each marker's fan offset at the current zoom and its rank for the API: the given rank first,
   * then the list order, so that the restaurant stays above the drivers wherever they stand (the
   * API's default puts the southernmost pin in front).
   */
  private stacking(markers: readonly MapMarker[]): Array<{ dx: number; dy: number; zIndex: number }> {
    const scale = worldSize(this.map.getZoom() ?? 0);
    const pins = markers.map((marker) => {
      const world = project(marker.position);
      const box = pinBox(pinLabel(marker.label));
      return { x: world.x * scale, y: world.y * scale, z: marker.zIndex ?? 0, ...box };
    });
    const offsets = fanOffsets(pins);
    const ranks = new Map(drawingOrder(pins).map((markerIndex, slot) => [markerIndex, slot + 1]));
    return offsets.map((offset, index) => ({ ...offset, zIndex: ranks.get(index)! }));
  }

  private cameraOptions(camera: CameraPosition): GCameraOptions {
    return { center: { ...camera.target }, zoom: camera.zoom, heading: camera.bearing, tilt: camera.tilt };
  }

  private dropMarker(kept: KeptMarker): void {
    kept.click.remove();
    kept.marker.setMap(null);
  }

  private replaceShapes<S extends { id: string }, O extends { map?: GMap | null }>(
    kept: Map<string, { setOptions(options: O): void; setMap(map: GMap | null): void }>,
    desiredShapes: readonly S[],
    toOptions: (desired: S) => O,
    create: (options: O) => { setOptions(options: O): void; setMap(map: GMap | null): void },
  ): void {
    const wanted = new Set(desiredShapes.map((s) => s.id));
    for (const [id, shape] of kept) {
      if (wanted.has(id)) continue;
      shape.setMap(null);
      kept.delete(id);
    }
    for (const desired of desiredShapes) {
      const options = toOptions(desired);
      const existing = kept.get(desired.id);
      if (existing) existing.setOptions(options);
      else kept.set(desired.id, create({ ...options, map: this.map }));
    }
  }

  /** Built from text nodes: names and addresses come from customers and must never become markup. */
  private infoContent(marker: MapMarker): Node {
    const doc = this.element.ownerDocument;
    const box = doc.createElement("div");
    box.className = "google-map-info-window";
    box.style.color = "#111827";
    const title = doc.createElement("div");
    title.textContent = marker.title;
    title.style.fontWeight = "700";
    const snippet = doc.createElement("div");
    snippet.textContent = marker.snippet;
    snippet.style.marginTop = "2px";
    box.append(title, snippet);
    return box;
  }
}
