import { PRINT_FAILED_MESSAGE } from "../i18n/formats";
import type { SnackBarRequest } from "./snack-bar";

/** The snack bar of a ticket that printed on its own and failed: an automatic or a cancellation ticket. */
export const printFailedSnack: SnackBarRequest = {
  message: PRINT_FAILED_MESSAGE,
  tone: "danger",
  icon: "error",
};
