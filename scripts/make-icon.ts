/**
 * Draws the brand image (a store front on the brand gradient) and writes it as PNG at the sizes
 * the dashboard uses: the sign-in tile's icon.png and the two web app manifest icons.
 * Run: npx tsx scripts/make-icon.ts (needs ImageMagick's `convert`).
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { AppColors } from "../src/app/theme/app-colors";

const imagesDir = new URL("../src/app/assets/images/", import.meta.url);

const size = 512;
// Light tints of the brand orange, written out: ImageMagick's built-in SVG renderer (the one
// `convert` has here) draws neither gradients nor opacity, so the glyph uses solid colours and
// the gradient behind it is ImageMagick's own.
const awningShade = "#FFE1D3";
const awningSeam = "#F4A582";

/** The store-front glyph on a 512 grid, on a transparent ground. */
export function glyphSvg(): string {
  const scallops = [0, 1, 2, 3, 4]
    .map((i) => {
      const left = 128 + i * 51.2;
      const fill = i % 2 ? awningShade : "#FFFFFF";
      return `<path d="M${left} 214 a25.6 25.6 0 0 0 51.2 0 Z" fill="${fill}" stroke="none"/>`;
    })
    .join("");
  const seams = [
    "M205 128 H211 L200 214 H194 Z",
    "M253 128 H259 V214 H253 Z",
    "M301 128 H307 L318 214 H312 Z",
  ]
    .map((d) => `<path d="${d}" fill="${awningSeam}" stroke="none"/>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect x="150" y="252" width="212" height="128" rx="10" fill="#FFFFFF" stroke="none"/>
  <path d="M148 128 H364 L384 214 H128 Z" fill="#FFFFFF" stroke="none"/>
  ${seams}
  ${scallops}
  <rect x="180" y="286" width="58" height="94" rx="6" fill="${AppColors.accentDark}" stroke="none"/>
  <circle cx="226" cy="336" r="5" fill="#FFFFFF" stroke="none"/>
  <rect x="262" y="286" width="74" height="52" rx="6" fill="${AppColors.accentDark}" stroke="none"/>
  <rect x="112" y="376" width="288" height="16" rx="8" fill="#FFFFFF" stroke="none"/>
</svg>`;
}

/** The ImageMagick arguments that put the glyph (read from stdin) on the brand gradient. */
export function convertArgs(pixels: number, target: string): string[] {
  return [
    "-size",
    `${size}x${size}`,
    "-define",
    "gradient:direction=SouthEast",
    `gradient:${AppColors.accentLight}-${AppColors.accentDark}`,
    "(",
    "-background",
    "none",
    "svg:-",
    ")",
    "-composite",
    "-resize",
    `${pixels}x${pixels}`,
    // Without dates and profiles a rerun gives the same bytes.
    "-strip",
    "-define",
    "png:exclude-chunks=date,time",
    `png24:${target}`,
  ];
}

function writePng(pixels: number, fileName: string): void {
  const target = fileURLToPath(new URL(fileName, imagesDir));
  execFileSync("convert", convertArgs(pixels, target), { input: glyphSvg() });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writePng(512, "icon.png");
  writePng(512, "icon-512.png");
  writePng(192, "icon-192.png");
}
