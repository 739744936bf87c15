/*
 * Shows the restaurant, its delivery radius, the drivers and a chosen order's customer on a map,
 * and lets the user pick a driver or an order. The map platform loads asynchronously, and its view
 * is created in a container that is already on the page. After that, effects copy the holders'
 * current data into the view following each render, so polls reach the map without being handled
 * one by one. The selection lives in React state and marks the panel, while the driver the camera
 * follows lives in a ref that a map gesture clears.
 */
import { type RefObject, useEffect, useReducer, useRef, useState } from "react";
import { useAuth, useDelivery, useOrders, useStrings } from "../context/holders-context";
import type { AppStrings } from "../i18n/app-strings";
import type { Driver, RestaurantDeliveryConfig } from "../models/driver";
import type { Order } from "../models/order";
import { useNavigator } from "../navigation/navigator";
import { scheduleAfterFrame } from "../platform/after-frame";
import { hueColor } from "../platform/map-view/pin-icon";
import type { LatLng, MapPlatform, MapView } from "../platform/map-view/types";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "../widgets/icon";
import { StatusBadge } from "../widgets/status-badge";
import {
  activeOrders,
  buildMarkers,
  CUSTOMER_HUE,
  type CustomerPlacement,
  deliveryRadiusCircle,
  driverChipStatusLine,
  FOCUS_ZOOM,
  findOrder,
  focusCamera,
  focusDriver,
  followCamera,
  initialCamera,
  initialSelection,
  LIVE_DRIVER_HUE,
  liveCountLabel,
  MAP_OPTIONS,
  MAP_STYLE,
  type MapSelection,
  OFFLINE_DRIVER_HUE,
  RESTAURANT_HUE,
  radiusLabel,
  restaurantPoint,
  routePolylines,
  selectOrder,
  showsNoTrackingBanner,
  trackingTitle,
} from "./map-logic";
import styles from "./map-screen.module.css";

/** The map view's code (and Google's script, when there is a key) is fetched only when a map opens. */
function loadBrowserMapPlatform(): Promise<MapPlatform> {
  // Being a module-level function, it keeps one identity, which lets it serve as the default for
  // `loadMapPlatform` without restarting the effect in `useMapView`.
  return import("../platform/map-view/map-platform").then((module) => module.browserMapPlatform());
}

/**
 * With neither `orderId` nor `trackOrder` the screen is the map page with its panel; either one
 * turns on tracking mode.
 */
export interface MapScreenProps {
  /** Tracking mode: the order to follow, opened from the order detail. */
  orderId?: number;
  /** The same, given as the order itself. */
  trackOrder?: Order;
  /** Where the map view comes from; tests give their own. Must stay the same function across renders. */
  loadMapPlatform?: () => Promise<MapPlatform>;
}

/**
 * The delivery map: the restaurant, its delivery radius and the drivers, with a panel for choosing
 * a driver or an active order (the map page), or an app bar for one followed order (tracking).
 */
