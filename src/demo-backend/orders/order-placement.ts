import type { LatLng } from "../drivers/geo";
import type { MenuItemRow } from "../menu/menu-store";
import type { Random } from "../random";
import { plainLine, randomDraft } from "./order-factory";
import type { OrderStore } from "./order-store";
import { OrderCode, type OrderDraft, type OrderType } from "./order-types";

/** Fields an admin request may fix on an injected order; everything else is drawn at random. */
export interface OrderOverrides {
  orderType?: OrderType;
  status?: number;
  customerName?: string;
  customerMobile?: string | null;
  customerAddress?: string | null;
  notes?: string | null;
  paymentMethod?: 1 | 2;
  linesAsCsv?: boolean;
  items?: { menuItemId: number; qty: number }[];
}

export interface PlacementContext {
  orders: OrderStore;
  restaurant: LatLng;
  radiusKm: number;
  random: Random;
}

/**
 * Places one new order now. `menu` is what may be drawn from when no items are given; given items
 * are looked up in `catalogue` so an admin can also order an item that customers cannot see.
 */
export function placeOrder(
  context: PlacementContext,
  nowMs: number,
  menu: readonly MenuItemRow[],
  catalogue: readonly MenuItemRow[],
  overrides: OrderOverrides = {},
): number {
  const orderType = overrides.orderType ?? (context.random() < 0.3 ? "pickup" : "delivery");
  const draft: OrderDraft = randomDraft(context.random, {
    orderType,
    restaurant: context.restaurant,
    radiusKm: context.radiusKm,
    menu: overrides.items ? catalogue : menu,
  });
  if (overrides.items) {
    draft.lines = overrides.items.map(({ menuItemId, qty }) => {
      const item = catalogue.find((candidate) => candidate.menu_item_id === menuItemId);
      if (!item) throw new Error(`Unknown menu item ${menuItemId}.`);
      return plainLine(item, qty);
    });
  }
  if (overrides.customerName !== undefined) draft.customerName = overrides.customerName;
  if (overrides.customerMobile !== undefined) draft.customerMobile = overrides.customerMobile;
  if (overrides.customerAddress !== undefined) draft.customerAddress = overrides.customerAddress;
  if (overrides.notes !== undefined) draft.notes = overrides.notes;
  if (overrides.paymentMethod !== undefined) draft.paymentMethod = overrides.paymentMethod;
  if (overrides.linesAsCsv !== undefined) draft.linesAsCsv = overrides.linesAsCsv;
  const status = overrides.status ?? OrderCode.pending;
  return context.orders.insert(draft, {
    status,
    createdAt: nowMs,
    updatedAt: null,
    confirmedAt: status === OrderCode.confirmed ? nowMs : null,
    readyAt: status === OrderCode.ready ? nowMs : null,
    deliveredAt: status === OrderCode.delivered ? nowMs : null,
    driverId: null,
  });
}
