import { twoDigits } from "../i18n/formats";
import { AppColors } from "../theme/app-colors";

/** "14:05" while time is left; `expiredText` once the countdown has run out. */
export function countdownText(secondsLeft: number, expiredText: string): string {
  if (secondsLeft <= 0) return expiredText;
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = secondsLeft % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Red in the last two minutes and after, amber up to five minutes, teal before. */
export function countdownColor(secondsLeft: number): string {
  if (secondsLeft <= 120) return AppColors.danger;
  if (secondsLeft <= 300) return AppColors.warning;
  return AppColors.teal;
}

/** Only the last five minutes glow and shimmer; an expired countdown is plain red. */
export function countdownIsUrgent(secondsLeft: number): boolean {
  return secondsLeft >= 1 && secondsLeft <= 300;
}
