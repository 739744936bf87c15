/*
 * Checks `_timeAgo` just before and at its limits of one minute and one hour, and for a creation
 * time still ahead.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { _timeAgo } from "./order-card-logic";

describe("_timeAgo", () => {
  const strings = new AppStrings("fr");
  // Month 2 is March, and the time is local, so 09:05 holds whatever the machine's time zone.
  const createdAt = new Date(2025, 2, 5, 9, 5, 30);
  const at = (secondsLater: number) => createdAt.getTime() + secondsLater * 1000;

  test.each([
    ["a creation time still to come", -120, strings.justNow],
    ["under a minute", 59, strings.justNow],
    ["one whole minute", 60, strings.ago(1)],
    ["the last minute of the first hour", 59 * 60 + 59, strings.ago(59)],
    ["an hour: the time of day instead", 60 * 60, "09:05"],
    ["two hours", 2 * 60 * 60, "09:05"],
  ])("%s", (_case, secondsLater, expected) => {
    expect(_timeAgo(createdAt, at(secondsLater), strings)).toBe(expected);
  });
});
