/*
 * Mounts the delivery map screen in jsdom with real state holders over a mocked backend, then
 * checks its panel, banner, pins and camera. A test first awaits the holders, so that one poll has
 * finished, then renders the screen and waits for the restaurant's pin, because the map platform
 * arrives through a promise. From there it clicks chips and cards, or lets another poll bring new
 * data. Camera flights run on hand-stepped frames, so a test advances them itself before reading
 * the camera from the captured view.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeliveryProvider } from "../holders/delivery-provider";
import type { LangCode } from "../i18n/app-strings";
import type { Driver } from "../models/driver";
import { RestaurantDeliveryConfig } from "../models/driver";
import type { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import { BuiltinMapView } from "../platform/map-view/builtin-map-view";
import { ManualFrames } from "../platform/map-view/test-support/manual-frames";
import type { Geocoder, LatLng, MapPlatform, MapView, MapViewInit } from "../platform/map-view/types";
import { MemorySessionStore } from "../platform/secure-session-store";
import { liveOrders } from "../test-support/live-orders";
import { driverFixture, orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { restoreSession, sessionRecord } from "../test-support/session";
import { MapScreen } from "./map-screen";

/**
 * With the default zone the restaurant stands here, so this is also where the camera starts and
 * the point that address lookups are made near.
 */
const defaultCentre: LatLng = { lat: 45.764, lng: 4.8357 };

/** The built-in view in jsdom, with hand-stepped frames and, optionally, a geocoder. */
function testPlatform(geocoder: Geocoder | null = null, attribution: string | null = null) {
  // The view takes its animation frames from this object, so a camera flight gets on only when a
  // test calls `advance`.
  const frames = new ManualFrames();
  // Views and their init objects are kept in creation order: a test reads the camera from
  // `views[0]` and calls the callbacks in `inits[0]` just as the view would.
  const views: MapView[] = [];
  const inits: MapViewInit[] = [];
  const platform: MapPlatform = {
    defaultCentre,
    geocoder,
    attribution,
    createView(container, init) {
      const view = new BuiltinMapView(container, init, frames);
      views.push(view);
      inits.push(init);
      return view;
    },
    // The screen calls the returned function when it unmounts, so even a subscription that reports
    // nothing has to hand one back.
    subscribe: () => () => {},
  };
  // `load` is created once per test platform, which keeps its identity across renders; the screen
  // would build a new view if it changed.
  return { platform, frames, views, inits, load: () => Promise.resolve(platform) };
}

/**
 * The map's holders: the live orders after one poll of a fake backend that answers with the given
 * drivers, zone and orders, and `poll` to let the next poll bring others.
 */
async function holders(drivers: Driver[], orders: Order[], zone = RestaurantDeliveryConfig.defaultZone) {
  const backend = liveOrders(orders, systemClock);
  // The mocked answer stays in force until it is replaced, so a poll that changes only the orders
  // brings the same drivers and zone again.
  const serveDrivers = (served: Driver[]) =>
    backend.api.getOnlineDrivers.mockResolvedValue({ config: zone, drivers: served });
  serveDrivers(drivers);
  // The first poll finishes before anything is rendered, so the screen's first render already has
  // these drivers and orders.
  await backend.provider.refresh();
  const delivery = new DeliveryProvider();
  // A spy without a replacement still calls through: the provider really tracks the order while
  // the call is recorded.
  vi.spyOn(delivery, "trackOrder");
  const poll = async (next: { orders?: Order[]; drivers?: Driver[] }) => {
    if (next.orders) backend.serve(next.orders);
    if (next.drivers) serveDrivers(next.drivers);
    // `act` lets React apply the updates that the refresh causes before the test goes on to its
    // assertions.
    await act(() => backend.provider.refresh());
  };
  return { orders: backend.provider, delivery, poll };
}

/** The pins in drawing order, bottom first: the restaurant is drawn above every driver. */
function markerIds(): string[] {
  // `querySelectorAll` answers in document order, so comparing whole arrays checks the stacking of
  // the pins as well as which ones exist. The `!` holds because the selector matches only elements
  // that have the attribute.
  return [...document.querySelectorAll("[data-marker-id]")].map((el) => el.getAttribute("data-marker-id")!);
}

async function mapReady(): Promise<void> {
  // Pins are set in an effect that waits for the view, so once the restaurant is in the document
  // the platform has loaded and the view exists.
  await waitFor(() => expect(document.querySelector("[data-marker-id=restaurant]")).not.toBeNull());
}

beforeEach(() => {
  // jsdom does no layout and reports every element as 0 by 0; these getters give the map container
  // a size of 1000 by 700.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1000);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
});

