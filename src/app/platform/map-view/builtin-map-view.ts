/**
 * Our own map view: Web Mercator on a plain ground in the style's colours, drawn in SVG. It loads
 * nothing from outside (no tiles, no script), so it works in the demo, offline and under the strict
 * content policy; what it shows is the delivery map's own geometry at its true scale: the pins, the
 * delivery radius and the route, panned and zoomed by touch, pen, mouse and wheel.
 */

import { AppColors } from "../../theme/app-colors";
import { CameraAnimator } from "./camera-tween";
import { drawingOrder, fanOffsets } from "./pin-fan";
import {
  hueColor,
  LABEL_FONT,
  LABEL_GAP,
  LABEL_HEIGHT,
  PIN_HEIGHT,
  PIN_PATH,
  PIN_TOUCH_SIZE,
  PIN_WIDTH,
  pinAccessibleName,
  pinBox,
  pinLabel,
} from "./pin-icon";
import type {
  CameraPosition,
  FrameSource,
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapStyleRule,
  MapView,
  MapViewInit,
  MapViewOptions,
} from "./types";
import { metersPerPixel, project, unproject, type WorldPoint, worldSize } from "./web-mercator";

/**
 * Elements meant for the drawing must be created in this namespace; a plain createElement("g")
 * would give an unknown HTML element that takes part in the DOM but paints nothing.
 */
const SVG_NS = "http://www.w3.org/2000/svg";
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 21;
/** A pointer that moves less than this between down and up is a tap, not a drag. */
const TAP_SLOP_PX = 8;
/** Wheel pixels per zoom level: a mouse notch (about 100 px) is a third of a level. */
const WHEEL_PX_PER_ZOOM = 300;

/**
 * The two colours this view takes from a map style: ground fills the root's background, grid
 * strokes the lines drawn over it.
 */
interface Palette {
  ground: string;
  grid: string;
}

/** Until a style is set the view is drawn in the dark ground the delivery map uses anyway. */
const defaultPalette: Palette = { ground: "#0d0f14", grid: "#1e2535" };

/**
 * Takes the first rule that matches both types exactly, then the first of its stylers that has a
 * colour. A later matching rule is not consulted when the first one has no colour: the result is
 * then undefined and the caller falls back.
 */
function ruleColor(
  rules: readonly MapStyleRule[],
  featureType: string,
  elementType: string,
): string | undefined {
  const rule = rules.find((r) => r.featureType === featureType && r.elementType === elementType);
  return rule?.stylers.find((s) => s.color !== undefined)?.color;
}

/**
 * Each colour falls back on its own, so a style that only sets the road colour keeps the default
 * ground. The grid borrows the road colour, as this view draws no roads.
 */
function paletteOf(rules: readonly MapStyleRule[]): Palette {
  return {
    ground: ruleColor(rules, "all", "geometry") ?? defaultPalette.ground,
    grid: ruleColor(rules, "road", "geometry") ?? defaultPalette.grid,
  };
}

/**
 * Brings a zoom into MIN_ZOOM to MAX_ZOOM: 23.4 becomes 21 and 1 becomes 2, while fractions in
 * between, such as 12.5, are kept.
 */
function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * Wrapped in arrows because the browser's frame functions throw when called as methods of another
 * object, as they would be through this one. The globals are also looked up only at the call, so
 * loading the module does not need them.
 */
export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * One finger or mouse button that is down, in pixels from the view's top-left corner. x and y
 * follow each move and give the step to pan by; startX and startY stay at the point of contact, so
 * that the tap limit measures the whole distance.
 */