export function MapScreen({ orderId, trackOrder, loadMapPlatform = loadBrowserMapPlatform }: MapScreenProps) {
  const orders = useOrders();
  const delivery = useDelivery();
  const strings = useStrings();
  const auth = useAuth();
  // `orderId` wins when both are given. Of `trackOrder` only the id is used; the order itself is
  // looked up in the live list, so it stays current.
  const trackedOrderId = orderId ?? trackOrder?.id;
  // The comparison is with `undefined` and not for truthiness, so an id of 0 would count as
  // tracking too.
  const tracking = trackedOrderId !== undefined;

  // The initialiser runs on the first render only, so later renders keep whatever the user has
  // selected since.
  const [selection, setSelection] = useState<MapSelection>(() => initialSelection(trackedOrderId));
  const containerRef = useRef<HTMLDivElement>(null);
  /** The focused driver the camera keeps to, and where it last took the camera; a pan lets go. */
  const following = useRef<{ driverId: number; at: LatLng } | null>(null);
  // The view comes back twice: `controller` is state, so its arrival causes a render and lets the
  // effects below run, while `controllerRef` gives click handlers the current view.
  const { platform, controllerRef, controller, tilesOffline } = useMapView(
    containerRef,
    loadMapPlatform,
    orders.deliveryConfig,
    () => {
      // A gesture ends only the following. The selection is left alone, so the driver's chip stays
      // pressed after a pan.
      following.current = null;
    },
  );

  // The result of `scheduleAfterFrame` is returned to React as the effect's cleanup, which runs
  // when the order changes or the screen goes away.
  useEffect(() => {
    if (trackedOrderId === undefined) return;
    return scheduleAfterFrame(() => delivery.trackOrder(String(trackedOrderId)));
  }, [delivery, trackedOrderId]);

  // The order is looked up again on each render, so the selection needs to hold only an id and a
  // poll's newer copy of the order is picked up. When the order is no longer found, its customer
  // pin goes too.
  const selectedOrder = findOrder(orders.orders, selection.orderId);
  // This stays null until the platform has loaded, because the fallback centre comes from the
  // platform.
  const restaurant = platform ? restaurantPoint(orders.deliveryConfig, platform.defaultCentre) : null;
  const customer = useCustomerPlacement(platform, selectedOrder, restaurant);

  // There is no dependency list on purpose: the pins depend on the drivers, the customer, the
  // language and the restaurant's name, and running after each render catches a change in any of
  // them. Each setter is given the complete list, so a driver missing from the latest poll is
  // simply not in it.
  useEffect(() => {
    if (!controller || !restaurant) return;
    controller.setMarkers(buildMarkers(restaurant, orders.drivers, customer, strings, auth.restaurantName));
    controller.setCircles([deliveryRadiusCircle(restaurant, orders.deliveryConfig)]);
    // The route is built from the selected order's id and the location history kept by the
    // delivery holder, the same holder that `choose` tells which order to track.
    controller.setPolylines(routePolylines(selection.orderId, delivery.locationHistory));
  });

  // The camera keeps to the focused driver as polls bring its new positions, until someone pans.
  useEffect(() => {
    // This too runs after each render. A ref is enough here, because a change in who is followed
    // has nothing to redraw.
    const followed = following.current;
    if (!controller || !followed) return;
    // The followed driver may have left the list, so `followCamera` has to accept `undefined`;
    // without a camera from it the map stays where it is.
    const driver = orders.drivers.find((d) => d.id === followed.driverId);
    const camera = followCamera(driver, followed.at, FOCUS_ZOOM);
    if (!camera) return;
    // The new target is noted before the flight starts, so the next render compares against it. If
    // a poll moves the driver from latitude 45.78 to 45.79, `at` becomes 45.79 and later renders
    // measure from there.
    followed.at = camera.target;
    void controller.animateCamera(camera);
  });

  // Selects a driver and starts following it. If `focusCamera` finds no place to go, it returns
  // before touching anything, so the selection and the driver followed so far both stay.
  const focus = (driver: Driver) => {
    const camera = focusCamera(driver);
    if (!camera) return;
    // The updater form works on the latest selection, even when another update is still waiting to
    // be applied.
    setSelection((current) => focusDriver(current, driver));
    // `at` is set to the flight's own target, so the follow effect that runs after this
    // selection's render sees a driver already where the camera is heading.
    following.current = { driverId: driver.id, at: camera.target };
    // The panel can be used before the map has loaded, so there may be no view yet; the chip is
    // then selected without a flight.
    void controllerRef.current?.animateCamera(camera);
  };

  // Marks the order in the panel and tells the delivery holder to track it. The customer's pin
  // follows from the selection through `useCustomerPlacement`.
  const choose = (order: Order) => {
    setSelection((current) => selectOrder(current, order));
    delivery.trackOrder(String(order.id));
  };

  // The map container is rendered from the start, with or without a view, because `useMapView`
  // looks for it when the platform arrives and creates nothing if it is absent. The legend waits
  // for the view, and the selection panel is left out in tracking mode.
  return (
    <div className={styles.page} data-testid="map-screen">
      {tracking ? (
        <TrackingAppBar title={trackingTitle(strings, orders.orders, trackedOrderId)} strings={strings} />
      ) : (
        <header className={styles.pageHeader}>
          <h1 className={`${styles.appBarTitle} ${typeScale.title}`}>{strings.navDelivery}</h1>
        </header>
      )}
      <div className={styles.mapArea}>
        <div
          ref={containerRef}
          className={styles.map}
          data-testid="map-view"
          data-map-kind={controller?.kind}
        />
        <div className={styles.overlays}>
          {showsNoTrackingBanner(orders.orders) && <NoTrackingBanner strings={strings} />}
          <div className={styles.overlayRow}>
            {tilesOffline ? (
              <p className={`${styles.offlineLine} ${typeScale.label}`} role="status">
                {strings.mapTilesOffline}
              </p>
            ) : (
              <span />
            )}
            {controller && <MapLegend strings={strings} attribution={platform?.attribution ?? null} />}
          </div>
        </div>
        {!tracking && (
          <OrderSelectorPanel
            strings={strings}
            drivers={orders.drivers}
            liveDrivers={orders.liveDrivers}
            radius={radiusLabel(orders.deliveryConfig, strings)}
            orders={activeOrders(orders.orders)}
            selection={selection}
            onFocusDriver={focus}
            onSelectOrder={choose}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Creates the map view in `container` once the platform has loaded, and releases it when the
 * screen goes away. The camera is placed once, at creation: later rebuilds never move it.
 */
function useMapView(
  container: RefObject<HTMLDivElement | null>,
  loadMapPlatform: () => Promise<MapPlatform>,
  zone: RestaurantDeliveryConfig,
  onGesture: () => void,
) {
  // Both values stay null until loading has finished, and for good if it fails.
  const [platform, setPlatform] = useState<MapPlatform | null>(null);
  const [controller, setController] = useState<MapView | null>(null);
  const [tilesOffline, setTilesOffline] = useState(false);
  const controllerRef = useRef<MapView | null>(null);
  // The platform keeps its identity when something about it changes, so setting it again would not
  // cause a render. Counting up does, and the render then reads its geocoder and attribution
  // afresh.
  const [, platformChanged] = useReducer((n: number) => n + 1, 0);
  // The camera is placed when the view is created, on the zone as it is at that moment.
  const zoneRef = useRef(zone);
  // Refreshed on each render so that the load callback reads the newest zone. As an effect
  // dependency, a new zone object from a poll would dispose of the view and build another.
  zoneRef.current = zone;
  // The caller passes a new closure on each render; the ref lets the view keep one callback that
  // reaches the latest of them.
  const onGestureRef = useRef(onGesture);
  onGestureRef.current = onGesture;

  useEffect(() => {
    // `shown` and `view` belong to this run of the effect, so its cleanup can only ever release
    // the view that the same run created.
    let shown = true;
    let view: MapView | null = null;
    let unsubscribe = () => {};
    // A map code chunk that cannot be fetched (offline after an update) is left to reach the page's
    // unhandled-rejection report: the panel stays usable on the plain page without a map.
    void loadMapPlatform().then((loaded) => {
      const element = container.current;
      // The platform may arrive after the screen has gone. Creating a view then would leave it
      // without a cleanup to dispose of it.
      if (!shown || !element) return;
      view = loaded.createView(element, {
        camera: initialCamera(restaurantPoint(zoneRef.current, loaded.defaultCentre)),
        options: MAP_OPTIONS,
        onGesture: () => onGestureRef.current(),
        // Reports that come after the cleanup are dropped, as there is no screen left to show
        // them.
        onTilesOfflineChange: (offline) => {
          if (shown) setTilesOffline(offline);
        },
      });
      view.setStyle(MAP_STYLE);
      controllerRef.current = view;
      setPlatform(loaded);
      setController(view);
      // Until this point `unsubscribe` is an empty function, so the cleanup can call it whether or
      // not loading ever finished.
      unsubscribe = loaded.subscribe(platformChanged);
    });
    // `shown` is cleared first, so a load still under way creates nothing and a report made during
    // `dispose` sets no state. The view is null if the platform never arrived.
    return () => {
      shown = false;
      unsubscribe();
      controllerRef.current = null;
      view?.dispose();
    };
  }, [container, loadMapPlatform]);

  return { platform, controller, controllerRef, tilesOffline };
}

/**
 * Where the selected order's customer is, when that can be known: only Google can place an
 * address. The answer is kept per address, so a rebuild never asks again.
 */
function useCustomerPlacement(
  platform: MapPlatform | null,
  order: Order | undefined,
  near: LatLng | null,
): CustomerPlacement | null {
  // The address is stored along with the position, so that an answer can be matched with the order
  // selected now.
  const [placed, setPlaced] = useState<{ address: string; position: LatLng } | null>(null);
  const geocoder = platform?.geocoder ?? null;
  const address = order?.customerAddress;
  // The coordinates are taken out as plain numbers because effect dependencies are compared by
  // identity: an equal point in a new object would otherwise start another lookup after each
  // render.
  const nearLat = near?.lat;
  const nearLng = near?.lng;

  useEffect(() => {
    // No lookup starts until there is a geocoder, a non-empty address and a restaurant to search
    // near.
    if (!geocoder || !address || nearLat === undefined || nearLng === undefined) return;
    let current = true;
    // An address that cannot be placed answers with null, which also clears the position kept from
    // before.
    void geocoder.geocode(address, { lat: nearLat, lng: nearLng }).then((position) => {
      // `current` is cleared when the screen goes away or the address changes meanwhile.
      if (current) setPlaced(position ? { address, position } : null);
    });
    return () => {
      current = false;
    };
  }, [geocoder, address, nearLat, nearLng]);

  // Until the new address is answered, `placed` still holds the old one. Going from an order at
  // address A to one at B therefore shows no customer at first, rather than B's order at A's
  // position. Two orders with the same address share one answer.
  if (!order || !geocoder || !address || placed?.address !== address) return null;
  return { order, position: placed.position };
}

/**
 * The back button holds only an icon, so its accessible name comes from `aria-label`. Pressing it
 * pops this screen off the navigator.
 */
function TrackingAppBar({ title, strings }: { title: string; strings: AppStrings }) {
  const navigator = useNavigator();
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.backButton}
        onClick={() => navigator.pop()}
        aria-label={strings.back}
      >
        <Icon name="arrow_back" size={22} color={AppColors.textPrimary} />
      </button>
      <h1 className={`${styles.appBarTitle} ${typeScale.heading}`}>{title}</h1>
    </header>
  );
}

/** The pins' colours, and the street tiles' credit when tiles are drawn. */
function MapLegend({ strings, attribution }: { strings: AppStrings; attribution: string | null }) {
  // The hue doubles as the React key of its row, so the four hues have to differ from one another.
  const rows: Array<[number, string]> = [
    [RESTAURANT_HUE, strings.mapRestaurant],
    [LIVE_DRIVER_HUE, strings.online],
    [OFFLINE_DRIVER_HUE, strings.offline],
    [CUSTOMER_HUE, strings.mapLegendCustomer],
  ];
  // A null attribution leaves out the whole paragraph, not just its text.
  return (
    <aside className={styles.legend} aria-label={strings.mapLegend} data-testid="map-legend">
      <ul className={styles.legendList}>
        {rows.map(([hue, text]) => (
          <li key={hue} className={styles.legendRow}>
            <span className={styles.legendDot} style={{ background: hueColor(hue) }} />
            {text}
          </li>
        ))}
      </ul>
      {attribution !== null && (
        <p className={styles.attribution} data-testid="map-attribution">
          {attribution}
        </p>
      )}
    </aside>
  );
}

/**
 * The role `status` makes this a polite live region, so assistive technology can announce the
 * banner when a poll brings it up.
 */
function NoTrackingBanner({ strings }: { strings: AppStrings }) {
  return (
    <div className={styles.banner} role="status">
      <Icon name="map" size={22} color={AppColors.teal} />
      <div className={styles.bannerText}>
        <div className={typeScale.subheading}>{strings.noActiveDelivery}</div>
        <div className={`${typeScale.caption} ${typeScale.secondary}`}>{strings.driverRealtime}</div>
      </div>
    </div>
  );
}

interface PanelProps {
  strings: AppStrings;
  drivers: readonly Driver[];
  /**
   * Used for the count badge only. Chips are drawn from `drivers`, so offline drivers are listed
   * too.
   */
  liveDrivers: readonly Driver[];
  radius: string;
  /**
   * Already narrowed to the active orders by the caller; the panel filters nothing itself.
   */
  orders: readonly Order[];
  selection: MapSelection;
  onFocusDriver(driver: Driver): void;
  onSelectOrder(order: Order): void;
}

function OrderSelectorPanel({
  strings,
  drivers,
  liveDrivers,
  radius,
  orders,
  selection,
  onFocusDriver,
  onSelectOrder,
}: PanelProps) {
  // Changes only the look of the badge; the count in it comes from `liveCountLabel`, so 0 is still
  // written out.
  const anyLive = liveDrivers.length > 0;
  // The two lists have separate empty texts, so there can be orders without drivers and the
  // reverse. What is selected is matched by id, which keeps it marked when a poll replaces the
  // objects.
  return (
    <section className={styles.panel} data-testid="order-selector-panel">
      <div className={styles.panelHeader}>
        <Icon name="moped" size={20} color={AppColors.violet} />
        <span className={typeScale.subheading}>{strings.mapDrivers}</span>
        <span
          className={`${styles.badge} ${anyLive ? styles.liveCount : styles.noLiveCount}`}
          data-testid="live-count"
        >
          {liveCountLabel(liveDrivers, strings)}
        </span>
        <span className={`${styles.badge} ${styles.radiusBadge} ${typeScale.accent}`}>{radius}</span>
      </div>

      {drivers.length === 0 ? (
        <p className={`${styles.emptyText} ${typeScale.body} ${typeScale.secondary}`}>
          {strings.noDriverAvailable}
        </p>
      ) : (
        <div className={styles.driverRow}>
          {drivers.map((driver) => (
            <DriverChip
              key={driver.id}
              driver={driver}
              selected={driver.id === selection.driverId}
              strings={strings}
              onFocus={() => onFocusDriver(driver)}
            />
          ))}
        </div>
      )}

      <hr className={styles.divider} />
      <div className={styles.sectionTitle}>
        <Icon name="receipt" size={18} color={AppColors.accent} />
        <span className={typeScale.subheading}>{strings.activeOrders}</span>
      </div>

      {orders.length === 0 ? (
        <p className={`${styles.emptyText} ${typeScale.body} ${typeScale.secondary}`}>
          {strings.noActiveOrders}
        </p>
      ) : (
        <div className={styles.orderRow}>
          {orders.map((order) => (
            <OrderChoiceCard
              key={order.id}
              order={order}
              selected={order.id === selection.orderId}
              onSelect={() => onSelectOrder(order)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

function DriverChip({
  driver,
  selected,
  strings,
  onFocus,
}: {
  driver: Driver;
  selected: boolean;
  strings: AppStrings;
  onFocus: () => void;
}) {
  // Decides both whether the chip can be pressed and which location icon it shows.
  const located = driver.hasLocation;
  // An empty phone number becomes a dash, so the chip keeps its three lines.
  return (
    <button
      type="button"
      className={`${styles.driverChip} ${driver.live ? styles.liveChip : ""}`}
      // A driver without a position has nowhere to take the camera: the chip does not react.
      disabled={!located}
      aria-pressed={selected}
      data-testid={`driver-chip-${driver.id}`}
      onClick={onFocus}
    >
      <div className={styles.chipLine}>
        <span className={`${styles.dot} ${styles.driverDot}`} />
        <span className={`${styles.ellipsis} ${styles.driverName} ${typeScale.tag}`}>{driver.fullName}</span>
        {located ? (
          <Icon
            name="location_on"
            filled={selected}
            size={16}
            color={selected ? AppColors.accent : AppColors.textMuted}
          />
        ) : (
          <Icon name="location_off" size={16} color={AppColors.textMuted} />
        )}
      </div>
      <div className={`${styles.ellipsis} ${typeScale.caption} ${typeScale.secondary}`}>
        {driver.phone === "" ? "—" : driver.phone}
      </div>
      <div className={`${styles.ellipsis} ${styles.driverState} ${typeScale.label}`}>
        {driverChipStatusLine(driver, strings)}
      </div>
    </button>
  );
}

/**
 * Unlike a driver's chip, this card can be pressed at any time, since choosing an order does not
 * depend on a position.
 */
function OrderChoiceCard({
  order,
  selected,
  onSelect,
}: {
  order: Order;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.orderCard}
      aria-pressed={selected}
      data-testid={`order-card-${order.id}`}
      onClick={onSelect}
    >
      <span className={styles.orderNumber}>{order.orderNumFormatted}</span>
      <span className={`${styles.ellipsis} ${typeScale.caption} ${typeScale.secondary}`}>
        {order.customerName}
      </span>
      <StatusBadge status={order.status} compact isPickup={false} />
    </button>
  );
}
