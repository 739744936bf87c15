/*
 * Feeds hand-built printer byte sequences to the decoder and compares the resulting lines, then
 * checks how the paper width is inferred from such lines. The helpers keep the cases short: one
 * turns text into bytes, the other builds an expected line in plain style with the given
 * overrides.
 */
import { describe, expect, test } from "vitest";
import { type DecodedLine, decodeEscPos, inferPaperWidthChars } from "./escpos-decoder";

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const text = (
  value: string,
  style: Partial<{
    justification: "left" | "center" | "right";
    emphasis: boolean;
    width: number;
    height: number;
  }> = {},
): DecodedLine => ({
  kind: "text",
  text: value,
  justification: "left",
  emphasis: false,
  width: 1,
  height: 1,
  ...style,
});

describe("decoding a ticket", () => {
  test("styles, feeds, cut and a Latin-1 é become the printed lines", () => {
    const bytes = Uint8Array.from([
      ...[0x1b, 0x40],
      ...[0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11, 0x1c, 0x2e],
      ...ascii("CAF"),
      0xe9,
      0x0a,
      ...[0x1b, 0x24, 0x00, 0x00, 0x1d, 0x21, 0x01, 0x1c, 0x2e],
      ...ascii(">> LIVRAISON <<"),
      0x0a,
      ...[0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0x1c, 0x2e],
      ...ascii("-".repeat(32)),
      0x0a,
      ...[0x1b, 0x64, 0x02],
      ...[0x0a, 0x0a],
      ...[0x1d, 0x56, 0x30],
    ]);

    // Size byte 0x11 holds width and height less one in its two halves, giving 2 by 2, while 0x01
    // gives 1 by 2. The second line stays centred and emphasised because nothing reset that. The
    // two bare line feeds print empty lines, unlike the feed command, which yields a single entry
    // with its count.
    expect(decodeEscPos(bytes)).toEqual([
      text("CAFé", { justification: "center", emphasis: true, width: 2, height: 2 }),
      text(">> LIVRAISON <<", { justification: "center", emphasis: true, width: 1, height: 2 }),
      text("-".repeat(32)),
      { kind: "feed", lines: 2 },
      text(""),
      text(""),
      { kind: "cut", partial: false },
    ]);
  });

  test("ESC @ resets the style in the middle of a job", () => {
    const bytes = Uint8Array.from([
      0x1b,
      0x45,
      0x01,
      0x1b,
      0x61,
      0x32,
      ...ascii("A"),
      0x0a,
      0x1b,
      0x40,
      ...ascii("B"),
      0x0a,
    ]);
    // Without the reset, B would inherit the emphasis and right alignment of A.
    expect(decodeEscPos(bytes)).toEqual([text("A", { emphasis: true, justification: "right" }), text("B")]);
  });

  test.each([
    { case: "no table selected: Latin-1", select: [] as number[], byte: 0xe9, char: "é" },
    { case: "ESC t 19: CP858", select: [0x1b, 0x74, 19], byte: 0xd5, char: "€" },
    { case: "ESC t 19: CP858 é", select: [0x1b, 0x74, 19], byte: 0x82, char: "é" },
    { case: "ESC t 0: CP437", select: [0x1b, 0x74, 0], byte: 0x82, char: "é" },
    { case: "ESC t 16: Windows-1252", select: [0x1b, 0x74, 16], byte: 0x80, char: "€" },
  ])("$case", ({ select, byte, char }) => {
    const [line] = decodeEscPos(Uint8Array.from([...select, byte, 0x0a]));
    expect(line).toMatchObject({ kind: "text", text: char });
  });

  test("command arguments are never printed as text", () => {
    // ESC $ with printable position bytes, a feed-and-cut carrying its extra byte, a drawer kick.
    const bytes = Uint8Array.from([
      0x1b,
      0x24,
      0x41,
      0x42,
      ...ascii("X"),
      0x0a,
      0x1b,
      0x70,
      0x30,
      0x40,
      0x50,
      0x1d,
      0x56,
      0x42,
      0x43,
    ]);
    // Skipping too few argument bytes would show here: 0x41 and 0x42 would print as "AB" before
    // the X, and the 0x43 after the cut as a "C".
    expect(decodeEscPos(bytes)).toEqual([text("X"), { kind: "cut", partial: true }]);
  });
});

test.each([
  { case: "80 mm rules", lines: [text("=".repeat(48)), text("-".repeat(48))], chars: 48 },
  {
    case: "58 mm rules",
    lines: [text("=".repeat(32)), text("CMD #0042", { width: 2, height: 2 })],
    chars: 32,
  },
  { case: "no rule at all", lines: [text("hello")], chars: 48 },
])("the roll width is read off $case", ({ lines, chars }) => {
  // Double-width text is no rule, so the second case rests on its 32 equals signs; without a rule
  // the result falls back to 48.
  expect(inferPaperWidthChars(lines)).toBe(chars);
});
