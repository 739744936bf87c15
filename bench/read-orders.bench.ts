/**
 * How long one orders poll spends turning the backend's answer into records: the JSON text of 200
 * and of 1,000 realistic orders, parsed and read by `Order.fromJson`. A poll runs on the interface
 * thread, so this is time the screen cannot draw.
 *   npx tsx bench/read-orders.bench.ts
 */

import { pathToFileURL } from "node:url";
import { isJsonObject } from "../src/app/models/json-values";
import { Order } from "../src/app/models/order";
import { median } from "./median";

const names = [
  "Jean Dupont",
  "Amélie Martin",
  "Karim Benali",
  "Sophie Lefèvre",
  "Lucas Moreau",
  "Chloé Petit",
];
const addresses = ["12 rue de la Paix, Paris", "4 avenue Jean Jaurès, Lyon", "27 boulevard Vauban, Lille"];

/** A line of a burger menu with its options, as the backend writes it. */
function line(index: number): Record<string, unknown> {
  // The kinds differ in shape on purpose of coverage: prices come as text or as numbers, options
  // as arrays or comma-separated text, and several fields are absent from some kinds, so the
  // reader goes through its different branches.
  const kinds = [
    {
      menu_item_name: "Burger Poulet",
      category_name: "Burger",
      base_price: "9.50",
      combo_name: "Menu Maxi",
      drink_name: "Coca-Cola 33cl",
      choice_names: ["Frites", "Sauce barbecue"],
      ingredient_names: "Salade, Tomate, Oignons",
      item_note: "Formule : Menu Maxi · Boisson : Coca-Cola 33cl · sans oignons",
    },
    { menu_item_name: "Boissons Coca-Cola 33cl", category_name: "Boissons", base_price: 2.5 },
    {
      menu_item_name: "Tacos XL",
      category_name: "Tacos",
      base_price: "11.90",
      additional_price: "1.50",
      supplement_names: "Cheddar, Bacon",
      choice_names: ["Poulet", "Merguez", "Sauce algérienne"],
    },
    { menu_item_name: "Tiramisu", category_name: "Desserts", unit_price: "4.00", item_note: "bien frais" },
  ];
  // The kind is spread last, so its own fields win over the defaults: index 6 gives qty "1" and
  // the tacos, whose additional_price "1.50" replaces the 0.
  return { qty: String(1 + (index % 3)), additional_price: 0, ...kinds[index % kinds.length] };
}

/**
 * Everything derives from the index, with no randomness or clock, so a given count yields the same
 * orders in every run and medians stay comparable.
 */
export function realisticOrders(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => {
    const delivery = index % 3 !== 0;
    // Index 9, for example, is a pickup (9 % 3 is 0) with status "3", created at 20:09:07, with a
    // null address and a payable total equal to its subtotal.
    const base = {
      order_id: 10_000 + index,
      order_status: String([1, 1, 3, 2, 4, 5, 6][index % 7]),
      create_date: `2026-05-12 ${String(11 + (index % 10)).padStart(2, "0")}:${String(index % 60).padStart(2, "0")}:07`,
      update_date: index % 2 === 0 ? "2026-05-12 21:04:00" : null,
      sub_total: "24.40",
      delivery_cost: delivery ? "2.90" : "0",
      payable_total: delivery ? "27.30" : "24.40",
      payment_method: 1 + (index % 2),
      customer_name: names[index % names.length],
      customer_mobile: `06${String(10_000_000 + index * 7919).slice(0, 8)}`,
      customer_address: delivery ? addresses[index % addresses.length] : null,
      notes: index % 5 === 0 ? "Sonner au 2e étage" : null,
      order_type: delivery ? "delivery" : "pickup",
      driver_id: delivery && index % 2 === 0 ? 3 : null,
      driver_name: delivery && index % 2 === 0 ? "Karim B." : null,
    };
    // Some orders come without lines, only the two comma-separated lists.
    if (index % 10 === 9)
      return { ...base, menu_item_names: "Burger Poulet, Frites, Coca-Cola", quantities: "2,1,2" };
    // Two to five lines, starting at a kind that shifts with the order: index 6 gets four lines,
    // of kinds 2, 3, 0 and 1.
    return { ...base, items: Array.from({ length: 2 + (index % 4) }, (_, at) => line(index + at)) };
  });
}

/**
 * Parsing the text is part of the measured work. Entries that are not JSON objects are dropped
 * here, which the count check in `measure` would then report.
 */
function readOrders(body: string): Order[] {
  const envelope = JSON.parse(body) as { payload: unknown[] };
  return envelope.payload.filter(isJsonObject).map((json) => Order.fromJson(json));
}

/**
 * The body is built once, outside the timed part, and the warm-up reads let the engine optimise
 * the code before any time is kept.
 */
function measure(count: number, runs: number, warmUps: number): number {
  const body = JSON.stringify({ status: "1", payload: realisticOrders(count), message: "" });
  for (let i = 0; i < warmUps; i++) readOrders(body);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const orders = readOrders(body);
    times.push(performance.now() - started);
    // Checked after the clock has stopped, so it adds nothing to the sample; a short read fails
    // the bench instead of passing for a fast one.
    if (orders.length !== count) throw new Error(`read ${orders.length} orders of ${count}`);
  }
  return median(times);
}

export async function benchReadOrders(): Promise<Array<{ name: string; medianMs: number }>> {
  return [
    { name: "read 200 orders", medianMs: measure(200, 200, 50) },
    { name: "read 1,000 orders", medianMs: measure(1000, 60, 15) },
  ];
}

// Importing the module runs nothing. The undefined check comes first because `pathToFileURL`
// throws on anything but a string.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { name, medianMs } of await benchReadOrders())
    console.log(`${name}: median ${medianMs.toFixed(3)} ms`);
}
