/*
 * Checks three things: how the server's JSON becomes a map configuration, how the script address
 * is built, and how loading the script ends in success or failure. No real script is needed: the
 * tests find the tag that the loader puts in the head, then play the script's part by setting the
 * window globals and calling the ready callback, or by breaking the load. Time is a held clock, so
 * the timeout fires only on demand.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Clock, TimerHandle } from "../clock";
import { _readAppConfig, _scriptUrl, loadGoogleMapsApi } from "./google-maps-loader";

describe("the server's map configuration", () => {
  test.each([
    [
      { mapsKey: null, mapCenter: { lat: 45.76, lng: 4.83 }, demo: true },
      { mapsKey: null, demo: true, mapTiles: null },
    ],
    [
      {
        mapsKey: null,
        mapCenter: { lat: 45.76, lng: 4.83 },
        mapTiles: {
          url: "/tiles/{z}/{x}/{y}",
          subdomains: [],
          attribution: "© OSM",
          minNativeZoom: 10,
          maxNativeZoom: 16,
        },
      },
      {
        mapsKey: null,
        demo: false,
        mapTiles: {
          url: "/tiles/{z}/{x}/{y}",
          subdomains: [],
          attribution: "© OSM",
          minNativeZoom: 10,
          maxNativeZoom: 16,
        },
      },
    ],
    [
      { mapsKey: "  AIzaKey  ", mapCenter: { lat: 45.76, lng: 4.83 }, demo: false },
      { mapsKey: "AIzaKey", demo: false },
    ],
    [
      { mapsKey: "", mapCenter: { lat: 45.76, lng: 4.83 } },
      { mapsKey: null, demo: false },
    ],
  ])("reads %o", (json, expected) => {
    // The null tiles come before the spread, so a case that expects tiles overrides them, while
    // the centre comes last because it is the same for all cases.
    expect(_readAppConfig(json)).toEqual({
      mapTiles: null,
      ...expected,
      mapCenter: { lat: 45.76, lng: 4.83 },
    });
  });

  // Each tile case starts from one complete configuration and spoils a single field, so a refusal
  // can only come from that field: an address without {y}, an empty attribution, subdomains as one
  // text, or a zoom sent as text.
  test.each([
    ["not an object", []],
    ["a key that is not a text", { mapsKey: 42, mapCenter: { lat: 1, lng: 1 } }],
    ["no centre", { mapsKey: null }],
    ["a centre sent as texts", { mapsKey: null, mapCenter: { lat: "45.7", lng: "4.8" } }],
    ["a latitude off the globe", { mapsKey: null, mapCenter: { lat: 95, lng: 4.8 } }],
    ...[
      { url: "https://t.example/{z}/{x}.png" },
      { attribution: "" },
      { subdomains: "abc" },
      { maxNativeZoom: "16" },
    ].map((broken): [string, unknown] => [
      `tiles with ${JSON.stringify(broken)}`,
      {
        mapsKey: null,
        mapCenter: { lat: 1, lng: 1 },
        mapTiles: {
          url: "https://{s}.t.example/{z}/{x}/{y}.png",
          subdomains: ["a"],
          attribution: "© T",
          minNativeZoom: null,
          maxNativeZoom: null,
          ...broken,
        },
      },
    ]),
  ])("refuses %s", (_case, json) => {
    expect(() => _readAppConfig(json)).toThrow();
  });

  test("the key is escaped in the script address", () => {
    const url = new URL(_scriptUrl("a&callback=evil"));
    expect(url.origin).toBe("https://maps.googleapis.com");
    expect(url.searchParams.get("key")).toBe("a&callback=evil");
    // Unescaped, the key would end at its ampersand and add a second callback parameter. getAll
    // would reveal that, where get returns just the first value.
    expect(url.searchParams.getAll("callback")).toEqual(["__restoGoogleMapsReady"]);
  });
});

/** Timers held until the test fires them. */
function heldClock() {
  // Handles count up from 1. An entry leaves the map only through clearTimeout, not by firing, so
  // pending tells whether the code under test has cleared its timers.
  const timers = new Map<number, () => void>();
  let next = 1;
  const clock: Clock = {
    now: () => 0,
    setTimeout: (callback) => {
      timers.set(next, callback);
      return next++ as TimerHandle;
    },
    clearTimeout: (handle) => {
      timers.delete(handle as number);
    },
    setInterval: () => 0 as TimerHandle,
    clearInterval: () => {},
  };
  const fireAll = () => {
    // Goes through a copy, so that a timer set by a callback is not fired in the same round.
    for (const timer of [...timers.values()]) timer();
  };
  return { clock, fireAll, pending: () => timers.size };
}

type TestWindow = Window & {
  google?: unknown;
  gm_authFailure?: () => void;
  __restoGoogleMapsReady?: () => void;
};

// The loader works through the page's head and window globals, which outlive a test; a leftover
// script tag or namespace would be found by the next one.
afterEach(() => {
  document.head.replaceChildren();
  const win = window as TestWindow;
  delete win.google;
  delete win.gm_authFailure;
  delete win.__restoGoogleMapsReady;
});

describe("loading the Google Maps script", () => {
  test("resolves with the namespace once its libraries are imported, and installs the refusal hook", async () => {
    const { clock, pending } = heldClock();
    const onAuthFailure = vi.fn();
    const loading = loadGoogleMapsApi("AIzaKey", onAuthFailure, clock);

    // Queried without awaiting anything, so the tag has to be in the page by the time
    // loadGoogleMapsApi returns its promise.
    const script = document.head.querySelector("script")!;
    expect(new URL(script.src).searchParams.get("key")).toBe("AIzaKey");
    const importLibrary = vi.fn(async (_name: string) => ({}));
    const maps = { importLibrary };
    const win = window as TestWindow;
    // The namespace is put in place before the ready callback runs, since the promise has to
    // resolve with this very object.
    win.google = { maps };
    win.__restoGoogleMapsReady!();

    expect(await loading).toBe(maps);
    expect(importLibrary.mock.calls.map(([name]) => name)).toEqual(["maps", "marker", "geocoding"]);
    // A successful load must also clear its timeout.
    expect(pending()).toBe(0);
    // Called after loading has resolved, because a refused key is reported only once a map exists.
    win.gm_authFailure!();
    expect(onAuthFailure).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the script cannot be fetched", (script: HTMLScriptElement) => script.dispatchEvent(new Event("error"))],
    ["the script never answers", (_script: HTMLScriptElement, fireTimers: () => void) => fireTimers()],
  ])("rejects when %s", async (_case, breakIt) => {
    const { clock, fireAll } = heldClock();
    const loading = loadGoogleMapsApi("AIzaKey", () => {}, clock);
    const script = document.head.querySelector("script")!;
    breakIt(script, fireAll);
    await expect(loading).rejects.toThrow();
    // A failed load takes its tag out of the page again.
    expect(document.head.querySelector("script")).toBeNull();
  });
});
