/*
 * Pins the pure rules behind the settings screen: how a time text becomes the picker's start, how
 * a picked time becomes text again, and which statuses bring up the extra fields.
 */
import { describe, expect, test } from "vitest";
import {
  formatTimeOfDay,
  pickerStartTime,
  showsDriverModes,
  showsMessageField,
} from "./restaurant-settings-logic";

describe("time chips", () => {
  // Each part falls back by itself: in "25:70" the hour exceeds 23 and gives 9, while the minute
  // exceeds 59 and gives 0. "1e1" is no plain run of digits, so it is not read as 10.
  test.each([
    ["11:30", { hour: 11, minute: 30 }],
    ["7:5", { hour: 7, minute: 5 }],
    ["18", { hour: 18, minute: 0 }],
    ["18:xx", { hour: 18, minute: 0 }],
    ["midi", { hour: 9, minute: 0 }],
    ["", { hour: 9, minute: 0 }],
    ["12:30:45", { hour: 12, minute: 30 }],
    ["25:70", { hour: 9, minute: 0 }],
    ["1e1:00", { hour: 9, minute: 0 }],
  ])("the picker for %j starts at %j", (text, time) => {
    expect(pickerStartTime(text)).toEqual(time);
  });

  test.each([
    [{ hour: 7, minute: 5 }, "07:05"],
    [{ hour: 0, minute: 0 }, "00:00"],
    [{ hour: 23, minute: 59 }, "23:59"],
  ])("%j is stored as %s", (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });
});

describe("status fields", () => {
  test.each([
    ["open", false, false],
    ["closed", true, false],
    ["maintenance", true, false],
    ["driver_unavailable", true, true],
    ["holiday", true, false],
  ])("%s: message field %s, driver modes %s", (status, message, modes) => {
    expect([showsMessageField(status), showsDriverModes(status)]).toEqual([message, modes]);
  });
});
