import type { ServiceStrings } from "../i18n/service-strings";
import type { RestaurantMaintenance } from "../models/restaurant-settings-records";
import type { TimedStatusRecord } from "../services/service-status/timed-status";
import { AppColors } from "../theme/app-colors";
import type { IconName } from "./icon";

export interface TimedChoice {
  label: string;
  /** The end this choice sets when tapped at `nowMs`. */
  endsAt: (nowMs: number) => number;
}

/**
 * 15 min, 30 min, 1 h, and until today's closing time when the schedule gives one still ahead (it is
 * not offered otherwise).
 */
export function timedChoices(
  strings: ServiceStrings,
  closingAt: number | null,
  nowMs: number,
): TimedChoice[] {
  const after = (minutes: number) => (now: number) => now + minutes * 60_000;
  const choices: TimedChoice[] = [
    { label: strings.minutes(15), endsAt: after(15) },
    { label: strings.minutes(30), endsAt: after(30) },
    { label: strings.oneHour, endsAt: after(60) },
  ];
  if (closingAt !== null && closingAt > nowMs)
    choices.push({ label: strings.untilClosing, endsAt: () => closingAt });
  return choices;
}

export interface ChipLook {
  label: string;
  icon: IconName;
  color: string;
}

/** The chip's state at a glance: open, paused, pickup only, or closed. */
export function chipLook(
  status: RestaurantMaintenance | null,
  timed: TimedStatusRecord | null,
  strings: ServiceStrings,
): ChipLook {
  if (timed !== null && timed.kind === "pause")
    return { label: strings.chipPaused, icon: "hourglass_top", color: AppColors.danger };
  const pickupOnly =
    timed !== null ||
    (status !== null &&
      status.statusType === "driver_unavailable" &&
      status.driverUnavailableMode === "pickup_only");
  if (pickupOnly) return { label: strings.chipPickupOnly, icon: "shopping_bag", color: AppColors.blue };
  if (status === null || status.statusType === "open")
    return { label: strings.chipOpen, icon: "storefront", color: AppColors.success };
  return { label: strings.chipClosed, icon: "do_not_disturb_on", color: AppColors.danger };
}
