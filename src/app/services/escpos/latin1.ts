/**
 * Text for the thermal printer: the folding of typographic characters that Latin-1 lacks, and the
 * one-byte-per-character encoding the printer receives.
 */

const foldings: ReadonlyArray<readonly [string, string]> = [
  ["\u20AC", "EUR"],
  ["\u0153", "oe"],
  ["\u0152", "OE"],
  ["\u00E6", "ae"],
  ["\u00C6", "AE"],
  ["\u2019", "'"],
  ["\u2018", "'"],
  ["\u201C", '"'],
  ["\u201D", '"'],
  ["\u2013", "-"],
  ["\u2014", "-"],
  ["\u2026", "..."],
  ["\u00A0", " "],
];

/** Replaces the characters a kitchen printer cannot show by their plain look-alikes. */
export function foldForPrinter(text: string): string {
  let folded = text;
  for (const [character, replacement] of foldings) {
    folded = folded.replaceAll(character, replacement);
  }
  return folded;
}

/** Capitals first, folding after, so that œ becomes "OE" rather than "oe". */
export function foldUpperForPrinter(text: string): string {
  return foldForPrinter(text.toUpperCase());
}

/** The generator's own last-minute substitutions, made on every line whether folded or not. */
const encoderSubstitutions: ReadonlyArray<readonly [string, string]> = [
  ["\u2019", "'"],
  ["\u00B4", "'"],
  ["\u00BB", '"'],
  ["\u2022", "."],
];

const unencodable = 0x3f; // "?"
const lineFeed = 0x0a;

/**
 * Encodes a line as ISO-8859-1. A character above U+00FF (an emoji in a customer's note, say)
 * becomes one "?" rather than failing the whole ticket: a kitchen ticket lost on acceptance is
 * silent, a question mark on paper is not.
 *
 * Control characters become "?" too. Every ESC/POS command starts with one (ESC, GS, FS, DLE…), so
 * a customer's note carrying them could otherwise open the cash drawer, cut the paper or rewrite
 * the printer's settings. A line feed stays: it only starts a new line of the same note.
 */
export function encodeLatin1(text: string): Uint8Array {
  let substituted = text.replaceAll("\r\n", "\n");
  for (const [character, replacement] of encoderSubstitutions) {
    substituted = substituted.replaceAll(character, replacement);
  }
  const bytes: number[] = [];
  // for...of walks code points, so a surrogate pair gives one "?" and not two.
  for (const character of substituted) {
    const code = character.codePointAt(0)!;
    const isControl = (code < 0x20 && code !== lineFeed) || code === 0x7f;
    bytes.push(code > 0xff || isControl ? unencodable : code);
  }
  return Uint8Array.from(bytes);
}
