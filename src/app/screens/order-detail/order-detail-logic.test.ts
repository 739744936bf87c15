/*
 * Checks the date format of the order detail and the timeline built from an order's timestamps.
 * Fixtures override the backend fields, and the expected dates are built from local date parts, so
 * the results hold in any time zone.
 */
import { describe, expect, test } from "vitest";
import { AppStrings, type LangCode } from "../../i18n/app-strings";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { formatDetailDateTime, timelineEntries } from "./order-detail-logic";

test("dates read day/month/year, two spaces, then the 24-hour time, as the device's clock shows it", () => {
  // Date counts months from 0, so 2 is March and reads "03".
  expect(formatDetailDateTime(new Date(2025, 2, 5, 19, 7))).toBe("05/03/2025  19:07");
  expect(formatDetailDateTime(new Date(2025, 11, 31, 0, 0))).toBe("31/12/2025  00:00");
});

describe("timeline", () => {
  const strings = new AppStrings("fr");

  // The fixture sets no ready time, so the timeline goes from confirmed straight to delivered.
  test("lists only the steps the order has a time for, in the order of the service", () => {
    const order = orderFixture(1, "delivered", {
      create_date: "2025-03-05T12:00:00",
      confirmed_at: "2025-03-05T12:03:00",
      delivered_at: "2025-03-05T12:40:00",
    });
    expect(timelineEntries(order, strings).map((entry) => [entry.status, entry.label])).toEqual([
      ["pending", strings.orderReceived],
      ["confirmed", strings.confirmedEvent],
      ["delivered", strings.deliveredEvent],
    ]);
  });

  // The label comes from the strings of the language under test, while the date stays the same in
  // all three.
  test.each<[LangCode, string]>([
    ["fr", "Annuler la commande"],
    ["en", "Cancel order"],
    ["de", "Stornieren"],
  ])("a cancelled order ends with its cancellation, dated by its last update (%s)", (lang, label) => {
    const order = orderFixture(1, "cancelled", {
      create_date: "2025-03-05T12:00:00",
      update_date: "2025-03-05T12:10:00",
    });
    const last = timelineEntries(order, new AppStrings(lang)).at(-1);
    expect(last).toEqual({ at: new Date(2025, 2, 5, 12, 10), label, status: "cancelled" });
  });

  // The fallback keeps the last entry dated even when the order has never been updated.
  test("a cancellation without an update time takes the creation time", () => {
    const order = orderFixture(1, "cancelled", { create_date: "2025-03-05T12:00:00" });
    expect(timelineEntries(order, strings).at(-1)?.at).toEqual(new Date(2025, 2, 5, 12, 0));
  });
});
