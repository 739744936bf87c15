import type { AppStrings } from "../i18n/app-strings";
import { formatHoursMinutes } from "../i18n/formats";
import type { PrintEvent } from "../services/alert-log/alert-event";

/** The mark of an order's last print on this device, or null while it never printed here. */
export type PrintMark = { kind: "printed" | "failed"; text: string; route?: "fallback" | "retry" } | null;

export function printMark(last: PrintEvent | undefined, strings: AppStrings): PrintMark {
  if (last === undefined) return null;
  const time = formatHoursMinutes(new Date(last.at));
  if (last.type === "print_failed") return { kind: "failed", text: strings.printMarkFailed(time) };
  switch (printRoute(last)) {
    case "retry":
      return { kind: "printed", text: strings.printMarkRetried(time), route: "retry" };
    case "fallback":
      return { kind: "printed", text: strings.printMarkOnFallback(time), route: "fallback" };
    default:
      return { kind: "printed", text: strings.printMarkPrinted(time) };
  }
}

/** A retry says so first: it may have gone to the fallback too, but it came out late. */
export function printRoute(event: PrintEvent): "retry" | "fallback" | undefined {
  if (event.retry) return "retry";
  return event.fallback ? "fallback" : undefined;
}
