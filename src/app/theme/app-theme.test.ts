/*
 * Checks that the `:root` variables of global.css agree with those the theme builds, and that the
 * text style helpers return exactly the expected keys. The stylesheet is read as text and picked
 * apart with regular expressions.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { AppTheme } from "./app-theme";
import { pjsStyle, sgStyle } from "./text-styles";

/** The custom properties declared in global.css, in the formatter's spelling made comparable. */
function declaredVariables(): Map<string, string> {
  const css = readFileSync(new URL("./global.css", import.meta.url), "utf8");
  // Only the first `:root` block counts, up to its first closing brace. With none found the map
  // stays empty and the lookups below give "(missing)".
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  return new Map(
    [...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

/**
 * Letter case and quote style are ignored; spacing inside a value still counts.
 */
const comparable = (value: string) => value.toLowerCase().replaceAll("'", '"');

describe("global.css", () => {
  test("declares every theme variable with the theme's value", () => {
    const declared = declaredVariables();
    const expected = Object.entries(AppTheme.dark.cssVariables);
    // Twenty colours, two fonts and three radii make 25, so the loop below cannot pass by having
    // nothing to compare.
    expect(expected.length).toBeGreaterThan(20);
    for (const [name, value] of expected) {
      expect(comparable(declared.get(name) ?? "(missing)"), name).toBe(comparable(value));
    }
  });
});

describe("text styles", () => {
  // Styles are spread over one another, so an option left out must not appear as a key at all.
  test.each([
    [
      sgStyle(800, 16),
      {
        fontFamily: expect.stringContaining("Space Grotesk"),
        fontWeight: 800,
        fontSize: 16,
        color: "#F1F5F9",
      },
    ],
    [
      sgStyle(900, 30, { letterSpacing: -1, color: "#FFFFFF" }),
      {
        fontFamily: expect.stringContaining("Space Grotesk"),
        fontWeight: 900,
        fontSize: 30,
        color: "#FFFFFF",
        letterSpacing: -1,
      },
    ],
    [
      pjsStyle(13),
      {
        fontFamily: expect.stringContaining("Plus Jakarta Sans"),
        fontWeight: 400,
        fontSize: 13,
        color: "#F1F5F9",
      },
    ],
    [
      pjsStyle(12.5, { weight: 600, height: 1.4 }),
      {
        fontFamily: expect.stringContaining("Plus Jakarta Sans"),
        fontWeight: 600,
        fontSize: 12.5,
        color: "#F1F5F9",
        lineHeight: 1.4,
      },
    ],
  ])("%#", (style, expected) => {
    // `toStrictEqual` tells a key holding undefined from a missing key, which `toEqual` does not.
    expect(style).toStrictEqual(expected);
  });
});