afterEach(() => {
  // The getters were replaced on the shared prototype, so they would stay in place for later tests
  // if they were not restored.
  vi.restoreAllMocks();
});

describe("the map page", () => {
  test("with no drivers and no orders: the banner, no driver, 0 en ligne and the default zone", async () => {
    const map = testPlatform();
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, { holders: await holders([], []) });
    await mapReady();

    expect(screen.getByText("Aucun livreur disponible")).toBeInTheDocument();
    expect(screen.getByTestId("live-count")).toHaveTextContent("0 en ligne");
    expect(screen.getByText("Rayon 15 km")).toBeInTheDocument();
    expect(screen.getByText("Aucune commande en cours")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Aucune livraison active");
    // The exact array also proves that no driver or customer pin was drawn.
    expect(markerIds()).toEqual(["restaurant"]);
    const camera = map.views[0]!.getCamera();
    // 13 is the zoom on opening; focusing a driver goes to 15.5, so the later tests can tell from
    // the zoom whether the camera flew.
    expect(camera.zoom).toBe(13);
    expect(camera.target.lat).toBeCloseTo(defaultCentre.lat, 9);
  });

  // A row holds the language, then the banner, the orders heading, the drivers heading and the
  // empty text. Tests that pass no language expect French.
  test.each<[LangCode, string, string, string, string]>([
    ["en", "No active delivery", "Active orders", "Drivers", "No driver available"],
    ["de", "Keine aktive Lieferung", "Aktive Bestellungen", "Fahrer", "Kein Fahrer verfügbar"],
  ])("speaks %s", async (lang, banner, section, drivers, noDriver) => {
    renderWithApp(<MapScreen loadMapPlatform={testPlatform().load} />, {
      holders: await holders([], []),
      lang,
    });
    await mapReady();
    expect(screen.getByRole("status")).toHaveTextContent(banner);
    expect(screen.getByText(section)).toBeInTheDocument();
    expect(screen.getByText(drivers)).toBeInTheDocument();
    expect(screen.getByText(noDriver)).toBeInTheDocument();
  });

  test("drivers, zone and active orders as the live orders holder has them", async () => {
    // A radius of 4.6 is used because the label rounds it: the panel shows 5 km.
    const zone = RestaurantDeliveryConfig.fromJson({ lat: 45.75, lng: 4.85, radius_km: 4.6 });
    const drivers = [
      driverFixture(1, { full_name: "Karim", phone: "" }),
      driverFixture(2, { full_name: "Léa", live: false, location_lat: 0 }),
    ];
    // The three statuses cover the filter: delivering and ready orders get a card, while the
    // pending one is left out.
    const orders = [orderFixture(7, "delivering"), orderFixture(8, "pending"), orderFixture(9, "ready")];
    renderWithApp(<MapScreen loadMapPlatform={testPlatform().load} />, {
      holders: await holders(drivers, orders, zone),
    });
    await mapReady();

    // The banner and the offline line both have the role `status`, so finding none rules out both.
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByTestId("live-count")).toHaveTextContent("1 en ligne");
    expect(screen.getByText("Rayon 5 km")).toBeInTheDocument();
    // The second driver is missing here because a latitude of 0 counts as having no position; its
    // chip is still listed, with the crossed-out location icon.
    expect(markerIds()).toEqual(["driver_1", "restaurant"]);

    const karim = screen.getByTestId("driver-chip-1");
    expect(karim).toHaveTextContent("Karim");
    // The dash stands in for the empty phone number given to this driver.
    expect(karim).toHaveTextContent("—");
    expect(karim).toHaveTextContent("En ligne · il y a 1min");
    expect(screen.getByTestId("driver-chip-2")).toHaveTextContent("Hors ligne · il y a 1min");
    expect(screen.getByTestId("driver-chip-2").querySelector("[data-icon=location_off]")).not.toBeNull();

    expect(screen.queryByTestId("order-card-8")).toBeNull();
    // The order number is padded to four digits, so 7 reads #0007.
    expect(screen.getByTestId("order-card-7")).toHaveTextContent("#0007");
    expect(screen.getByTestId("order-card-9")).toHaveTextContent("Client 9");
  });

  test("a tap on a located driver's chip selects it and flies the camera to it", async () => {
    const map = testPlatform();
    const driver = driverFixture(1, { location_lat: 45.78, location_lng: 4.87 });
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, { holders: await holders([driver], []) });
    await mapReady();

    await userEvent.click(screen.getByTestId("driver-chip-1"));
    expect(screen.getByTestId("driver-chip-1")).toHaveAttribute("aria-pressed", "true");
    // 2000 ms is long enough for the flight to end, so the camera can be compared with the
    // driver's own coordinates.
    act(() => map.frames.advance(2000));
    const camera = map.views[0]!.getCamera();
    expect(camera.zoom).toBe(15.5);
    expect(camera.target.lat).toBeCloseTo(45.78, 9);
    expect(camera.target.lng).toBeCloseTo(4.87, 9);
  });

  test("the chip of a driver without a position does not react", async () => {
    const map = testPlatform();
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, {
      holders: await holders([driverFixture(1, { location_lat: null, location_lng: null })], []),
    });
    await mapReady();

    // The chip is a disabled button, and user-event delivers no click to one, so neither the
    // selection nor the camera may change.
    await userEvent.click(screen.getByTestId("driver-chip-1"));
    expect(screen.getByTestId("driver-chip-1")).toHaveAttribute("aria-pressed", "false");
    // Frames are advanced although no flight is expected: without this, a flight started by
    // mistake would still read as zoom 13.
    act(() => map.frames.advance(2000));
    expect(map.views[0]!.getCamera().zoom).toBe(13);
  });

  test("choosing an order follows it and places its customer; focusing a driver lets go of it", async () => {
    // This geocoder gives the same position for whatever address it is asked about, so the address
    // itself is checked in the recorded call.
    const geocoder: Geocoder = { geocode: vi.fn(async () => ({ lat: 45.74, lng: 4.82 })) };
    const map = testPlatform(geocoder);
    const h = await holders(
      [driverFixture(1)],
      [orderFixture(7, "delivering", { customer_address: "3 quai Perrache" })],
    );
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, { holders: h });
    await mapReady();
    // A geocoder alone places nobody: the customer's pin needs a selected order.
    expect(markerIds()).not.toContain("customer");

    await userEvent.click(screen.getByTestId("order-card-7"));
    expect(h.delivery.trackOrder).toHaveBeenCalledWith("7");
    expect(screen.getByTestId("order-card-7")).toHaveAttribute("aria-pressed", "true");
    // The lookup answers through a promise, so the pin appears some time after the click.
    await waitFor(() => expect(markerIds()).toEqual(["driver_1", "customer", "restaurant"]));
    // The second argument is the restaurant's point, which is the default centre here because the
    // zone was left at its default.
    expect(geocoder.geocode).toHaveBeenCalledWith("3 quai Perrache", defaultCentre);

    // Focusing the driver clears the selected order, and without one the screen has no customer to
    // draw.
    await userEvent.click(screen.getByTestId("driver-chip-1"));
    expect(screen.getByTestId("order-card-7")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("driver-chip-1")).toHaveAttribute("aria-pressed", "true");
    expect(markerIds()).toEqual(["driver_1", "restaurant"]);
  });

  test("follows the holder: a poll that brings a delivering order hides the banner and moves the pin", async () => {
    const h = await holders([driverFixture(1)], []);
    renderWithApp(<MapScreen loadMapPlatform={testPlatform().load} />, { holders: h });
    await mapReady();
    // The pin is looked up again on each call, so the comparison also works if a redraw replaces
    // the element.
    const pin = () => document.querySelector("[data-marker-id=driver_1]")!.getAttribute("transform");
    const before = pin();

    await h.poll({
      orders: [orderFixture(7, "delivering")],
      drivers: [driverFixture(1, { location_lat: 45.77, location_lng: 4.84 })],
    });
    expect(screen.queryByRole("status")).toBeNull();
    expect(pin()).not.toBe(before);
  });

  test("the page is headed as the rail names it; the legend explains the colours; pins say who they are", async () => {
    const h = await holders(
      [driverFixture(1, { full_name: "Karim Benali" }), driverFixture(2, { full_name: "Léa", live: false })],
      [],
    );
    // The app and `restoreSession` must share one store, so that the session is restored from the
    // place the app uses.
    const secureStore = new MemorySessionStore();
    const { holders: app } = renderWithApp(<MapScreen loadMapPlatform={testPlatform().load} />, {
      holders: h,
      adapters: { secureStore },
    });
    // The session arrives after the first render, so this also shows that the restaurant's pin
    // takes its name from the current session.
    await act(() => restoreSession(app.auth, secureStore, sessionRecord({ restaurant_name: "Le Comptoir" })));
    await mapReady();

    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Livraison");
    const legend = screen.getByRole("complementary", { name: "Légende" });
    expect([...legend.querySelectorAll("li")].map((row) => row.textContent)).toEqual([
      "Restaurant",
      "En ligne",
      "Hors ligne",
      "Client",
    ]);
    // This platform was built with a null attribution, so the legend leaves the credit out.
    expect(screen.queryByTestId("map-attribution")).toBeNull();
    const label = (id: string) =>
      document.querySelector(`[data-marker-id=${id}] [data-marker-label] text`)?.textContent;
    expect([label("restaurant"), label("driver_1"), label("driver_2")]).toEqual([
      "Le Comptoir",
      "Karim · En ligne",
      "Léa · Hors ligne",
    ]);
  });

  test("with street tiles: their credit stands in the legend, and the offline line shows while they fail", async () => {
    const map = testPlatform(null, "© OpenStreetMap contributors");
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, { holders: await holders([], []), lang: "en" });
    await mapReady();
    expect(screen.getByTestId("map-attribution")).toHaveTextContent("© OpenStreetMap contributors");
    expect(screen.queryByText("Map offline — positions on the grid")).toBeNull();

    // The test plays the view's part and reports failing tiles itself; a second report with
    // `false` must take the line away again.
    act(() => map.inits[0]!.onTilesOfflineChange!(true));
    expect(screen.getByText("Map offline — positions on the grid")).toBeInTheDocument();
    act(() => map.inits[0]!.onTilesOfflineChange!(false));
    expect(screen.queryByText("Map offline — positions on the grid")).toBeNull();
  });

  test("the camera keeps to a focused driver as it moves, until someone pans", async () => {
    const map = testPlatform();
    const h = await holders([driverFixture(1, { location_lat: 45.78, location_lng: 4.87 })], []);
    renderWithApp(<MapScreen loadMapPlatform={map.load} />, { holders: h });
    await mapReady();
    await userEvent.click(screen.getByTestId("driver-chip-1"));
    act(() => map.frames.advance(2000));
    // One step is a poll followed by a finished flight, so the camera is at rest when it is read.
    const moveDriver = async (lat: number) => {
      await h.poll({ drivers: [driverFixture(1, { location_lat: lat, location_lng: 4.87 })] });
      act(() => map.frames.advance(2000));
    };

    await moveDriver(45.79);
    expect(map.views[0]!.getCamera().target.lat).toBeCloseTo(45.79, 9);
    expect(map.views[0]!.getCamera().zoom).toBe(15.5);

    // The gesture is only reported and no pointer moves, so `left` is where following had brought
    // the camera, at latitude 45.79. The poll to 45.8 must then leave it there.
    act(() => map.inits[0]!.onGesture!());
    const left = map.views[0]!.getCamera();
    await moveDriver(45.8);
    expect(map.views[0]!.getCamera()).toEqual(left);
  });

  test("leaving the page releases the map view", async () => {
    const { unmount } = renderWithApp(<MapScreen loadMapPlatform={testPlatform().load} />, {
      holders: await holders([], []),
    });
    await mapReady();
    unmount();
    expect(document.querySelector("[data-map-view]")).toBeNull();
  });
});

