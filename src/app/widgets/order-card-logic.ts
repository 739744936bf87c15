import type { AppStrings } from "../i18n/app-strings";
import { formatHoursMinutes } from "../i18n/formats";

/** The order's age in whole minutes for the first hour, then its creation time of day. */
export function _timeAgo(createdAt: Date, nowMs: number, strings: AppStrings): string {
  const minutes = Math.floor((nowMs - createdAt.getTime()) / 60_000);
  if (minutes < 1) return strings.justNow;
  if (minutes < 60) return strings.ago(minutes);
  return formatHoursMinutes(createdAt);
}
