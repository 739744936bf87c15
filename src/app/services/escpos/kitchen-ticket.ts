import { formatDayMonthYear, formatHoursMinutes } from "../../i18n/formats";
import type { Order } from "../../models/order";
import { EscPosCommandGenerator, type PrintStyle, plainStyle } from "./command-generator";
import { foldForPrinter, foldUpperForPrinter } from "./latin1";

/** The print styles of our tickets; every ticket the kitchen gets speaks this one visual language. */
export const ticketStyles = {
  title: { justification: "center", emphasized: true, width: 2, height: 2 },
  centreBold: { justification: "center", emphasized: true, width: 1, height: 1 },
  service: { justification: "center", emphasized: true, width: 1, height: 2 },
  centrePlain: { justification: "center", emphasized: false, width: 1, height: 1 },
  leftBold: { justification: "left", emphasized: true, width: 1, height: 1 },
  item: { justification: "left", emphasized: true, width: 2, height: 2 },
  itemNote: { justification: "left", emphasized: true, width: 1, height: 2 },
  plain: plainStyle,
} satisfies Record<string, PrintStyle>;

/** Characters per line at normal width; used only for the rules, text is never wrapped or cut. */
export function lineWidthForPaper(paperWidthMm: number): number {
  return paperWidthMm > 58 ? 48 : 32;
}

/** Day/month/year hour:minute, as the order's time reads; the PDF ticket prints the same. */
export function formatTicketDate(date: Date): string {
  return `${formatDayMonthYear(date)} ${formatHoursMinutes(date)}`;
}

/** What the kitchen ticket prints under the order number when a note mentions an allergy. */
export function allergyTicketLine(sentences: string): string {
  return `!!! ALLERGIE : ${sentences} !!!`;
}

/** The restaurant name as the ticket heads it. */
export function ticketHeader(restaurantName: string | undefined): string {
  const trimmed = restaurantName?.trim() ?? "";
  return trimmed === "" ? "Restaurant" : trimmed;
}

function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== "";
}

const styles = ticketStyles;

/** A ticket begun from the printer's defaults under the restaurant's header, and its full-width rules. */
export function startTicket(
  header: string,
  paperWidthMm: number,
): { out: EscPosCommandGenerator; rule: (character: string) => void } {
  const width = lineWidthForPaper(paperWidthMm);
  const out = new EscPosCommandGenerator();
  out.initialize();
  out.textLine(foldUpperForPrinter(header), styles.title);
  return { out, rule: (character) => out.textLine(character.repeat(width), styles.plain) };
}

/** Feeds the last line past the cutter, cuts, and gives the ticket's bytes. */
export function finishTicket(out: EscPosCommandGenerator): Uint8Array {
  out.feed(2);
  out.lineFeeds(5);
  out.cut();
  return out.bytes();
}

export interface KitchenTicketOptions {
  /** The order already printed on this device: the kitchen must not cook it a second time. */
  copy?: boolean;
  /**
   * An earlier ticket of the order may have come out (its printer took bytes, then the connection
   * dropped or nobody answered): the kitchen checks before cooking.
   */
  possibleDuplicate?: boolean;
}

function _buildEscPosTicket(
  order: Order,
  header: string,
  paperWidthMm: number,
  options: KitchenTicketOptions = {},
): Uint8Array {
  const { out, rule } = startTicket(header, paperWidthMm);
  out.textLine("*** CUISINE ***", styles.centreBold);
  if (options.possibleDuplicate) out.textLine("*** DOUBLON POSSIBLE ***", styles.centreBold);
  if (options.copy) out.textLine("*** COPIE ***", styles.centreBold);
  rule("-");
  out.textLine(foldForPrinter(`CMD ${order.orderNumFormatted}`), styles.title);
  const allergy = order.allergyAlert;
  if (allergy !== undefined) out.textLine(foldForPrinter(allergyTicketLine(allergy)), styles.title);
  out.textLine(foldForPrinter(`>> ${order.deliveryTypeLabel.toUpperCase()} <<`), styles.service);
  out.textLine(formatTicketDate(order.createdAt), styles.centrePlain);
  rule("=");

  order.items.forEach((item, index) => {
    if (hasText(item.categoryName)) {
      out.textLine(foldForPrinter(`[ ${item.categoryName.toUpperCase()} ]`), styles.leftBold);
    }
    out.textLine(foldForPrinter(`${item.quantity} x ${item.displayName}`), styles.item);
    for (const option of item.detailedOptions) {
      out.textLine(foldForPrinter(`  ${option.label}: ${option.value}`), styles.leftBold);
    }
    if (hasText(item.itemNote)) {
      out.textLine(foldForPrinter(`  ! NOTE: ${item.itemNote.trim().toUpperCase()}`), styles.itemNote);
    }
    if (index < order.items.length - 1) rule("-");
  });
  rule("=");

  if (hasText(order.notes)) {
    out.textLine("NOTE COMMANDE", styles.centreBold);
    out.textLine(foldUpperForPrinter(order.notes), styles.centreBold);
    rule("=");
  }

  out.feed(1);
  out.textLine(foldForPrinter("Bonne preparation !"), styles.centreBold);
  return finishTicket(out);
}

/** The kitchen ticket as the bytes a thermal printer receives, built whole before any connection. */
export const buildKitchenTicketBytes = _buildEscPosTicket;
