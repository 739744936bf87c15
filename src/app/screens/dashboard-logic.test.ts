/*
 * Checks the dashboard's pure functions: figure cards, the hourly chart with its axis, and the
 * clock. The clock time is always passed in, never read from the machine, so bars and dates can be
 * compared with fixed values.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import type { OrderStatus } from "../models/order";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import {
  chartAxisMax,
  chartAxisTicks,
  clockTexts,
  hourlyBars,
  statCards,
  statValueText,
} from "./dashboard-logic";

const fr = new AppStrings("fr");
// A local time, so that the hours of the bars do not depend on the machine's zone.
const now = new Date(2026, 4, 12, 19, 30, 0);
/**
 * The moment n minutes before now: minutes(95) is 17:55 on the same day.
 */
const minutes = (n: number) => new Date(now.getTime() - n * 60_000);

function orderAt(id: number, createdAt: Date, status: OrderStatus = "pending") {
  // The ISO text is in UTC but names the same instant, so the local hour read back from it is the
  // one the test wrote.
  return orderFixture(id, status, { create_date: createdAt.toISOString() });
}

describe("figure cards", () => {
  test("an empty statistics record gives 0 everywhere, the sixth card in minutes", () => {
    expect(statCards({}, fr).map((card) => card.value)).toEqual(["0", "0", "0", "0", "0", "0 min"]);
  });

  test("each card reads its own member, in the card order", () => {
    const stats = {
      total_today: 12,
      new_orders: 3,
      preparing: 2,
      ready: 1,
      delivered_today: 6,
      avg_prep_time: 14,
    };
    expect(statCards(stats, fr).map((card) => card.value)).toEqual(["12", "3", "2", "1", "6", "14 min"]);
  });

  // Numbers and strings pass through as text, even a string that is no number; only null and
  // undefined become "0".
  test.each([
    [7, "7"],
    [12.5, "12.5"],
    ["8", "8"],
    ["n/a", "n/a"],
    [null, "0"],
    [undefined, "0"],
  ])("the value %j reads %j", (value, text) => {
    expect(statValueText({ ready: value }, "ready")).toBe(text);
  });

  test("the sixth card is labelled as a preparation time", () => {
    expect(statCards({}, fr)[5]?.label).toBe(fr.avgPrepTime);
  });
});

describe("hourly chart", () => {
  test("eight bars from seven hours ago to the current hour", () => {
    expect(hourlyBars([], now).map((bar) => bar.hour)).toEqual([12, 13, 14, 15, 16, 17, 18, 19]);
  });

  test("the hours wrap over midnight, and each bar matches its own day", () => {
    // At 02:10 on the 13th the eight bars begin at 19:00 on the 12th, so bar 4 is 23:00 of the
    // 12th. The order of the 10th has the same hour but another day, which leaves a count of 1.
    const earlyMorning = new Date(2026, 4, 13, 2, 10);
    const lateYesterday = orderAt(1, new Date(2026, 4, 12, 23, 5));
    const sameHourOtherDay = orderAt(2, new Date(2026, 4, 10, 23, 5));
    const bars = hourlyBars([lateYesterday, sameHourOtherDay], earlyMorning);
    expect(bars.map((bar) => bar.hour)).toEqual([19, 20, 21, 22, 23, 0, 1, 2]);
    expect(bars[4]?.count).toBe(1);
  });

  test("cancelled orders are not counted; other states are", () => {
    const orders = [
      orderAt(1, minutes(5), "cancelled"),
      orderAt(2, minutes(10), "delivered"),
      orderAt(3, minutes(20), "pending"),
      orderAt(4, minutes(95), "ready"),
    ];
    // Bar 7 is hour 19 and gets the orders of 19:20 and 19:10, while the cancelled one of 19:25 is
    // dropped. The order of 17:55 falls in hour 17, which is bar 5.
    const counts = hourlyBars(orders, now).map((bar) => bar.count);
    expect(counts).toEqual([0, 0, 0, 0, 0, 1, 0, 2]);
  });

  test("the same day of another month still counts: only the hour and the day are compared", () => {
    const lastMonth = orderAt(1, new Date(2026, 3, 12, 19, 0));
    expect(hourlyBars([lastMonth], now)[7]?.count).toBe(1);
  });

  test.each([
    [[0, 0, 0, 0, 0, 0, 0, 0], 4],
    [[0, 1, 0, 0, 0, 0, 0, 0], 3],
    [[0, 5, 2, 0, 0, 0, 0, 1], 7],
  ])("bars %j give an axis up to %i", (counts, top) => {
    // The largest count decides: 0 gives the fixed 4, 1 gives 1 + 2 = 3, and 5 gives 5 + 2 = 7.
    expect(chartAxisMax(counts.map((count, hour) => ({ hour, count })))).toBe(top);
  });

  test.each([
    [4, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6]],
    [14, [0, 4, 8, 12]],
  ])("an axis up to %i is labelled %j", (top, ticks) => {
    // The step is a quarter of the top, rounded up: 7 / 4 gives 2, so the labels end at 6 because
    // 8 would pass the top; 14 / 4 gives 4, so they end at 12.
    expect(chartAxisTicks(top)).toEqual(ticks);
  });
});

describe("clock", () => {
  // Months count from 0, so 11 is December. The single-digit hour, minute and second test the
  // padding, and "it" tests the fall back to French.
  const saturday = new Date(2026, 11, 5, 9, 7, 3);
  test.each([
    ["fr", "sam. 5 déc."],
    ["en", "Sat 5 Dec"],
    ["de", "Sa. 5 Dez."],
    ["it", "sam. 5 déc."],
  ])("in %s the date reads %j; time and seconds have two digits", (lang, date) => {
    expect(clockTexts(saturday, lang)).toEqual({ time: "09:07", seconds: ":03", date });
  });
});
