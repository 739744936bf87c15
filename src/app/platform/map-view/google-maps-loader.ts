/**
 * Where the dashboard learns whether it may use Google Maps, and how the API script is brought in.
 * The key never ships in the bundle: the server hands it out at GET /app-config.json, and only a
 * server started with a key makes the page load anything from Google (its content policy allows
 * Google's hosts in that case alone).
 */

import { isJsonObject } from "../../models/json-values";
import { type Clock, systemClock } from "../clock";
import type { GoogleMapsApi } from "./google-map-view";
import type { LatLng } from "./types";

/** Raster street tiles for Leaflet: a provider's template, or the server's own archive at /tiles/. */
export interface TileSource {
  url: string;
  subdomains: string[];
  attribution: string;
  minNativeZoom: number | null;
  maxNativeZoom: number | null;
}

export interface AppConfig {
  mapsKey: string | null;
  mapCenter: LatLng;
  demo: boolean;
  mapTiles: TileSource | null;
}

export const APP_CONFIG_PATH = "/app-config.json";
const CONFIG_TIMEOUT_MS = 10_000;
/** A script that has not arrived by then counts as no network. */
export const SCRIPT_TIMEOUT_MS = 15_000;
const SCRIPT_BASE = "https://maps.googleapis.com/maps/api/js";
const READY_CALLBACK = "__restoGoogleMapsReady";

export class AppConfigError extends Error {
  override name = "AppConfigError";
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Reads the server's answer; anything but the expected shape is refused whole. */
export function _readAppConfig(json: unknown): AppConfig {
  if (!isJsonObject(json)) throw new AppConfigError("app config is not an object");
  const { mapsKey, mapCenter, demo } = json;
  if (mapsKey !== null && mapsKey !== undefined && typeof mapsKey !== "string") {
    throw new AppConfigError("mapsKey is not a text");
  }
  const centre = mapCenter;
  if (!isJsonObject(centre) || !isCoordinate(centre.lat, 90) || !isCoordinate(centre.lng, 180)) {
    throw new AppConfigError("mapCenter is not a latitude and longitude");
  }
  const key = typeof mapsKey === "string" && mapsKey.trim() !== "" ? mapsKey.trim() : null;
  return {
    mapsKey: key,
    mapCenter: { lat: centre.lat, lng: centre.lng },
    demo: demo === true,
    mapTiles: _readTileSource(json.mapTiles),
  };
}

function isZoom(value: unknown): value is number | null {
  return (
    value === null || (typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 30)
  );
}

/** A server from before street tiles sends no member: no tiles. */
function _readTileSource(json: unknown): TileSource | null {
  if (json === null || json === undefined) return null;
  if (!isJsonObject(json)) throw new AppConfigError("mapTiles is not an object");
  const { url, subdomains, attribution, minNativeZoom, maxNativeZoom } = json;
  if (typeof url !== "string" || !/\{z\}/.test(url) || !/\{x\}/.test(url) || !/\{y\}/.test(url)) {
    throw new AppConfigError("mapTiles.url is not a tile template");
  }
  if (!Array.isArray(subdomains) || !subdomains.every((s) => typeof s === "string")) {
    throw new AppConfigError("mapTiles.subdomains is not a list of texts");
  }
  if (typeof attribution !== "string" || attribution.trim() === "") {
    throw new AppConfigError("mapTiles.attribution is missing");
  }
  if (!isZoom(minNativeZoom) || !isZoom(maxNativeZoom)) {
    throw new AppConfigError("mapTiles zooms are not zoom levels");
  }
  return { url, subdomains: [...subdomains], attribution, minNativeZoom, maxNativeZoom };
}

export async function fetchAppConfig(clock: Clock = systemClock): Promise<AppConfig> {
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), CONFIG_TIMEOUT_MS);
  try {
    const response = await fetch(APP_CONFIG_PATH, { signal: controller.signal, cache: "no-store" });
    if (!response.ok) throw new AppConfigError(`app config answered HTTP ${response.status}`);
    return _readAppConfig(await response.json());
  } finally {
    clock.clearTimeout(timer);
  }
}

interface GoogleWindow {
  google?: { maps?: GoogleMapsApi & { importLibrary?: (name: string) => Promise<unknown> } };
  gm_authFailure?: () => void;
  [READY_CALLBACK]?: () => void;
}

export function _scriptUrl(key: string): string {
  const query = new URLSearchParams({ key, v: "weekly", loading: "async", callback: READY_CALLBACK });
  return `${SCRIPT_BASE}?${query.toString()}`;
}

/**
 * Loads the API once. `onAuthFailure` is Google's `gm_authFailure`: a refused key is reported
 * only when a map first asks for its tiles, long after the script itself has loaded.
 */
export function loadGoogleMapsApi(
  key: string,
  onAuthFailure: () => void,
  clock: Clock = systemClock,
  doc: Document = document,
): Promise<GoogleMapsApi> {
  const win = doc.defaultView as unknown as GoogleWindow;
  win.gm_authFailure = onAuthFailure;
  return new Promise<GoogleMapsApi>((resolve, reject) => {
    const script = doc.createElement("script");
    const timer = clock.setTimeout(
      () => fail(new Error("Google Maps did not load in time")),
      SCRIPT_TIMEOUT_MS,
    );
    let settled = false;
    function fail(error: Error): void {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      script.remove();
      reject(error);
    }
    win[READY_CALLBACK] = () => {
      const maps = win.google?.maps;
      const importLibrary = maps?.importLibrary;
      if (!maps || !importLibrary) {
        fail(new Error("Google Maps loaded without its namespace"));
        return;
      }
      Promise.all(["maps", "marker", "geocoding"].map((name) => importLibrary.call(maps, name))).then(
        () => {
          if (settled) return;
          settled = true;
          clock.clearTimeout(timer);
          resolve(maps);
        },
        (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
      );
    };
    script.src = _scriptUrl(key);
    script.async = true;
    script.onerror = () => fail(new Error("Google Maps could not be reached"));
    doc.head.append(script);
  });
}
