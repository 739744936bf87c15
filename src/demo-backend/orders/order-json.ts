/*
 * Shapes database rows into the JSON object for a single order. It runs no query: the caller hands
 * over the order, its lines in the wanted order and its driver, and a flag on the order row picks
 * between the two output forms.
 */
import { formatBackendDate, formatBackendDateOrNull } from "../local-time";
import type { OrderLineRow, OrderRow } from "./order-types";

export interface DriverContact {
  full_name: string;
  phone: string;
}

/**
 * Keeps two decimals even when they are zeros, so 2.9 becomes "2.90".
 */
const money = (value: number) => value.toFixed(2);

/**
 * An order as the real backend writes it: ids under "order_id", codes in "order_status", local
 * dates without a zone, and the older orders without "items", whose money columns come out as
 * texts the way a DECIMAL column does.
 */
export function orderJson(
  order: OrderRow,
  lines: readonly OrderLineRow[],
  driver: DriverContact | undefined,
): Record<string, unknown> {
  const legacy = order.lines_as_csv === 1;
  // Names and quantities are sent in both forms, and they pair up by place: the second quantity
  // belongs to the second name. Without a driver contact, name and phone are null while driver_id
  // still shows what the row holds.
  const json: Record<string, unknown> = {
    order_id: order.order_id,
    order_status: order.order_status,
    order_type: order.order_type,
    create_date: formatBackendDate(new Date(order.created_at)),
    update_date: formatBackendDateOrNull(order.updated_at),
    confirmed_at: formatBackendDateOrNull(order.confirmed_at),
    ready_at: formatBackendDateOrNull(order.ready_at),
    delivered_at: formatBackendDateOrNull(order.delivered_at),
    sub_total: legacy ? money(order.sub_total) : order.sub_total,
    delivery_cost: legacy ? money(order.delivery_cost) : order.delivery_cost,
    payable_total: legacy ? money(order.payable_total) : order.payable_total,
    payment_method: order.payment_method,
    customer_name: order.customer_name,
    customer_mobile: order.customer_mobile,
    customer_email: order.customer_email,
    customer_address: order.customer_address,
    notes: order.notes,
    driver_id: order.driver_id,
    driver_name: driver?.full_name ?? null,
    driver_phone: driver?.phone ?? null,
    menu_item_names: lines.map((line) => line.menu_item_name).join(", "),
    quantities: lines.map((line) => String(line.qty)).join(", "),
  };
  // For the older form the key is absent altogether, not an empty list.
  if (!legacy) json.items = lines.map(lineJson);
  return json;
}

function lineJson(line: OrderLineRow): Record<string, unknown> {
  // The choices are stored as JSON text and become an array again here; text that is not valid
  // JSON would throw and stop the whole order from being written.
  return {
    menu_item_id: line.menu_item_id,
    menu_item_name: line.menu_item_name,
    category_name: line.category_name,
    qty: line.qty,
    base_price: line.base_price,
    additional_price: line.additional_price,
    item_note: line.item_note,
    ingredient_names: line.ingredient_names,
    supplement_names: line.supplement_names,
    combo_name: line.combo_name,
    drink_name: line.drink_name,
    choice_names: JSON.parse(line.choice_names_json) as string[],
  };
}
