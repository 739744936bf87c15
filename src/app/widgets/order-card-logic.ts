import type { AppStrings } from "../i18n/app-strings";

/** The order's age in whole minutes for the first hour, then its creation time of day. */
export function _timeAgo(createdAt: Date, nowMs: number, strings: AppStrings): string {
  const minutes = Math.floor((nowMs - createdAt.getTime()) / 60_000);
  if (minutes < 1) return strings.justNow;
  if (minutes < 60) return strings.ago(minutes);
  const hours = String(createdAt.getHours()).padStart(2, "0");
  return `${hours}:${String(createdAt.getMinutes()).padStart(2, "0")}`;
}

/** An amount as the cards show it: two decimals and the euro sign. */
export function euros(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

/** An amount as the detail and the board's totals write it: two decimals and EUR. */
export function eurosCode(amount: number): string {
  return `${amount.toFixed(2)} EUR`;
}
