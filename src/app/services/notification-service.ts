import { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import type { NotificationAdapter, NotificationPermission } from "../platform/types";

/** One system notification per new order, so it is seen while the tablet shows another program. */
export class NotificationService {
  #initialized = false;

  get initialized(): boolean {
    return this.#initialized;
  }

  /** `strings` gives the catalogue of the interface language at the moment a notification is posted. */
  constructor(
    private readonly adapter: NotificationAdapter,
    private readonly strings: () => AppStrings = () => AppStrings.of("fr"),
  ) {}

  /** Prepares the platform's notifications (the service worker); asks nothing of the staff. */
  async init(): Promise<void> {
    if (this.initialized) return;
    await this.adapter.init();
    this.#initialized = true;
  }

  /**
   * Asks for the permission while the staff have not answered it; gives the answer, which is the
   * platform's to keep and the screens' to show. Asked once the first screen is drawn, not before:
   * a fresh browser holds its prompt, and whatever waits on it, for over a second.
   */
  async requestPermission(): Promise<NotificationPermission> {
    const current = this.adapter.permission();
    if (current !== "default") return current;
    return this.adapter.requestPermission();
  }

  /**
   * Posted under the order's id, so a second one for the same order replaces the first. Gives false
   * when the platform refused it: the ring alert still announces the order.
   */
  showNewOrderNotification(order: Order): Promise<boolean> {
    return this._post(order, orderSummary(order, this.strings()), false);
  }

  /**
   * Posts the order's notification again once it has rung unanswered: it replaces the first one,
   * and asks to be announced anew (without that, Chrome replaces a tagged notification silently).
   */
  showUnansweredNotification(order: Order): Promise<boolean> {
    const strings = this.strings();
    return this._post(order, strings.notificationUnanswered(orderSummary(order, strings)), true);
  }

  private async _post(order: Order, body: string, renotify: boolean): Promise<boolean> {
    const id = String(order.id);
    try {
      await this.adapter.show({
        id: order.id,
        tag: id,
        title: this.strings().notificationTitle(order.orderNumFormatted),
        body,
        payload: id,
        vibrate: true,
        requireInteraction: false,
        renotify,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Takes an accepted order's notification away. Gives false when the platform could not. */
  async closeFor(orderId: number): Promise<boolean> {
    try {
      await this.adapter.close(String(orderId));
      return true;
    } catch {
      return false;
    }
  }
}

function orderSummary(order: Order, strings: AppStrings): string {
  return `${order.customerName} — ${strings.deliveryTypeLabel(order)} — ${order.total.toFixed(2)}€`;
}
