/**
 * The map view on Leaflet over raster street tiles: a tile provider's template, or the server's own
 * PMTiles archive at /tiles/. Pins, circle, route and info window are drawn the way the other views
 * draw them; when the tiles stop loading the view shows the built-in view's plain grid behind the
 * same pins, and goes back to the tiles as soon as one loads again.
 *
 * This module (with Leaflet and its stylesheet) is a chunk of its own, loaded only when the map page
 * opens on a server that names a tile source.
 */

import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./leaflet-map-view.css";
import { AppColors } from "../../theme/app-colors";
import { type Clock, systemClock, type TimerHandle } from "../clock";
import { CameraAnimator } from "./camera-tween";
import type { TileSource } from "./google-maps-loader";
import { drawingOrder, fanOffsets } from "./pin-fan";
import {
  hueColor,
  LABEL_FONT,
  LABEL_HEIGHT,
  PIN_HEIGHT,
  PIN_PATH,
  PIN_TOUCH_SIZE,
  PIN_WIDTH,
  type PinLabel,
  pinAccessibleName,
  pinBox,
  pinLabel,
} from "./pin-icon";
import { TileHealth } from "./tile-health";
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

/** The same bounds as the built-in view: a pan or pinch never leaves what the other views allow. */
const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
/** Most providers draw down to 19; deeper, Leaflet enlarges their last tiles. */
const PROVIDER_MAX_NATIVE_ZOOM = 19;
/** While the tiles are down, the view asks for them again this often. */
export const TILE_RETRY_MS = 10_000;
const SVG_NS = "http://www.w3.org/2000/svg";

export interface LeafletViewEnv {
  tiles: TileSource;
  frames: FrameSource;
  clock?: Clock;
}

interface KeptMarker {
  layer: L.Marker;
  desired: MapMarker;
  /** What its icon was last drawn from, so that a poll that changes nothing redraws nothing. */
  drawnKey: string;
}

/**
 * Tiles of our own origin are fetched rather than set as an image's address: the archive answers
 * 204 for a square outside the restaurant's area, which an <img> would report as a broken tile.
 */
class OwnArchiveTileLayer extends L.TileLayer {
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement("img");
    tile.alt = "";
    const controller = new AbortController();
    (tile as HTMLImageElement & { abortLoad?: () => void }).abortLoad = () => controller.abort();
    fetch(this.getTileUrl(coords), { signal: controller.signal })
      .then(async (response) => {
        if (response.status === 204) {
          // An image without a source still draws its frame: the empty square shows the ground.
          tile.style.visibility = "hidden";
          done(undefined, tile);
          return;
        }
        if (!response.ok) throw new Error(`tile answered HTTP ${response.status}`);
        const url = URL.createObjectURL(await response.blob());
        tile.onload = () => {
          URL.revokeObjectURL(url);
          done(undefined, tile);
        };
        tile.onerror = () => {
          URL.revokeObjectURL(url);
          done(new Error("tile is not an image"), tile);
        };
        tile.src = url;
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted) done(error instanceof Error ? error : new Error(String(error)), tile);
      });
    return tile;
  }
}

/** The built-in view's graticule, drawn at tile boundaries while the street tiles are down. */
class GridFallbackLayer extends L.GridLayer {
  lineColour = "#1e2535";

  override createTile(): HTMLElement {
    const tile = document.createElement("div");
    tile.style.boxShadow = `inset -1px -1px 0 ${this.lineColour}`;
    return tile;
  }
}

function ruleColour(
  rules: readonly MapStyleRule[],
  featureType: string,
  elementType: string,
): string | undefined {
  const rule = rules.find((r) => r.featureType === featureType && r.elementType === elementType);
  return rule?.stylers.find((s) => s.color !== undefined)?.color;
}

export class LeafletMapView implements MapView {
  readonly kind = "leaflet" as const;

