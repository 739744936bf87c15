/*
 * Compares whole kitchen tickets, byte by byte, with sequences assembled from small ESC/POS
 * pieces: a head, an item part and a tail that ends in CLOSING. The writer sends a style command
 * only when a line's style differs from the one before, so the bytes handed to line are just the
 * changes. A piece therefore fits only after the style its predecessor leaves, and changing the
 * style of one line can also change the bytes expected for the next.
 */
import { describe, expect, test } from "vitest";
import {
  ascii,
  BOLD_OFF,
  BOLD_ON,
  CENTRE,
  CUT,
  FEED_1,
  FEED_2,
  FIVE_LF,
  INIT,
  LEFT,
  line,
  SIZE_1X1,
  SIZE_1X2,
  SIZE_2X2,
} from "../../test-support/escpos-bytes";
import { ticketOrder } from "../../test-support/ticket-order";
import { buildKitchenTicketBytes, ticketHeader } from "./kitchen-ticket";

/** Everything down to the first "=" rule, for a delivery order #0042 of 5 March 2025, 19:07. */
function head(header: number[] | string, width: number): number[] {
  // INIT puts the printer back to left, not bold and 1 by 1, so the header needs all three
  // commands. After that only differences appear: the date drops bold and size but stays centred,
  // so the rule below it needs LEFT alone. Whatever follows head starts left, plain and at normal
  // size.
  return [
    ...INIT,
    ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], header),
    ...line(SIZE_1X1, "*** CUISINE ***"),
    ...line([...LEFT, ...BOLD_OFF], "-".repeat(width)),
    ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CMD #0042"),
    ...line(SIZE_1X2, ">> LIVRAISON <<"),
    ...line([...BOLD_OFF, ...SIZE_1X1], "05/03/2025 19:07"),
    ...line(LEFT, "=".repeat(width)),
  ];
}

/** The wish at the foot of every ticket, the feed and the cut. */
const CLOSING = [
  ...FEED_1,
  ...line([...CENTRE, ...BOLD_ON], "Bonne preparation !"),
  ...FEED_2,
  ...FIVE_LF,
  ...CUT,
];

/** From the closing "=" rule, when the last line printed was in style Item. */
function tailAfterItem(width: number): number[] {
  // An item line is left, bold and 2 by 2, so the rule ends bold and size but sends no
  // justification. It leaves the plain left style that CLOSING counts on when it opens with CENTRE
  // and BOLD_ON.
  return [...line([...BOLD_OFF, ...SIZE_1X1], "=".repeat(width)), ...CLOSING];
}

/** From the closing "=" rule after an item, with the order note's block between two rules. */
function tailWithOrderNote(note: number[] | string, width: number): number[] {
  // The note keeps the style of its NOTE COMMANDE title, hence the empty list. The last rule goes
  // back to left and plain, as CLOSING needs. This also fits after an item's note line, which is
  // bold and enlarged too and so needs the same two commands undone.
  return [
    ...line([...BOLD_OFF, ...SIZE_1X1], "=".repeat(width)),
    ...line([...CENTRE, ...BOLD_ON], "NOTE COMMANDE"),
    ...line([], note),
    ...line([...LEFT, ...BOLD_OFF], "=".repeat(width)),
    ...CLOSING,
  ];
}

/**
 * The category line already turns bold on, so the item below it adds only its size. The category
 * is fixed, so an order compared with this must have Burger as the category of its single item.
 */
function oneItemTicket(header: number[] | string, width: number, item: number[] | string): number[] {
  return [
    ...head(header, width),
    ...line(BOLD_ON, "[ BURGER ]"),
    ...line(SIZE_2X2, item),
    ...tailAfterItem(width),
  ];
}

