import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { AppTheme } from "../theme/app-theme";

// The takeover's colours as its style sheet draws them: the red, the pulse's black shade at its
// darkest, the dark bands behind some lines, and the texts.
const css = readFileSync(new URL("./cancellation-takeover-layer.module.css", import.meta.url), "utf8");

function channels(hex: string): [number, number, number] {
  const value = hex.replace("#", "");
  return [0, 2, 4].map((at) => Number.parseInt(value.slice(at, at + 2), 16)) as [number, number, number];
}

function over(top: [number, number, number], opacity: number, under: [number, number, number]) {
  return under.map((channel, index) => channel * (1 - opacity) + top[index]! * opacity) as [
    number,
    number,
    number,
  ];
}

function luminance(rgb: [number, number, number]): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const palette = AppTheme.dark.cssVariables;

/** The colour a declaration gives, read through the palette's custom property when it names one. */
function declared(pattern: RegExp): string {
  const found = pattern.exec(css)?.[1];
  if (found === undefined) throw new Error(`not in the style sheet: ${pattern}`);
  const property = /^var\((--color-[\w-]+)\)$/.exec(found)?.[1];
  if (property === undefined) return found;
  const value = palette[property as `--${string}`];
  if (value === undefined) throw new Error(`not in the palette: ${property}`);
  return value;
}

const COLOR = String.raw`(#[0-9a-f]{6}|var\(--color-[\w-]+\))`;

const reds = {
  usual: declared(new RegExp(String.raw`\.layer \{[^}]*--takeover-red: ${COLOR}`)),
  "Contraste renforcé": declared(
    new RegExp(String.raw`data-contrast="high"\]\) \.layer \{\s*--takeover-red: ${COLOR}`),
  ),
};
const text = channels(declared(new RegExp(String.raw`\.scroller \{[^}]*\bcolor: ${COLOR}`)));
const darkestShade = Number(declared(/@keyframes shade \{[^}]*\}\s*to \{\s*opacity: ([0-9.]+)/));
const white: [number, number, number] = [255, 255, 255];
const black: [number, number, number] = [0, 0, 0];

describe("the cancellation takeover's texts", () => {
  test.each(Object.entries(reds))("keep 4.5:1 through the whole pulse (%s)", (_setting, red) => {
    for (const shade of [0, darkestShade]) {
      const ground = over(black, shade, channels(red));
      expect(contrast(text, ground), `on the red, shade ${shade}`).toBeGreaterThanOrEqual(4.5);
      // The bands behind the lines darken the red a little more.
      expect(contrast(text, over(black, 0.3, ground)), `on a band, shade ${shade}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    // "J'ai vu" is the red on white.
    expect(contrast(channels(red), white)).toBeGreaterThanOrEqual(4.5);
  });
});
