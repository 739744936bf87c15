/*
 * Checks how a timed status is recognised as this device's own, and how its record is read back.
 * Records are built by the production function, then compared with loaded statuses that differ in
 * a chosen field, or damaged one field at a time.
 */
import { describe, expect, test } from "vitest";
import { RestaurantMaintenance } from "../../models/restaurant-settings-records";
import { isoWithOffset } from "../alert-log/alert-log-csv";
import { isStillOurs, readReopenTime, readTimedStatusRecord, timedStatusRecord } from "./timed-status";

const END = new Date(2027, 0, 2, 19, 45).getTime();
const open = new RestaurantMaintenance(false, "Bienvenue !", null, "open", "block_all");
const pause = timedStatusRecord("pause", END, open, open.maintenanceMessage);
/**
 * A message or end of null is a real case, so only undefined falls back to the pause's value; for
 * status and mode, null falls back as well.
 */
const loaded = (changes: Partial<Record<"message" | "reopen" | "status" | "mode", string | null>>) =>
  new RestaurantMaintenance(
    false,
    changes.message === undefined ? pause.message : changes.message,
    changes.reopen === undefined ? pause.estimatedReopen : changes.reopen,
    changes.status ?? pause.statusType,
    changes.mode ?? pause.driverUnavailableMode,
  );

describe("the end of a timed status", () => {
  // Ends are compared as instants less than a second apart, so the UTC spelling matches and an end
  // 60,000 ms later does not.
  test.each([
    ["exactly as sent", {}, true],
    ["the same instant written in UTC", { reopen: new Date(END).toISOString() }, true],
    ["another end", { reopen: isoWithOffset(new Date(END + 60_000)) }, false],
    ["an end that does not read", { reopen: "bientôt" }, false],
    ["no end", { reopen: null }, false],
    ["another message", { message: "Fermé" }, false],
    ["another status", { status: "maintenance" }, false],
  ])("loaded with %s, it is still this device's: %s", (_, changes, expected) => {
    expect(isStillOurs(loaded(changes), pause)).toBe(expected);
  });

  test("pickup only that another tablet set to block every order is no longer this device's", () => {
    // Message, end and status all match below, leaving the mode as the only difference. The mode
    // is compared for `driver_unavailable` only, not for a pause.
    const pickup = timedStatusRecord("pickupOnly", END, open, null);
    const blocked = new RestaurantMaintenance(
      false,
      pickup.message,
      pickup.estimatedReopen,
      "driver_unavailable",
      "block_all",
    );
    expect(isStillOurs(blocked, pickup)).toBe(false);
  });

  // Text without an offset is read as local time. "2027-13-45T99:99" has the right digit pattern,
  // so it is the date parsing that rejects it.
  test.each([
    ["2027-01-02T19:45:00+01:00", Date.parse("2027-01-02T19:45:00+01:00")],
    ["2027-01-02 19:45:00", new Date(2027, 0, 2, 19, 45).getTime()],
    ["19:45", null],
    ["2027-13-45T99:99", null],
    ["", null],
  ])("%j reads as %s", (text, expected) => {
    expect(readReopenTime(text)).toBe(expected);
  });
});

describe("the device's record", () => {
  test("reads back what was written, and nothing of a record another version left damaged", () => {
    const autopilot = timedStatusRecord("pickupOnly", END, open, "Bienvenue !", { preparing: 9 });
    // The clone shares no object with the original, so equality has to come from the values.
    expect(readTimedStatusRecord(structuredClone(autopilot))).toEqual(autopilot);
    expect(readTimedStatusRecord({ ...pause, endsAt: "19:45" })).toBeNull();
    expect(readTimedStatusRecord({ ...pause, kind: "holiday" })).toBeNull();
    // A malformed cause rejects the whole record, whereas a null cause, as in `pause`, is valid
    // and means staff set it.
    expect(readTimedStatusRecord({ ...pause, autopilot: { preparing: "nine" } })).toBeNull();
    expect(readTimedStatusRecord("pause")).toBeNull();
  });
});
