/**
 * Chooses the map view. Google Maps when the server has a key and the API loads; the built-in view
 * when there is no key, when the script cannot be reached, when the key is refused (even after a
 * Google map is on screen), or when the server's configuration cannot be read.
 *
 * This module is what the delivery map imports lazily, so none of it weighs on the first load.
 */

import { type Clock, systemClock } from "../clock";
import { BuiltinMapView, browserFrames } from "./builtin-map-view";
import { FallbackMapView } from "./fallback-map-view";
import { GoogleGeocoder } from "./google-geocoder";
import { type GoogleMapsApi, GoogleMapView } from "./google-map-view";
import { type AppConfig, fetchAppConfig, loadGoogleMapsApi } from "./google-maps-loader";
import type { FrameSource, Geocoder, LatLng, MapPlatform, MapView, MapViewInit } from "./types";

/** The server's own default (the demo restaurant), for when its configuration cannot be read. */
export const FALLBACK_MAP_CENTRE: LatLng = { lat: 48.8566, lng: 2.3522 };

export interface MapPlatformEnv {
  fetchConfig(): Promise<AppConfig>;
  loadGoogle(key: string, onAuthFailure: () => void): Promise<GoogleMapsApi>;
  frames: FrameSource;
}

class BuiltinMapPlatform implements MapPlatform {
  readonly geocoder = null;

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

class GoogleMapPlatform implements MapPlatform {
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
      new BuiltinMapView(container, { camera, options }, this.frames);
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

export async function createMapPlatform(env: MapPlatformEnv): Promise<MapPlatform> {
  let config: AppConfig;
  try {
    config = await env.fetchConfig();
  } catch {
    // Without the server's word there is no key to use: the built-in view at the default centre.
    return new BuiltinMapPlatform(FALLBACK_MAP_CENTRE, env.frames);
  }
  if (config.mapsKey === null) return new BuiltinMapPlatform(config.mapCenter, env.frames);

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
    // No network to Google, or a script that never answered: the built-in view draws the same map.
    return new BuiltinMapPlatform(config.mapCenter, env.frames);
  }
  if (refusedEarly) platform.failAuth();
  return platform;
}

let browserPlatform: Promise<MapPlatform> | null = null;

/** One platform for the page's life: the configuration is read, and the script loaded, once. */
export function browserMapPlatform(clock: Clock = systemClock): Promise<MapPlatform> {
  browserPlatform ??= createMapPlatform({
    fetchConfig: () => fetchAppConfig(clock),
    loadGoogle: (key, onAuthFailure) => loadGoogleMapsApi(key, onAuthFailure, clock),
    frames: browserFrames,
  });
  return browserPlatform;
}