interface ActivePointer {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

/**
 * Keeps the whole picture as state (camera, markers, circles, lines, palette) and redraws all of
 * it from render() after a change. Drawing reuses the SVG elements by position in their layer, so
 * nothing may rely on an element staying with the same marker from one render to the next.
 */
export class BuiltinMapView implements MapView {
  readonly kind = "builtin" as const;

  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly gridLayer: SVGGElement;
  private readonly circleLayer: SVGGElement;
  private readonly lineLayer: SVGGElement;
  private readonly markerLayer: SVGGElement;
  private readonly infoWindow: HTMLDivElement;
  private readonly infoTitle: HTMLDivElement;
  private readonly infoSnippet: HTMLDivElement;
  private readonly animator: CameraAnimator;
  private readonly resizeObserver: ResizeObserver | null;

  /** The camera: its centre in world units (0 to 1) and its zoom. */
  private centre: WorldPoint;
  /**
   * Fractional, and inside the zoom limits because the constructor, place() and zoomAround() each
   * clamp before they write it. A new writer has to do the same.
   */
  private zoom: number;
  private markers: readonly MapMarker[] = [];
  private circles: readonly MapCircle[] = [];
  private polylines: readonly MapPolyline[] = [];
  private palette = defaultPalette;
  private options: MapViewOptions;
  private _openInfoWindowId: string | null = null;
  /** Where each pin's tip was last drawn, fanned out or not: its info window opens above it. */
  private readonly drawnTips = new Map<string, { x: number; y: number }>();

  /**
   * Keyed by pointerId. The number of entries decides what a move does: one pans, two pinch, and
   * with three or more the positions are only recorded.
   */
  private readonly pointers = new Map<number, ActivePointer>();
  /** The marker under the first finger, and whether the gesture has stayed a tap. */
  private tapMarkerId: string | null = null;
  private gestureIsTap = false;
  private disposed = false;
  /**
   * Tells the owner that the user has taken hold of the map: once when a possible tap turns into a
   * drag or a second finger joins, and on each wheel event that zooms. Taps and camera changes
   * made by code do not call it.
   */
  private readonly onGesture: () => void;

  constructor(container: HTMLElement, init: MapViewInit, frames: FrameSource = browserFrames) {
    const doc = container.ownerDocument;
    this.centre = project(init.camera.target);
    this.zoom = clampZoom(init.camera.zoom);
    this.options = init.options;
    this.onGesture = init.onGesture ?? (() => {});

    this.root = doc.createElement("div");
    this.root.className = "builtin-map";
    this.root.dataset.mapView = "builtin";
    // With touchAction at "none" the browser leaves touches to the handlers below; otherwise it
    // would claim a drag for scrolling and end it with pointercancel. The absolute position makes
    // the root the reference for the info window's left and top.
    Object.assign(this.root.style, {
      position: "absolute",
      inset: "0",
      overflow: "hidden",
      touchAction: "none",
      userSelect: "none",
      cursor: "grab",
    });

    this.svg = doc.createElementNS(SVG_NS, "svg");
    this.svg.setAttribute("width", "100%");
    this.svg.setAttribute("height", "100%");
    this.svg.style.display = "block";
    // SVG paints in document order, so the order of these four calls is the stacking: grid at the
    // bottom, then circles and lines, markers on top. The svg element must exist first, since
    // layer() appends to it.
    this.gridLayer = this.layer("grid");
    this.circleLayer = this.layer("circles");
    this.lineLayer = this.layer("polylines");
    this.markerLayer = this.layer("markers");
    this.root.append(this.svg);

    this.infoWindow = doc.createElement("div");
    this.infoWindow.className = "builtin-map-info-window";
    this.infoWindow.setAttribute("role", "dialog");
    // The transform makes left and top mean the middle of the window's bottom edge, so
    // renderInfoWindow() can place it without measuring its size. Without pointer events, a touch
    // on the window reaches the pin or ground beneath.
    Object.assign(this.infoWindow.style, {
      position: "absolute",
      transform: "translate(-50%, -100%)",
      padding: "8px 12px",
      borderRadius: "10px",
      background: AppColors.surfaceHigh,
      border: `1px solid ${AppColors.border}`,
      boxShadow: "0 6px 18px #00000080",
      pointerEvents: "none",
      whiteSpace: "nowrap",
      display: "none",
    });
    this.infoTitle = doc.createElement("div");
    this.infoTitle.className = "builtin-map-info-title";
    Object.assign(this.infoTitle.style, { font: "700 13px sans-serif", color: AppColors.textPrimary });
    this.infoSnippet = doc.createElement("div");
    this.infoSnippet.className = "builtin-map-info-snippet";
    Object.assign(this.infoSnippet.style, {
      font: "400 12px sans-serif",
      color: AppColors.textSecondary,
      marginTop: "2px",
    });
    this.infoWindow.append(this.infoTitle, this.infoSnippet);
    this.root.append(this.infoWindow);

    // Frames go through place() and not setCamera(), which would cancel the very animation that is
    // supplying them.
    this.animator = new CameraAnimator(frames, (camera) => this.place(camera));

    // The handlers are arrow-function fields: they are set before the constructor body runs, keep
    // this bound, and give dispose() the same reference to remove.
    this.root.addEventListener("pointerdown", this.onPointerDown);
    this.root.addEventListener("pointermove", this.onPointerMove);
    this.root.addEventListener("pointerup", this.onPointerUp);
    this.root.addEventListener("pointercancel", this.onPointerCancel);
    // Not passive: the page must not scroll under the map while the wheel zooms it.
    this.root.addEventListener("wheel", this.onWheel, { passive: false });
    this.root.addEventListener("keydown", this.onKeyDown);

    container.append(this.root);
    const Observer = doc.defaultView?.ResizeObserver;
    // Each screen position depends on the root's size, so a resize needs a full redraw. Where the
    // window has no ResizeObserver the view still works, but a resize alone does not redraw it.
    this.resizeObserver = Observer ? new Observer(() => this.render()) : null;
    this.resizeObserver?.observe(this.root);
    // Comes after the append because a detached element reports a client size of 0 by 0, which
    // would put the camera's centre in the top-left corner.
    this.render();
  }

