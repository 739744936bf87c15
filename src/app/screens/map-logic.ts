import type { AppStrings } from "../i18n/app-strings";
/**
 * What the delivery map shows, worked out without a DOM: the map's elements from the drivers, the
 * zone and the selected order; the panel's counts and texts; and the two selections.
 */

import type { Driver, RestaurantDeliveryConfig } from "../models/driver";
import type { Order, OrderStatus } from "../models/order";
import type {
  CameraPosition,
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapStyleRule,
  MapViewOptions,
} from "../platform/map-view/types";
import { AppColors } from "../theme/app-colors";

export const INITIAL_ZOOM = 13;
export const FOCUS_ZOOM = 15.5;

export const RESTAURANT_MARKER_ID = "restaurant";
export const CUSTOMER_MARKER_ID = "customer";
export const DELIVERY_RADIUS_ID = "delivery_radius";
export const ROUTE_ID = "route";

export const RESTAURANT_HUE = 30;
export const LIVE_DRIVER_HUE = 120;
export const OFFLINE_DRIVER_HUE = 60;
export const CUSTOMER_HUE = 240;
const RADIUS_COLOUR = "#FF6600";

export const ACTIVE_ORDER_STATES: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  "confirmed",
  "preparing",
  "ready",
  "delivering",
]);

export const MAP_STYLE: readonly MapStyleRule[] = [
  { featureType: "all", elementType: "geometry", stylers: [{ color: "#0d0f14" }] },
  { featureType: "all", elementType: "labels.text.fill", stylers: [{ color: "#8892A4" }] },
  { featureType: "all", elementType: "labels.text.stroke", stylers: [{ color: "#0d0f14" }] },
  { featureType: "road", elementType: "geometry", stylers: [{ color: "#1e2535" }] },
  { featureType: "road", elementType: "geometry.stroke", stylers: [{ color: "#252d40" }] },
  { featureType: "road.highway", elementType: "geometry", stylers: [{ color: "#252d40" }] },
  { featureType: "water", elementType: "geometry", stylers: [{ color: "#080b10" }] },
  { featureType: "poi", elementType: "all", stylers: [{ visibility: "off" }] },
  { featureType: "transit", elementType: "all", stylers: [{ visibility: "off" }] },
];

export const MAP_OPTIONS: MapViewOptions = {
  mapType: "normal",
  compassEnabled: true,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  liteMode: false,
};

/** The delivery zone's position when it has one, else the server's default centre. */
export function restaurantPoint(zone: RestaurantDeliveryConfig, defaultCentre: LatLng): LatLng {
  return zone.hasLocation ? { lat: zone.lat!, lng: zone.lng! } : defaultCentre;
}

