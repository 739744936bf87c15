/*
 * Checks which view draws the delivery map: our own when there is no maps key, when Google's hosts
 * cannot be reached or when the key is refused, and the Maps API when the key is accepted. The
 * GOOGLE pattern serves both to record requests that should not happen and to intercept those that
 * would. Routes must be in place before the delivery page is opened. The fake script stores what
 * it draws on the window, where the tests read it back, and the key in the server's arguments
 * decides how it behaves.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/app-fixture";

const GOOGLE = /^https:\/\/[^/]*(googleapis|gstatic|google)\.com\//;

/** Opens the delivery page from the navigation; its map view is returned before anything is drawn. */
async function openDeliveryPage(page: Page): Promise<Locator> {
  // Clicking returns before the page is drawn, so callers have to wait for what they need.
  await page.getByRole("navigation").getByRole("button", { name: "Livraison", exact: true }).first().click();
  return page.getByTestId("map-view");
}

/** Opens the delivery page and waits for our own view to draw the restaurant's pin. */
async function openMap(page: Page): Promise<Locator> {
  const map = await openDeliveryPage(page);
  // Counts the pin instead of asking for visibility, so it passes once the pin is in the document,
  // and fails if it is drawn twice.
  await expect(map.locator("[data-marker-id=restaurant]")).toHaveCount(1);
  return map;
}

/** The pins' positions on screen, by marker identifier. */
async function driverPins(map: Locator): Promise<Record<string, string>> {
  // Reads all the pins in one call inside the browser, so the positions belong to the same moment.
  // The transform attribute is kept as raw text, enough to tell whether a pin moved; with no
  // drivers the result is an empty object.
  return map
    .locator("[data-marker-id^=driver_]")
    .evaluateAll((pins) =>
      Object.fromEntries(
        pins.map((pin) => [pin.getAttribute("data-marker-id"), pin.getAttribute("transform")]),
      ),
    );
}

