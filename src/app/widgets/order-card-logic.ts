import type { AppStrings } from "../i18n/app-strings";
import { formatHoursMinutes } from "../i18n/formats";
import { AuthException, NoInternetException, RequestTimeoutException } from "../services/exceptions";
import type { SnackBarController } from "./snack-bar";

/** The order's age in whole minutes for the first hour, then its creation time of day. */
export function _timeAgo(createdAt: Date, nowMs: number, strings: AppStrings): string {
  const minutes = Math.floor((nowMs - createdAt.getTime()) / 60_000);
  if (minutes < 1) return strings.justNow;
  if (minutes < 60) return strings.ago(minutes);
  return formatHoursMinutes(createdAt);
}

/**
 * A status change whose request failed (no network, time limit, server error) did not take: the
 * live orders already show the previous state again, and this says why. A rejected session is not
 * reported here: the sign-in screen follows at once.
 */
export function isUnsentChange(error: unknown): boolean {
  return !(error instanceof AuthException);
}

/**
 * A change lost on the way asks staff to look at the network; one the server failed (an HTTP 5xx,
 * or an answer that cannot be read) names the order, since the network is fine and a retry of that
 * order is what helps.
 */
export function showUnsentChange(
  snackBar: SnackBarController,
  strings: AppStrings,
  error: unknown,
  orderNumFormatted: string,
): void {
  if (error instanceof NoInternetException || error instanceof RequestTimeoutException) {
    snackBar.show({ message: strings.changeNotSent, tone: "danger", icon: "wifi_off" });
  } else {
    snackBar.show({
      message: strings.serverRefusedChange(orderNumFormatted),
      tone: "danger",
      icon: "warning",
    });
  }
}
