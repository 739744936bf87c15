import type { Order } from "../models/order";
import type { AlertLog } from "./alert-log/alert-log";
import type { PrintResult } from "./print-result";
import type { PrinterService } from "./printer-service";

export type AutoPrintOutcome = PrintResult | { skipped: "alreadyPrinted" | "underWay" };

/**
 * The print on acceptance happens once per order on this device: not again after a reload, a
 * second overlay or a double tap, since the kitchen would cook the order twice. Staff who want
 * another ticket print it by hand, and it comes out as a copy.
 */
export class AutoPrint {
  // The claim is taken before the first wait, so two accepts in the same moment print once.
  private readonly underWay = new Set<number>();

  constructor(
    private readonly printer: Pick<PrinterService, "printTicket">,
    private readonly record: Pick<AlertLog, "whenLoaded" | "hasPrinted">,
  ) {}

  async printOnAccept(order: Order, restaurantName: string): Promise<AutoPrintOutcome> {
    if (this.underWay.has(order.id)) return { skipped: "underWay" };
    this.underWay.add(order.id);
    try {
      await this.record.whenLoaded();
      if (this.record.hasPrinted(order.id)) return { skipped: "alreadyPrinted" };
      return await this.printer.printTicket(order, restaurantName, "auto");
    } finally {
      this.underWay.delete(order.id);
    }
  }
}