  get openInfoWindowId(): string | null {
    return this._openInfoWindowId;
  }

  getCamera(): CameraPosition {
    return { target: unproject(this.centre), zoom: this.zoom, bearing: 0, tilt: 0 };
  }

  /**
   * The animation is stopped first; otherwise its next frame would carry the camera away from the
   * position set here.
   */
  setCamera(camera: CameraPosition): void {
    this.animator.cancel();
    this.place(camera);
  }

  /**
   * The target zoom is clamped before the animation starts, so the tween ends at a zoom the view
   * can show. Clamping only in place() would let it run on past the limit with the picture
   * standing still. After dispose() the promise resolves at once.
   */
  animateCamera(camera: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.animator.animate(this.getCamera(), { ...camera, zoom: clampZoom(camera.zoom) });
  }

  /**
   * The array is copied, the marker objects are not. An open info window survives an update as
   * long as its id is still present, and the render then shows the new title, snippet and
   * position; if the id is gone, the window closes.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
    if (this._openInfoWindowId !== null && !this.markerById(this._openInfoWindowId)) {
      this._openInfoWindowId = null;
    }
    this.render();
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = [...circles];
    this.render();
  }

  /**
   * The point lists are copied too, so a caller that goes on adding points to its own array
   * changes nothing here until it calls this again.
   */
  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines.map((line) => ({ ...line, points: [...line.points] }));
    this.render();
  }

  /**
   * An id that is not among the current markers closes whichever window is open. The marker's
   * onTap is not called from here; that belongs to tap().
   */
  showInfoWindow(markerId: string): void {
    this._openInfoWindowId = this.markerById(markerId) ? markerId : null;
    this.render();
  }

  hideInfoWindow(): void {
    this._openInfoWindowId = null;
    this.render();
  }

  setStyle(rules: readonly MapStyleRule[]): void {
    this.palette = paletteOf(rules);
    this.render();
  }

  /**
   * Gestures follow the options. There is no compass to show: like the platform's own, a compass
   * appears only on a turned map, and this view always keeps north up.
   */
  setOptions(options: MapViewOptions): void {
    this.options = options;
    this.render();
  }

