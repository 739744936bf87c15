import type {
  CameraPosition,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapStyleRule,
  MapView,
  MapViewKind,
  MapViewOptions,
} from "./types";

/**
 * A view that can change implementation under the screen's feet. Google reports a refused key only
 * after the map has been created (through `gm_authFailure`), so the Google view is wrapped in this
 * one, which remembers everything it was told and replays it into the built-in view on `fallBack`.
 */
export class FallbackMapView implements MapView {
  private current: MapView;
  private markers: readonly MapMarker[] = [];
  private circles: readonly MapCircle[] = [];
  private polylines: readonly MapPolyline[] = [];
  private style: readonly MapStyleRule[] | null = null;
  private options: MapViewOptions;
  private disposed = false;

  constructor(
    primary: MapView,
    options: MapViewOptions,
    private readonly createFallback: (camera: CameraPosition, options: MapViewOptions) => MapView,
    private readonly onDispose: () => void = () => {},
  ) {
    this.current = primary;
    this.options = options;
  }

  get kind(): MapViewKind {
    return this.current.kind;
  }

  get openInfoWindowId(): string | null {
    return this.current.openInfoWindowId;
  }

  /** Replaces the primary view by the fallback, keeping camera, elements, style and options. */
  fallBack(): void {
    if (this.disposed || this.current.kind === "builtin") return;
    const camera = this.current.getCamera();
    const openId = this.current.openInfoWindowId;
    this.current.dispose();
    const next = this.createFallback(camera, this.options);
    if (this.style) next.setStyle(this.style);
    next.setCircles(this.circles);
    next.setPolylines(this.polylines);
    next.setMarkers(this.markers);
    if (openId !== null) next.showInfoWindow(openId);
    this.current = next;
  }

  getCamera(): CameraPosition {
    return this.current.getCamera();
  }

  setCamera(camera: CameraPosition): void {
    this.current.setCamera(camera);
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.current.animateCamera(camera);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.current.setMarkers(markers);
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
    this.current.setCircles(circles);
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
    this.current.setPolylines(polylines);
  }

  showInfoWindow(markerId: string): void {
    this.current.showInfoWindow(markerId);
  }

  hideInfoWindow(): void {
    this.current.hideInfoWindow();
  }

  setStyle(rules: readonly MapStyleRule[]): void {
    this.style = rules;
    this.current.setStyle(rules);
  }

  setOptions(options: MapViewOptions): void {
    this.options = options;
    this.current.setOptions(options);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current.dispose();
    this.onDispose();
  }
}
