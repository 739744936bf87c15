/*
 * Turns an order into what its detail shows: the actions on offer, the dated timeline, the payment
 * wording and the messages. The functions are pure and read only their arguments, so they can be
 * called in any order.
 */
import type { AppStrings, LangCode } from "../../i18n/app-strings";
import type { Order, OrderStatus } from "../../models/order";

/** From this window width the actions move from the bottom bar to a side panel. */
export const DETAIL_WIDE_MIN_WIDTH = 980;

export const ORDER_NOT_FOUND_TITLE = "Commande introuvable";
export const ORDER_NOT_FOUND_TEXT = "Le detail n a pas pu etre charge depuis le backend.";

/**
 * Gives undefined when no order has this id, and the first match should two share it.
 */
export function findOrder(orders: readonly Order[], orderId: number): Order | undefined {
  return orders.find((order) => order.id === orderId);
}

/** Written without accent, in every language. */
export function paymentWording(paymentMethod: number): string {
  // Only 2 reads as card; any other number falls to cash.
  return paymentMethod === 2 ? "Carte" : "Especes";
}

/**
 * Pads to two digits: 7 becomes "07", and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "05/03/2025  19:07", as the device's clock reads the moment. */
export function formatDetailDateTime(at: Date): string {
  // getMonth() starts at 0, hence the + 1: March is 2 and prints as "03".
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}  ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export interface DetailActions {
  /** The state the next-state button moves to, when there is one. */
  advanceTo: OrderStatus | undefined;
  trackDriver: boolean;
  cancel: boolean;
}

/** What the order offers besides printing, which every order offers. */
export function detailActions(order: Order): DetailActions {
  return {
    advanceTo: order.nextStatus,
    trackDriver: !order.isPickup && order.status === "delivering",
    cancel: order.status === "pending",
  };
}

export interface TimelineEntry {
  at: Date;
  label: string;
  status: OrderStatus;
}

/**
 * The Record type makes the compiler ask for a label here as soon as LangCode gains a language.
 */
const cancelledEventLabels: Record<LangCode, string> = {
  fr: "Annuler la commande",
  en: "Cancel order",
  de: "Stornieren",
};

/**
 * Entries follow the fixed order of the pushes and are not sorted by time. The first is there for
 * every order, while a step without a timestamp is left out.
 */
export function timelineEntries(order: Order, strings: AppStrings, lang: LangCode): TimelineEntry[] {
  const entries: TimelineEntry[] = [{ at: order.createdAt, label: strings.orderReceived, status: "pending" }];
  if (order.confirmedAt)
    entries.push({ at: order.confirmedAt, label: strings.confirmedEvent, status: "confirmed" });
  if (order.readyAt) entries.push({ at: order.readyAt, label: strings.readyEvent, status: "ready" });
  if (order.deliveredAt)
    entries.push({ at: order.deliveredAt, label: strings.deliveredEvent, status: "delivered" });
  if (order.status === "cancelled") {
    // The cancellation is dated by the last update. An order created at 12:00 and updated at 12:10
    // shows 12:10, and one without an update shows 12:00.
    entries.push({
      at: order.updatedAt ?? order.createdAt,
      label: cancelledEventLabels[lang],
      status: "cancelled",
    });
  }
  return entries;
}

export function cancelledMessage(order: Order): string {
  return `Commande ${order.orderNumFormatted} annulée`;
}

export const CANCEL_FAILED_MESSAGE = "Échec de l'annulation. Réessayez.";
export const PRINT_SENT_MESSAGE = "Ticket envoyé à l'imprimante";
export const PRINT_FAILED_MESSAGE = "Échec de l'impression — vérifiez les paramètres";