export function initialCamera(point: LatLng): CameraPosition {
  return { target: point, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
}

/** Where the camera goes when a driver is focused; none for a driver without a position. */
export function focusCamera(driver: Driver): CameraPosition | null {
  if (!driver.hasLocation) return null;
  return {
    target: { lat: driver.locationLat!, lng: driver.locationLng! },
    zoom: FOCUS_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}

/** The texts the map's logic writes. */
export type MapStrings = Pick<
  AppStrings,
  "online" | "offline" | "driverLastSeen" | "mapRestaurant" | "deliveryRadius" | "liveDriversCount"
>;

/** "En ligne · il y a 1min"; the driver's status, as the backend sent it, stands in when there is no age. */
export function driverMarkerSnippet(driver: Driver, strings: MapStrings): string {
  const seen = strings.driverLastSeen(driver.secsAgo);
  return `${driver.live ? strings.online : strings.offline} · ${seen === "" ? driver.status : seen}`;
}

/** The word the driver list uses for a driver's state, beside the colour of its pin. */
export function driverStateWord(driver: Driver, strings: MapStrings): string {
  return driver.live ? strings.online : strings.offline;
}

/** The pin's label: the driver's first name and state, "Karim · En ligne". */
export function driverPinLabel(driver: Driver, strings: MapStrings): string {
  const firstName = driver.fullName.trim().split(/\s+/)[0] ?? "";
  const state = driverStateWord(driver, strings);
  return firstName === "" ? state : `${firstName} · ${state}`;
}

/** The chip's third line: the age alone, without the status, and no separator when there is none. */
export function driverChipStatusLine(driver: Driver, strings: MapStrings): string {
  const seen = strings.driverLastSeen(driver.secsAgo);
  const state = driver.live ? strings.online : strings.offline;
  return seen === "" ? state : `${state} · ${seen}`;
}

export interface CustomerPlacement {
  order: Order;
  position: LatLng;
}

/**
 * Stacking ranks: drivers waiting at the restaurant must never hide it, and the customer of the
 * order followed stands above the drivers passing by.
 */
const RESTAURANT_RANK = 2;
const CUSTOMER_RANK = 1;

/**
 * The restaurant, then each located driver in list order, then the customer when placed. The
 * restaurant's pin carries the restaurant's name from the session; the brand's stands in until the
 * session names one.
 */
export function buildMarkers(
  restaurant: LatLng,
  drivers: readonly Driver[],
  customer: CustomerPlacement | null,
  strings: MapStrings,
  restaurantName = "",
): MapMarker[] {
  const name = restaurantName.trim();
  const markers: MapMarker[] = [
    {
      id: RESTAURANT_MARKER_ID,
      position: restaurant,
      hue: RESTAURANT_HUE,
      title: name === "" ? "Velmora" : name,
      snippet: strings.mapRestaurant,
      zIndex: RESTAURANT_RANK,
      ...(name === "" ? {} : { label: name }),
    },
  ];
  for (const driver of drivers) {
    if (!driver.hasLocation) continue;
    markers.push({
      id: `driver_${driver.id}`,
      position: { lat: driver.locationLat!, lng: driver.locationLng! },
      hue: driver.live ? LIVE_DRIVER_HUE : OFFLINE_DRIVER_HUE,
      title: driver.fullName,
      snippet: driverMarkerSnippet(driver, strings),
      label: driverPinLabel(driver, strings),
    });
  }
  if (customer?.order.customerAddress) {
    markers.push({
      id: CUSTOMER_MARKER_ID,
      position: customer.position,
      hue: CUSTOMER_HUE,
      title: customer.order.customerName,
      snippet: customer.order.customerAddress,
      zIndex: CUSTOMER_RANK,
      ...(customer.order.customerName.trim() === "" ? {} : { label: customer.order.customerName }),
    });
  }
  return markers;
}

export function deliveryRadiusCircle(restaurant: LatLng, zone: RestaurantDeliveryConfig): MapCircle {
  return {
    id: DELIVERY_RADIUS_ID,
    centre: restaurant,
    radiusMeters: zone.radiusKm * 1000,
    strokeColor: RADIUS_COLOUR,
    strokeOpacity: 0.8,
    strokeWidth: 2,
    fillColor: RADIUS_COLOUR,
    fillOpacity: 0.06,
  };
}

/** The trail of the followed order: only while one is selected and there is a segment to draw. */
export function routePolylines(selectedOrderId: number | null, history: readonly LatLng[]): MapPolyline[] {
  if (selectedOrderId === null || history.length < 2) return [];
  return [
    {
      id: ROUTE_ID,
      points: history.map((point) => ({ lat: point.lat, lng: point.lng })),
      color: AppColors.violet,
      width: 4,
      cap: "butt",
      joint: "miter",
      geodesic: false,
    },
  ];
}

export function radiusLabel(zone: RestaurantDeliveryConfig, strings: MapStrings): string {
  return strings.deliveryRadius(Math.round(zone.radiusKm));
}

export function liveCountLabel(liveDrivers: readonly Driver[], strings: MapStrings): string {
  return strings.liveDriversCount(liveDrivers.length);
}

/** The no-tracking banner: while no order is out for delivery. */
export function showsNoTrackingBanner(orders: readonly Order[]): boolean {
  return !orders.some((order) => order.status === "delivering");
}

export function activeOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => ACTIVE_ORDER_STATES.has(order.status));
}

export function findOrder(orders: readonly Order[], id: number | null): Order | undefined {
  return id === null ? undefined : orders.find((order) => order.id === id);
}

/** The app bar title of tracking mode; an order that has left the list gives an empty number. */
export function trackingTitle(
  strings: { deliveryTrackingTitle(number: string): string },
  orders: readonly Order[],
  orderId: number,
): string {
  return strings.deliveryTrackingTitle(findOrder(orders, orderId)?.orderNumFormatted ?? "");
}

/**
 * Where the camera goes when the followed driver's position changes: onto it at the zoom staff
 * left the map at. None while no driver is followed (a pan lets go), or when the driver has not
 * moved or lost its position.
 */
export function followCamera(
  followed: Driver | undefined,
  lastFollowed: LatLng | null,
  zoom: number,
): CameraPosition | null {
  if (!followed?.hasLocation) return null;
  const target = { lat: followed.locationLat!, lng: followed.locationLng! };
  if (lastFollowed && lastFollowed.lat === target.lat && lastFollowed.lng === target.lng) return null;
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** The selected driver and order. Both stay as ids, so a poll that replaces the records keeps them. */
export interface MapSelection {
  orderId: number | null;
  driverId: number | null;
}

export function initialSelection(trackedOrderId: number | undefined): MapSelection {
  return { orderId: trackedOrderId ?? null, driverId: null };
}

/** Focusing a located driver selects it and lets go of the order; one without a position changes nothing. */
export function focusDriver(selection: MapSelection, driver: Driver): MapSelection {
  if (!driver.hasLocation) return selection;
  return { driverId: driver.id, orderId: null };
}

/** Tapping an order card selects it and keeps the driver selection. */
export function selectOrder(selection: MapSelection, order: Order): MapSelection {
  return { ...selection, orderId: order.id };
}
