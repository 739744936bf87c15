/*
 * Maps the alert status to one notice, testing from least to most known: no status, no alert URL,
 * a failed last send, then working.
 */
import type { AppStrings } from "../../i18n/app-strings";
import type { OffTabletAlertStatus } from "../../platform/types";

/** What the card says of the server's alerts, and in which of the palette's colours. */
export function offTabletNotice(
  status: OffTabletAlertStatus | null,
  strings: AppStrings,
): { text: string; color: "success" | "danger" | "textSecondary" } {
  if (status === null) return { text: strings.offTabletUnknown, color: "textSecondary" };
  if (!status.configured) {
    return {
      text: `${strings.offTabletNotConfigured} ${strings.healthOffTabletAlertsFix}`,
      color: "textSecondary",
    };
  }
  // Any other lastSend, null included, falls through to the success notice: having sent nothing
  // yet is not a fault.
  if (status.lastSend === "failed") {
    return { text: `${strings.offTabletConfigured} ${strings.offTabletLastFailed}`, color: "danger" };
  }
  return { text: strings.offTabletConfigured, color: "success" };
}
