import type { PrinterStatus, PrinterStatusReport } from "../platform/types";

/** A printer reached that does not answer the status request, as many never do. */
export const unansweredStatus = async (): Promise<PrinterStatusReport> => ({
  reached: true,
  status: { known: false },
});

/** A reached printer's known status, all clear but for the conditions named. */
export function knownStatus(
  conditions: Partial<Omit<Extract<PrinterStatus, { known: true }>, "known">> = {},
): PrinterStatusReport {
  return {
    reached: true,
    status: {
      known: true,
      paperEnd: false,
      paperNearEnd: false,
      coverOpen: false,
      offline: false,
      error: false,
      ...conditions,
    },
  };
}
