import type { AppStrings } from "../../i18n/app-strings";
import { formatHoursMinutes } from "../../i18n/formats";
import { ServiceStrings } from "../../i18n/service-strings";
import { type AlertEvent, type PrintEvent, ticketOf } from "../../services/alert-log/alert-event";
import { type PrintTarget, printTargetLabel } from "../../services/print-result";
import { printRoute } from "../../widgets/print-mark-logic";

/** "14:03", as the device's clock reads the moment. */
export function clockTime(at: number): string {
  return formatHoursMinutes(new Date(at));
}

/** A printer's address or queue as recorded; the print dialog in the interface language. */
function targetName(target: PrintTarget, strings: AppStrings): string {
  return target.kind === "dialog" ? strings.printDialogName : printTargetLabel(target);
}

/** One line of the detail's alert card for one event. */
export function alertLine(event: AlertEvent, strings: AppStrings): string {
  const time = clockTime(event.at);
  switch (event.type) {
    case "rang":
      return strings.alertRang(time);
    case "escalated":
      return strings.alertUnanswered(time);
    case "accepted":
      if (event.automatic === true) return ServiceStrings.of(strings.lang).acceptedAutomatically(time);
      return strings.alertAccepted(time, event.afterMs === null ? null : Math.round(event.afterMs / 1000));
    case "silenced":
      return strings.alertSilenced(time);
    case "printed":
      return withTicketMark(
        strings.alertPrinted(
          time,
          targetName(event.target, strings),
          event.trigger === "manual",
          printRoute(event),
        ),
        event,
        strings,
      );
    case "print_failed":
      return withTicketMark(
        strings.alertPrintFailed(time, strings.printFailureReason(event.reason)),
        event,
        strings,
      );
    case "cancellation_seen":
      return strings.alertCancellationSeen(time);
    case "autopilot":
      return `${time} — ${event.detail}`;
  }
}

/** "… (copie)": a print line says which ticket it was, unless it was the kitchen's original. */
function withTicketMark(line: string, event: PrintEvent, strings: AppStrings): string {
  const ticket = ticketOf(event);
  const mark = event.cancellationTicket ? "cancellation" : ticket === "original" ? null : ticket;
  return mark === null ? line : `${line} (${strings.alertTicketMark(mark)})`;
}
