import type { Order } from "../models/order";
import type { AlertLog } from "./alert-log/alert-log";
import type { PrintResult } from "./print-result";
import type { PrintRetry } from "./print-retry";
import type { PrinterService } from "./printer-service";

export type AutoPrintOutcome = PrintResult | { skipped: "alreadyPrinted" | "underWay" };

/**
 * The print on acceptance happens once per order on this device: not again after a reload, a
 * second overlay or a double tap, since the kitchen would cook the order twice. Staff who want
 * another ticket print it by hand, and it comes out as a copy. A ticket that failed on every printer
 * waits for the network printer to come back, and its one retry takes the same claim.
 */
export class AutoPrint {
  // The claim is taken before the first wait, so two accepts in the same moment print once.
  private readonly underWay = new Set<number>();

  constructor(
    private readonly printer: Pick<PrinterService, "printTicket">,
    private readonly record: Pick<AlertLog, "whenLoaded" | "hasPrinted">,
    private readonly retry: Pick<PrintRetry, "schedule">,
  ) {}

  printOnAccept(order: Order, restaurantName: string): Promise<AutoPrintOutcome> {
    return this._claimed(order, async () => {
      const result = await this.printer.printTicket(order, restaurantName, "auto");
      // Only a network printer can be asked whether it is back; the other modes have staff in front
      // of a dialog or a queue of their own. A fallback is tried only after a network printer, so a
      // ticket that also failed on a system fallback waits for the network printer all the same.
      if (!result.ok && (result.mode === "network" || result.fallback))
        this.retry.schedule(order, restaurantName);
      return result;
    });
  }

  /** The failed automatic ticket once more, now that its printer answers; never retried again. */
  printRetry(order: Order, restaurantName: string): Promise<AutoPrintOutcome> {
    return this._claimed(order, () =>
      this.printer.printTicket(order, restaurantName, "auto", { retry: true }),
    );
  }

  private async _claimed(order: Order, print: () => Promise<PrintResult>): Promise<AutoPrintOutcome> {
    if (this.underWay.has(order.id)) return { skipped: "underWay" };
    this.underWay.add(order.id);
    try {
      await this.record.whenLoaded();
      if (this.record.hasPrinted(order.id)) return { skipped: "alreadyPrinted" };
      return await print();
    } finally {
      this.underWay.delete(order.id);
    }
  }
}
