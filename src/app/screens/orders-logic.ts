import type { BoardSort } from "../holders/display-settings-provider";
import { eurosCode } from "../i18n/formats";
import type { Order } from "../models/order";
import { hasCountdown } from "../models/time-left";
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

/**
 * The board's order. Most urgent first: the orders whose countdown runs, the least time left first
 * (every countdown is as long, so that is the oldest first), then the others, oldest first. Most
 * recent first: the newest first. Orders created at the same moment keep the live list's order.
 */
export function sortOrders(orders: readonly Order[], sort: BoardSort): Order[] {
  const created = (order: Order) => order.createdAt.getTime();
  if (sort === "recent") return orders.toSorted((a, b) => created(b) - created(a));
  const rank = (order: Order) => (hasCountdown(order.status) ? 0 : 1);
  return orders.toSorted((a, b) => rank(a) - rank(b) || created(a) - created(b));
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

/**
 * Three columns from 1600 logical pixels, two from 760 (a tablet held upright shows two cards a
 * row rather than one stretched across), one below.
 */
export function boardColumns(width: number): number {
  if (width >= 1600) return 3;
  if (width >= 760) return 2;
  return 1;
}
