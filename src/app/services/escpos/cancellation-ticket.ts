import { formatHoursMinutes } from "../../i18n/formats";
import type { Order } from "../../models/order";
import { finishTicket, startTicket, ticketStyles as styles } from "./kitchen-ticket";
import { foldForPrinter } from "./latin1";

/**
 * The ticket that stops a cancelled order in the kitchen, on the printer its kitchen ticket came
 * out of. Like the kitchen ticket it names what to stop and no customer or payment data.
 */
export function buildCancellationTicketBytes(
  order: Order,
  header: string,
  cancellationSeenAt: Date,
  paperWidthMm: number,
): Uint8Array {
  const { out, rule } = startTicket(header, paperWidthMm);
  out.textLine("*** ANNULÉE ***", styles.title);
  rule("-");
  out.textLine(foldForPrinter(`CMD ${order.orderNumFormatted}`), styles.title);
  out.textLine(`Annulée à ${formatHoursMinutes(cancellationSeenAt)}`, styles.centrePlain);
  rule("=");
  for (const item of order.items) {
    out.textLine(foldForPrinter(`${item.quantity} x ${item.displayName}`), styles.item);
  }
  rule("=");
  out.textLine("NE PAS PRÉPARER", styles.centreBold);
  return finishTicket(out);
}