  private readonly root: HTMLDivElement;
  /** Leaflet's own map, for the contract tests that read what it holds. */
  readonly leafletMap: L.Map;
  private readonly tileLayer: L.TileLayer;
  private readonly gridLayer: GridFallbackLayer;
  private readonly health: TileHealth;
  private readonly animator: CameraAnimator;
  private readonly clock: Clock;
  private readonly popup: L.Popup;
  private readonly markers = new Map<string, KeptMarker>();
  private readonly circles = new Map<string, L.Circle>();
  private readonly polylines = new Map<string, L.Polyline>();
  private desiredMarkers: readonly MapMarker[] = [];
  private _openInfoWindowId: string | null = null;
  private retryTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly init: MapViewInit,
    env: LeafletViewEnv,
  ) {
    const doc = container.ownerDocument;
    this.clock = env.clock ?? systemClock;
    this.root = doc.createElement("div");
    this.root.dataset.mapView = "leaflet";
    // Its own stacking context: Leaflet's panes stand at z-index 400 and more, which would put them
    // over the screen's banner, legend and panel.
    Object.assign(this.root.style, {
      position: "absolute",
      inset: "0",
      background: "#0d0f14",
      isolation: "isolate",
    });
    container.append(this.root);

    this.leafletMap = L.map(this.root, {
      zoomControl: false,
      // The screen shows the tiles' credit itself, as text, beside the legend.
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      center: [init.camera.target.lat, init.camera.target.lng],
      zoom: init.camera.zoom,
      fadeAnimation: false,
    });

    const { tiles } = env;
    const ownArchive = tiles.url.startsWith("/");
    const tileOptions: L.TileLayerOptions = {
      subdomains: tiles.subdomains.length > 0 ? tiles.subdomains : "abc",
      maxZoom: MAX_ZOOM,
      maxNativeZoom: tiles.maxNativeZoom ?? PROVIDER_MAX_NATIVE_ZOOM,
      // Below the archive's first level there is nothing to enlarge from, and shrinking its tiles
      // would ask for thousands of them: the layer stays empty there.
      minZoom: tiles.minNativeZoom ?? 0,
      minNativeZoom: tiles.minNativeZoom ?? 0,
    };
    this.tileLayer = ownArchive
      ? new OwnArchiveTileLayer(tiles.url, tileOptions)
      : L.tileLayer(tiles.url, tileOptions);
    this.gridLayer = new GridFallbackLayer({ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM });
    this.health = new TileHealth((offline) => this.tilesChanged(offline));
    this.tileLayer
      .on("loading", () => this.health.batchStarted())
      .on("tileload", () => this.health.tileLoaded())
      .on("tileerror", () => this.health.tileFailed())
      .on("load", () => this.health.batchDone())
      .on("tileunload", (event: L.TileEvent) => {
        (event.tile as HTMLImageElement & { abortLoad?: () => void }).abortLoad?.();
      });
    this.tileLayer.addTo(this.leafletMap);

    this.popup = L.popup({ closeButton: false, autoPan: false, className: "leaflet-map-info-window" });
    this.leafletMap.on("popupclose", () => {
      this._openInfoWindowId = null;
    });
    this.animator = new CameraAnimator(env.frames, (camera) => this.place(camera));
    this.leafletMap.on("dragstart", this.onGesture);
    this.leafletMap.on("zoomend", () => this.refan());
    this.root.addEventListener("wheel", this.onGesture, { passive: true });
    this.root.addEventListener("touchstart", this.onTouchStart, { passive: true });
    this.setOptions(init.options);
  }

  get openInfoWindowId(): string | null {
    return this._openInfoWindowId;
  }

  /** Whether the view shows the grid because the street tiles do not load. */
  get tilesOffline(): boolean {
    return this.health.offline;
  }

  getCamera(): CameraPosition {
    const centre = this.leafletMap.getCenter();
    return {
      target: { lat: centre.lat, lng: centre.lng },
      zoom: this.leafletMap.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  }

  setCamera(camera: CameraPosition): void {
    this.animator.cancel();
    this.place(camera);
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, camera.zoom));
    return this.animator.animate(this.getCamera(), { ...camera, zoom });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    this.desiredMarkers = markers;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, kept] of this.markers) {
      if (wanted.has(id)) continue;
      kept.layer.remove();
      this.markers.delete(id);
      if (this._openInfoWindowId === id) this.hideInfoWindow();
    }
    for (const desired of markers) {
      const kept = this.markers.get(desired.id);
      if (kept) {
        kept.desired = desired;
        kept.layer.setLatLng([desired.position.lat, desired.position.lng]);
        continue;
      }
      const layer = L.marker([desired.position.lat, desired.position.lng], { keyboard: true });
      const entry: KeptMarker = { layer, desired, drawnKey: "" };
      layer.on("click", () => {
        this.showInfoWindow(entry.desired.id);
        entry.desired.onTap?.();
      });
      this.markers.set(desired.id, entry);
    }
    this.refan();
    if (this._openInfoWindowId !== null) this.showInfoWindow(this._openInfoWindowId);
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.replaceShapes(
      this.circles,
      circles,
      (circle) => ({
        latlng: [circle.centre.lat, circle.centre.lng] as L.LatLngTuple,
        options: {
          radius: circle.radiusMeters,
          color: circle.strokeColor,
          opacity: circle.strokeOpacity,
          weight: circle.strokeWidth,
          fillColor: circle.fillColor,
          fillOpacity: circle.fillOpacity,
          interactive: false,
        },
      }),
      ({ latlng, options }) => L.circle(latlng, options),
      (layer, { latlng, options }) => {
        layer.setLatLng(latlng);
        layer.setRadius(options.radius);
        layer.setStyle(options);
      },
    );
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.replaceShapes(
      this.polylines,
      polylines,
      (line) => ({
        points: line.points.map((p): L.LatLngTuple => [p.lat, p.lng]),
        options: {
          color: line.color,
          weight: line.width,
          opacity: 1,
          lineCap: line.cap,
          lineJoin: line.joint,
          interactive: false,
        },
      }),
      ({ points, options }) => L.polyline(points, options),
      (layer, { points, options }) => {
        layer.setLatLngs(points);
        layer.setStyle(options);
      },
    );
  }

  showInfoWindow(markerId: string): void {
    const kept = this.markers.get(markerId);
    if (!kept || this.disposed) {
      this.hideInfoWindow();
      return;
    }
    const { desired } = kept;
    const { height } = pinBox(pinLabel(desired.label));
    const offset = this.fanOffsetOf(kept);
    this.popup.options.offset = L.point(offset.dx, offset.dy - height - 4);
    this.popup.setLatLng(kept.layer.getLatLng());
    this.popup.setContent(this.infoContent(desired));
    this._openInfoWindowId = markerId;
    if (!this.leafletMap.hasLayer(this.popup)) this.popup.openOn(this.leafletMap);
    else this.popup.update();
  }

  hideInfoWindow(): void {
    this._openInfoWindowId = null;
    if (!this.disposed && this.leafletMap.hasLayer(this.popup)) this.leafletMap.closePopup(this.popup);
  }

  setStyle(rules: readonly MapStyleRule[]): void {
    this.root.style.background = ruleColour(rules, "all", "geometry") ?? "#0d0f14";
    this.gridLayer.lineColour = ruleColour(rules, "road", "geometry") ?? this.gridLayer.lineColour;
    if (this.leafletMap.hasLayer(this.gridLayer)) this.gridLayer.redraw();
  }

  setOptions(options: MapViewOptions): void {
    const map = this.leafletMap;
    const toggle = (handler: L.Handler | undefined, on: boolean) =>
      on ? handler?.enable() : handler?.disable();
    toggle(map.dragging, options.scrollGesturesEnabled);
    for (const handler of [map.scrollWheelZoom, map.touchZoom, map.doubleClickZoom, map.boxZoom]) {
      toggle(handler, options.zoomGesturesEnabled);
    }
    toggle(map.keyboard, options.scrollGesturesEnabled || options.zoomGesturesEnabled);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.animator.cancel();
    if (this.retryTimer !== null) this.clock.clearInterval(this.retryTimer);
    this.retryTimer = null;
    this.root.removeEventListener("wheel", this.onGesture);
    this.root.removeEventListener("touchstart", this.onTouchStart);
    this.leafletMap.off();
    this.leafletMap.remove();
    this.markers.clear();
    this.circles.clear();
    this.polylines.clear();
    this.root.remove();
  }

  // -------------------------------------------------------------------------------------------

  private readonly onGesture = (): void => {
    this.animator.cancel();
    this.init.onGesture?.();
  };

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length >= 2) this.onGesture();
  };

  private place(camera: CameraPosition): void {
    if (this.disposed) return;
    this.leafletMap.setView([camera.target.lat, camera.target.lng], camera.zoom, { animate: false });
  }

  private tilesChanged(offline: boolean): void {
    if (this.disposed) return;
    if (offline) {
      this.gridLayer.addTo(this.leafletMap);
      this.tileLayer.setOpacity(0);
      // Nothing else would ask again while nobody pans: the tiles come back by themselves.
      this.retryTimer ??= this.clock.setInterval(() => this.tileLayer.redraw(), TILE_RETRY_MS);
    } else {
      this.gridLayer.remove();
      this.tileLayer.setOpacity(1);
      if (this.retryTimer !== null) this.clock.clearInterval(this.retryTimer);
      this.retryTimer = null;
    }
    this.init.onTilesOfflineChange?.(offline);
  }

  private fanOffsetOf(kept: KeptMarker): { dx: number; dy: number } {
    const [, , dx = "0", dy = "0"] = kept.drawnKey.split("|");
    return { dx: Number(dx), dy: Number(dy) };
  }

  /** Fans out pins whose boxes overlap at the current zoom, and draws each icon that changed. */
  private refan(): void {
    if (this.disposed) return;
    const zoom = this.leafletMap.getZoom();
    const labels = this.desiredMarkers.map((marker) => pinLabel(marker.label));
    const pins = this.desiredMarkers.map((marker, index) => {
      const point = this.leafletMap.project([marker.position.lat, marker.position.lng], zoom);
      return { x: point.x, y: point.y, z: marker.zIndex ?? 0, ...pinBox(labels[index]!) };
    });
    const offsets = fanOffsets(pins);
    drawingOrder(pins).forEach((markerIndex, slot) => {
      const marker = this.desiredMarkers[markerIndex]!;
      const kept = this.markers.get(marker.id);
      if (!kept) return;
      const { dx, dy } = offsets[markerIndex]!;
      const key = [marker.hue, labels[markerIndex]?.text ?? "", dx, dy, marker.title].join("|");
      if (key !== kept.drawnKey) {
        kept.drawnKey = key;
        kept.layer.setIcon(this.icon(marker, labels[markerIndex]!, dx, dy));
      }
      // Leaflet stacks markers by their screen height; the rank must win over it.
      kept.layer.setZIndexOffset(slot * 10_000);
      if (!this.leafletMap.hasLayer(kept.layer)) kept.layer.addTo(this.leafletMap);
      const element = kept.layer.getElement();
      if (element) {
        element.dataset.markerId = marker.id;
        element.setAttribute("aria-label", pinAccessibleName(marker.title, labels[markerIndex]!));
      }
    });
  }

  /** The pin with its label above it, as HTML; texts are set as text, never markup. */
  private icon(marker: MapMarker, label: PinLabel | null, dx: number, dy: number): L.DivIcon {
    const doc = this.root.ownerDocument;
    const { width, height } = pinBox(label);
    const colour = hueColor(marker.hue);
    const box = doc.createElement("div");
    Object.assign(box.style, { position: "relative", width: `${width}px`, height: `${height}px` });
    if (label) {
      const pill = doc.createElement("div");
      pill.dataset.markerLabel = "";
      pill.textContent = label.text;
      Object.assign(pill.style, {
        position: "absolute",
        top: "0",
        left: `${(width - label.width) / 2}px`,
        width: `${label.width}px`,
        height: `${LABEL_HEIGHT}px`,
        boxSizing: "border-box",
        lineHeight: `${LABEL_HEIGHT - 2}px`,
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        font: LABEL_FONT,
        color: AppColors.textPrimary,
        background: "#141a28eb",
        border: `1px solid ${colour}b3`,
        borderRadius: "10px",
      });
      box.append(pill);
    }
    const svg = doc.createElementNS(SVG_NS, "svg");
    svg.setAttribute("width", String(PIN_WIDTH));
    svg.setAttribute("height", String(PIN_HEIGHT));
    svg.setAttribute("viewBox", `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
    Object.assign(svg.style, { position: "absolute", left: `${(width - PIN_WIDTH) / 2}px`, bottom: "0" });
    const path = doc.createElementNS(SVG_NS, "path");
    path.setAttribute("d", PIN_PATH);
    path.setAttribute("fill", colour);
    path.setAttribute("stroke", "#00000066");
    const dot = doc.createElementNS(SVG_NS, "circle");
    dot.setAttribute("cx", "13.5");
    dot.setAttribute("cy", "13.5");
    dot.setAttribute("r", "4.5");
    dot.setAttribute("fill", "#00000059");
    svg.append(path, dot);
    // A fingertip's worth of taps around the pin, drawn with nothing, as in the built-in view.
    const touch = doc.createElement("div");
    touch.dataset.touchSquare = "";
    Object.assign(touch.style, {
      position: "absolute",
      left: `${width / 2 - PIN_TOUCH_SIZE / 2}px`,
      top: `${height - PIN_HEIGHT / 2 - PIN_TOUCH_SIZE / 2}px`,
      width: `${PIN_TOUCH_SIZE}px`,
      height: `${PIN_TOUCH_SIZE}px`,
    });
    box.append(svg, touch);
    if (dx !== 0 || dy !== 0) box.prepend(this.leg(width, height, dx, dy, colour));
    return L.divIcon({
      html: box,
      className: "leaflet-map-pin",
      iconSize: [width, height],
      // The box's bottom middle is the tip; moving the anchor the other way fans the pin out.
      iconAnchor: [width / 2 - dx, height - dy],
    });
  }

  /** A fanned pin keeps a line from its tip back to the spot it stands for, as in the built-in view. */
  private leg(width: number, height: number, dx: number, dy: number, colour: string): SVGSVGElement {
    const doc = this.root.ownerDocument;
    const svg = doc.createElementNS(SVG_NS, "svg");
    svg.setAttribute("width", String(width));
    svg.setAttribute("height", String(height));
    Object.assign(svg.style, {
      position: "absolute",
      left: "0",
      top: "0",
      overflow: "visible",
      pointerEvents: "none",
    });
    const line = doc.createElementNS(SVG_NS, "line");
    line.setAttribute("x1", String(width / 2 - dx));
    line.setAttribute("y1", String(height - dy));
    line.setAttribute("x2", String(width / 2));
    line.setAttribute("y2", String(height));
    line.setAttribute("stroke", colour);
    line.setAttribute("stroke-width", "1");
    line.setAttribute("stroke-opacity", "0.45");
    svg.append(line);
    return svg;
  }

  private infoContent(marker: MapMarker): HTMLElement {
    const doc = this.root.ownerDocument;
    const box = doc.createElement("div");
    box.className = "map-info-window";
    const title = doc.createElement("div");
    title.className = "map-info-title";
    title.textContent = marker.title;
    title.style.fontWeight = "700";
    const snippet = doc.createElement("div");
    snippet.className = "map-info-snippet";
    snippet.textContent = marker.snippet;
    snippet.style.marginTop = "2px";
    box.append(title, snippet);
    return box;
  }

  private replaceShapes<S extends { id: string }, D, Layer extends L.Layer>(
    kept: Map<string, Layer>,
    desiredShapes: readonly S[],
    describe: (shape: S) => D,
    create: (description: D) => Layer,
    update: (layer: Layer, description: D) => void,
  ): void {
    if (this.disposed) return;
    const wanted = new Set(desiredShapes.map((s) => s.id));
    for (const [id, layer] of kept) {
      if (wanted.has(id)) continue;
      layer.remove();
      kept.delete(id);
    }
    for (const shape of desiredShapes) {
      const description = describe(shape);
      const existing = kept.get(shape.id);
      if (existing) update(existing, description);
      else kept.set(shape.id, create(description).addTo(this.leafletMap) as Layer);
    }
  }
}