  /**
   * May be called more than once. Setting the flag makes every later render() return early, so a
   * late setter call only stores its value and touches no element.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.animator.cancel();
    this.resizeObserver?.disconnect();
    this.root.removeEventListener("wheel", this.onWheel);
    this.root.remove();
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  private layer(name: string): SVGGElement {
    const group = this.svg.ownerDocument.createElementNS(SVG_NS, "g");
    group.dataset.layer = name;
    this.svg.append(group);
    return group;
  }

  private markerById(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  private size(): { width: number; height: number } {
    return { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  /** Screen pixels of a point, relative to the view's top-left corner. */
  private toScreen(point: LatLng): { x: number; y: number } {
    const { width, height } = this.size();
    const world = project(point);
    // World units times this scale are pixels, measured from the centre of the view. With a scale
    // of 1024 and a view 400 wide, a point 0.1 east of the centre lands at 0.1 * 1024 + 200 =
    // 302.4.
    const scale = worldSize(this.zoom);
    return {
      x: (world.x - this.centre.x) * scale + width / 2,
      y: (world.y - this.centre.y) * scale + height / 2,
    };
  }

  /**
   * The inverse of toScreen(), for the camera as it stands at the moment of the call: a caller
   * about to change the zoom or centre must ask first.
   */
  private toWorld(x: number, y: number): WorldPoint {
    const { width, height } = this.size();
    const scale = worldSize(this.zoom);
    return { x: this.centre.x + (x - width / 2) / scale, y: this.centre.y + (y - height / 2) / scale };
  }

  private place(camera: CameraPosition): void {
    this.centre = project(camera.target);
    this.zoom = clampZoom(camera.zoom);
    this.render();
  }

  /**
   * Markers come before the info window because renderMarkers() fills drawnTips, from which the
   * window takes its position.
   */
  private render(): void {
    if (this.disposed) return;
    this.root.style.background = this.palette.ground;
    this.renderGrid();
    this.renderCircles();
    this.renderPolylines();
    this.renderMarkers();
    this.renderInfoWindow();
  }

  /** A faint graticule at tile boundaries, so that panning and zooming show on the plain ground. */
  private renderGrid(): void {
    const { width, height } = this.size();
    // The cell count doubles at each whole zoom level, as the world's size does, so the spacing on
    // screen depends only on the zoom's fraction: it widens from 12.0 towards 13.0, then drops
    // back as the lines double. The number of lines in view therefore stays small at any zoom.
    const cells = 2 ** (Math.floor(this.zoom) + 1);
    const spacing = worldSize(this.zoom) / cells;
    const origin = this.toScreen(unproject({ x: 0, y: 0 }));
    // Steps from the world's corner to the first line at or past the view's left edge. With the
    // corner at -1000 and a spacing of 150, ceil(6.67) = 7 gives -1000 + 1050 = 50; lines off to
    // the left are never generated.
    const firstX = origin.x + Math.ceil(-origin.x / spacing) * spacing;
    const firstY = origin.y + Math.ceil(-origin.y / spacing) * spacing;
    const segments: string[] = [];
    for (let x = firstX; x <= width; x += spacing) segments.push(`M${x.toFixed(1)} 0V${height}`);
    for (let y = firstY; y <= height; y += spacing) segments.push(`M0 ${y.toFixed(1)}H${width}`);
    const path = this.svgChild(this.gridLayer, "path", 0);
    path.setAttribute("d", segments.join(""));
    path.setAttribute("stroke", this.palette.grid);
    path.setAttribute("stroke-width", "1");
    path.setAttribute("fill", "none");
    this.trim(this.gridLayer, 1);
  }

