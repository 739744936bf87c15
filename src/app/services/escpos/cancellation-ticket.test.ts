import { expect, test } from "vitest";
import { Order } from "../../models/order";
import { buildCancellationTicketBytes } from "./cancellation-ticket";

// Spelled out command by command, independent of the generator.
const INIT = [0x1b, 0x40];
const POS0 = [0x1b, 0x24, 0x00, 0x00];
const KANJI_OFF = [0x1c, 0x2e];
const LF = 0x0a;
const CENTRE = [0x1b, 0x61, 0x31];
const LEFT = [0x1b, 0x61, 0x30];
const BOLD_ON = [0x1b, 0x45, 0x01];
const BOLD_OFF = [0x1b, 0x45, 0x00];
const SIZE_2X2 = [0x1d, 0x21, 0x11];
const SIZE_1X1 = [0x1d, 0x21, 0x00];
const FEED_2 = [0x1b, 0x64, 0x02];
const FIVE_LF = [LF, LF, LF, LF, LF];
const CUT = [0x1d, 0x56, 0x30];
const E_ACUTE_CAPITAL = 0xc9;
const E_ACUTE = 0xe9;
const A_GRAVE = 0xe0;

function ascii(text: string): number[] {
  return [...text].map((character) => {
    const code = character.charCodeAt(0);
    if (code > 0x7e) throw new Error(`write ${character} as bytes`);
    return code;
  });
}

function line(styleChanges: number[], ...text: Array<number[] | string>): number[] {
  const bytes = text.flatMap((part) => (typeof part === "string" ? ascii(part) : part));
  return [...POS0, ...styleChanges, ...KANJI_OFF, ...bytes, LF];
}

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
  expect(text).toContain(`\x1c.${"-".repeat(32)}\n`);
  expect(text).not.toContain("-".repeat(33));
  expect(text).toContain(" 09:03\n");
});
