/*
 * Keeps the stylesheet and the theme object in step by reading global.css as text and comparing it
 * with `cssVariables`, then pins three composed styles exactly. The comparison runs one way: a
 * property found only in the stylesheet is not reported.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { AppTheme } from "./app-theme";

/** The custom properties declared in global.css, in the formatter's spelling made comparable. */
function declaredVariables(): Map<string, string> {
  const css = readFileSync(new URL("./global.css", import.meta.url), "utf8");
  // Reads the first `:root` block up to its first closing brace. Without a match the map is empty,
  // and the variables then compare as "(missing)".
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  return new Map(
    [...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

/**
 * Hex case and quote style may differ between the two sources without counting as a difference.
 */
const comparable = (value: string) => value.toLowerCase().replaceAll("'", '"');

describe("global.css", () => {
  test("declares every theme variable with the theme's value", () => {
    const declared = declaredVariables();
    const expected = Object.entries(AppTheme.dark.cssVariables);
    // Guards against an almost empty map, with which the loop below would pass while checking next
    // to nothing.
    expect(expected.length).toBeGreaterThan(20);
    for (const [name, value] of expected) {
      expect(comparable(declared.get(name) ?? "(missing)"), name).toBe(comparable(value));
    }
  });
});

describe("the theme's text styles", () => {
  // Styles are spread over one another, so a style must carry exactly the keys it sets.
  test.each([
    [
      AppTheme.dark.textTheme.displayLarge,
      {
        fontFamily: expect.stringContaining("Space Grotesk"),
        fontWeight: 800,
        fontSize: 34,
        color: "#F1F5F9",
      },
    ],
    [
      AppTheme.dark.textTheme.bodySmall,
      {
        fontFamily: expect.stringContaining("Plus Jakarta Sans"),
        fontWeight: 400,
        fontSize: 11,
        color: "var(--color-text-muted, #475569)",
      },
    ],
    [
      AppTheme.dark.filledButton,
      {
        fontFamily: expect.stringContaining("Plus Jakarta Sans"),
        fontWeight: 700,
        fontSize: 14,
        color: "#FFFFFF",
        background: "#FF6B35",
        border: "none",
        borderRadius: 12,
        boxShadow: "none",
      },
    ],
  ])("%#", (style, expected) => {
    // Strict equality also rejects a key present with the value undefined, which would overwrite a
    // real value when spread.
    expect(style).toStrictEqual(expected);
  });
});
