/**
 * The one contract of a map view. Three implementations stand behind it: the Google Maps
 * JavaScript API when the server has a key, Leaflet over raster street tiles when the server names
 * a tile source, and our own SVG view in every other case. Screens speak only to this interface,
 * so the delivery map behaves the same whichever one draws it.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** Bearing and tilt are carried for the camera's full shape; both views keep north up and no tilt. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Pin colour as a hue in degrees (0 red, 30 orange, 60 yellow, 120 green, 240 blue). */
  hue: number;
  /** Info window title and text. */
  title: string;
  snippet: string;
  /** Drawn beside the pin at all times (a driver's first name and state); none when absent. */
  label?: string;
  onTap?: () => void;
  /** Stacking rank: a marker is drawn above those of a lower rank, and above earlier ones of its own (0 if absent). */
  zIndex?: number;
}

/** `#RRGGBB` colours; opacities from 0 to 1. */
export interface MapCircle {
  id: string;
  centre: LatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWidth: number;
  fillColor: string;
  fillOpacity: number;
}

export type LineCap = "butt" | "round" | "square";
export type LineJoint = "miter" | "round" | "bevel";

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** `#RRGGBB`. */
  color: string;
  width: number;
  cap: LineCap;
  joint: LineJoint;
  geodesic: boolean;
}

/** One styling rule in the Google Maps JSON form; the built-in view reads the colours it can use. */
export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: ReadonlyArray<{ color?: string; visibility?: "on" | "off" }>;
}

export interface MapViewOptions {
  mapType: "normal";
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  liteMode: boolean;
}

export type MapViewKind = "google" | "leaflet" | "builtin";

export interface MapView {
  /** Which implementation draws right now: a Google view that lost its key becomes a built-in one. */
  readonly kind: MapViewKind;
  getCamera(): CameraPosition;
  setCamera(camera: CameraPosition): void;
  /** Moves the camera smoothly; resolves when it arrives (or when another move replaces this one). */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Each of the three setters replaces the whole set; elements are matched by identifier. */
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  /** Opens the info window of a marker (closing any other); an unknown id closes it. */
  showInfoWindow(markerId: string): void;
  hideInfoWindow(): void;
  /** The identifier of the marker whose info window is open. */
  readonly openInfoWindowId: string | null;
  setStyle(rules: readonly MapStyleRule[]): void;
  setOptions(options: MapViewOptions): void;
  /** Releases everything the view put in its container. Calling it twice is harmless. */
  dispose(): void;
}

export interface MapViewInit {
  camera: CameraPosition;
  options: MapViewOptions;
  /** A finger, pen, mouse or wheel moved the map: whoever keeps the camera on a pin lets go. */
  onGesture?: () => void;
  /**
   * The street tiles stopped loading (offline, a tile server down) and the view shows the plain
   * grid behind the same pins, or they load again. Only a view drawn on tiles reports it.
   */
  onTilesOfflineChange?: (offline: boolean) => void;
}

/** Places a postal address, or gives null when it cannot be placed. */
export interface Geocoder {
  geocode(address: string, near: LatLng): Promise<LatLng | null>;
}

/** What the dashboard learns from the server about maps, and the way to draw them. */
export interface MapPlatform {
  /** The server's default map centre, used while the delivery zone has no position. */
  readonly defaultCentre: LatLng;
  /** Creates a view in `container`, which it fills. */
  createView(container: HTMLElement, init: MapViewInit): MapView;
  /** Only Google can place an address; with the built-in view there is none. */
  readonly geocoder: Geocoder | null;
  /** The street tiles' credit, which must stand on the map while they are drawn; null without tiles. */
  readonly attribution: string | null;
  /** Called when what the platform offers changes (Google refused the key: no geocoder any more). */
  subscribe(listener: () => void): () => void;
}

/** The animation frames a view moves its camera by; tests step them by hand. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}
