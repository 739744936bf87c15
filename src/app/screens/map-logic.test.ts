/*
 * Checks the map's logic as plain functions, without rendering a map: fixtures for drivers and
 * orders go in, and the returned markers, circle, lines, texts and selections are compared. The
 * cases follow the map from the restaurant's point through its pins, the camera, the radius and
 * the route to the panel's texts and the two selections. Many of them turn on the same question,
 * whether a driver or zone counts as located, since that decides what is drawn, followed or
 * selected.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { RestaurantDeliveryConfig } from "../models/driver";
import { driverFixture, orderFixture } from "../test-support/order-and-driver-fixtures";
import {
  activeOrders,
  buildMarkers,
  deliveryRadiusCircle,
  driverChipStatusLine,
  focusDriver,
  followCamera,
  initialSelection,
  liveCountLabel,
  radiusLabel,
  restaurantPoint,
  routePolylines,
  selectOrder,
  showsNoTrackingBanner,
  trackingTitle,
} from "./map-logic";

const fr = AppStrings.of("fr");

/**
 * Differs from the zone's position below in both coordinates, so a result shows which of the two
 * was used.
 */
const defaultCentre = { lat: 45.764, lng: 4.8357 };
/**
 * A radius of 4.6 km separates the two uses of it: the circle keeps the exact value, the label
 * rounds it.
 */
const lyonZone = RestaurantDeliveryConfig.fromJson({ lat: 45.75, lng: 4.85, radius_km: 4.6 });

describe("the restaurant point", () => {
  // A latitude of 0 counts as having no position, even with a longitude given, so the last case
  // falls back to the default centre just as the unset zone does.
  test.each([
    ["the zone's position", lyonZone, { lat: 45.75, lng: 4.85 }],
    ["the default centre before the first drivers poll", RestaurantDeliveryConfig.defaultZone, defaultCentre],
    [
      "the default centre for a zone at latitude 0",
      RestaurantDeliveryConfig.fromJson({ lat: 0, lng: 4.85 }),
      defaultCentre,
    ],
  ])("is %s", (_case, zone, expected) => {
    expect(restaurantPoint(zone, defaultCentre)).toEqual(expected);
  });
});

describe("markers", () => {
  test("the restaurant first, then each located driver in list order, then the placed customer", () => {
    // Driver 2 has latitude 0 and driver 3 has none, so neither gets a pin; driver 4 is offline
    // but keeps the fixture's position and does.
    const drivers = [
      driverFixture(1, { location_lat: 45.761, location_lng: 4.831 }),
      driverFixture(2, { location_lat: 0, location_lng: 4.83 }),
      driverFixture(3, { location_lat: null }),
      driverFixture(4, { live: false }),
    ];
    const order = orderFixture(7, "delivering", {
      customer_name: "Inès",
      customer_address: "3 quai Perrache",
    });
    const markers = buildMarkers(defaultCentre, drivers, { order, position: { lat: 45.74, lng: 4.82 } }, fr);

    // Two of the four drivers are left out without disturbing the order of the others.
    expect(markers.map((m) => m.id)).toEqual(["restaurant", "driver_1", "driver_4", "customer"]);
    // In the same order: restaurant 30, live driver 120, offline driver 60, customer 240.
    expect(markers.map((m) => m.hue)).toEqual([30, 120, 60, 240]);
    // Drawn above the drivers: the restaurant first of all, then the customer.
    expect(markers.map((m) => m.zIndex ?? 0)).toEqual([2, 0, 0, 1]);
    // No session name was passed to buildMarkers, so the title falls back to the brand.
    expect(markers[0]).toMatchObject({ position: defaultCentre, title: "Velmora", snippet: "Restaurant" });
    expect(markers[1]!.position).toEqual({ lat: 45.761, lng: 4.831 });
    expect(markers[3]).toMatchObject({
      title: "Inès",
      snippet: "3 quai Perrache",
      position: { lat: 45.74, lng: 4.82 },
    });
  });

  // Ages are rounded down to whole minutes: 75 s reads as 1min. With no age, the status fills the
  // gap exactly as the backend sent it, which is why the last case ends in an untranslated
  // "offline".
  test.each([
    ["a live driver seen 75 s ago", { secs_ago: 75 }, "En ligne · il y a 1min"],
    ["an offline driver seen 30 s ago", { live: false, secs_ago: 30 }, "Hors ligne · il y a 30s"],
    [
      "a driver without an age shows the status",
      { live: false, secs_ago: null, status: "offline" },
      "Hors ligne · offline",
    ],
  ])("info text of %s", (_case, overrides, snippet) => {
    // The restaurant is the first marker in the list, so the driver's is the second.
    const [, marker] = buildMarkers(
      defaultCentre,
      [driverFixture(5, { full_name: "Karim", ...overrides })],
      null,
      fr,
    );
    expect(marker).toMatchObject({ title: "Karim", snippet });
  });

  test("no customer marker for an order without an address", () => {
    // The position given below is valid, so it is the missing address alone that keeps the
    // customer off the map.
    const order = orderFixture(7, "delivering", { customer_address: null });
    const markers = buildMarkers(defaultCentre, [], { order, position: defaultCentre }, fr);
    expect(markers.map((m) => m.id)).toEqual(["restaurant"]);
  });
});