describe("kitchen ticket bytes", () => {
  test("one item with a category, on 80 mm paper", () => {
    const bytes = buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 80);
    // Spread into a plain array, because toEqual does not accept a Uint8Array as equal to a
    // number[].
    expect([...bytes]).toEqual(oneItemTicket("CHEZ NOUS", 48, "2 x Classic"));
  });

  // The step lies right between the first two rows: 58 mm still gives 32 characters, 59 mm already
  // 48.
  test.each([
    { paperWidthMm: 58, width: 32 },
    { paperWidthMm: 59, width: 48 },
    { paperWidthMm: 72, width: 48 },
  ])("paper of $paperWidthMm mm draws rules of $width characters", ({ paperWidthMm, width }) => {
    const bytes = buildKitchenTicketBytes(ticketOrder(), "Chez Nous", paperWidthMm);
    expect([...bytes]).toEqual(oneItemTicket("CHEZ NOUS", width, "2 x Classic"));
  });

  test.each(["", "   ", undefined])("a blank restaurant name %j heads the ticket RESTAURANT", (name) => {
    const bytes = buildKitchenTicketBytes(ticketOrder(), ticketHeader(name), 80);
    expect([...bytes]).toEqual(oneItemTicket("RESTAURANT", 48, "2 x Classic"));
  });

  test("several items with options, an item note and an order note", () => {
    // The first item fills the optional fields and the second has none of them, so one ticket
    // covers both. The combo name is printed in place of the menu item name, and the order type
    // turns the delivery line into A EMPORTER.
    const order = ticketOrder({
      order_type: "pickup",
      delivery_cost: 0,
      notes: "Sonner deux fois",
      items: [
        {
          menu_item_name: "Menu Burger",
          category_name: "Menus",
          qty: 1,
          combo_name: "Menu Burger Frites",
          choice_names: ["Saignant", "Sans sel"],
          ingredient_names: "Cheddar",
          drink_name: "Coca",
          item_note: "  sans oignons  ",
        },
        { menu_item_name: "Tiramisu", qty: 2 },
      ],
    });
    const bytes = buildKitchenTicketBytes(order, "Chez Nous", 80);
    // The option lines keep the item's bold, and only the first of them carries the size command.
    // The item note loses its outer spaces and goes into capitals. The dash rule between the items
    // returns to plain, so Tiramisu must turn on bold and size itself, and having no category it
    // gets no bracket line.
    expect([...bytes]).toEqual([
      ...INIT,
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CHEZ NOUS"),
      ...line(SIZE_1X1, "*** CUISINE ***"),
      ...line([...LEFT, ...BOLD_OFF], "-".repeat(48)),
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CMD #0042"),
      ...line(SIZE_1X2, ">> A EMPORTER <<"),
      ...line([...BOLD_OFF, ...SIZE_1X1], "05/03/2025 19:07"),
      ...line(LEFT, "=".repeat(48)),
      ...line(BOLD_ON, "[ MENUS ]"),
      ...line(SIZE_2X2, "1 x Menu Burger Frites"),
      ...line(SIZE_1X1, "  Choix: Saignant, Sans sel"),
      // "Ingrédients" with é as E9
      ...line([], [...ascii("  Ingr"), 0xe9, ...ascii("dients: Cheddar")]),
      ...line([], "  Boisson: Coca"),
      ...line(SIZE_1X2, "  ! NOTE: SANS OIGNONS"),
      ...line([...BOLD_OFF, ...SIZE_1X1], "-".repeat(48)),
      ...line([...BOLD_ON, ...SIZE_2X2], "2 x Tiramisu"),
      ...tailWithOrderNote("SONNER DEUX FOIS", 48),
    ]);
  });

  test("a category or an item note of spaces only prints no line", () => {
    const order = ticketOrder({
      items: [{ menu_item_name: "Frites", category_name: "   ", qty: 1, item_note: "   " }],
    });
    const bytes = buildKitchenTicketBytes(order, "Chez Nous", 80);
    // With no category line, nothing has turned bold on yet, so the item line carries both BOLD_ON
    // and SIZE_2X2, unlike in oneItemTicket.
    expect([...bytes]).toEqual([
      ...head("CHEZ NOUS", 48),
      ...line([...BOLD_ON, ...SIZE_2X2], "1 x Frites"),
      ...tailAfterItem(48),
    ]);
  });

  // The names begin with the category word Burger, and the printed item leaves it out: "Burger
  // Épicé" prints as "1 x Épicé". An emoji is two UTF-16 units in the string but must give one
  // question mark. The header is put in capitals, so its é goes out as C9, while the item keeps
  // its case and sends E9.
  test.each([
    {
      what: "œ in capitals, the euro sign, an en dash and a no-break space are folded",
      header: "Chez Bœuf",
      expectedHeader: "CHEZ BOEUF",
      name: "Burger Bœuf – 2\u00a0€",
      expectedItem: "1 x Boeuf - 2 EUR",
    },
    {
      what: "é goes out as the single byte E9",
      header: "Café",
      expectedHeader: [...ascii("CAF"), 0xc9],
      name: "Burger Épicé",
      expectedItem: [...ascii("1 x "), 0xc9, ...ascii("pic"), 0xe9],
    },
    {
      what: "an emoji becomes one question mark and the ticket still prints",
      header: "Chez Nous",
      expectedHeader: "CHEZ NOUS",
      name: "Burger Feu 🔥",
      expectedItem: "1 x Feu ?",
    },
  ])("$what", ({ header, expectedHeader, name, expectedItem }) => {
    const order = ticketOrder({ items: [{ menu_item_name: name, category_name: "Burger", qty: 1 }] });
    const bytes = buildKitchenTicketBytes(order, header, 80);
    expect([...bytes]).toEqual(oneItemTicket(expectedHeader, 48, expectedItem));
  });

  test("an order note with an emoji and a typographic apostrophe prints in capitals", () => {
    const order = ticketOrder({ notes: "Merci d’avance 😀" });
    const bytes = buildKitchenTicketBytes(order, "Chez Nous", 80);
    expect([...bytes]).toEqual([
      ...head("CHEZ NOUS", 48),
      ...line(BOLD_ON, "[ BURGER ]"),
      ...line(SIZE_2X2, "2 x Classic"),
      ...tailWithOrderNote("MERCI D'AVANCE ?", 48),
    ]);
  });
});

