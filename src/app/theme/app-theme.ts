import type { CSSProperties } from "react";
import { AppColors, type ColorName, paletteCss } from "./app-colors";
import { fontFamilies, pjsStyle, sgStyle } from "./text-styles";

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

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export function colorVariable(name: ColorName): `--color-${string}` {
  return `--color-${kebab(name)}`;
}

const colorNames = Object.keys(AppColors.argb) as ColorName[];

function buildCssVariables(): CssVariables {
  const variables: CssVariables = {};
  for (const name of colorNames) variables[colorVariable(name)] = paletteCss[name];
  variables["--font-space-grotesk"] = fontFamilies.spaceGrotesk;
  variables["--font-plus-jakarta-sans"] = fontFamilies.plusJakartaSans;
  variables["--radius-button"] = "12px";
  variables["--radius-field"] = "12px";
  variables["--radius-card"] = "16px";
  return variables;
}

function buildDark(): Theme {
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
      displayLarge: sgStyle(800, 34),
      displayMedium: sgStyle(800, 28),
      headlineLarge: sgStyle(700, 24),
      headlineMedium: sgStyle(700, 20),
      headlineSmall: sgStyle(700, 17),
      titleLarge: sgStyle(700, 16),
      titleMedium: sgStyle(600, 14),
      titleSmall: sgStyle(600, 12, { color: textSecondary }),
      bodyLarge: pjsStyle(15),
      bodyMedium: pjsStyle(13, { color: textSecondary }),
      bodySmall: pjsStyle(11, { color: textMuted }),
      labelLarge: pjsStyle(13, { weight: 600 }),
      labelMedium: pjsStyle(11, { weight: 600 }),
      labelSmall: pjsStyle(10, { weight: 500, color: textMuted }),
    },
    appBar: { background: AppColors.surface, foreground: textPrimary, title: sgStyle(700, 16) },
    filledButton: {
      ...pjsStyle(14, { weight: 700, color: white }),
      background: AppColors.accent,
      border: "none",
      borderRadius: 12,
      boxShadow: "none",
    },
    filledButtonGlow: AppColors.accentGlow,
    outlinedButton: {
      ...pjsStyle(14, { weight: 600 }),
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
      label: pjsStyle(13, { color: textSecondary }),
      hint: pjsStyle(13, { color: textMuted }),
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
  get dark(): Theme {
    return buildDark();
  },
} as const;
