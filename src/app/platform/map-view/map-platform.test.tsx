/*
 * Exercises the choice between the Google, Leaflet and built-in map views by passing
 * createMapPlatform a fake environment and checking the kind of view it then creates, its geocoder
 * and its tile credit. Each case starts from a working Google setup and overrides only the step
 * that should fail or differ. The later cases call the captured key-refusal handler, after or
 * during loading, and count the requests that reach the fake geocoder.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { AppConfig, TileSource } from "./google-maps-loader";
import { LeafletMapView } from "./leaflet-map-view";
import { createMapPlatform, FALLBACK_MAP_CENTRE, type MapPlatformEnv } from "./map-platform";
import { FakeGoogleMaps } from "./test-support/fake-google-maps";
import { ManualFrames } from "./test-support/manual-frames";
import { deliveryRadius, viewOptions } from "./test-support/view-fixtures";
import type { MapViewInit } from "./types";

const lyon = { lat: 45.764, lng: 4.8357 };
const init: MapViewInit = {
  camera: { target: lyon, zoom: 13, bearing: 0, tilt: 0 },
  options: viewOptions,
};

/**
 * The leading slash makes LeafletMapView choose its own-archive layer, which fetches tiles instead
 * of setting image addresses; the empty subdomain list makes it pass Leaflet "abc".
 */
const tiles: TileSource = {
  url: "/tiles/{z}/{x}/{y}",
  subdomains: [],
  attribution: "© OpenStreetMap contributors",
  minNativeZoom: 10,
  maxNativeZoom: 16,
};

/**
 * Demo is on exactly when the key is null, so config(null) gives { mapsKey: null, demo: true,
 * mapTiles: null }.
 */
function config(mapsKey: string | null, mapTiles: TileSource | null = null): AppConfig {
  return { mapsKey, mapCenter: lyon, demo: mapsKey === null, mapTiles };
}

/**
 * Defaults describe a server with a key and no tiles, and a Google API that loads. Overrides are
 * spread last, so they win; a test that replaces loadGoogle also loses the capture of the refusal
 * handler.
 */
function env(overrides: Partial<MapPlatformEnv>): MapPlatformEnv & { authFailure: () => void } {
  const google = new FakeGoogleMaps();
  const result = {
    fetchConfig: async () => config("key"),
    loadGoogle: vi.fn(async (_key: string, onAuthFailure: () => void) => {
      // Written to the very object that is returned, so e.authFailure() reaches the platform's
      // handler, but only once createMapPlatform has called loadGoogle; until then it is the no-op
      // below.
      result.authFailure = onAuthFailure;
      return google.api;
    }),
    loadLeaflet: vi.fn(async () => LeafletMapView),
    frames: new ManualFrames(),
    authFailure: () => {},
    ...overrides,
  };
  return result;
}

function container(): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  return element;
}

