import type { AppStrings } from "../i18n/app-strings";
import { AuthException } from "../services/exceptions";
import type { SnackBarController } from "./snack-bar";

/**
 * A status change whose request failed (no network, time limit, server error) never reached the
 * backend: the live orders already show the previous state again, and this says why. A rejected
 * session is not reported here: the sign-in screen follows at once.
 */
export function isUnsentChange(error: unknown): boolean {
  return !(error instanceof AuthException);
}

export function showUnsentChange(snackBar: SnackBarController, strings: AppStrings): void {
  snackBar.show({ message: strings.changeNotSent, tone: "danger", icon: "wifi_off" });
}