  private renderCircles(): void {
    this.circles.forEach((circle, index) => {
      const element = this.svgChild(this.circleLayer, "circle", index);
      const centre = this.toScreen(circle.centre);
      element.dataset.circleId = circle.id;
      element.setAttribute("cx", centre.x.toFixed(2));
      element.setAttribute("cy", centre.y.toFixed(2));
      // The scale is taken at the circle's own latitude, since Mercator stretches distances away
      // from the equator. At 5 metres per pixel, a radius of 3000 m is drawn as 600 px.
      element.setAttribute(
        "r",
        (circle.radiusMeters / metersPerPixel(circle.centre.lat, this.zoom)).toFixed(3),
      );
      element.setAttribute("fill", circle.fillColor);
      element.setAttribute("fill-opacity", String(circle.fillOpacity));
      element.setAttribute("stroke", circle.strokeColor);
      element.setAttribute("stroke-opacity", String(circle.strokeOpacity));
      element.setAttribute("stroke-width", String(circle.strokeWidth));
    });
    this.trim(this.circleLayer, this.circles.length);
  }

  private renderPolylines(): void {
    this.polylines.forEach((line, index) => {
      const element = this.svgChild(this.lineLayer, "polyline", index);
      element.dataset.polylineId = line.id;
      element.setAttribute(
        "points",
        line.points
          .map((point) => {
            const screen = this.toScreen(point);
            return `${screen.x.toFixed(2)},${screen.y.toFixed(2)}`;
          })
          .join(" "),
      );
      element.setAttribute("fill", "none");
      element.setAttribute("stroke", line.color);
      element.setAttribute("stroke-width", String(line.width));
      element.setAttribute("stroke-linecap", line.cap);
      element.setAttribute("stroke-linejoin", line.joint);
    });
    this.trim(this.lineLayer, this.polylines.length);
  }

  /** Drawn bottom first, so the restaurant stands above the drivers; pins on one spot are fanned out. */
  private renderMarkers(): void {
    const labels = this.markers.map((marker) => pinLabel(marker.label));
    const tips = this.markers.map((marker, index) => ({
      ...this.toScreen(marker.position),
      z: marker.zIndex ?? 0,
      ...pinBox(labels[index]!),
    }));
    const offsets = fanOffsets(tips);
    this.drawnTips.clear();
    // markerIndex addresses labels, tips and offsets, which all run parallel to this.markers; slot
    // is only the place in the layer. The group found at a slot may have shown another marker last
    // time, so everything that depends on the marker is written again.
    drawingOrder(tips).forEach((markerIndex, slot) => {
      const marker = this.markers[markerIndex]!;
      const { dx, dy } = offsets[markerIndex]!;
      const tip = { x: tips[markerIndex]!.x + dx, y: tips[markerIndex]!.y + dy };
      this.drawnTips.set(marker.id, tip);
      const group = this.svgChild(this.markerLayer, "g", slot);
      group.dataset.markerId = marker.id;
      group.setAttribute("role", "button");
      group.setAttribute("tabindex", "0");
      group.setAttribute("aria-label", pinAccessibleName(marker.title, labels[markerIndex]!));
      group.setAttribute(
        "transform",
        `translate(${(tip.x - PIN_WIDTH / 2).toFixed(2)} ${(tip.y - PIN_HEIGHT).toFixed(2)})`,
      );
      group.style.cursor = "pointer";
      // The children have fixed places, 0 to 4 here and the label at 5. Adding or moving one means
      // changing these indexes and the count renderLabel() trims to.
      const title = this.svgChild(group, "title", 0);
      title.textContent = marker.title;
      // A fanned pin keeps a line to the spot it stands for.
      const leg = this.svgChild(group, "line", 1);
      // Inside the group the pin's tip is at (PIN_WIDTH / 2, PIN_HEIGHT), so the true spot is that
      // point minus the fan offset. For dx 20 and dy -10 the line starts 20 px left of the tip and
      // 10 px below it.
      leg.setAttribute("x1", (PIN_WIDTH / 2 - dx).toFixed(2));
      leg.setAttribute("y1", (PIN_HEIGHT - dy).toFixed(2));
      leg.setAttribute("x2", String(PIN_WIDTH / 2));
      leg.setAttribute("y2", String(PIN_HEIGHT));
      leg.setAttribute("stroke", hueColor(marker.hue));
      leg.setAttribute("stroke-width", "1");
      leg.setAttribute("stroke-opacity", "0.45");
      leg.setAttribute("visibility", dx === 0 && dy === 0 ? "hidden" : "visible");
      // Drawn only: a leg crosses the pins between its spot and its fanned pin, and must not take their taps.
      leg.setAttribute("pointer-events", "none");
      const pin = this.svgChild(group, "path", 2);
      pin.setAttribute("d", PIN_PATH);
      pin.setAttribute("fill", hueColor(marker.hue));
      pin.setAttribute("stroke", "#00000066");
      const dot = this.svgChild(group, "circle", 3);
      dot.setAttribute("cx", String(PIN_WIDTH / 2));
      dot.setAttribute("cy", "13.5");
      dot.setAttribute("r", "4.5");
      dot.setAttribute("fill", "#00000059");
      // A fingertip's worth of taps around the pin, drawn with nothing.
      const touch = this.svgChild(group, "rect", 4);
      touch.setAttribute("x", String(PIN_WIDTH / 2 - PIN_TOUCH_SIZE / 2));
      touch.setAttribute("y", String(PIN_HEIGHT / 2 - PIN_TOUCH_SIZE / 2));
      touch.setAttribute("width", String(PIN_TOUCH_SIZE));
      touch.setAttribute("height", String(PIN_TOUCH_SIZE));
      // "transparent" still counts as painted and catches the pointer; "none" would let taps
      // through to whatever lies behind.
      touch.setAttribute("fill", "transparent");
      touch.dataset.touchSquare = "";
      this.renderLabel(group, labels[markerIndex]!, hueColor(marker.hue));
    });
    this.trim(this.markerLayer, this.markers.length);
  }

