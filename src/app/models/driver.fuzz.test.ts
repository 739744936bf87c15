/*
 * Feeds generated JSON to the strict driver and delivery zone readers and checks each result
 * against a prediction made from the same JSON. A case passes in one of two ways: the reader threw
 * and the prediction says it should, or it returned a record whose members agree with the JSON. A
 * wrong refusal and a wrong acceptance therefore both fail.
 */
import { describe, expect, test } from "vitest";
import { forEachFuzzCase, type Json, type JsonFuzz } from "../test-support/json-fuzz";
import { Driver, DriverFormatError, RestaurantDeliveryConfig } from "./driver";
import { type JsonObject, textForm } from "./json-values";

/** Mostly numbers where numbers belong, so that both outcomes of the strict reader come up often. */
function numberOrAnything(fuzz: JsonFuzz): Json {
  return fuzz.chance(0.75) ? fuzz.number() : fuzz.value(1);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The members that must be numbers when present; "id" must be there too. */
function breaksStrictNumbers(json: JsonObject, optional: readonly string[], required: readonly string[]) {
  // A null in a required member breaks the rule, since its type is not number; the same null in an
  // optional member counts as absent and passes.
  return (
    required.some((key) => typeof json[key] !== "number") ||
    optional.some((key) => !isAbsent(json[key]) && typeof json[key] !== "number")
  );
}

/**
 * Turns a throw into a value, so that the error and the prediction can be checked together.
 */
function outcome<T>(read: () => T): { value: T } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

describe("the strict driver readers under generated JSON", () => {
  test("a driver is refused exactly when a number member is missing or not a number", async () => {
    const numberKeys = ["id", "location_lat", "location_lng", "secs_ago"];
    await forEachFuzzCase(2201, (fuzz) => {
      const json = fuzz.object(
        ["id", "full_name", "phone", "status", "location_lat", "location_lng", "secs_ago", "live"],
        0,
        (key) => (numberKeys.includes(key) ? numberOrAnything(fuzz) : fuzz.value(1)),
      );
      const read = outcome(() => Driver.fromJson(json));
      const shouldFail = breaksStrictNumbers(json, ["location_lat", "location_lng", "secs_ago"], ["id"]);

      if ("error" in read) {
        expect(read.error).toBeInstanceOf(DriverFormatError);
        expect(shouldFail).toBe(true);
        return;
      }
      expect(shouldFail).toBe(false);
      const driver = read.value;
      // The id is cut towards zero: 7.9 reads as 7.
      expect(driver.id).toBe(Math.trunc(json.id as number));
      expect(driver.live).toBe(json.live === true);
      // A status of another kind is kept as text, so 5 reads as "5"; "offline" stands in just for
      // absent and null.
      expect(driver.status).toBe(textForm(json.status) ?? "offline");
      expect(typeof driver.hasLocation).toBe("boolean");
    });
  });

  test("a delivery zone is refused exactly when a member is not a number, and defaults to 15 km", async () => {
    await forEachFuzzCase(2202, (fuzz) => {
      const json = fuzz.object(["lat", "lng", "radius_km"], 0, () => numberOrAnything(fuzz));
      const read = outcome(() => RestaurantDeliveryConfig.fromJson(json));
      const shouldFail = breaksStrictNumbers(json, ["lat", "lng", "radius_km"], []);

      if ("error" in read) {
        expect(read.error).toBeInstanceOf(DriverFormatError);
        expect(shouldFail).toBe(true);
        return;
      }
      expect(shouldFail).toBe(false);
      // A radius of 0 is present, so it must stay 0 and not become 15.
      expect(read.value.radiusKm).toBe(isAbsent(json.radius_km) ? 15 : json.radius_km);
      expect(typeof read.value.hasLocation).toBe("boolean");
    });
  });
});