test("the map page draws the demo's drivers on our own map, follows them as they move, and flies to one", async ({
  signedInPage: page,
}) => {
  test.setTimeout(90_000);
  // Filled by the listener for the rest of the test and checked on its last line, so the narrow
  // layout is covered as well.
  const googleRequests: string[] = [];
  page.on("request", (request) => {
    if (GOOGLE.test(request.url())) googleRequests.push(request.url());
  });

  const map = await openMap(page);
  await expect(map.locator("[data-map-view=builtin]")).toBeVisible();
  await expect(map.locator("[data-circle-id=delivery_radius]")).toHaveCount(1);
  await expect(map.locator("[data-marker-id^=driver_]").first()).toBeAttached();
  // The first digit may not be zero: "3 en ligne" passes and "0 en ligne" fails.
  await expect(page.getByTestId("live-count")).toHaveText(/^[1-9]\d* en ligne$/);
  await expect(page.getByText(/^Rayon \d+ km$/)).toBeVisible();

  // The drivers poll runs every 20 seconds; the demo's drivers move along their routes meanwhile.
  const before = await driverPins(map);
  // One moved driver is enough. The 45 seconds span two polls of 20, so a first poll that brings
  // no change does not fail the test.
  await expect
    .poll(
      async () => {
        const now = await driverPins(map);
        // A driver missing from the first reading does not count as moved, hence the check for
        // undefined.
        return Object.keys(now).some((id) => before[id] !== undefined && now[id] !== before[id]);
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toBe(true);

  await page.screenshot({ path: "screenshots/map-page-1280.png", animations: "disabled" });

  // Focusing a located driver brings its pin to the middle of the map.
  const chip = page.locator("[data-testid^=driver-chip-]:not([disabled])").first();
  // Turns a test id such as driver-chip-7 into 7, which also names the pin driver_7.
  const id = (await chip.getAttribute("data-testid"))!.replace("driver-chip-", "");
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
  // Measured once, because the map's frame stays put while the pins move within it.
  const mapBox = (await map.boundingBox())!;
  await expect
    .poll(async () => {
      // Measured again on each attempt, as the pin is still travelling while the map flies.
      const pin = (await map.locator(`[data-marker-id=driver_${id}] path`).boundingBox())!;
      // The pin points at its place with its lower tip, so the bottom middle of the shape is
      // compared, not its centre.
      const tipX = pin.x + pin.width / 2;
      const tipY = pin.y + pin.height;
      // Straight-line distance in pixels: a tip 24 to the side and 30 below the middle is about 38
      // away and passes, while 24 and 32 give exactly 40 and do not.
      return Math.hypot(tipX - (mapBox.x + mapBox.width / 2), tipY - (mapBox.y + mapBox.height / 2));
    })
    .toBeLessThan(40);

  // The pin's info window opens on a tap.
  await map.locator(`[data-marker-id=driver_${id}] path`).click();
  await expect(map.locator(".builtin-map-info-window")).toContainText(/(En|Hors) ligne · /);

  // The narrow layout shows the page afresh under the bottom bar.
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.getByTestId("map-view").locator("[data-marker-id=restaurant]")).toHaveCount(1);
  await expect(page.getByTestId("order-selector-panel")).toBeVisible();
  await page.screenshot({ path: "screenshots/map-page-600.png", animations: "disabled" });

  // Looked at last, once the map has been drawn in both layouts, moved and tapped.
  expect(googleRequests).toEqual([]);
});

test.describe("with a maps key but no way to Google", () => {
  // Applies to this describe block alone; the app fixture starts the server with these arguments.
  test.use({ serverArgs: ["--maps-key", "test-key-without-network"] });

  test("the map falls back to our own view", async ({ signedInPage: page }) => {
    // Nothing may leave the machine: Google's hosts are refused as a missing network would.
    await page.route(GOOGLE, (route) => route.abort("internetdisconnected"));
    // Comes after the route above, otherwise the script could be requested before its hosts are
    // refused.
    const map = await openMap(page);
    await expect(map.locator("[data-map-view=builtin]")).toBeVisible();
    // The kind is an attribute of the outer map element, while data-map-view marks the view drawn
    // inside it; the two must agree.
    await expect(map).toHaveAttribute("data-map-kind", "builtin");
  });
});

test("tracking a delivering order from its detail: the order's own title and no panel", async ({
  signedInPage: page,
  app,
}) => {
  // Asks the server for the seeded orders, so that no order number has to be written into the
  // test.
  const { orders } = (await app.admin("GET", "orders")) as {
    orders: Array<{ order_id: number; order_status: number; order_type: string }>;
  };
  // 4 is the backend's code for an order out for delivery.
  const delivering = orders.find((order) => order.order_status === 4 && order.order_type === "delivery");
  // Stops with a readable message if the demo data changes, before the non-null assertion below
  // would fail with a bare type error.
  expect(delivering, "the demo seeds an order out for delivery").toBeDefined();
  // Order 7 becomes #0007; padStart never shortens, so 12345 stays #12345.
  const number = `#${String(delivering!.order_id).padStart(4, "0")}`;

  await page
    .getByRole("navigation")
    .getByRole("button", { name: /^Commandes/ })
    .first()
    .click();
  // The space after the number matters: without it #1234 would also match a button for #12345.
  await page.getByRole("button", { name: new RegExp(`^${number} `) }).click();
  await page.getByRole("button", { name: /Suivre le livreur/ }).click();

  await expect(page.getByRole("heading", { name: `Suivi livraison ${number}` })).toBeVisible();
  // The order's detail may still be in the document beneath, so the last pushed page is taken as
  // the one on top.
  const tracking = page.locator(".pushed-page").last();
  await expect(tracking.locator("[data-marker-id=restaurant]")).toHaveCount(1);
  // Searched within the tracking page only, so a panel elsewhere in the document would not disturb
  // the check.
  await expect(tracking.getByTestId("order-selector-panel")).toHaveCount(0);
  await page.screenshot({ path: "screenshots/map-tracking-1280.png", animations: "disabled" });

  await tracking.getByRole("button", { name: "Retour" }).click();
  await expect(page.getByRole("heading", { name: `Suivi livraison ${number}` })).toHaveCount(0);
});

/**
 * A stand-in for the Maps JavaScript API, served in place of Google's script: it records what the
 * dashboard draws, and refuses the key "refused-key" the way Google does, after the map is created.
 */
const FAKE_MAPS_SCRIPT = `(() => {
  const drawn = (window.__fakeMaps = { maps: [], markers: [], circles: [], polylines: [] });
  class Listenable { constructor(o) { this.o = { ...o }; this.h = {}; }
    setOptions(o) { Object.assign(this.o, o); } setMap(m) { this.o.map = m; }
    addListener(e, f) { (this.h[e] ??= []).push(f); return { remove() {} }; } }
  class Map extends Listenable {
    constructor(el, o) { super(o); this.el = el; drawn.maps.push(this);
      const key = new URL(document.currentScript?.src ?? script.src).searchParams.get("key");
      if (key === "refused-key") setTimeout(() => window.gm_authFailure?.(), 200); }
    moveCamera(c) { Object.assign(this.o, c); }
    getCenter() { const c = this.o.center; return { lat: () => c.lat, lng: () => c.lng }; }
    getZoom() { return this.o.zoom; } getHeading() { return 0; } getTilt() { return 0; } }
  class Marker extends Listenable { constructor(o) { super(o); drawn.markers.push(this); } }
  class Circle extends Listenable { constructor(o) { super(o); drawn.circles.push(this); } }
  class Polyline extends Listenable { constructor(o) { super(o); drawn.polylines.push(this); } }
  class InfoWindow extends Listenable { setContent() {} open() {} close() {} }
  class Geocoder { async geocode() { throw new Error("ZERO_RESULTS"); } }
  class Point { constructor(x, y) { this.x = x; this.y = y; } }
  const script = document.querySelector('script[src*="maps/api/js"]');
  window.google = { maps: { Map, Marker, Point, Circle, Polyline, InfoWindow, Geocoder,
    event: { clearInstanceListeners() {} }, importLibrary: async () => ({}) } };
  const callback = new URL(script.src).searchParams.get("callback");
  setTimeout(() => window[callback](), 0);
})();`;

/**
 * Answers the Maps API script with the fake and refuses the other Google requests. The fake reads
 * the key and the callback name from its own script address, sets up window.google and then calls
 * that callback. With "refused-key" it also calls gm_authFailure 200 ms after a map is built; with
 * another key the map simply stays.
 */
async function serveFakeMaps(page: Page): Promise<void> {
  await page.route(GOOGLE, (route) =>
    route.request().url().startsWith("https://maps.googleapis.com/maps/api/js")
      ? route.fulfill({ contentType: "text/javascript", body: FAKE_MAPS_SCRIPT })
      : route.abort("internetdisconnected"),
  );
}

/**
 * Types the part of window.__fakeMaps that the test reads. In each entry, o holds the options
 * given at creation, updated in place by setOptions and setMap, so a falsy o.map means that the
 * element is not on a map.
 */
interface FakeMapsDrawn {
  markers: Array<{ o: { title: string; map: unknown } }>;
  circles: Array<{ o: { radius: number; map: unknown } }>;
  maps: Array<{ o: { styles?: unknown[] } }>;
}

test.describe("with a maps key that Google accepts", () => {
  test.use({ serverArgs: ["--maps-key", "accepted-key"] });

  test("the map is drawn by the Maps API with the delivery map's elements and style", async ({
    signedInPage: page,
  }) => {
    await serveFakeMaps(page);
    const map = await openDeliveryPage(page);
    await expect(map).toHaveAttribute("data-map-kind", "google");
    // Reads the fake's state anew at each call, which is what lets the poll below see markers
    // arrive.
    const drawn = () =>
      page.evaluate(() => {
        const fake = (window as unknown as { __fakeMaps: FakeMapsDrawn }).__fakeMaps;
        // Reduces the recorded objects to plain texts and numbers, which can be passed back from
        // the browser. Elements stay in the fake's lists after leaving the map, so they are
        // filtered by o.map.
        return {
          titles: fake.markers.filter((m) => m.o.map).map((m) => m.o.title),
          radii: fake.circles.filter((c) => c.o.map).map((c) => c.o.radius),
          styleRules: fake.maps[0]?.o.styles?.length ?? 0,
        };
      });
    // At least two markers: the restaurant's and one more.
    await expect.poll(async () => (await drawn()).titles.length).toBeGreaterThan(1);
    // Takes one fresh snapshot, so the checks below describe the same moment.
    const { titles, radii, styleRules } = await drawn();
    // Relies on order: the fake lists markers as they are created, so the restaurant's must come
    // first.
    expect(titles[0]).toBe("Le Comptoir de la Croix-Rousse");
    // The demo restaurant delivers within 4.6 km.
    expect(radii).toEqual([4600]);
    // An exact count, so adding or dropping a style rule means changing this number; 0 would mean
    // no map or no styles.
    expect(styleRules).toBe(9);
  });
});

test.describe("with a maps key that Google refuses", () => {
  test.use({ serverArgs: ["--maps-key", "refused-key"] });

  test("the Google map gives way to our own view with the same pins", async ({ signedInPage: page }) => {
    await serveFakeMaps(page);
    const map = await openDeliveryPage(page);
    // The refusal comes a moment after the map is built, so this assertion keeps retrying until
    // the view has changed over.
    await expect(map).toHaveAttribute("data-map-kind", "builtin");
    await expect(map.locator("[data-map-view=builtin] [data-marker-id=restaurant]")).toHaveCount(1);
    // The Google view must have left the document, not just be covered by ours.
    await expect(map.locator("[data-map-view=google]")).toHaveCount(0);
  });
});