  /** The label's pill, centred above the pin's head. */
  private renderLabel(group: SVGGElement, label: ReturnType<typeof pinLabel>, colour: string): void {
    // Removes the pill that a labelled marker may have left in this slot on an earlier render.
    if (!label) {
      this.trim(group, 5);
      return;
    }
    const pill = this.svgChild(group, "g", 5);
    pill.dataset.markerLabel = "";
    const left = PIN_WIDTH / 2 - label.width / 2;
    const top = -LABEL_GAP - LABEL_HEIGHT;
    const box = this.svgChild(pill, "rect", 0);
    // The 1 px outline straddles the rectangle's edge, so the box is inset by half a pixel on each
    // side. For a label 40 wide, a 39 px rectangle and its outline cover exactly 40.
    box.setAttribute("x", String(left + 0.5));
    box.setAttribute("y", String(top + 0.5));
    box.setAttribute("width", String(label.width - 1));
    box.setAttribute("height", String(LABEL_HEIGHT - 1));
    box.setAttribute("rx", "9.5");
    box.setAttribute("fill", "#141a28");
    box.setAttribute("fill-opacity", "0.92");
    box.setAttribute("stroke", colour);
    box.setAttribute("stroke-opacity", "0.7");
    const text = this.svgChild(pill, "text", 1);
    text.setAttribute("x", String(PIN_WIDTH / 2));
    text.setAttribute("y", String(top + 14));
    text.setAttribute("text-anchor", "middle");
    text.setAttribute("fill", AppColors.textPrimary);
    text.style.font = LABEL_FONT;
    if (text.textContent !== label.text) text.textContent = label.text;
  }