describe("what the pins say", () => {
  // The name is trimmed before it is split on white space, so "  Léa  " gives "Léa" and not an
  // empty first word. An empty name leaves the state without a separator.
  test.each([
    ["a live driver: first name and the list's word", { full_name: "Karim Benali" }, "Karim · En ligne"],
    ["an offline driver", { full_name: "  Léa  ", live: false }, "Léa · Hors ligne"],
    ["a driver without a name: the state alone", { full_name: "" }, "En ligne"],
  ])("%s", (_case, overrides, label) => {
    const [, marker] = buildMarkers(defaultCentre, [driverFixture(5, overrides)], null, fr);
    expect(marker!.label).toBe(label);
  });

  test("the state word speaks the interface's language", () => {
    // The driver is live as in the French case above; only the strings differ, so the word has to
    // come from them.
    const [, marker] = buildMarkers(
      defaultCentre,
      [driverFixture(5, { full_name: "Karim" })],
      null,
      AppStrings.of("de"),
    );
    expect(marker!.label).toBe("Karim · Online");
  });

  test("the restaurant carries the session's name, the customer theirs; the brand stands in without a session name", () => {
    const order = orderFixture(7, "delivering", {
      customer_name: "Inès",
      customer_address: "3 quai Perrache",
    });
    const customer = { order, position: { lat: 45.74, lng: 4.82 } };
    // The session's name is the optional last argument; given, it serves as both title and label
    // of the restaurant's pin.
    const [restaurant, placed] = buildMarkers(defaultCentre, [], customer, fr, "Le Comptoir");
    expect(restaurant).toMatchObject({ title: "Le Comptoir", label: "Le Comptoir", snippet: "Restaurant" });
    expect(placed!.label).toBe("Inès");
    // A name of blanks only is trimmed to nothing and treated as absent: the title becomes the
    // brand, and the label is left out instead of being set to an empty text.
    const [unnamed] = buildMarkers(defaultCentre, [], null, fr, " ");
    expect(unnamed!.title).toBe("Velmora");
    expect(unnamed!.label).toBeUndefined();
  });
});

describe("following a driver", () => {
  // The longitude is the same in all cases, so the latitude alone decides whether the driver has
  // moved.
  const moving = (lat: number | null) => driverFixture(1, { location_lat: lat, location_lng: 4.84 });
  // Each row gives the driver, the position last followed and the zoom expected, where null means
  // no camera move. In the first row 45.77 differs from the last 45.76, so the camera moves; in
  // the second they are equal and it stays.
  test.each([
    ["moves onto the driver's new position at the zoom left", moving(45.77), { lat: 45.76, lng: 4.84 }, 15],
    ["stays put while the driver has not moved", moving(45.76), { lat: 45.76, lng: 4.84 }, null],
    ["stays put for a driver that lost its position", moving(null), { lat: 45.76, lng: 4.84 }, null],
    ["stays put while nobody is followed", undefined, null, null],
  ])("%s", (_case, driver, last, zoom) => {
    // 15 stands for the zoom staff left the map at. It differs from FOCUS_ZOOM, 15.5, so the test
    // would notice if following a driver zoomed in again.
    const camera = followCamera(driver, last, 15);
    expect(camera === null ? null : camera.zoom).toBe(zoom);
    if (camera) expect(camera.target).toEqual({ lat: 45.77, lng: 4.84 });
  });
});

describe("the chip's status line", () => {
  // Unlike the pin's info text, this line never falls back to the backend's status: without an age
  // it is the state word alone, with no separator. 150 s is rounded down to 2min.
  test.each([
    [{ secs_ago: 75 }, "En ligne · il y a 1min"],
    [{ secs_ago: null }, "En ligne"],
    [{ live: false, secs_ago: 150 }, "Hors ligne · il y a 2min"],
    [{ live: false, secs_ago: null }, "Hors ligne"],
  ])("%o reads %s", (overrides, line) => {
    expect(driverChipStatusLine(driverFixture(1, overrides), fr)).toBe(line);
  });
});

