/*
 * Checks the countdown arithmetic against a fixed creation time, passing the current time in as a
 * number so no clock is involved. Elapsed seconds become minutes left or late, then the pair of
 * lateness and minutes that is shown.
 */
import { describe, expect, test } from "vitest";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import type { OrderStatus } from "./order";
import { countdownMinutes, timeLeftFromMinutes } from "./time-left";

const createdAt = Date.UTC(2025, 2, 5, 11, 0, 0);
const order = (status: OrderStatus = "pending") =>
  orderFixture(1, status, { create_date: new Date(createdAt).toISOString() });
const secondsIn = (seconds: number) => createdAt + seconds * 1000;

describe("the preparation countdown in whole minutes", () => {
  test.each([
    ["just placed", 0, 20],
    ["a second in: the minute is not over", 1, 20],
    ["59 s in", 59, 20],
    ["one minute in", 60, 19],
    ["a second before the end", 1199, 1],
    ["at the end: late, under a minute", 1200, 0],
    ["59 s late", 1259, 0],
    ["one minute late", 1260, -1],
    ["3 min 59 s late: rounded down", 1439, -3],
    ["an order from the future counts from its creation", -300, 25],
  ])("%s", (_case, elapsedSeconds, expected) => {
    // Object.is tells -0 from 0, which === does not: 59 s late computes -Math.floor(59 / 60), a -0
    // that must come out as 0.
    expect(Object.is(countdownMinutes(order(), secondsIn(elapsedSeconds)), expected)).toBe(true);
  });

  test.each<[OrderStatus, boolean]>([
    ["pending", true],
    ["confirmed", true],
    ["preparing", true],
    ["ready", false],
    ["delivering", false],
    ["delivered", false],
    ["cancelled", false],
  ])("%s: countdown %s", (status, counts) => {
    // At 600 s a running countdown stands at 10, so undefined here can only come from the status.
    expect(countdownMinutes(order(status), secondsIn(600)) !== undefined).toBe(counts);
  });

  test("minutes left and minutes late read apart", () => {
    expect(timeLeftFromMinutes(1)).toEqual({ late: false, minutes: 1 });
    expect(timeLeftFromMinutes(0)).toEqual({ late: true, minutes: 0 });
    expect(timeLeftFromMinutes(-3)).toEqual({ late: true, minutes: 3 });
  });
});
