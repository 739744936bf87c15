import { formatHoursMinutes } from "../i18n/formats";
import type { ServiceStrings } from "../i18n/service-strings";
import type { RestaurantMaintenance } from "../models/restaurant-settings-records";
import {
  type AutopilotCause,
  readReopenTime,
  type TimedStatusRecord,
} from "../services/service-status/timed-status";

const time = (at: number) => formatHoursMinutes(new Date(at));

export function autopilotBannerText(strings: ServiceStrings, cause: AutopilotCause, endsAt: number): string {
  return "preparing" in cause
    ? strings.autopilotPreparing(time(endsAt), cause.preparing)
    : strings.autopilotLate(time(endsAt), cause.lateOrder, cause.lateMinutes);
}

/** What the banner over every page says, and what it offers. */
export type ServiceBannerView =
  | { kind: "none" }
  | { kind: "reopened"; text: string }
  /** A timed status this device set: it can be ended or moved. */
  | { kind: "timed"; text: string; failed: boolean; failedText: string }
  /** A status that is not open, set elsewhere or by hand: shown and left alone. */
  | { kind: "notOpen"; text: string };

export interface ServiceBannerInput {
  status: RestaurantMaintenance | null;
  timed: TimedStatusRecord | null;
  reopenFailed: boolean;
  reopenedAt: number | null;
  closedSeenAt: number | null;
  nowMs: number;
}

/** Whole minutes left, rounded up: "dans 1 min" until the very end. */
function minutesLeft(endsAt: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endsAt - nowMs) / 60_000));
}

/**
 * The banner's input read from the status holder's facts: they are read one by one, since a copy by
 * spreading would take none of a holder's getters.
 */
export function bannerInputOf(facts: Omit<ServiceBannerInput, "nowMs">, nowMs: number): ServiceBannerInput {
  const { status, timed, reopenFailed, reopenedAt, closedSeenAt } = facts;
  return { status, timed, reopenFailed, reopenedAt, closedSeenAt, nowMs };
}

export function serviceBannerView(input: ServiceBannerInput, strings: ServiceStrings): ServiceBannerView {
  const { status, timed, nowMs } = input;
  if (timed !== null) {
    let text: string;
    if (timed.autopilot !== null) text = autopilotBannerText(strings, timed.autopilot, timed.endsAt);
    else if (timed.kind === "pause")
      text = strings.pausedUntil(time(timed.endsAt), minutesLeft(timed.endsAt, nowMs));
    else text = strings.pickupOnlyUntil(time(timed.endsAt));
    return { kind: "timed", text, failed: input.reopenFailed, failedText: strings.reopenNotSent };
  }
  if (status === null || status.statusType === "open") {
    return input.reopenedAt !== null ? { kind: "reopened", text: strings.reopened } : { kind: "none" };
  }
  const pickupOnly =
    status.statusType === "driver_unavailable" && status.driverUnavailableMode === "pickup_only";
  const what = pickupOnly ? strings.pickupOnlyShort : strings.closedToOrders;
  if (status.estimatedReopen !== null) {
    const end = readReopenTime(status.estimatedReopen);
    return { kind: "notOpen", text: end === null ? what : `${what} — ${strings.reopenPlanned(time(end))}` };
  }
  const since = input.closedSeenAt;
  return { kind: "notOpen", text: since === null ? what : `${what} ${strings.since(time(since))}` };
}

/** When the banner's text changes next on its own (the minutes left of a pause), or null. */
export function nextBannerChangeAt(timed: TimedStatusRecord | null, nowMs: number): number | null {
  if (timed === null || timed.kind !== "pause" || timed.autopilot !== null || nowMs >= timed.endsAt)
    return null;
  const left = timed.endsAt - nowMs;
  const intoMinute = left % 60_000;
  return nowMs + (intoMinute === 0 ? 60_000 : intoMinute);
}