// Several tests leave their views undisposed, so the body is emptied to keep one test's map
// elements out of the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe("choosing the map view", () => {
  // Only the unreadable configuration falls back to the fixed centre. In the other two rows the
  // configuration did arrive, so its centre holds even though Google is not used.
  test.each<[string, Partial<MapPlatformEnv>, { lat: number; lng: number }]>([
    ["the server has no key", { fetchConfig: async () => config(null) }, lyon],
    [
      "the server's configuration cannot be read",
      { fetchConfig: () => Promise.reject(new Error("offline")) },
      FALLBACK_MAP_CENTRE,
    ],
    ["Google cannot be reached", { loadGoogle: () => Promise.reject(new Error("script error")) }, lyon],
  ])("built-in, without a geocoder, when %s", async (_case, overrides, centre) => {
    const platform = await createMapPlatform(env(overrides));
    expect(platform.defaultCentre).toEqual(centre);
    expect(platform.geocoder).toBeNull();
    expect(platform.createView(container(), init).kind).toBe("builtin");
  });

  test("no Google script, and no Leaflet chunk, is asked for without a key or tiles", async () => {
    const e = env({ fetchConfig: async () => config(null) });
    await createMapPlatform(e);
    expect(e.loadGoogle).not.toHaveBeenCalled();
    expect(e.loadLeaflet).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<MapPlatformEnv>]>([
    ["the server names tiles and no key", { fetchConfig: async () => config(null, tiles) }],
    [
      "Google cannot be reached and the server names tiles",
      {
        // The key is present here, so Google is tried first and the tiles are used only after its
        // load rejects.
        fetchConfig: async () => config("key", tiles),
        loadGoogle: () => Promise.reject(new Error("script error")),
      },
    ],
  ])("Leaflet with the tiles' credit when %s", async (_case, overrides) => {
    const platform = await createMapPlatform(env(overrides));
    expect(platform.attribution).toBe("© OpenStreetMap contributors");
    expect(platform.geocoder).toBeNull();
    const host = container();
    const view = platform.createView(host, init);
    expect(view.kind).toBe("leaflet");
    expect(host.querySelector("[data-map-view=leaflet]")).not.toBeNull();
    view.dispose();
  });

  test("a key keeps Google first, tiles or not", async () => {
    const e = env({ fetchConfig: async () => config("key", tiles) });
    const platform = await createMapPlatform(e);
    expect(platform.createView(container(), init).kind).toBe("google");
    expect(platform.attribution).toBeNull();
    expect(e.loadLeaflet).not.toHaveBeenCalled();
  });

  test("a Leaflet chunk that cannot be fetched leaves the built-in view", async () => {
    const platform = await createMapPlatform(
      env({
        fetchConfig: async () => config(null, tiles),
        loadLeaflet: () => Promise.reject(new Error("chunk failed")),
      }),
    );
    expect(platform.createView(container(), init).kind).toBe("builtin");
    // The credit follows the view in use, not the configuration: tiles were named, but none are
    // shown.
    expect(platform.attribution).toBeNull();
  });

  test("Google with its geocoder when the key is given and the API loads", async () => {
    const e = env({});
    const platform = await createMapPlatform(e);
    expect(e.loadGoogle).toHaveBeenCalledWith("key", expect.any(Function));
    expect(platform.createView(container(), init).kind).toBe("google");
    expect(platform.geocoder).not.toBeNull();
  });

  test("a key refused after the map is shown turns the view built-in with everything it showed", async () => {
    const e = env({});
    const platform = await createMapPlatform(e);
    const changed = vi.fn();
    platform.subscribe(changed);
    const host = container();
    const view = platform.createView(host, init);
    view.setMarkers([{ id: "restaurant", position: lyon, hue: 30, title: "Velmora", snippet: "Restaurant" }]);
    view.setCircles([deliveryRadius(lyon)]);
    view.showInfoWindow("restaurant");

    // Refusal arrives after the view is on screen. The caller's reference must stay valid, so the
    // checks below use the same view object, whose kind changes in place while its markers,
    // circle, open info window and camera carry over.
    e.authFailure();

    expect(view.kind).toBe("builtin");
    expect(host.querySelector("[data-map-view=google]")).toBeNull();
    expect(host.querySelector("[data-marker-id=restaurant]")).not.toBeNull();
    expect(host.querySelector("[data-circle-id=delivery_radius]")).not.toBeNull();
    expect(view.openInfoWindowId).toBe("restaurant");
    expect(view.getCamera().target.lat).toBeCloseTo(lyon.lat, 9);
    expect(platform.geocoder).toBeNull();
    // One refusal gives one notification, however many things were carried over.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(platform.createView(container(), init).kind).toBe("builtin");
  });

  test("a key refused while the API was still loading gives built-in views from the start", async () => {
    const google = new FakeGoogleMaps();
    const platform = await createMapPlatform(
      env({
        loadGoogle: async (_key, onAuthFailure) => {
          // The refusal comes before the loader's promise resolves, so the platform has to
          // remember it even though a usable API is then returned.
          onAuthFailure();
          return google.api;
        },
      }),
    );
    expect(platform.createView(container(), init).kind).toBe("builtin");
    expect(platform.geocoder).toBeNull();
  });
});

describe("placing an address with Google", () => {
  test("gives the first result, asks once per address, and gives null for an unknown one", async () => {
    const google = new FakeGoogleMaps();
    google.places.set("12 rue de la République, Lyon", { lat: 45.7635, lng: 4.836 });
    const platform = await createMapPlatform(env({ loadGoogle: async () => google.api }));
    const geocoder = platform.geocoder!;

    expect(await geocoder.geocode("12 rue de la République, Lyon", lyon)).toEqual({
      lat: 45.7635,
      lng: 4.836,
    });
    expect(await geocoder.geocode("12 rue de la République, Lyon", lyon)).toEqual({
      lat: 45.7635,
      lng: 4.836,
    });
    // Two lookups of the same address leave one request, so the second answer came from what was
    // kept of the first.
    expect(google.geocodeRequests).toEqual(["12 rue de la République, Lyon"]);

    expect(await geocoder.geocode("nowhere at all", lyon)).toBeNull();
    // A miss is asked again later: the network or the quota may have been the reason.
    expect(await geocoder.geocode("nowhere at all", lyon)).toBeNull();
    // One request for the known address plus two for the unknown one makes three.
    expect(google.geocodeRequests).toHaveLength(3);
  });
});
