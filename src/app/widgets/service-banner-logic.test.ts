/*
 * Checks the banner's wording, its kind and its redraw times as plain functions, with no rendering
 * and a fixed present of 19:33. The text cases start from one quiet input and change a few facts
 * each, so a row shows just what its sentence depends on. The expected texts are the French ones,
 * written out in full.
 */
import { describe, expect, test } from "vitest";
import { ServiceStrings } from "../i18n/service-strings";
import { RestaurantMaintenance } from "../models/restaurant-settings-records";
import { timedStatusRecord } from "../services/service-status/timed-status";
import { nextBannerChangeAt, type ServiceBannerInput, serviceBannerView } from "./service-banner-logic";

/**
 * Built from local hours and minutes, so the times in the expected texts hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2027, 0, 2, hours, minutes).getTime();
const NOW = at(19, 33);
const open = new RestaurantMaintenance(false, null, null, "open", "block_all");
/**
 * A null end stands for a closure without a planned reopening; the text then falls back on
 * `closedSeenAt`, if there is one.
 */
const closed = (estimatedReopen: string | null) =>
  new RestaurantMaintenance(false, "Fermé", estimatedReopen, "closed", "block_all");
/**
 * With these facts the view is "none": no timed status, an open restaurant and no reopening to
 * announce.
 */
const none: ServiceBannerInput = {
  status: open,
  timed: null,
  reopenFailed: false,
  reopenedAt: null,
  closedSeenAt: null,
  nowMs: NOW,
};
const fr = ServiceStrings.of("fr");

describe("the status banner", () => {
  test.each<[string, Partial<ServiceBannerInput>, string | null]>([
    ["open: none", {}, null],
    [
      "a pause of this device's",
      { timed: timedStatusRecord("pause", at(19, 45), open, null) },
      "Fermé aux commandes — réouverture à 19:45 (dans 12 min)",
    ],
    [
      "pickup only of this device's",
      { timed: timedStatusRecord("pickupOnly", at(19, 45), open, null) },
      "Retrait seulement jusqu'à 19:45",
    ],
    [
      "the autopilot's",
      { timed: timedStatusRecord("pickupOnly", at(19, 45), open, null, { preparing: 9 }) },
      "Retrait seulement (pilote automatique) jusqu'à 19:45 — 9 commandes en préparation",
    ],
    [
      "an end set elsewhere, already past",
      { status: closed(new Date(at(18, 0)).toISOString()) },
      "Fermé aux commandes — réouverture prévue à 18:00",
    ],
    ["an end that does not read", { status: closed("ce soir") }, "Fermé aux commandes"],
    [
      "closed by hand, seen at 18:10",
      { status: closed(null), closedSeenAt: at(18, 10) },
      "Fermé aux commandes depuis 18:10",
    ],
    ["closed by hand, never seen", { status: closed(null) }, "Fermé aux commandes"],
    [
      "pickup only set by hand",
      { status: new RestaurantMaintenance(false, null, null, "driver_unavailable", "pickup_only") },
      "Retrait seulement",
    ],
    ["reopened from here", { reopenedAt: NOW }, "Restaurant rouvert"],
  ])("%s", (_, change, expected) => {
    // The "none" view carries no text, so null stands for it in the table.
    const view = serviceBannerView({ ...none, ...change }, fr);
    expect(view.kind === "none" ? null : view.text).toBe(expected);
  });

  test("only this device's timed status offers its controls, and turns red when the reopening failed", () => {
    const timed = timedStatusRecord("pause", at(19, 45), open, null);
    expect(serviceBannerView({ ...none, timed, reopenFailed: true }, fr)).toMatchObject({
      kind: "timed",
      failed: true,
      failedText: "Réouverture non envoyée — le restaurant reste fermé",
    });
    expect(serviceBannerView({ ...none, status: closed(null) }, fr).kind).toBe("notOpen");
  });

  // At 19:33:20, 700 s are left, shown rounded up as 12 min. 700 s is 40 s past a whole minute, so
  // the next change falls at 19:34:00, when exactly 11 min are left.
  test("the minutes left are redrawn at each change, and not after the end", () => {
    const timed = timedStatusRecord("pause", at(19, 45), open, null);
    expect(nextBannerChangeAt(timed, NOW + 20_000)).toBe(NOW + 60_000);
    expect(nextBannerChangeAt(timed, at(19, 45))).toBeNull();
    // A pickup-only text names its end but no minutes left, so nothing in it changes with time.
    expect(nextBannerChangeAt(timedStatusRecord("pickupOnly", at(19, 45), open, null), NOW)).toBeNull();
  });
});
