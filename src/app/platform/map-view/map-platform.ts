/**
 * Chooses the map view. Google Maps when the server has a key and the API loads; Leaflet over the
 * server's street tiles when it names a tile source (and, with a key, when Google cannot be
 * reached); the built-in view in every other case: no key and no tiles, a key refused (even after a
 * Google map is on screen), a configuration that cannot be read, or a Leaflet chunk that cannot be
 * fetched.
 *
 * This module is what the delivery map imports lazily, so none of it weighs on the first load; the
 * Leaflet view is a further chunk, fetched only when there are tiles to draw.
 */

import { type Clock, systemClock } from "../clock";
import { BuiltinMapView, browserFrames } from "./builtin-map-view";
import { FallbackMapView } from "./fallback-map-view";
import { GlidingMarkersView } from "./gliding-markers";
import { GoogleGeocoder } from "./google-geocoder";
import { type GoogleMapsApi, GoogleMapView } from "./google-map-view";
import { type AppConfig, fetchAppConfig, loadGoogleMapsApi, type TileSource } from "./google-maps-loader";
import type { LeafletMapView, LeafletViewEnv } from "./leaflet-map-view";
import type { FrameSource, Geocoder, LatLng, MapPlatform, MapView, MapViewInit } from "./types";

/** The server's own default (the demo restaurant), for when its configuration cannot be read. */
export const FALLBACK_MAP_CENTRE: LatLng = { lat: 48.8566, lng: 2.3522 };

type LeafletViewClass = new (
  container: HTMLElement,
  init: MapViewInit,
  env: LeafletViewEnv,
) => LeafletMapView;

export interface MapPlatformEnv {
  fetchConfig(): Promise<AppConfig>;
  loadGoogle(key: string, onAuthFailure: () => void): Promise<GoogleMapsApi>;
  loadLeaflet(): Promise<LeafletViewClass>;
  frames: FrameSource;
  clock?: Clock;
}

class BuiltinMapPlatform implements MapPlatform {
  readonly geocoder = null;
  readonly attribution = null;

  constructor(
    readonly defaultCentre: LatLng,
    private readonly frames: FrameSource,
  ) {}

  createView(container: HTMLElement, init: MapViewInit): MapView {
    return new BuiltinMapView(container, init, this.frames);
  }

  subscribe(): () => void {
    return () => {};
  }
}

class LeafletMapPlatform implements MapPlatform {
  readonly geocoder = null;
  readonly attribution: string;

  constructor(
    private readonly View: LeafletViewClass,
    private readonly tiles: TileSource,
    readonly defaultCentre: LatLng,
    private readonly frames: FrameSource,
    private readonly clock: Clock | undefined,
  ) {
    this.attribution = tiles.attribution;
  }

  createView(container: HTMLElement, init: MapViewInit): MapView {
    return new this.View(container, init, {
      tiles: this.tiles,
      frames: this.frames,
      ...(this.clock ? { clock: this.clock } : {}),
    });
  }

  subscribe(): () => void {
    return () => {};
  }
}

class GoogleMapPlatform implements MapPlatform {
  readonly attribution = null;
  private readonly views = new Set<FallbackMapView>();
  private readonly listeners = new Set<() => void>();
  private readonly googleGeocoder: GoogleGeocoder;
  private authFailed = false;

  constructor(
    private readonly api: GoogleMapsApi,
    readonly defaultCentre: LatLng,
    private readonly frames: FrameSource,
  ) {
    this.googleGeocoder = new GoogleGeocoder(api);
  }

  get geocoder(): Geocoder | null {
    return this.authFailed ? null : this.googleGeocoder;
  }

  /** Google refused the key: every view on screen turns built-in, and so does every later one. */
  failAuth(): void {
    if (this.authFailed) return;
    this.authFailed = true;
    this.googleGeocoder.disable();
    for (const view of this.views) view.fallBack();
    for (const listener of [...this.listeners]) listener();
  }

  createView(container: HTMLElement, init: MapViewInit): MapView {
    const builtin = (camera = init.camera, options = init.options) =>
      new BuiltinMapView(container, { ...init, camera, options }, this.frames);
    if (this.authFailed) return builtin();
    const google = new GoogleMapView(this.api, container, init, this.frames);
    const view: FallbackMapView = new FallbackMapView(google, init.options, builtin, () =>
      this.views.delete(view),
    );
    this.views.add(view);
    return view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Every view of the platform glides its pins to their new positions. */
class GlidingPlatform implements MapPlatform {
  constructor(
    private readonly inner: MapPlatform,
    private readonly frames: FrameSource,
  ) {}

  get defaultCentre(): LatLng {
    return this.inner.defaultCentre;
  }

  get geocoder(): Geocoder | null {
    return this.inner.geocoder;
  }

  get attribution(): string | null {
    return this.inner.attribution;
  }

  createView(container: HTMLElement, init: MapViewInit): MapView {
    return new GlidingMarkersView(this.inner.createView(container, init), this.frames);
  }

  subscribe(listener: () => void): () => void {
    return this.inner.subscribe(listener);
  }
}

export async function createMapPlatform(env: MapPlatformEnv): Promise<MapPlatform> {
  return new GlidingPlatform(await choosePlatform(env), env.frames);
}

async function choosePlatform(env: MapPlatformEnv): Promise<MapPlatform> {
  let config: AppConfig;
  try {
    config = await env.fetchConfig();
  } catch {
    // Without the server's word there is no key to use: the built-in view at the default centre.
    return new BuiltinMapPlatform(FALLBACK_MAP_CENTRE, env.frames);
  }
  const withoutGoogle = () => withoutKey(config, env);
  if (config.mapsKey === null) return withoutGoogle();

  let platform: GoogleMapPlatform | null = null;
  let refusedEarly = false;
  const onAuthFailure = () => {
    if (platform) platform.failAuth();
    else refusedEarly = true;
  };
  try {
    const api = await env.loadGoogle(config.mapsKey, onAuthFailure);
    platform = new GoogleMapPlatform(api, config.mapCenter, env.frames);
  } catch {
    // No network to Google, or a script that never answered: the street tiles, or the built-in
    // view, draw the same map.
    return withoutGoogle();
  }
  if (refusedEarly) platform.failAuth();
  return platform;
}

async function withoutKey(config: AppConfig, env: MapPlatformEnv): Promise<MapPlatform> {
  if (config.mapTiles === null) return new BuiltinMapPlatform(config.mapCenter, env.frames);
  try {
    const View = await env.loadLeaflet();
    return new LeafletMapPlatform(View, config.mapTiles, config.mapCenter, env.frames, env.clock);
  } catch {
    // The Leaflet chunk could not be fetched (offline since the last update): no tiles either way.
    return new BuiltinMapPlatform(config.mapCenter, env.frames);
  }
}

let browserPlatform: Promise<MapPlatform> | null = null;

/** One platform for the page's life: the configuration is read, and the script loaded, once. */
export function browserMapPlatform(clock: Clock = systemClock): Promise<MapPlatform> {
  browserPlatform ??= createMapPlatform({
    fetchConfig: () => fetchAppConfig(clock),
    loadGoogle: (key, onAuthFailure) => loadGoogleMapsApi(key, onAuthFailure, clock),
    loadLeaflet: () => import("./leaflet-map-view").then((module) => module.LeafletMapView),
    frames: browserFrames,
    clock,
  });
  return browserPlatform;
}
