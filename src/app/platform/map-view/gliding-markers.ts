import type {
  CameraPosition,
  FrameSource,
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapStyleRule,
  MapView,
  MapViewOptions,
} from "./types";

/** A driver's pin travels to its new position over this long, rather than jumping there. */
export const MARKER_GLIDE_MS = 1000;

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

interface Glide {
  from: LatLng;
  to: LatLng;
  startMs: number | null;
}

/**
 * Wraps a view so that a marker whose position changes glides there over a second, in every view
 * alike: the drivers poll brings positions 20 seconds apart, and a pin that jumps is hard to follow
 * with the eye. A marker that appears, and everything but the position, is shown at once.
 */
export class GlidingMarkersView implements MapView {
  private target: readonly MapMarker[] = [];
  /** Where each marker is drawn now. */
  private readonly drawn = new Map<string, LatLng>();
  private readonly glides = new Map<string, Glide>();
  private frame: number | null = null;
  private disposed = false;

  constructor(
    private readonly inner: MapView,
    private readonly frames: FrameSource,
  ) {}

  get kind() {
    return this.inner.kind;
  }

  get openInfoWindowId(): string | null {
    return this.inner.openInfoWindowId;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.target = markers;
    const wanted = new Set(markers.map((m) => m.id));
    for (const id of [...this.drawn.keys()]) {
      if (wanted.has(id)) continue;
      this.drawn.delete(id);
      this.glides.delete(id);
    }
    for (const marker of markers) {
      const at = this.drawn.get(marker.id);
      const goal = this.glides.get(marker.id)?.to ?? at;
      if (!at) this.drawn.set(marker.id, marker.position);
      else if (goal && (goal.lat !== marker.position.lat || goal.lng !== marker.position.lng)) {
        this.glides.set(marker.id, { from: at, to: marker.position, startMs: null });
      }
    }
    this.draw();
    if (this.glides.size > 0 && this.frame === null) this.frame = this.frames.request(this.step);
  }

  private readonly step = (timeMs: number): void => {
    this.frame = null;
    if (this.disposed) return;
    for (const [id, glide] of this.glides) {
      glide.startMs ??= timeMs;
      const t = Math.min(1, (timeMs - glide.startMs) / MARKER_GLIDE_MS);
      const k = easeOut(t);
      this.drawn.set(id, {
        lat: glide.from.lat + (glide.to.lat - glide.from.lat) * k,
        lng: glide.from.lng + (glide.to.lng - glide.from.lng) * k,
      });
      if (t >= 1) this.glides.delete(id);
    }
    this.draw();
    if (this.glides.size > 0) this.frame = this.frames.request(this.step);
  };

  private draw(): void {
    this.inner.setMarkers(
      this.target.map((marker) => ({ ...marker, position: this.drawn.get(marker.id) ?? marker.position })),
    );
  }

  getCamera(): CameraPosition {
    return this.inner.getCamera();
  }

  setCamera(camera: CameraPosition): void {
    this.inner.setCamera(camera);
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.inner.animateCamera(camera);
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.inner.setCircles(circles);
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.inner.setPolylines(polylines);
  }

  showInfoWindow(markerId: string): void {
    this.inner.showInfoWindow(markerId);
  }

  hideInfoWindow(): void {
    this.inner.hideInfoWindow();
  }

  setStyle(rules: readonly MapStyleRule[]): void {
    this.inner.setStyle(rules);
  }

  setOptions(options: MapViewOptions): void {
    this.inner.setOptions(options);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.inner.dispose();
  }
}
