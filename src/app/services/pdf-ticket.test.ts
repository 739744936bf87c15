/*
 * Builds real ticket PDFs and reads them back with pdf.js, so that the expectations rest on the
 * finished bytes and not on the pdfmake document. An order from `ticketOrder` goes through
 * `PdfTicketBuilder`, which renders it in process with the Inter files of the installed package.
 * `readBack` then gives the page size and text lines, and `fontsOf` the font names. The tests
 * share a builder but no results, so their order does not matter.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, test } from "vitest";
import type { TicketFontLoader } from "../platform/types";
import { ticketOrder } from "../test-support/ticket-order";
import { inProcessPdfRenderer } from "./pdf-render";
import { defaultPageWidthPt, interFontFiles, mmToPt, PdfTicketBuilder } from "./pdf-ticket";

const require = createRequire(import.meta.url);
/**
 * The package paths in `interFontFiles` are resolved the way Node resolves a `require`, which an
 * ES module has to create for itself.
 */
const packageFonts: TicketFontLoader = async (weight) =>
  new Uint8Array(await readFile(require.resolve(interFontFiles[weight])));

interface PageReadBack {
  pages: number;
  width: number;
  height: number;
  lines: string[];
}

/** The page size and the text runs top to bottom, as a PDF reader sees them. */
async function readBack(pdf: Uint8Array): Promise<PageReadBack> {
  // pdf.js may transfer the buffer it is given and leave it detached. The copy keeps `pdf` usable
  // for callers that pass the same bytes to `fontsOf` afterwards.
  const document = await getDocument({ data: pdf.slice(), disableFontFace: true, verbosity: 0 }).promise;
  const page = await document.getPage(1);
  // The view holds two corners, x1 y1 x2 y2. The second one equals the width and height because
  // the page starts at 0, 0.
  const [, , width, height] = page.view as [number, number, number, number];
  const content = await page.getTextContent();
  const lines: string[] = [];
  let lastY: number | undefined;
  for (const item of content.items) {
    // Marked-content items carry no `str`, and empty runs print nothing. Skipping them before
    // `lastY` is set keeps them out of the line comparison.
    if (!("str" in item) || item.str === "") continue;
    const y = item.transform[5] as number;
    // Runs less than a point apart in height belong to one line: "⚠ Note : " and "sans oignons"
    // are set in two fonts but read back as one string. The first run has no `lastY`, so it always
    // opens a line.
    if (lastY !== undefined && Math.abs(y - lastY) < 1) lines[lines.length - 1] += item.str;
    else lines.push(item.str);
    lastY = y;
  }
  return { pages: document.numPages, width, height, lines };
}

/** The fonts the PDF embeds or names, without the subset prefix. */
function fontsOf(pdf: Uint8Array): string[] {
  // Decoding one character per byte lets the pattern run over binary data: `/BaseFont
  // /ABCDEF+Inter-Bold` gives "Inter-Bold".
  const names = new TextDecoder("latin1").decode(pdf).matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?(\S+)/g);
  // An embedded font can be named in several dictionaries, hence the set; sorting makes the result
  // independent of their order in the file.
  return [...new Set([...names].map((match) => match[1]!))].sort();
}

