import type { AppStrings } from "../i18n/app-strings";
import type { SnackBarRequest } from "./snack-bar";

/** The snack bar of a ticket that printed on its own and failed: an automatic or a cancellation ticket. */
export function printFailedSnack(strings: AppStrings): SnackBarRequest {
  return { message: strings.printFailed, tone: "danger", icon: "error" };
}
