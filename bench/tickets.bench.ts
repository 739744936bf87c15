/*
 * Times three ways of producing the same 30-line ticket: the app's own ESC/POS builder, a library
 * encoder given a comparable layout, and the PDF builder. One order and one header feed all three,
 * so the figures differ by the encoder and not by the input. Untimed warm-up runs come first, then
 * each candidate is timed alone and reduced to its median. Importing the module only gives access
 * to the benchmark; running it as a script also prints the results.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
// @ts-expect-error the encoder ships no type declarations; `ReceiptEncoder` below is the shape used.
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { Order } from "../src/app/models/order";
import { buildKitchenTicketBytes, formatTicketDate } from "../src/app/services/escpos/kitchen-ticket";
import { inProcessPdfRenderer } from "../src/app/services/pdf-render";
import { defaultPageWidthPt, interFontFiles, PdfTicketBuilder } from "../src/app/services/pdf-ticket";

interface ReceiptEncoder {
  initialize(): ReceiptEncoder;
  align(value: "left" | "center"): ReceiptEncoder;
  bold(value: boolean): ReceiptEncoder;
  size(width: number, height: number): ReceiptEncoder;
  line(text: string): ReceiptEncoder;
  rule(options?: { style?: "single" | "double" }): ReceiptEncoder;
  newline(count?: number): ReceiptEncoder;
  cut(value?: "full" | "partial"): ReceiptEncoder;
  encode(): Uint8Array;
}

/**
 * An ES module has no `require` of its own; this one is needed for `require.resolve`, which turns
 * a font's package path into a file path.
 */
const require = createRequire(import.meta.url);

/** A busy evening's order: 30 lines, with categories, options and notes. */
function thirtyLineOrder(): Order {
  // The fields cycle by index: i = 4 gives "Menus", quantity 1 + 4 % 3 = 2, both choices and the
  // supplements, but no note.
  const categories = ["Burgers", "Salades", "Desserts", "Boissons", "Menus"];
  return Order.fromJson({
    order_id: 1287,
    order_status: 1,
    create_date: "2025-03-05 19:07:00",
    order_type: "delivery",
    delivery_cost: 2.5,
    notes: "Sonner deux fois, 3e étage — merci !",
    items: Array.from({ length: 30 }, (_, i) => ({
      menu_item_name: `Plat maison n°${i + 1}`,
      category_name: categories[i % categories.length],
      qty: 1 + (i % 3),
      base_price: 9.5,
      choice_names: i % 2 === 0 ? ["À point", "Sauce poivre"] : [],
      supplement_names: i % 4 === 0 ? "Cheddar, Bacon" : null,
      item_note: i % 5 === 0 ? "sans oignons" : null,
    })),
  });
}

function encodeWithLibrary(order: Order, header: string): Uint8Array {
  // A new encoder for each call, so no run inherits text or styles from the one before.
  const encoder: ReceiptEncoder = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48 });
  encoder.initialize().align("center").bold(true).size(2, 2).line(header.toUpperCase());
  encoder.size(1, 1).line("*** CUISINE ***").align("left").bold(false).rule();
  encoder.align("center").bold(true).size(2, 2).line(`CMD ${order.orderNumFormatted}`);
  encoder.size(1, 2).line(`>> ${order.deliveryTypeLabel.toUpperCase()} <<`);
  encoder
    .size(1, 1)
    .bold(false)
    .line(formatTicketDate(order.createdAt))
    .align("left")
    .rule({ style: "double" });
  // Size and bold stay set until changed: each enlarged line goes back to 1 x 1, while bold lasts
  // through the options and the note.
  order.items.forEach((item, index) => {
    if (item.categoryName) encoder.bold(true).line(`[ ${item.categoryName.toUpperCase()} ]`);
    encoder.bold(true).size(2, 2).line(`${item.quantity} x ${item.displayName}`).size(1, 1);
    for (const option of item.detailedOptions) encoder.line(`  ${option.label}: ${option.value}`);
    if (item.itemNote) encoder.size(1, 2).line(`  ! NOTE: ${item.itemNote.toUpperCase()}`).size(1, 1);
    // 30 items get 29 single rules; the double rule below closes the last one.
    if (index < order.items.length - 1) encoder.bold(false).rule();
  });
  encoder.bold(false).rule({ style: "double" });
  encoder.newline().align("center").bold(true).line("Bonne preparation !").newline(2);
  return encoder.cut("full").encode();
}

/**
 * Runs `work` one call at a time, awaiting each, so that promises are timed to their end. `runs`
 * must be at least 1: with no times the result is NaN.
 */
async function medianMs(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  // Without a comparator, sort compares numbers as text and would put 10.5 before 9.2.
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  // For 1000 runs this averages the sorted times at 499 and 500.
  return times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
}

export async function benchTickets(): Promise<Array<{ name: string; medianMs: number }>> {
  const order = thirtyLineOrder();
  const header = "Chez Nous";
  const pdf = new PdfTicketBuilder(
    inProcessPdfRenderer(
      async (weight) => new Uint8Array(await readFile(require.resolve(interFontFiles[weight]))),
    ),
  );
  // Warm up: pdfmake's first load and the fonts' first read are not part of a ticket's cost.
  for (let i = 0; i < 3; i++) await pdf.build(order, header, defaultPageWidthPt(80));
  for (let i = 0; i < 200; i++) {
    buildKitchenTicketBytes(order, header, 80);
    encodeWithLibrary(order, header);
  }
  return [
    {
      name: "ESC/POS kitchen ticket, 30 lines (ours)",
      medianMs: await medianMs(1000, () => buildKitchenTicketBytes(order, header, 80)),
    },
    {
      name: "ESC/POS kitchen ticket, 30 lines (receipt-printer-encoder)",
      medianMs: await medianMs(1000, () => encodeWithLibrary(order, header)),
    },
    {
      name: "PDF ticket, 30 lines, fonts loaded",
      medianMs: await medianMs(30, () => pdf.build(order, header, defaultPageWidthPt(80))),
    },
  ];
}

// `argv[1]` is a plain path and `import.meta.url` a file URL, so the path is converted before they
// are compared.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { name, medianMs } of await benchTickets()) {
    console.log(`${name.padEnd(62)} median ${medianMs.toFixed(3)} ms`);
  }
}