describe("an allergy", () => {
  test("prints its sentence in Title style right under the order number, the note staying at the foot", () => {
    // Allergy text comes from two places here. The banner takes "Allergie sévère aux arachides"
    // from the order note without its exclamation mark, leaves out "Sonner deux fois", and adds
    // the item note "Sans gluten" after a middle dot, byte B7.
    const order = ticketOrder({
      notes: "Sonner deux fois. Allergie sévère aux arachides !",
      items: [{ menu_item_name: "Classic", category_name: "Burger", qty: 2, item_note: "Sans gluten" }],
    });
    const bytes = buildKitchenTicketBytes(order, "Chez Nous", 80);
    // Both notes still print in full at their usual places, the item's below its line and the
    // order's at the foot. As the banner keeps the style of the order number, the delivery line
    // after it needs only its size, just as in head.
    expect([...bytes]).toEqual([
      ...INIT,
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CHEZ NOUS"),
      ...line(SIZE_1X1, "*** CUISINE ***"),
      ...line([...LEFT, ...BOLD_OFF], "-".repeat(48)),
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CMD #0042"),
      // "sévère" with é as E9 and è as E8; the same style as the number, so no style command.
      ...line(
        [],
        [
          ...ascii("!!! ALLERGIE : Allergie s"),
          0xe9,
          ...ascii("v"),
          0xe8,
          ...ascii("re aux arachides "),
          0xb7,
          ...ascii(" Sans gluten !!!"),
        ],
      ),
      ...line(SIZE_1X2, ">> LIVRAISON <<"),
      ...line([...BOLD_OFF, ...SIZE_1X1], "05/03/2025 19:07"),
      ...line(LEFT, "=".repeat(48)),
      ...line(BOLD_ON, "[ BURGER ]"),
      ...line(SIZE_2X2, "2 x Classic"),
      ...line(SIZE_1X2, "  ! NOTE: SANS GLUTEN"),
      ...tailWithOrderNote(
        [...ascii("SONNER DEUX FOIS. ALLERGIE S"), 0xc9, ...ascii("V"), 0xc8, ...ascii("RE AUX ARACHIDES !")],
        48,
      ),
    ]);
  });
});

describe("a reprint", () => {
  test("carries *** COPIE *** in Centre bold right after *** CUISINE ***, and nothing else changes", () => {
    const bytes = buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 80, { copy: true });
    // The copy line leaves the printer centred, bold and 1 by 1, exactly as the CUISINE line does,
    // so the dash rule needs the same commands as on a first ticket. That keeps the rest of the
    // bytes equal.
    expect([...bytes]).toEqual([
      ...INIT,
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CHEZ NOUS"),
      ...line(SIZE_1X1, "*** CUISINE ***"),
      // Same style as the line above: no style command, only the position and the Kanji cancel.
      0x1b,
      0x24,
      0x00,
      0x00,
      0x1c,
      0x2e,
      ...ascii("*** COPIE ***"),
      0x0a,
      ...line([...LEFT, ...BOLD_OFF], "-".repeat(48)),
      ...line([...CENTRE, ...BOLD_ON, ...SIZE_2X2], "CMD #0042"),
      ...line(SIZE_1X2, ">> LIVRAISON <<"),
      ...line([...BOLD_OFF, ...SIZE_1X1], "05/03/2025 19:07"),
      ...line(LEFT, "=".repeat(48)),
      ...line(BOLD_ON, "[ BURGER ]"),
      ...line(SIZE_2X2, "2 x Classic"),
      ...tailAfterItem(48),
    ]);
  });

  test("the first ticket of an order is the ticket as it always was", () => {
    // Passing copy as false must give the same bytes as leaving the options out: the expected
    // ticket is the one from the 58 mm case above.
    const first = buildKitchenTicketBytes(ticketOrder(), "Chez Nous", 58, { copy: false });
    expect([...first]).toEqual(oneItemTicket("CHEZ NOUS", 32, "2 x Classic"));
  });
});
