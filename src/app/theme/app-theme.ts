/*
 * Turns the palette into React style objects and a flat map of CSS custom properties. Reading
 * `AppTheme.dark` runs `buildDark`, which composes text styles through `face`, adds the component
 * styles and takes the variable map from `buildCssVariables`. Styles use `AppColors`, where some
 * colours are `var()` references, while the map uses the plain hex values of `paletteCss`. A
 * change to the map needs the same change in global.css.
 */
import type { CSSProperties } from "react";
import { AppColors, type ColorName, paletteCss } from "./app-colors";

/**
 * `Theme.textTheme` is a record over this union, so a role added here without a style in
 * `buildDark` fails the type check.
 */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export type CssVariables = Record<`--${string}`, string>;

export interface Theme {
  brightness: "dark";
  /**
   * Each `on` colour is the one for content drawn over its namesake, so the two should be changed
   * as a pair.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  pageBackground: string;
  textTheme: Readonly<Record<TextRole, CSSProperties>>;
  appBar: { background: string; foreground: string; title: CSSProperties };
  filledButton: CSSProperties;
  /** Elevation 0: the colour of the shadow a main button casts when a screen lifts it. */
  filledButtonGlow: string;
  outlinedButton: CSSProperties;
  textField: {
    box: CSSProperties;
    /**
     * A whole border shorthand, meant to replace the one in `box`. It is 2px wide against 1px
     * there, so the swap adds a pixel on each side unless the layout absorbs it.
     */
    focusedBorder: string;
    label: CSSProperties;
    hint: CSSProperties;
  };
  card: CSSProperties;
  divider: CSSProperties;
  /** The palette and shared measures as CSS custom properties, as global.css declares them. */
  cssVariables: CssVariables;
}

const white = AppColors.white;

// The fallbacks only show if the bundled faces (see fonts.ts) fail to load.
const fontFamilies = {
  spaceGrotesk: "'Space Grotesk', system-ui, sans-serif",
  plusJakartaSans: "'Plus Jakarta Sans', system-ui, sans-serif",
} as const;

/** The type scale's sizes and running text's line height, as global.css declares them. */
const textScale = {
  "--text-display-size": "26px",
  "--text-title-size": "20px",
  "--text-heading-size": "17px",
  "--text-subheading-size": "14px",
  "--text-tag-size": "13px",
  "--text-figure-size": "16px",
  "--text-emphasis-size": "14px",
  "--text-body-size": "13px",
  "--text-caption-size": "12px",
  "--text-body-line-height": "1.4",
} as const satisfies CssVariables;

/** `size` logical pixels of `family` at `weight`, in the primary text colour unless told. */
function face(
  family: keyof typeof fontFamilies,
  weight: number,
  size: number,
  color: string = AppColors.textPrimary,
): CSSProperties {
  // Sizes stay plain numbers, which React writes out as pixels. The colour is always set, so
  // spreading a face over another style replaces that style's colour too.
  return { fontFamily: fontFamilies[family], fontWeight: weight, fontSize: size, color };
}

function kebab(name: string): string {
  // Only capitals are split off, digits are not: `accentDark10` becomes `accent-dark10`, and
  // `white10` stays as it is.
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export function colorVariable(name: ColorName): `--color-${string}` {
  return `--color-${kebab(name)}`;
}

/**
 * Taken from `argb` because `AppColors` itself also holds functions and derived strings that are
 * not palette entries.
 */
const colorNames = Object.keys(AppColors.argb) as ColorName[];

function buildCssVariables(): CssVariables {
  const variables: CssVariables = {};
  // Must read `paletteCss`, not `AppColors`: there `textMuted` is `var(--color-text-muted,
  // #475569)`, and a property defined by reference to itself is invalid in CSS. For example,
  // `accentGlow`, 0x40ff6b35, gives `--color-accent-glow` the value `#FF6B3540`, with the alpha
  // byte moved to the end.
  for (const name of colorNames) variables[colorVariable(name)] = paletteCss[name];
  variables["--font-space-grotesk"] = fontFamilies.spaceGrotesk;
  variables["--font-plus-jakarta-sans"] = fontFamilies.plusJakartaSans;
  // The three radii repeat the numeric `borderRadius` values in `buildDark` (12 for buttons and
  // fields, 16 for cards), so a new radius has to be entered in both places.
  variables["--radius-button"] = "12px";
  variables["--radius-field"] = "12px";
  variables["--radius-card"] = "16px";
  return { ...variables, ...textScale };
}

function buildDark(): Theme {
  // The secondary and muted tones arrive as `var()` strings, so styles built from them follow a
  // change of the custom property without being rebuilt. `textPrimary` is a fixed hex value.
  const { textPrimary, textSecondary, textMuted } = AppColors;
  return {
    brightness: "dark",
    colorScheme: {
      primary: AppColors.accent,
      onPrimary: white,
      secondary: AppColors.violet,
      onSecondary: white,
      error: AppColors.danger,
      onError: white,
      surface: AppColors.surface,
      onSurface: textPrimary,
    },
    pageBackground: AppColors.background,
    textTheme: {
      displayLarge: face("spaceGrotesk", 800, 34),
      displayMedium: face("spaceGrotesk", 800, 28),
      headlineLarge: face("spaceGrotesk", 700, 24),
      headlineMedium: face("spaceGrotesk", 700, 20),
      headlineSmall: face("spaceGrotesk", 700, 17),
      titleLarge: face("spaceGrotesk", 700, 16),
      titleMedium: face("spaceGrotesk", 600, 14),
      titleSmall: face("spaceGrotesk", 600, 12, textSecondary),
      bodyLarge: face("plusJakartaSans", 400, 15),
      bodyMedium: face("plusJakartaSans", 400, 13, textSecondary),
      bodySmall: face("plusJakartaSans", 400, 11, textMuted),
      labelLarge: face("plusJakartaSans", 600, 13),
      labelMedium: face("plusJakartaSans", 600, 11),
      labelSmall: face("plusJakartaSans", 500, 10, textMuted),
    },
    appBar: { background: AppColors.surface, foreground: textPrimary, title: face("spaceGrotesk", 700, 16) },
    filledButton: {
      ...face("plusJakartaSans", 700, 14, white),
      background: AppColors.accent,
      border: "none",
      borderRadius: 12,
      boxShadow: "none",
    },
    filledButtonGlow: AppColors.accentGlow,
    outlinedButton: {
      ...face("plusJakartaSans", 600, 14),
      background: "transparent",
      border: `1px solid ${AppColors.border}`,
      borderRadius: 12,
    },
    textField: {
      box: {
        background: AppColors.surfaceRaised,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 12,
      },
      focusedBorder: `2px solid ${AppColors.accent}`,
      label: face("plusJakartaSans", 400, 13, textSecondary),
      hint: face("plusJakartaSans", 400, 13, textMuted),
    },
    card: {
      background: AppColors.surface,
      border: `1px solid ${AppColors.border}`,
      borderRadius: 16,
      boxShadow: "none",
    },
    divider: { height: 1, margin: 0, border: "none", background: AppColors.border },
    cssVariables: buildCssVariables(),
  };
}

/** The dashboard's only theme. */
export const AppTheme = {
  // Each read builds a new object, so two reads are never identical by reference. Keep the result
  // in a constant where identity matters, as in hook dependencies or memoised props.
  get dark(): Theme {
    return buildDark();
  },
} as const;
