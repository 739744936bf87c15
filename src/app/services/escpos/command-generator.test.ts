/*
 * Checks the bytes the ESC/POS writer collects, without a printer: when style commands are sent or
 * left out, how text is encoded, and what the code table, feed and cut calls append. Each case
 * chains its calls on a new generator, which starts in plain style.
 */
import { describe, expect, test } from "vitest";
import { EscPosCommandGenerator, type PrintStyle } from "./command-generator";

/**
 * The size byte is 16 * (width - 1) + (height - 1), so double width at single height gives 16 + 0
 * = 0x10.
 */
const bigCentred: PrintStyle = { justification: "center", emphasized: true, width: 2, height: 1 };
const plain: PrintStyle = { justification: "left", emphasized: false, width: 1, height: 1 };

describe("EscPosCommandGenerator", () => {
  test("a style survives from line to line until initialisation resets it to plain", () => {
    const bytes = new EscPosCommandGenerator()
      .initialize()
      .textLine("A", bigCentred)
      .textLine("B", bigCentred)
      .initialize()
      .textLine("C", plain)
      .bytes();
    const init = [0x1b, 0x40];
    const lineStart = [0x1b, 0x24, 0x00, 0x00];
    const kanjiOff = [0x1c, 0x2e];
    // B repeats A's style, and C is already plain after the reset, so neither line carries a style
    // command.
    expect([...bytes]).toEqual([
      ...init,
      ...[...lineStart, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x10, ...kanjiOff, 0x41, 0x0a],
      ...[...lineStart, ...kanjiOff, 0x42, 0x0a],
      ...init,
      ...[...lineStart, ...kanjiOff, 0x43, 0x0a],
    ]);
  });

  // » and ´ exist in Latin-1 but are substituted all the same. U+00FF is the highest code kept.
  // The pair \r\n shrinks to one line feed before control characters are replaced, so it leaves no
  // "?".
  test.each([
    {
      what: "Latin-1 after the generator's substitutions",
      text: "l’été » • ´",
      expected: [0x6c, 0x27, 0xe9, 0x74, 0xe9, 0x20, 0x22, 0x20, 0x2e, 0x20, 0x27],
    },
    { what: "a question mark for what Latin-1 lacks", text: "ÿ\u0100", expected: [0xff, 0x3f] },
    {
      what: "a question mark for control characters, line breaks kept",
      // a note trying to kick the cash drawer (ESC p) and cut the paper (GS V)
      text: "a\u001bp\u0000\u001dV\u007fb\r\nc",
      expected: [0x61, 0x3f, 0x70, 0x3f, 0x3f, 0x56, 0x3f, 0x62, 0x0a, 0x63],
    },
  ])("text is encoded with $what", ({ text, expected }) => {
    const bytes = new EscPosCommandGenerator().textLine(text, plain).bytes();
    expect([...bytes]).toEqual([0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...expected, 0x0a]);
  });

  test("code table, feeds and the full cut", () => {
    const bytes = new EscPosCommandGenerator().selectCodeTable(16).feed(3).lineFeeds(2).cut().bytes();
    expect([...bytes]).toEqual([0x1b, 0x74, 0x10, 0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  });
});