  private renderInfoWindow(): void {
    const marker = this._openInfoWindowId === null ? undefined : this.markerById(this._openInfoWindowId);
    if (!marker) {
      this.infoWindow.style.display = "none";
      return;
    }
    const tip = this.drawnTips.get(marker.id) ?? this.toScreen(marker.position);
    // textContent, never markup: names and addresses come from customers.
    if (this.infoTitle.textContent !== marker.title) this.infoTitle.textContent = marker.title;
    if (this.infoSnippet.textContent !== marker.snippet) this.infoSnippet.textContent = marker.snippet;
    this.infoWindow.dataset.markerId = marker.id;
    // The top is the tip's height less the pin and label, with 6 px of air. With the tip at 300
    // and a box height of 60 the window's bottom edge sits at 234.
    Object.assign(this.infoWindow.style, {
      display: "block",
      left: `${tip.x}px`,
      top: `${tip.y - pinBox(pinLabel(marker.label)).height - 6}px`,
    });
  }

  /** The `index`-th child of `parent`, created with `tag` when missing or of another kind. */
  private svgChild<K extends keyof SVGElementTagNameMap>(
    parent: SVGElement,
    tag: K,
    index: number,
  ): SVGElementTagNameMap[K] {
    const existing = parent.children[index];
    if (existing && existing.localName === tag) return existing as SVGElementTagNameMap[K];
    // A new element goes to the end when none exists at the index, so callers must ask for the
    // indexes in order, without gaps. Replacing one of another kind drops its children as well.
    const created = parent.ownerDocument.createElementNS(SVG_NS, tag);
    if (existing) existing.replaceWith(created);
    else parent.append(created);
    return created;
  }

  /**
   * Removes from the end, so the elements that remain keep their indexes. Each render calls it
   * after drawing, to drop what a longer list left behind.
   */
  private trim(parent: SVGElement, keep: number): void {
    while (parent.children.length > keep) parent.lastElementChild?.remove();
  }

  // -------------------------------------------------------------------------------------------
  // Gestures

  private localPoint(event: { clientX: number; clientY: number }): { x: number; y: number } {
    const rect = this.root.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  /** Zooms by `delta` levels keeping the ground under (x, y) where it is. */
  private zoomAround(delta: number, x: number, y: number): void {
    // Read before the zoom changes, since toWorld() uses the current scale.
    const anchor = this.toWorld(x, y);
    const { width, height } = this.size();
    this.zoom = clampZoom(this.zoom + delta);
    const scale = worldSize(this.zoom);
    // Solves toScreen() for the centre. Going from scale 1000 to 2000 at x = 300 in a view 400
    // wide, the anchor is 0.1 right of the old centre and must be 0.05 right of the new one, so
    // the centre moves by 0.05. At a zoom limit nothing moves.
    this.centre = { x: anchor.x - (x - width / 2) / scale, y: anchor.y - (y - height / 2) / scale };
  }

  /**
   * The centre moves against the finger, so that the ground follows it: 50 px to the right at
   * scale 1000 takes the centre 0.05 to the west. The caller renders.
   */
  private panBy(dx: number, dy: number): void {
    const scale = worldSize(this.zoom);
    this.centre = { x: this.centre.x - dx / scale, y: this.centre.y - dy / scale };
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.animator.cancel();
    const point = this.localPoint(event);
    this.pointers.set(event.pointerId, { ...point, startX: point.x, startY: point.y });
    if (this.pointers.size === 1) {
      // The pin is remembered now because the pointer capture below retargets later events to the
      // root, where pointerup can no longer tell which pin was touched.
      const target = event.target instanceof Element ? event.target.closest("[data-marker-id]") : null;
      this.tapMarkerId = target?.getAttribute("data-marker-id") ?? null;
      this.gestureIsTap = true;
    } else {
      // The flag is tested before it is cleared, so a drag that has already been reported is not
      // reported again when another finger joins.
      if (this.gestureIsTap) this.onGesture();
      this.gestureIsTap = false;
    }
    this.root.setPointerCapture?.(event.pointerId);
    this.root.style.cursor = "grabbing";
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const pointer = this.pointers.get(event.pointerId);
    if (!pointer) return;
    const point = this.localPoint(event);
    // Measured from the point of contact, so many small steps add up. A move of 6 px across and 6
    // down is about 8.5 px and ends the tap.
    if (this.gestureIsTap && Math.hypot(point.x - pointer.startX, point.y - pointer.startY) > TAP_SLOP_PX) {
      this.gestureIsTap = false;
      this.onGesture();
    }

    if (this.pointers.size === 1) {
      if (this.options.scrollGesturesEnabled) this.panBy(point.x - pointer.x, point.y - pointer.y);
    } else if (this.pointers.size === 2) {
      const other = [...this.pointers.entries()].find(([id]) => id !== event.pointerId)?.[1];
      if (other) this.pinch(pointer, point, other);
    }
    // Updated only after panning or pinching, both of which need the previous position to work out
    // the step.
    pointer.x = point.x;
    pointer.y = point.y;
    this.render();
  };

  /** One finger of two moved from `moving` to `to`: zoom by the change of spread, pan by the midpoint. */
  private pinch(moving: ActivePointer, to: { x: number; y: number }, other: ActivePointer): void {
    const before = Math.hypot(moving.x - other.x, moving.y - other.y);
    const after = Math.hypot(to.x - other.x, to.y - other.y);
    const midBefore = { x: (moving.x + other.x) / 2, y: (moving.y + other.y) / 2 };
    const midAfter = { x: (to.x + other.x) / 2, y: (to.y + other.y) / 2 };
    // Pans first, so that the ground once under the old midpoint lies under the new one, then
    // zooms around that new midpoint.
    if (this.options.scrollGesturesEnabled) this.panBy(midAfter.x - midBefore.x, midAfter.y - midBefore.y);
    // A spread of zero would make the logarithm infinite. Fingers going from 100 px to 200 px
    // apart give log2(2), one whole level in.
    if (this.options.zoomGesturesEnabled && before > 0 && after > 0) {
      this.zoomAround(Math.log2(after / before), midAfter.x, midAfter.y);
    }
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    // A pointer that was never recorded, or was already cancelled, ends here. The tap is decided
    // only once the last finger is up.
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size > 0) return;
    this.root.style.cursor = "grab";
    if (this.gestureIsTap) this.tap(this.tapMarkerId);
  };

