/*
 * Pins the kitchen's cancellation ticket to its exact bytes, using one order for both tests. The
 * first spells out a whole 80 mm ticket, giving for each line only the style commands that differ
 * from the line before. The second reads a 58 mm ticket back as Latin-1 text and checks just the
 * dashed rule's width and the time.
 */
import { expect, test } from "vitest";
import { Order } from "../../models/order";
import {
  BOLD_OFF,
  BOLD_ON,
  CENTRE,
  CUT,
  FEED_2,
  FIVE_LF,
  INIT,
  LEFT,
  line,
  SIZE_1X1,
  SIZE_2X2,
} from "../../test-support/escpos-bytes";
import { buildCancellationTicketBytes } from "./cancellation-ticket";

/**
 * The header is put in capitals before it is encoded, so the é of "Léa" is expected as C9, not E9.
 */
const E_ACUTE_CAPITAL = 0xc9;
const E_ACUTE = 0xe9;
const A_GRAVE = 0xe0;

const order = Order.fromJson({
  order_id: 42,
  order_status: 6,
  customer_name: "Camille Martin",
  customer_mobile: "0612345678",
  payable_total: 31.5,
  items: [
    { menu_item_name: "Burger Classic", combo_name: "Menu XL", qty: 2, base_price: 11.5 },
    { menu_item_name: "Tiramisù", qty: 1, base_price: 6 },
  ],
});

test("the cancellation ticket, byte for byte: no customer, no prices, what to stop preparing", () => {
  const seenAt = new Date(2025, 2, 5, 19, 7, 45);
  const bytes = buildCancellationTicketBytes(order, "Chez Léa", seenAt, 80);
  expect([...bytes]).toEqual([
    ...INIT,
    ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CHEZ L", [E_ACUTE_CAPITAL], "A"),
    ...line([], "*** ANNUL", [E_ACUTE_CAPITAL], "E ***"),
    ...line([...LEFT, ...BOLD_OFF, ...SIZE_1X1], "-".repeat(48)),
    ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CMD #0042"),
    ...line([...BOLD_OFF, ...SIZE_1X1], "Annul", [E_ACUTE], "e ", [A_GRAVE], " 19:07"),
    ...line(LEFT, "=".repeat(48)),
    // The combo's en dash folds to a hyphen; ù is Latin-1 and goes as it is.
    ...line([...BOLD_ON, ...SIZE_2X2], "2 x Burger Classic - Menu XL"),
    ...line([], "1 x Tiramis", [0xf9]),
    ...line([...BOLD_OFF, ...SIZE_1X1], "=".repeat(48)),
    ...line([...CENTRE, ...BOLD_ON], "NE PAS PR", [E_ACUTE_CAPITAL], "PARER"),
    ...FEED_2,
    ...FIVE_LF,
    ...CUT,
  ]);
  expect(Buffer.from(bytes).includes("Camille")).toBe(false);
});

test("on 58 mm paper the rules are 32 characters wide", () => {
  const bytes = buildCancellationTicketBytes(order, "Resto", new Date(2025, 2, 5, 9, 3), 58);
  const text = Buffer.from(bytes).toString("latin1");
  // FS . is the last command sent before a line's text and the line feed ends it, so this matches
  // a rule of exactly 32 dashes.
  expect(text).toContain(`\x1c.${"-".repeat(32)}\n`);
  expect(text).not.toContain("-".repeat(33));
  expect(text).toContain(" 09:03\n");
});
