import type { SnackBarRequest } from "./snack-bar";

export const PRINT_FAILED_TEXT = "Échec de l'impression — vérifiez les paramètres";

/** The snack bar of a ticket that printed on its own and failed: an automatic or a cancellation ticket. */
export const printFailedSnack: SnackBarRequest = {
  message: PRINT_FAILED_TEXT,
  tone: "danger",
  icon: "error",
};
