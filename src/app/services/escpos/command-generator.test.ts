import { describe, expect, test } from "vitest";
import { EscPosCommandGenerator, type PrintStyle } from "./command-generator";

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
    expect([...bytes]).toEqual([
      ...init,
      ...[...lineStart, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x10, ...kanjiOff, 0x41, 0x0a],
      ...[...lineStart, ...kanjiOff, 0x42, 0x0a],
      ...init,
      ...[...lineStart, ...kanjiOff, 0x43, 0x0a],
    ]);
  });

  test.each([
    { text: "l’été » • ´", expected: [0x6c, 0x27, 0xe9, 0x74, 0xe9, 0x20, 0x22, 0x20, 0x2e, 0x20, 0x27] },
    { text: "ÿ\u0100", expected: [0xff, 0x3f] },
  ])("the text $text is encoded in Latin-1 after the generator's substitutions", ({ text, expected }) => {
    const bytes = new EscPosCommandGenerator().textLine(text, plain).bytes();
    expect([...bytes]).toEqual([0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...expected, 0x0a]);
  });

  test("code table, feeds and the full cut", () => {
    const bytes = new EscPosCommandGenerator().selectCodeTable(16).feed(3).lineFeeds(2).cut().bytes();
    expect([...bytes]).toEqual([0x1b, 0x74, 0x10, 0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  });
});