  /** A tap on a pin opens its window and tells its owner; a tap on the ground closes the window. */
  private tap(markerId: string | null): void {
    // The marker is looked up again because setMarkers() may have removed it since the finger went
    // down; such a tap counts as one on the ground.
    const marker = markerId === null ? undefined : this.markerById(markerId);
    if (marker) {
      // The window opens before the owner is told, so an onTap handler that hides it or opens
      // another has the last word.
      this.showInfoWindow(marker.id);
      marker.onTap?.();
    } else {
      this.hideInfoWindow();
    }
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // An SVG group with a button role gets no key handling from the browser, so Enter and Space
    // are turned into taps here. Preventing the default keeps Space from scrolling the page.
    if (event.key !== "Enter" && event.key !== " ") return;
    const pin = event.target instanceof Element ? event.target.closest("[data-marker-id]") : null;
    if (!pin) return;
    event.preventDefault();
    this.tap(pin.getAttribute("data-marker-id"));
  };

  /**
   * The browser has taken the gesture away, so it can no longer end as a tap, even if other
   * fingers are still down.
   */
  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.gestureIsTap = false;
    if (this.pointers.size === 0) this.root.style.cursor = "grab";
  };

  private readonly onWheel = (event: WheelEvent): void => {
    // Returns before preventDefault(), so with zooming switched off the wheel scrolls the page as
    // usual.
    if (!this.options.zoomGesturesEnabled) return;
    event.preventDefault();
    this.animator.cancel();
    this.onGesture();
    // Line and page modes come from some mice and keyboards' wheel emulation.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this.size().height : 1;
    const point = this.localPoint(event);
    // Negated because scrolling down zooms out: 3 lines down are 48 px, or -0.16 of a level,
    // around the mouse position.
    this.zoomAround((-event.deltaY * unit) / WHEEL_PX_PER_ZOOM, point.x, point.y);
    this.render();
  };
}
