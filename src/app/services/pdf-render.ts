import type { InterWeight, TicketDocument, TicketFontLoader } from "../platform/types";
import { inter, interExtraBold } from "./pdf-ticket";

/**
 * Lays ticket documents out with pdfmake, loaded only when a ticket is printed. The same code runs
 * in the page where no worker can be had (and in Node for tests) and inside the ticket worker.
 */

const standardStandIns: Readonly<Record<InterWeight, string>> = {
  regular: "Helvetica",
  bold: "Helvetica-Bold",
  extraBold: "Helvetica-Bold",
};

/**
 * A font as pdfkit takes it: parsed fontkit font, or a standard font's name. Parsing Inter's three
 * weights costs far more than laying out a ticket, and pdfkit parses bytes afresh for each
 * document, so each weight is parsed once and the parsed font handed to every ticket (pdfkit makes
 * a subset of it per document, so tickets share nothing they write).
 */
type FontSlot = ParsedFont | string;
interface ParsedFont {
  layout(text: string): unknown;
}
type FontFamilies = Record<
  string,
  { normal: FontSlot; bold: FontSlot; italics: FontSlot; bolditalics: FontSlot }
>;

/** The part of pdfmake's API used here (the package ships no types). */
interface PdfMake {
  setFonts(fonts: FontFamilies): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  addFontContainer?(container: unknown): void;
  createPdf(document: TicketDocument): { getBuffer(): Promise<Uint8Array> };
}

/** A shared loading that a failure forgets, so that the next ticket tries again. */
function retriedOnFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      loading = load();
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
}

const loadPdfMake = retriedOnFailure(async (): Promise<PdfMake> => {
  // @ts-expect-error pdfmake ships no type declarations; `PdfMake` above is the shape used.
  const loaded = (await import("pdfmake")) as { default: PdfMake | { default: PdfMake } };
  // The Node entry and the browser bundle (a CommonJS wrapper) nest the instance differently.
  const pdfMake = "createPdf" in loaded.default ? loaded.default : loaded.default.default;
  // The ticket embeds its fonts from bytes: nothing is fetched, and no file is read but the
  // standard Helvetica metrics.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => Object.values(standardStandIns).includes(path));
  return pdfMake;
});

const loadFontParser = retriedOnFailure(async () => {
  const fontkit = await import("fontkit");
  return (bytes: Uint8Array): ParsedFont => {
    const font = fontkit.create(bytes as Buffer);
    if (!("layout" in font)) throw new Error("A font collection is no ticket font");
    return font;
  };
});

let helveticaRegistered: Promise<void> | undefined;

/** The browser bundle carries no font metrics of its own; Node's pdfkit reads them from disk. */
async function registerHelvetica(pdfMake: PdfMake): Promise<void> {
  if (pdfMake.addFontContainer === undefined) return;
  const addFontContainer = pdfMake.addFontContainer.bind(pdfMake);
  helveticaRegistered ??= (async () => {
    // @ts-expect-error the standard-font container ships no type declarations.
    const container = (await import("pdfmake/build/standard-fonts/Helvetica.js")) as { default: unknown };
    addFontContainer(container.default);
  })();
  return helveticaRegistered;
}

/** TrueType and OpenType signatures: an HTML error page served in place of a font is no font. */
function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const tag = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  return tag === "\u0000\u0001\u0000\u0000" || tag === "OTTO" || tag === "true";
}

/** pdfmake asks a table's layout for functions; the document carries their constant values. */
function withLayoutFunctions(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withLayoutFunctions);
  if (node === null || typeof node !== "object") return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    out[key] =
      key === "layout" && value !== null && typeof value === "object"
        ? Object.fromEntries(Object.entries(value).map(([name, constant]) => [name, () => constant]))
        : withLayoutFunctions(value);
  }
  return out;
}

/** A renderer in this thread, with Inter from `loadFont` (Helvetica stands in when it cannot be had). */
export function inProcessPdfRenderer(
  loadFont: TicketFontLoader,
): (document: TicketDocument) => Promise<Uint8Array> {
  const fonts = new Map<InterWeight, ParsedFont>();

  /** The weight's parsed font, or the standard font that stands in when it cannot be had. */
  async function font(weight: InterWeight): Promise<FontSlot> {
    const kept = fonts.get(weight);
    if (kept) return kept;
    try {
      const bytes = await loadFont(weight);
      if (!looksLikeFont(bytes)) return standardStandIns[weight];
      const parsed = (await loadFontParser())(bytes);
      fonts.set(weight, parsed);
      return parsed;
    } catch {
      // A missing font never fails a print; the next ticket tries again.
      return standardStandIns[weight];
    }
  }

  return async (document) => {
    const pdfMake = await loadPdfMake();
    const [regular, bold, extraBold] = await Promise.all([font("regular"), font("bold"), font("extraBold")]);
    if (typeof regular === "string" || typeof bold === "string" || typeof extraBold === "string") {
      await registerHelvetica(pdfMake);
    }
    // Fonts and document go in together, in one turn of the loop, so overlapping prints cannot
    // swap each other's fonts.
    pdfMake.setFonts({
      [inter]: { normal: regular, bold, italics: regular, bolditalics: bold },
      [interExtraBold]: { normal: extraBold, bold: extraBold, italics: extraBold, bolditalics: extraBold },
    });
    const laidOut = withLayoutFunctions(document) as TicketDocument;
    return new Uint8Array(await pdfMake.createPdf(laidOut).getBuffer());
  };
}
