/*
 * Pins the lenient value readers with tables of input and expected result: what cannot be read
 * gives 0 or undefined, never an exception.
 */
import { describe, expect, test } from "vitest";
import { intOrZero, numberOrZero, parseIsoDateTime } from "./json-values";

describe("value readers", () => {
  // Numbers and texts differ on fractions: 7.9 is cut to 7, while "17.5" is no integer text and
  // gives 0.
  test.each([
    [17, 17],
    [7.9, 7],
    [-7.9, -7],
    ["17", 17],
    [" 17 ", 17],
    ["17.5", 0],
    ["abc", 0],
    [null, 0],
    [true, 0],
  ])("intOrZero(%j) = %j", (value, expected) => {
    expect(intOrZero(value)).toBe(expected);
  });

  test.each([
    [3.5, 3.5],
    [3, 3],
    ["3.5", 3.5],
    ["3,5", 0],
    ["", 0],
    [null, 0],
  ])("numberOrZero(%j) = %j", (value, expected) => {
    expect(numberOrZero(value)).toBe(expected);
  });

  // Texts without a zone are expected in local time. An offset is subtracted to reach UTC: 18:04
  // at +02:00 is 16:04, and at -0130 it is 19:34.
  test.each([
    ["2026-05-12 18:04:09", new Date(2026, 4, 12, 18, 4, 9)],
    ["2026-05-12T18:04", new Date(2026, 4, 12, 18, 4, 0)],
    ["2026-05-12", new Date(2026, 4, 12)],
    ["2026-05-12T18:04:09.250Z", new Date(Date.UTC(2026, 4, 12, 18, 4, 9, 250))],
    ["2026-05-12T18:04:09+02:00", new Date(Date.UTC(2026, 4, 12, 16, 4, 9))],
    ["2026-05-12 18:04:09-0130", new Date(Date.UTC(2026, 4, 12, 19, 34, 9))],
  ])("parseIsoDateTime(%j)", (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  test.each([["12/05/2026"], ["2026-02-30"], ["2026-05-12 25:00"], ["hier"], [""]])(
    "parseIsoDateTime(%j) gives none",
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
