/**
 * The printer commands the tickets use, spelled out byte by byte for the tests, independent of the
 * generator: a fault in the generator cannot hide behind the same fault here.
 */
export const INIT = [0x1b, 0x40];
export const POS0 = [0x1b, 0x24, 0x00, 0x00];
export const KANJI_OFF = [0x1c, 0x2e];
export const LF = 0x0a;
export const CENTRE = [0x1b, 0x61, 0x31];
export const LEFT = [0x1b, 0x61, 0x30];
export const BOLD_ON = [0x1b, 0x45, 0x01];
export const BOLD_OFF = [0x1b, 0x45, 0x00];
export const SIZE_2X2 = [0x1d, 0x21, 0x11];
export const SIZE_1X2 = [0x1d, 0x21, 0x01];
export const SIZE_1X1 = [0x1d, 0x21, 0x00];
export const FEED_1 = [0x1b, 0x64, 0x01];
export const FEED_2 = [0x1b, 0x64, 0x02];
export const FIVE_LF = [LF, LF, LF, LF, LF];
export const CUT = [0x1d, 0x56, 0x30];

/** Plain ASCII only: anything else is written out as bytes in the test itself. */
export function ascii(text: string): number[] {
  return [...text].map((character) => {
    const code = character.charCodeAt(0);
    if (code > 0x7e) throw new Error(`write ${character} as bytes`);
    return code;
  });
}

/** One printed line: the start of the line, its style changes, the text, the line feed. */
export function line(styleChanges: number[], ...text: Array<number[] | string>): number[] {
  const bytes = text.flatMap((part) => (typeof part === "string" ? ascii(part) : part));
  return [...POS0, ...styleChanges, ...KANJI_OFF, ...bytes, LF];
}
