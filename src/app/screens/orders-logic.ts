import { eurosCode } from "../i18n/formats";
import type { Order } from "../models/order";
import { AppColors } from "../theme/app-colors";

export type KitchenFilter = "active" | "toPrepare" | "ready";

export interface KitchenFilterChip {
  filter: KitchenFilter;
  color: string;
}

/** Each chip is named by `AppStrings.kitchenFilterLabel`. */
export const kitchenFilterChips: readonly KitchenFilterChip[] = [
  { filter: "active", color: AppColors.accent },
  { filter: "toPrepare", color: AppColors.warning },
  { filter: "ready", color: AppColors.teal },
];

function isActive(order: Order): boolean {
  return order.status !== "delivered" && order.status !== "cancelled";
}

export const KitchenFilterX = {
  matches(filter: KitchenFilter, order: Order): boolean {
    switch (filter) {
      case "active":
        return isActive(order);
      case "toPrepare":
        return order.status === "pending";
      case "ready":
        return order.status === "ready";
    }
  },
} as const;

/**
 * The cards on the board: the filter's orders, in the live order, narrowed by the search. A name
 * matches whatever its case; a number matches as written on the card, so 42 and #0042 both find 42.
 */
export function visibleOrders(orders: readonly Order[], filter: KitchenFilter, search: string): Order[] {
  const needle = search.toLowerCase();
  return orders.filter(
    (order) =>
      KitchenFilterX.matches(filter, order) &&
      (search === "" ||
        order.customerName.toLowerCase().includes(needle) ||
        order.orderNumFormatted.includes(search)),
  );
}

export interface BoardCounters {
  pending: number;
  active: number;
  ready: number;
  /** Every state's total, as "123.40 EUR". */
  totalVisible: string;
}

/** The header's figures, over the whole live list whatever the filter and the search. */
export function boardCounters(orders: readonly Order[]): BoardCounters {
  let pending = 0;
  let active = 0;
  let ready = 0;
  let total = 0;
  for (const order of orders) {
    if (order.status === "pending") pending++;
    if (order.status === "ready") ready++;
    if (isActive(order)) active++;
    total += order.total;
  }
  return { pending, active, ready, totalVisible: eurosCode(total) };
}

/** Three columns from 1600 logical pixels, two from 1000, one below. */
export function boardColumns(width: number): number {
  if (width >= 1600) return 3;
  if (width >= 1000) return 2;
  return 1;
}