describe("the PDF ticket", () => {
  const builder = new PdfTicketBuilder(inProcessPdfRenderer(packageFonts));

  // Paper of 72 mm is above 58, so it gets the 80 mm page: 80 × 72 / 25.4 = 226.77. Paper of 40 mm
  // gets the 58 mm page, 164.41. `mmToPt(72)` skips that choice and keeps its own width, 204.09.
  test.each([
    { widthPt: defaultPageWidthPt(80), expected: 226.77 },
    { widthPt: defaultPageWidthPt(72), expected: 226.77 },
    { widthPt: defaultPageWidthPt(58), expected: 164.41 },
    { widthPt: defaultPageWidthPt(40), expected: 164.41 },
    { widthPt: mmToPt(72), expected: 204.09 },
  ])("a page $expected points wide", async ({ widthPt, expected }) => {
    const pdf = await builder.build(ticketOrder(), "Chez Nous", widthPt);
    const page = await readBack(pdf.bytes);
    expect(page.width).toBeCloseTo(expected, 2);
    // `widthPt` is the argument handed back, so the line above is the one that proves the page was
    // laid out at that width.
    expect(pdf.widthPt).toBeCloseTo(expected, 2);
  });

  test("one page whose height grows with the content", async () => {
    const short = await builder.build(ticketOrder(), "Chez Nous", defaultPageWidthPt(80));
    const manyItems = Array.from({ length: 30 }, (_, i) => ({ menu_item_name: `Plat ${i + 1}`, qty: 1 }));
    const long = await builder.build(ticketOrder({ items: manyItems }), "Chez Nous", defaultPageWidthPt(80));
    const shortPage = await readBack(short.bytes);
    const longPage = await readBack(long.bytes);
    expect([shortPage.pages, longPage.pages]).toEqual([1, 1]);
    // Allows one 18-point line for each of 29 further items, 522 points, leaving the gaps and
    // rules between them as slack.
    expect(longPage.height).toBeGreaterThan(shortPage.height + 29 * 18);
    // The builder finds the height by searching the bytes for the MediaBox, while `readBack` gets
    // it from pdf.js: two separate routes to one number.
    expect(long.heightPt).toBeCloseTo(longPage.height, 2);
  });

  test("a reprint says COPIE right under the CUISINE badge; the first ticket does not", async () => {
    const first = await readBack(
      (await builder.build(ticketOrder(), "Chez Nous", defaultPageWidthPt(80))).bytes,
    );
    const copy = await readBack(
      (await builder.build(ticketOrder(), "Chez Nous", defaultPageWidthPt(80), true)).bytes,
    );
    expect(first.lines.slice(0, 3)).toEqual(["CHEZ NOUS", "C U I S I N E", "CMD #0042"]);
    // Comparing the whole list shows that the mark is inserted at index 2 and that no other line
    // changes.
    expect(copy.lines).toEqual([...first.lines.slice(0, 2), "C O P I E", ...first.lines.slice(2)]);
    expect(copy.height).toBeGreaterThan(first.height);
  });

  test("an allergy in a note prints its sentence right under the order number", async () => {
    const order = ticketOrder({ notes: "Sonner. Allergie sévère aux arachides !" });
    const page = await readBack((await builder.build(order, "Chez Nous", defaultPageWidthPt(80))).bytes);
    // The line is wrapped to the paper's width: its pieces stand between the number and the service.
    const between = page.lines.slice(
      page.lines.indexOf("CMD #0042") + 1,
      page.lines.indexOf(">> LIVRAISON <<"),
    );
    // Only the sentence about the allergy is carried up: "Sonner." stays behind, and the note's
    // own final mark gives way to the closing "!!!". Joining with spaces undoes the wrapping.
    expect(between.join(" ")).toBe("!!! ALLERGIE : Allergie sévère aux arachides !!!");
  });

  test("the texts in order, printed as written", async () => {
    // The first item prints its combo name in place of its menu name, and its note without the
    // outer spaces. The second has no category, so no badge comes before it. The line break in the
    // order's notes starts a new line.
    const order = ticketOrder({
      order_type: "pickup",
      notes: "Sonner deux fois\nMerci d’avance",
      items: [
        {
          menu_item_name: "Menu Burger",
          category_name: "Menus",
          qty: 1,
          combo_name: "Menu Burger Frites",
          ingredient_names: "Cheddar",
          item_note: "  sans oignons ",
        },
        { menu_item_name: "Crème brûlée à 4 €", qty: 2 },
      ],
    });
    const pdf = await builder.build(order, "Chez Nous", defaultPageWidthPt(80));
    const page = await readBack(pdf.bytes);
    expect(page.lines).toEqual([
      "CHEZ NOUS",
      "C U I S I N E", // the badge's letter spacing reads back as spaces
      "CMD #0042",
      ">> A EMPORTER <<",
      "05/03/2025 19:07",
      "MENUS",
      "1 × Menu Burger Frites",
      "Ingrédients : Cheddar",
      "⚠ Note : sans oignons",
      "2 × Crème brûlée à 4 €",
      "Note commande",
      "Sonner deux fois",
      "Merci d’avance",
      "Bonne préparation !",
    ]);
    // The date is the text that needs the regular weight. Helvetica in this list would mean that a
    // font had fallen back.
    expect(fontsOf(pdf.bytes)).toEqual(["Inter-Bold", "Inter-ExtraBold", "Inter-Regular"]);
  });

  test.each<{ what: string; loadFont: TicketFontLoader; fonts: string[] }>([
    {
      what: "a weight that cannot be loaded",
      loadFont: async (weight) => {
        if (weight === "extraBold") throw new Error("not found");
        return packageFonts(weight);
      },
      fonts: ["Helvetica-Bold", "Inter-Bold", "Inter-Regular"],
    },
    {
      what: "an HTML page served in place of the fonts",
      // This load succeeds but returns bytes that are no font, so the fallback has to come from
      // their content and not from a rejection. Both bold weights become Helvetica-Bold, which
      // leaves two names for three weights.
      loadFont: async () => new TextEncoder().encode("<!doctype html><title>Not found</title>"),
      fonts: ["Helvetica", "Helvetica-Bold"],
    },
  ])("Helvetica stands in for $what and the ticket still prints", async ({ loadFont, fonts }) => {
    const pdf = await new PdfTicketBuilder(inProcessPdfRenderer(loadFont)).build(
      ticketOrder(),
      "Chez Nous",
      defaultPageWidthPt(80),
    );
    const page = await readBack(pdf.bytes);
    expect(page.lines.slice(0, 3)).toEqual(["CHEZ NOUS", "C U I S I N E", "CMD #0042"]);
    expect(fontsOf(pdf.bytes)).toEqual(fonts);
  });
});
