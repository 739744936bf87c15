import type { Order, OrderItem } from "../models/order";
import type { InterWeight, TicketPdfRenderer } from "../platform/types";
import { allergyTicketLine, formatTicketDate } from "./escpos/kitchen-ticket";

/**
 * The kitchen ticket as a one-page PDF shaped like a till roll, for the machine's print service and
 * the print dialog. Same content as the ESC/POS ticket, laid out for a proportional typeface and
 * printed as written: no folding, accents and the euro sign stay.
 */

/** Where each weight lives in `@expo-google-fonts/inter`, for loaders that read the package. */
export const interFontFiles: Readonly<Record<InterWeight, string>> = {
  regular: "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
  bold: "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf",
  extraBold: "@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf",
};

export interface TicketPdf {
  bytes: Uint8Array;
  widthPt: number;
  heightPt: number;
}

const pointsPerMm = 72 / 25.4;

export function mmToPt(mm: number): number {
  return mm * pointsPerMm;
}

/** The page width for direct printing: 80 mm above 58, else 58 mm. */
export function defaultPageWidthPt(paperWidthMm: number): number {
  return mmToPt(paperWidthMm > 58 ? 80 : 58);
}

const colours = {
  darkGrey: "#212121",
  lightOrange: "#FFE0B2",
  darkOrange: "#E65100",
  lightRed: "#FFEBEE",
  darkRed: "#C62828",
  grey: "#424242",
  lightGrey: "#BDBDBD",
  white: "#FFFFFF",
  black: "#000000",
};

// pdfmake gives a family four slots (normal, bold, italics, bolditalics), so ExtraBold needs a
// family of its own.
export const inter = "Inter";
export const interExtraBold = "InterExtraBold";

const margins = { side: mmToPt(4), top: mmToPt(4), bottom: mmToPt(8) };

// ---------------------------------------------------------------------------------------------
// The document

type Node = Record<string, unknown>;

function rule(width: number, thickness: number, gapBefore: number, gapAfter: number, colour?: string): Node {
  return {
    canvas: [
      {
        type: "line",
        x1: 0,
        y1: 0,
        x2: width,
        y2: 0,
        lineWidth: thickness,
        lineColor: colour ?? colours.black,
      },
    ],
    margin: [0, gapBefore, 0, gapAfter],
  };
}

/** A filled box around its content, as wide as the content unless `fullWidth`. */
function box(
  content: Node,
  style: { fill: string; paddingX: number; paddingY: number; outline?: string; fullWidth?: boolean },
): Node {
  const outlined = style.outline !== undefined;
  return {
    table: { widths: [style.fullWidth ? "*" : "auto"], body: [[content]] },
    // Plain values, so that the document can cross to a worker; the renderer makes each one the
    // function pdfmake asks for.
    layout: {
      fillColor: style.fill,
      hLineWidth: outlined ? 0.5 : 0,
      vLineWidth: outlined ? 0.5 : 0,
      hLineColor: style.outline ?? style.fill,
      vLineColor: style.outline ?? style.fill,
      paddingLeft: style.paddingX,
      paddingRight: style.paddingX,
      paddingTop: style.paddingY,
      paddingBottom: style.paddingY,
    },
  };
}

function centred(node: Node): Node {
  return {
    columns: [
      { width: "*", text: "" },
      { width: "auto", stack: [node] },
      { width: "*", text: "" },
    ],
  };
}

function itemBlock(item: OrderItem, isLast: boolean, contentWidth: number): Node {
  const stack: Node[] = [];
  if (item.categoryName !== undefined && item.categoryName !== "") {
    stack.push(
      box(
        {
          text: item.categoryName.toUpperCase(),
          font: inter,
          bold: true,
          fontSize: 9,
          color: colours.darkOrange,
          characterSpacing: 0.6,
        },
        { fill: colours.lightOrange, paddingX: 8, paddingY: 2 },
      ),
    );
  }
  stack.push({
    text: `${item.quantity} \u00D7 ${item.displayName}`,
    font: interExtraBold,
    fontSize: 18,
    margin: [0, 4, 0, 0],
  });
  for (const option of item.detailedOptions) {
    stack.push({
      text: [
        { text: `${option.label} : `, color: colours.grey },
        { text: option.value, color: colours.black },
      ],
      font: inter,
      bold: true,
      fontSize: 12,
      margin: [2, 3, 0, 0],
    });
  }
  if (item.itemNote !== undefined && item.itemNote.trim() !== "") {
    stack.push({
      ...box(
        {
          text: [
            { text: "⚠ Note : ", font: interExtraBold },
            { text: item.itemNote.trim(), font: inter, bold: true },
          ],
          fontSize: 12,
          color: colours.darkRed,
        },
        { fill: colours.lightRed, paddingX: 8, paddingY: 6, outline: colours.darkRed, fullWidth: true },
      ),
      margin: [2, 6, 0, 0],
    });
  }
  if (!isLast) stack.push(rule(contentWidth, 0.5, 8, 0, colours.lightGrey));
  return { stack, margin: [0, 0, 0, 10] };
}

