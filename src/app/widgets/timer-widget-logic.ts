import type { AppStrings } from "../i18n/app-strings";
import { timeLeftFromMinutes } from "../models/time-left";
import { AppColors } from "../theme/app-colors";

/**
 * "reste 19 min", then "en retard de 3 min": worded, so that it never reads as a clock time, and in
 * whole minutes, since seconds on a kitchen screen only jitter.
 */
export function countdownLabel(countdown: number, strings: AppStrings): string {
  const { late, minutes } = timeLeftFromMinutes(countdown);
  return late ? strings.lateByMinutes(minutes) : strings.minutesLeft(minutes);
}

/** Red in the last two minutes and once late, amber up to five minutes, teal before. */
export function countdownColor(countdown: number): string {
  if (countdown <= 2) return AppColors.danger;
  if (countdown <= 5) return AppColors.warning;
  return AppColors.teal;
}

/** Only the last five minutes glow and shimmer; a late countdown is plain red. */
export function countdownIsUrgent(countdown: number): boolean {
  return countdown >= 1 && countdown <= 5;
}
