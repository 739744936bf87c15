import { twoDigits } from "../../i18n/formats";
import { printFailureTexts, printTargetLabel } from "../print-result";
import { type AlertEvent, type PrintEvent, ticketOf } from "./alert-event";
import { csvText } from "./csv";

export const ALERT_LOG_CSV_HEADER = [
  "order",
  "event",
  "time",
  "mode",
  "printer",
  "result",
  "detail",
] as const;

const two = twoDigits;

/** "2026-12-20T15:04:09+01:00": the device's local time, with its offset, to the second. */
export function isoWithOffset(at: Date): string {
  const offsetMinutes = -at.getTimezoneOffset();
  const sign = offsetMinutes < 0 ? "-" : "+";
  const offset = Math.abs(offsetMinutes);
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `${sign}${two(Math.floor(offset / 60))}:${two(offset % 60)}`
  );
}

/** "journal-alertes-2026-12-20.csv", for the day of the export on the device. */
export function alertLogFileName(at: Date): string {
  return `journal-alertes-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.csv`;
}

/** How long after the ring, in whole seconds: the detail of an acceptance. */
function secondsAfter(afterMs: number): string {
  return `${Math.round(afterMs / 1000)} s`;
}

function columns(event: AlertEvent): [mode: string, printer: string, result: string, detail: string] {
  switch (event.type) {
    case "rang":
    case "silenced":
    case "cancellation_seen":
      return ["", "", "", ""];
    case "escalated":
    case "autopilot":
      return ["", "", "", event.detail];
    case "accepted": {
      const after = event.afterMs === null ? "" : secondsAfter(event.afterMs);
      if (event.automatic !== true) return ["", "", "", after];
      return ["", "", "", after === "" ? "automatique" : `automatique, ${after}`];
    }
    case "printed":
      return [event.mode, printTargetLabel(event.target), "ok", printDetail(event)];
    case "print_failed":
      return [
        event.mode,
        event.target === undefined ? "" : printTargetLabel(event.target),
        event.reason,
        `${printDetail(event)} — ${printFailureTexts[event.reason]}`,
      ];
  }
}

/**
 * "automatique", "à la main, copie", "automatique, doublon possible", or "annulation"; then where
 * it came out when that was not the first printer at the first try.
 */
function printDetail(event: PrintEvent): string {
  if (event.cancellationTicket) return "annulation";
  const parts = [event.trigger === "auto" ? "automatique" : "à la main"];
  const ticket = ticketOf(event);
  if (ticket === "copy") parts.push("copie");
  if (ticket === "possibleDuplicate") parts.push("doublon possible");
  if (event.fallback) parts.push("imprimante de secours");
  if (event.retry) parts.push("après reprise");
  return parts.join(", ");
}

/**
 * The exported log: one row per event under the header, in time order. It starts with a byte order
 * mark so that a spreadsheet opened by a double tap reads the accents as UTF-8.
 */
export function alertLogCsv(events: readonly AlertEvent[]): string {
  const rows = events.map((event) => [
    event.type === "autopilot" ? "" : String(event.orderId),
    event.type,
    isoWithOffset(new Date(event.at)),
    ...columns(event),
  ]);
  return `\uFEFF${csvText([ALERT_LOG_CSV_HEADER, ...rows])}`;
}
