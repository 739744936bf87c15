import type { CSSProperties } from "react";
import { AppColors } from "./app-colors";

// The fallbacks only show if the bundled faces (see fonts.ts) fail to load.
export const fontFamilies = {
  spaceGrotesk: "'Space Grotesk', system-ui, sans-serif",
  plusJakartaSans: "'Plus Jakarta Sans', system-ui, sans-serif",
} as const;

export interface SgOptions {
  color?: string;
  /** In logical pixels. */
  letterSpacing?: number;
}

export interface PjsOptions {
  weight?: number;
  color?: string;
  /** Line height as a multiple of the size. */
  height?: number;
}

/** Headings, figures and labels: Space Grotesk at `weight` and `size` logical pixels. */
export function sgStyle(
  weight: number,
  size: number,
  { color, letterSpacing }: SgOptions = {},
): CSSProperties {
  const style: CSSProperties = {
    fontFamily: fontFamilies.spaceGrotesk,
    fontWeight: weight,
    fontSize: size,
    color: color ?? AppColors.textPrimary,
  };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

/** Running text: Plus Jakarta Sans at `size` logical pixels, weight 400 unless told. */
export function pjsStyle(size: number, { weight = 400, color, height }: PjsOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: fontFamilies.plusJakartaSans,
    fontWeight: weight,
    fontSize: size,
    color: color ?? AppColors.textPrimary,
  };
  if (height !== undefined) style.lineHeight = height;
  return style;
}
