import type { AppStrings } from "../../i18n/app-strings";
import { formatDayMonthYear, formatHoursMinutes } from "../../i18n/formats";
import type { Order, OrderStatus } from "../../models/order";

/** From this window width the actions move from the bottom bar to a side panel. */
export const DETAIL_WIDE_MIN_WIDTH = 980;

export function findOrder(orders: readonly Order[], orderId: number): Order | undefined {
  return orders.find((order) => order.id === orderId);
}

/** "05/03/2025  19:07", as the device's clock reads the moment. */
export function formatDetailDateTime(at: Date): string {
  return `${formatDayMonthYear(at)}  ${formatHoursMinutes(at)}`;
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

export function timelineEntries(order: Order, strings: AppStrings): TimelineEntry[] {
  const entries: TimelineEntry[] = [{ at: order.createdAt, label: strings.orderReceived, status: "pending" }];
  if (order.confirmedAt)
    entries.push({ at: order.confirmedAt, label: strings.confirmedEvent, status: "confirmed" });
  if (order.readyAt) entries.push({ at: order.readyAt, label: strings.readyEvent, status: "ready" });
  if (order.deliveredAt)
    entries.push({ at: order.deliveredAt, label: strings.deliveredEvent, status: "delivered" });
  if (order.status === "cancelled") {
    entries.push({
      at: order.updatedAt ?? order.createdAt,
      label: strings.cancelOrder,
      status: "cancelled",
    });
  }
  return entries;
}