describe("the delivery radius", () => {
  test("4.6 km is a 4600-metre circle around the restaurant, labelled Rayon 5 km", () => {
    const point = restaurantPoint(lyonZone, defaultCentre);
    // Compared in full with toEqual, so a field added to the circle has to be added here too. The
    // radius is 4.6 × 1000 metres, not rounded to whole kilometres first.
    expect(deliveryRadiusCircle(point, lyonZone)).toEqual({
      id: "delivery_radius",
      centre: point,
      radiusMeters: 4600,
      strokeColor: "#FF6600",
      strokeOpacity: 0.8,
      strokeWidth: 2,
      fillColor: "#FF6600",
      fillOpacity: 0.06,
    });
    // Math.round turns 4.6 into 5 for the label only; the circle above stays at 4600 metres.
    expect(radiusLabel(lyonZone, fr)).toBe("Rayon 5 km");
    expect(radiusLabel(RestaurantDeliveryConfig.defaultZone, fr)).toBe("Rayon 15 km");
  });
});

describe("the route", () => {
  const trail = [
    { lat: 45.76, lng: 4.83 },
    { lat: 45.77, lng: 4.84 },
  ];
  // A line needs both an order and a segment: two points without an order draw nothing, and
  // neither does an order with one point.
  test.each([
    ["no order selected", null, trail, 0],
    ["a single point", 7, trail.slice(0, 1), 0],
    ["an order and two points", 7, trail, 1],
  ])("with %s", (_case, orderId, history, count) => {
    expect(routePolylines(orderId, history)).toHaveLength(count);
  });

  test("is drawn straight in violet, 4 wide, with flat ends and mitred joints", () => {
    // The points are compared by value, because routePolylines builds new point objects instead of
    // handing back those of the trail.
    expect(routePolylines(7, trail)[0]).toMatchObject({
      id: "route",
      points: trail,
      color: "#8B5CF6",
      width: 4,
      cap: "butt",
      joint: "miter",
      geodesic: false,
    });
  });
});

describe("the panel and banner", () => {
  test("the banner shows until an order is out for delivery", () => {
    // With no orders at all nothing is out for delivery, so the banner shows.
    expect(showsNoTrackingBanner([])).toBe(true);
    expect(showsNoTrackingBanner([orderFixture(1, "ready"), orderFixture(2, "confirmed")])).toBe(true);
    expect(showsNoTrackingBanner([orderFixture(1, "ready"), orderFixture(2, "delivering")])).toBe(false);
  });

  test("active orders are confirmed, preparing, ready and delivering, in list order", () => {
    // Every status here is in a mixed order, so the result shows both which ones are filtered out
    // and that the rest are not sorted.
    const orders = (
      ["pending", "delivering", "confirmed", "delivered", "preparing", "cancelled", "ready"] as const
    ).map((status, i) => orderFixture(i + 1, status));
    expect(activeOrders(orders).map((o) => o.status)).toEqual([
      "delivering",
      "confirmed",
      "preparing",
      "ready",
    ]);
  });

  test("with no drivers the live count reads 0 en ligne", () => {
    // The label counts the list it is given and does not look at whether a driver is live, so
    // callers must pass the live drivers only.
    expect(liveCountLabel([], fr)).toBe("0 en ligne");
    expect(liveCountLabel([driverFixture(1), driverFixture(2)], fr)).toBe("2 en ligne");
  });

  test("the tracking title carries the order's number, or none once the order has left the list", () => {
    const strings = new AppStrings("fr");
    // The order's number is padded to four digits, 42 becoming 0042.
    expect(trackingTitle(strings, [orderFixture(42, "delivering")], 42)).toBe("Suivi livraison #0042");
    // An order no longer in the list gives an empty number, and the space before it stays in the
    // title.
    expect(trackingTitle(strings, [], 42)).toBe("Suivi livraison ");
  });
});

describe("selections", () => {
  test("focusing a located driver selects it and clears the selected order", () => {
    const tracking = initialSelection(42);
    // A tracked order starts out selected, with no driver chosen.
    expect(tracking).toEqual({ orderId: 42, driverId: null });
    // Focusing a driver clears the order, so the two are not both selected after this step.
    expect(focusDriver(tracking, driverFixture(3))).toEqual({ orderId: null, driverId: 3 });
  });

  test("a driver without a position changes nothing", () => {
    const selection = { orderId: 42, driverId: 1 };
    // toBe asks for the very same object, not an equal copy: a driver at latitude 0 has no
    // position, and the selection is handed back as it came.
    expect(focusDriver(selection, driverFixture(3, { location_lat: 0 }))).toBe(selection);
  });

  test("selecting an order keeps the selected driver", () => {
    // The reverse does not hold: choosing an order replaces only the order's id and leaves driver
    // 3 selected.
    expect(selectOrder({ orderId: null, driverId: 3 }, orderFixture(9, "ready"))).toEqual({
      orderId: 9,
      driverId: 3,
    });
  });
});
