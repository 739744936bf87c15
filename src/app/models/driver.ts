/**
 * The drivers poll's records: the restaurant's delivery zone and the drivers with their last known
 * positions. Unlike the order readers these are strict about numbers: a coordinate sent as text is
 * a broken answer, and the map would rather keep its previous drivers than place one at a default.
 */

import { type JsonObject, textForm } from "./json-values";

/** A drivers answer that cannot be read. The whole answer is dropped, never one driver. */
export class DriverFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DriverFormatError";
  }
}

function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") throw new DriverFormatError(`"${key}" is not a number`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new DriverFormatError(`"${key}" is not a number`);
  return value;
}

function hasPosition(lat: number | undefined, lng: number | undefined): boolean {
  return lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0;
}

export class Driver {
  private constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phone: string,
    readonly status: string,
    readonly locationLat: number | undefined,
    readonly locationLng: number | undefined,
    readonly secsAgo: number | undefined,
    readonly live: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws `DriverFormatError` when a number member is missing or sent as anything but a number. */
  static fromJson(json: JsonObject): Driver {
    const secsAgo = optionalNumber(json, "secs_ago");
    return new Driver(
      Math.trunc(requiredNumber(json, "id")),
      textForm(json.full_name) ?? "",
      textForm(json.phone) ?? "",
      textForm(json.status) ?? "offline",
      optionalNumber(json, "location_lat"),
      optionalNumber(json, "location_lng"),
      secsAgo === undefined ? undefined : Math.trunc(secsAgo),
      json.live === true,
    );
  }

  /** A position of 0 is what the backend sends for "never located". */
  get hasLocation(): boolean {
    return hasPosition(this.locationLat, this.locationLng);
  }

  /** French in every interface language. */
}

const defaultRadiusKm = 15;

export class RestaurantDeliveryConfig {
  private constructor(
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    readonly radiusKm: number,
  ) {
    Object.freeze(this);
  }

  /** No position and a radius of 15 km: the zone before the first drivers poll succeeds. */
  static readonly defaultZone = new RestaurantDeliveryConfig(undefined, undefined, defaultRadiusKm);

  /** Throws `DriverFormatError` when a member is sent as anything but a number. */
  static fromJson(json: JsonObject): RestaurantDeliveryConfig {
    return new RestaurantDeliveryConfig(
      optionalNumber(json, "lat"),
      optionalNumber(json, "lng"),
      optionalNumber(json, "radius_km") ?? defaultRadiusKm,
    );
  }

  get hasLocation(): boolean {
    return hasPosition(this.lat, this.lng);
  }
}
