import type { Order } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import type { PrinterStatusReport } from "../platform/types";
import { blocksPrinting } from "./printer-status";

/** How often a printer that failed an automatic ticket is asked whether it is back. */
export const PRINT_RETRY_PROBE_MS = 15_000;
/** Past this, a ticket is no use to the kitchen any more: the order has been cooked from the screen. */
export const PRINT_RETRY_WITHIN_MS = 30 * 60_000;

export interface PrintRetryOptions {
  clock: Pick<Clock, "now" | "setInterval" | "clearInterval">;
  /** The network printer automatic tickets go to now; null when tickets go elsewhere. */
  printer: () => { host: string; port: number } | null;
  /** Asks the printer for its status now. Never rejects. */
  askStatus: (host: string, port: number) => Promise<PrinterStatusReport>;
  /** The order as the live orders hold it now; undefined once it has left the list. */
  liveOrder: (orderId: number) => Order | undefined;
  /** A ticket of the order has come out on this device since it failed (staff printed it by hand). */
  hasPrinted: (orderId: number) => boolean;
  /** Prints the ticket again, as an automatic ticket marked as a retry. */
  reprint: (order: Order) => Promise<unknown>;
}

interface Waiting {
  failedAt: number;
}

/**
 * A failed automatic ticket waits for its printer: the printer is asked every 15 s, and once it
 * answers (and says nothing that stops a ticket), every ticket still waiting is printed, once each.
 * A ticket no longer waits past 30 minutes, nor once the order was printed by hand, cancelled, or
 * left the list. Nothing is kept across a reload: the mark on the card still says the print failed.
 */
export class PrintRetry {
  private readonly waiting = new Map<number, Waiting>();
  /** Orders whose failed ticket has had its one retry. */
  private readonly retried = new Set<number>();
  private timer: TimerHandle | null = null;
  private probing = false;

  constructor(private readonly options: PrintRetryOptions) {}

  /** The orders whose ticket is waiting for the printer, oldest failure first. */
  get waitingOrders(): number[] {
    return [...this.waiting.keys()];
  }

  /** An automatic ticket failed on every printer: it waits for the first one to come back. */
  schedule(order: Order): void {
    if (this.waiting.has(order.id) || this.retried.has(order.id)) return;
    this.waiting.set(order.id, { failedAt: this.options.clock.now() });
    this.timer ??= this.options.clock.setInterval(() => void this.probe(), PRINT_RETRY_PROBE_MS);
  }

  /** One knock on the printer; exposed so that a test drives it as the timer does. */
  async probe(): Promise<void> {
    if (this.probing) return;
    this._dropStale();
    const printer = this.options.printer();
    if (this.waiting.size === 0 || printer === null) return this._stopWhenIdle();
    this.probing = true;
    try {
      const report = await this.options.askStatus(printer.host, printer.port);
      if (!report.reached || blocksPrinting(report) !== null) return;
      // Oldest first, one at a time: the printer takes one connection, and the kitchen reads the
      // tickets in the order they come out.
      for (const orderId of [...this.waiting.keys()]) {
        this._dropStale();
        if (!this.waiting.has(orderId)) continue;
        this.waiting.delete(orderId);
        this.retried.add(orderId);
        const order = this.options.liveOrder(orderId);
        if (order === undefined) continue;
        await this.options.reprint(order).catch(() => undefined);
      }
    } finally {
      this.probing = false;
      this._stopWhenIdle();
    }
  }

  dispose(): void {
    this.waiting.clear();
    this._stopWhenIdle();
  }

  /** Tickets that no longer wait: too old, the order handled by hand, cancelled or gone. */
  private _dropStale(): void {
    const now = this.options.clock.now();
    for (const [orderId, entry] of this.waiting) {
      const order = this.options.liveOrder(orderId);
      if (
        now - entry.failedAt > PRINT_RETRY_WITHIN_MS ||
        order === undefined ||
        order.status === "cancelled" ||
        this.options.hasPrinted(orderId)
      ) {
        this.waiting.delete(orderId);
      }
    }
  }

  private _stopWhenIdle(): void {
    if (this.waiting.size > 0 || this.timer === null) return;
    this.options.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
