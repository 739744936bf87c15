import type { Order } from "../models/order";
import { ChangeNotifier } from "../state/change-notifier";
import type { AutoPrintOutcome } from "./order-alerts/order-alerts";

/** How long "Nouvelle commande #0042 acceptée et imprimée" stays up. */
export const AUTO_ACCEPTED_NOTICE_MS = 10_000;

export interface AutoAcceptDependencies {
  /** Auto-accept is on, with network printing: only a ticket that came out stands for an acceptance. */
  enabled: () => boolean;
  /** Prints the order's ticket once, with the owner of the order's alerts' claim. */
  print: (order: Order) => Promise<AutoPrintOutcome>;
  /** The chosen ring sound, once. */
  playOnce: () => void;
  /** Records the acceptance as automatic, through the owner of the order's alerts. */
  accept: (order: Order) => void;
  clock: { setTimeout(callback: () => void, ms: number): unknown };
}

function printed(outcome: AutoPrintOutcome): boolean {
  return "ok" in outcome ? outcome.ok : outcome.skipped === "alreadyPrinted";
}

/**
 * Stands between the owner of the orders' alerts and the ring. With auto-accept on, a new order is accepted when its
 * ticket comes out, without covering the screen; any print that is not known to have come out rings
 * the order with the full overlay, and the overlay says why. Off, every order rings as before.
 */
export class AutoAccept extends ChangeNotifier {
  #notice: Order | null = null;

  /** The last order accepted automatically, while its notice shows. */
  get notice(): Order | null {
    return this.#notice;
  }
  private readonly printFailed = new Set<number>();
  private noticeRun = 0;

  constructor(private readonly deps: AutoAcceptDependencies) {
    super();
  }

  /** The automatic print of this ringing order failed: it waits for a hand. */
  printFailedFor(orderId: number): boolean {
    return this.printFailed.has(orderId);
  }

  /** A new order: accepted once its ticket is out, or handed to `ring`. */
  async handle(order: Order, ring: () => void): Promise<void> {
    if (!this.deps.enabled()) return ring();
    this.deps.playOnce();
    let outcome: AutoPrintOutcome | undefined;
    try {
      outcome = await this.deps.print(order);
    } catch {
      outcome = undefined;
    }
    if (outcome === undefined || !printed(outcome)) {
      this.printFailed.add(order.id);
      this.notifyListeners();
      return ring();
    }
    this.deps.accept(order);
    this._showNotice(order);
  }

  private _showNotice(order: Order): void {
    const run = ++this.noticeRun;
    this.#notice = order;
    this.notifyListeners();
    this.deps.clock.setTimeout(() => {
      if (run !== this.noticeRun) return;
      this.#notice = null;
      this.notifyListeners();
    }, AUTO_ACCEPTED_NOTICE_MS);
  }
}