/** The pdfmake document of the ticket, for a page `widthPt` wide whose height follows the content. */
export function ticketDocument(
  order: Order,
  header: string,
  widthPt: number,
  copy = false,
  possibleDuplicate = false,
): Node {
  const contentWidth = widthPt - 2 * margins.side;
  const allergy = order.allergyAlert;
  const content: Node[] = [
    { text: header.toUpperCase(), font: interExtraBold, fontSize: 15, alignment: "center" },
    {
      ...centred(
        box(
          {
            text: "CUISINE",
            font: interExtraBold,
            fontSize: 10,
            color: colours.white,
            characterSpacing: 1.5,
          },
          { fill: colours.darkGrey, paddingX: 10, paddingY: 2 },
        ),
      ),
      margin: [0, 4, 0, 0],
    },
    // A reprint says so where the cook looks first, so that nobody prepares the order twice.
    ...(copy || possibleDuplicate
      ? [
          {
            text: possibleDuplicate ? "DOUBLON POSSIBLE" : "COPIE",
            font: interExtraBold,
            fontSize: 12,
            characterSpacing: 1.5,
            alignment: "center",
            margin: [0, 4, 0, 0],
          },
        ]
      : []),
    rule(contentWidth, 1.2, 8, 2),
    { text: `CMD ${order.orderNumFormatted}`, font: interExtraBold, fontSize: 22, alignment: "center" },
    ...(allergy === undefined
      ? []
      : [{ text: allergyTicketLine(allergy), font: interExtraBold, fontSize: 16, alignment: "center" }]),
    {
      text: `>> ${order.deliveryTypeLabel.toUpperCase()} <<`,
      font: interExtraBold,
      fontSize: 14,
      alignment: "center",
    },
    { text: formatTicketDate(order.createdAt), font: inter, fontSize: 9, alignment: "center" },
    rule(contentWidth, 1.5, 6, 4),
    ...order.items.map((item, index) => itemBlock(item, index === order.items.length - 1, contentWidth)),
    rule(contentWidth, 1.5, 0, 0),
  ];
  if (order.notes !== undefined && order.notes.trim() !== "") {
    content.push(
      {
        text: "Note commande",
        font: inter,
        bold: true,
        fontSize: 10,
        alignment: "center",
        margin: [0, 6, 0, 0],
      },
      { text: order.notes, font: inter, bold: true, fontSize: 12, alignment: "center", margin: [0, 2, 0, 0] },
      rule(contentWidth, 1.5, 4, 0),
    );
  }
  content.push({
    text: "Bonne préparation !",
    font: inter,
    bold: true,
    fontSize: 10,
    alignment: "center",
    margin: [0, 10, 0, 0],
  });
  return {
    pageSize: { width: widthPt, height: "auto" },
    pageMargins: [margins.side, margins.top, margins.side, margins.bottom],
    defaultStyle: { font: inter },
    content,
  };
}

/** The page's height, read from the MediaBox pdfkit writes uncompressed. */
function mediaBoxHeight(pdf: Uint8Array): number {
  const text = new TextDecoder("latin1").decode(pdf);
  const match = /\/MediaBox \[\s*[\d.]+\s+[\d.]+\s+[\d.]+\s+([\d.]+)\s*\]/.exec(text);
  if (!match) throw new Error("The ticket PDF has no page");
  return Number(match[1]);
}

export class PdfTicketBuilder {
  constructor(private readonly render: TicketPdfRenderer) {}

  async build(
    order: Order,
    header: string,
    widthPt: number,
    copy = false,
    possibleDuplicate = false,
  ): Promise<TicketPdf> {
    const bytes = await this.render(ticketDocument(order, header, widthPt, copy, possibleDuplicate));
    return { bytes, widthPt, heightPt: mediaBoxHeight(bytes) };
  }
}
