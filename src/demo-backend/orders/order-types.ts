/** The backend's state codes, as it writes them in "order_status". */
export const OrderCode = {
  pending: 1,
  ready: 2,
  confirmed: 3,
  delivering: 4,
  delivered: 5,
  cancelled: 6,
  refused: 7,
} as const;

/**
 * Derived from the object, so a new code joins the union by itself. The numbers do not follow the
 * course of an order, as ready is 2 and confirmed is 3, so test them for equality and not by size.
 */
export type OrderCodeValue = (typeof OrderCode)[keyof typeof OrderCode];

export const ORDER_CODES: readonly number[] = Object.values(OrderCode);
/**
 * Decides which orders leave the drivers' work list and fall under the shorter time limit of the
 * live board.
 */
export const FINISHED_CODES: readonly number[] = [
  OrderCode.delivered,
  OrderCode.cancelled,
  OrderCode.refused,
];

export type OrderType = "delivery" | "pickup";

export interface OrderLineDraft {
  menuItemId: number | null;
  menuItemName: string;
  categoryName: string | null;
  qty: number;
  basePrice: number;
  /**
   * Charged per unit, like basePrice, and so multiplied by qty.
   */
  additionalPrice: number;
  itemNote: string | null;
  ingredientNames: string | null;
  supplementNames: string | null;
  comboName: string | null;
  drinkName: string | null;
  choiceNames: string[];
}

export interface OrderDraft {
  orderType: OrderType;
  paymentMethod: 1 | 2;
  customerName: string;
  customerMobile: string | null;
  customerEmail: string | null;
  customerAddress: string | null;
  customerLat: number | null;
  customerLng: number | null;
  notes: string | null;
  deliveryCost: number;
  /** Written the older way: no "items", only "menu_item_names" and "quantities". */
  linesAsCsv: boolean;
  lines: OrderLineDraft[];
}

export interface OrderTimes {
  /**
   * Epoch milliseconds, as are the other times; null there means the step has no recorded time.
   */
  createdAt: number;
  updatedAt: number | null;
  confirmedAt: number | null;
  readyAt: number | null;
  deliveredAt: number | null;
}

export interface OrderRow {
  order_id: number;
  order_status: number;
  order_type: OrderType;
  created_at: number;
  updated_at: number | null;
  confirmed_at: number | null;
  ready_at: number | null;
  delivered_at: number | null;
  sub_total: number;
  delivery_cost: number;
  /**
   * Subtotal plus delivery cost, fixed when the order is inserted.
   */
  payable_total: number;
  payment_method: number;
  customer_name: string;
  customer_mobile: string | null;
  customer_email: string | null;
  customer_address: string | null;
  customer_lat: number | null;
  customer_lng: number | null;
  notes: string | null;
  driver_id: number | null;
  /**
   * 1 for the older form without items, otherwise 0.
   */
  lines_as_csv: number;
}

export interface OrderLineRow {
  order_id: number;
  /**
   * Counts from 0 within its order.
   */
  position: number;
  menu_item_id: number | null;
  menu_item_name: string;
  category_name: string | null;
  qty: number;
  base_price: number;
  additional_price: number;
  item_note: string | null;
  ingredient_names: string | null;
  supplement_names: string | null;
  combo_name: string | null;
  drink_name: string | null;
  /**
   * A JSON array of texts; "[]" when nothing was chosen.
   */
  choice_names_json: string;
}

/**
 * Removes the small errors of binary fractions: 0.1 + 0.2 comes out as 0.3.
 */
export const roundCents = (value: number) => Math.round(value * 100) / 100;

export function subTotalOf(lines: readonly OrderLineDraft[]): number {
  // Rounds once, after adding up: two units at 9.50 with 1.50 extra and one at 2.90 give 22 + 2.90
  // = 24.90. No lines give 0.
  return roundCents(lines.reduce((sum, line) => sum + (line.basePrice + line.additionalPrice) * line.qty, 0));
}