describe("tracking an order", () => {
  test("an app bar with the order's number replaces the panel, and the order is followed", async () => {
    const h = await holders([driverFixture(1)], [orderFixture(42, "delivering")]);
    renderWithApp(<MapScreen orderId={42} loadMapPlatform={testPlatform().load} />, { holders: h });
    await mapReady();

    expect(screen.getByRole("heading")).toHaveTextContent("Suivi livraison #0042");
    expect(screen.queryByTestId("order-selector-panel")).toBeNull();
    // Tracking is scheduled for after a frame, so the call may come later than the pins. The
    // numeric id 42 is passed on as text.
    await waitFor(() => expect(h.delivery.trackOrder).toHaveBeenCalledWith("42"));
  });

  test("without Google the customer is not placed; an order gone from the list leaves an empty number", async () => {
    const h = await holders([], [orderFixture(42, "delivering")]);
    // Here tracking mode is entered with the order object instead of its id. The platform has no
    // geocoder, so the customer stays off the map.
    renderWithApp(
      <MapScreen trackOrder={orderFixture(42, "delivering")} loadMapPlatform={testPlatform().load} />,
      {
        holders: h,
      },
    );
    await mapReady();
    expect(markerIds()).toEqual(["restaurant"]);

    await h.poll({ orders: [] });
    // The raw `textContent` is compared because `toHaveTextContent` normalises whitespace and
    // would not notice the trailing space left by the empty number.
    expect(screen.getByRole("heading").textContent).toBe("Suivi livraison ");
    expect(screen.getByRole("status")).toHaveTextContent("Aucune livraison active");
  });
});
