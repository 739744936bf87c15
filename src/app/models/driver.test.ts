/*
 * Pins what the strict readers make of hand-written records: which members fall back to a default,
 * which ones make the whole read throw, and when a position counts as known. The table cases for
 * drivers override a member or two of one valid record, so the rest of the record cannot be the
 * cause of a failure.
 */
import { describe, expect, test } from "vitest";
import { Driver, DriverFormatError, RestaurantDeliveryConfig } from "./driver";
import type { JsonObject } from "./json-values";

/**
 * The overrides are spread last and so win over the valid values. An override of undefined
 * replaces the value too, which is how the "no id" case loses its id.
 */
function driverJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 3,
    full_name: "Karim B.",
    phone: "0611223344",
    status: "available",
    location_lat: 48.8566,
    location_lng: 2.3522,
    secs_ago: 12,
    live: true,
    ...overrides,
  };
}

describe("Driver.fromJson", () => {
  test("reads a located live driver", () => {
    const driver = Driver.fromJson(driverJson());
    expect(driver).toMatchObject({
      id: 3,
      fullName: "Karim B.",
      status: "available",
      locationLat: 48.8566,
      secsAgo: 12,
      live: true,
    });
    expect(driver.hasLocation).toBe(true);
  });

  test("missing members take their defaults", () => {
    // The id is the one member a driver cannot do without; its fraction is cut, so 7.9 gives 7.
    const driver = Driver.fromJson({ id: 7.9 });
    expect(driver).toMatchObject({
      id: 7,
      fullName: "",
      phone: "",
      status: "offline",
      locationLat: undefined,
      secsAgo: undefined,
      live: false,
    });
    expect([driver.hasLocation, driver.secsAgo]).toEqual([false, undefined]);
  });

  test.each([
    ["id as text", { id: "7" }],
    ["no id", { id: undefined }],
    ["latitude as text", { location_lat: "48.85" }],
    ["longitude as boolean", { location_lng: true }],
    ["age as text", { secs_ago: "30" }],
  ])("%s fails", (_case, overrides) => {
    expect(() => Driver.fromJson(driverJson(overrides))).toThrow(DriverFormatError);
  });

  // Live is compared with true itself, so a merely truthy value does not make a driver live.
  test.each([
    ["text true", "true"],
    ["number 1", 1],
  ])("live given as the %s is false", (_case, live) => {
    expect(Driver.fromJson(driverJson({ live })).live).toBe(false);
  });

  // A 0 or a null on one axis is enough to lose the position, even though the other axis keeps its
  // valid value.
  test.each([
    [{ location_lat: 0 }, false],
    [{ location_lng: 0 }, false],
    [{ location_lat: null }, false],
    [{ location_lat: 48, location_lng: 2 }, true],
  ])("hasLocation of %j is %s", (overrides, expected) => {
    expect(Driver.fromJson(driverJson(overrides)).hasLocation).toBe(expected);
  });
});

describe("RestaurantDeliveryConfig.fromJson", () => {
  // Radius and position are independent: the third row keeps its 4.5 km although a longitude of 0
  // leaves it without a position.
  test.each([
    [{ lat: 48.85, lng: 2.35, radius_km: 3 }, 3, true],
    [{ lat: 48.85, lng: 2.35 }, 15, true],
    [{ lat: 48.85, lng: 0, radius_km: 4.5 }, 4.5, false],
    [{}, 15, false],
  ])("%j gives a radius of %d km", (json, radiusKm, hasLocation) => {
    const zone = RestaurantDeliveryConfig.fromJson(json);
    expect([zone.radiusKm, zone.hasLocation]).toEqual([radiusKm, hasLocation]);
  });

  test.each([[{ radius_km: "3" }], [{ lat: "48.85", lng: 2.35 }]])("%j fails", (json) => {
    expect(() => RestaurantDeliveryConfig.fromJson(json)).toThrow(DriverFormatError);
  });

  test("the default zone has no position and 15 km", () => {
    const zone = RestaurantDeliveryConfig.defaultZone;
    expect([zone.lat, zone.lng, zone.radiusKm, zone.hasLocation]).toEqual([undefined, undefined, 15, false]);
  });
});
