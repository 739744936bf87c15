/*
 * Drives GoogleMapView against a fake Maps API and checks what reaches the map, its markers and
 * its info window. Each test gets a fresh view from makeView, acts on it, then reads what the fake
 * recorded. The view is handed the fake through its constructor, so these tests need no script
 * loading.
 */
import { describe, expect, test } from "vitest";
import { GoogleMapView } from "./google-map-view";
import { FakeGoogleMaps } from "./test-support/fake-google-maps";
import { ManualFrames } from "./test-support/manual-frames";
import { viewOptions } from "./test-support/view-fixtures";
import type { MapStyleRule } from "./types";

function makeView() {
  const google = new FakeGoogleMaps();
  const container = document.createElement("div");
  const view = new GoogleMapView(
    google.api,
    container,
    { camera: { target: { lat: 45.76, lng: 4.83 }, zoom: 13, bearing: 0, tilt: 0 }, options: viewOptions },
    new ManualFrames(),
  );
  // The view's constructor creates exactly one map, so the first recorded one is the map under
  // test.
  return { google, view, map: google.maps[0]! };
}

describe("Google map view", () => {
  test("opens on the camera and the view options in the API's terms", () => {
    const { map } = makeView();
    expect(map.options).toMatchObject({
      center: { lat: 45.76, lng: 4.83 },
      zoom: 13,
      heading: 0,
      tilt: 0,
      mapTypeId: "roadmap",
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      gestureHandling: "greedy",
      scrollwheel: true,
      clickableIcons: false,
    });
  });

  test("hands the style rules over in order", () => {
    const { view, map } = makeView();
    const rules: MapStyleRule[] = [
      { featureType: "all", elementType: "geometry", stylers: [{ color: "#0d0f14" }] },
      { featureType: "poi", elementType: "all", stylers: [{ visibility: "off" }] },
    ];
    view.setStyle(rules);
    // Compared by value, since setStyle copies each rule and its stylers before handing them over.
    expect(map.options.styles).toEqual(rules);
  });

  test("a poll that renews the markers keeps the same pins and does not reopen the info window", () => {
    const { google, view } = makeView();
    const driver = {
      id: "driver_1",
      position: { lat: 45.77, lng: 4.84 },
      hue: 120,
      title: "Ana",
      snippet: "En ligne · il y a 5s",
    };
    view.setMarkers([driver]);
    view.showInfoWindow("driver_1");
    // A new object with the same id: setMarkers finds the kept pin by id and updates its options.
    // Title and snippet are unchanged, so the window's content is not rebuilt.
    view.setMarkers([{ ...driver, position: { lat: 45.78, lng: 4.85 } }]);
    view.setMarkers([{ ...driver, position: { lat: 45.78, lng: 4.85 }, snippet: "En ligne · il y a 1min" }]);

    expect(google.markers).toHaveLength(1);
    expect(google.markers[0]!.options.position).toEqual({ lat: 45.78, lng: 4.85 });
    // The one opening is showInfoWindow's. The changed snippet goes through setContent alone,
    // because opening again would pan the map back to the marker.
    expect(google.infoWindows[0]!.opens).toBe(1);
    expect(google.infoWindows[0]!.content!.textContent).toContain("il y a 1min");
  });
});
