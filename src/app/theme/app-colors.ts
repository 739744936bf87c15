/**
 * The one palette of the dashboard. Values are kept as the 32-bit ARGB numbers the design gives,
 * so that a colour can be checked against the palette at a glance; screens use the CSS forms.
 */

import type { OrderStatus } from "../models/order";

/** The order states by name; the same union as `OrderStatus`. */
export type OrderStatusName = OrderStatus;

const palette = {
  background: 0xff070a10,
  surface: 0xff0c1018,
  surfaceRaised: 0xff131825,
  surfaceHigh: 0xff1c2438,
  border: 0x16ffffff,
  textPrimary: 0xfff1f5f9,
  textSecondary: 0xff94a3b8,
  textMuted: 0xff475569,
  accent: 0xffff6b35,
  accentLight: 0xffff8c5a,
  accentDark: 0xffcc4f1c,
  accentGlow: 0x40ff6b35,
  violet: 0xff8b5cf6,
  danger: 0xffef4444,
  warning: 0xfff59e0b,
  success: 0xff10b981,
  green: 0xff22c55e,
  blue: 0xff3b82f6,
  teal: 0xff14b8a6,
  sky: 0xff38bdf8,
  white: 0xffffffff,
  black: 0xff000000,
  // Deep fills that white text reads on: the service banners, the offline banner, the notices.
  blueDeep: 0xff1e3a8a,
  orangeDeep: 0xff7c2d12,
  amberDeep: 0xff92400e,
  redDeep: 0xffb91c1c,
  greenDeep: 0xff047857,
  /** The cancellation takeover's red, deeper than danger so that white reads on it at 5.7:1. */
  alarmRed: 0xffc81e1e,
  /** The take-away ring's flash, dark to light, as accentDark to accentLight flash a delivery's. */
  pickupDark: 0xff1b5e20,
  pickupLight: 0xff4caf50,
  /** The ring overlay's backdrop at its edge. */
  night: 0xff0a0f1a,
  // The history hero's gradient, top left to bottom right.
  heroLight: 0xff1a1f2e,
  heroMiddle: 0xff0f131c,
  heroDark: 0xff0a0d14,
  // Palette colours seen through, named by their opacity to the nearest percent. Gradients take
  // these rather than a color-mix(): a mixed stop is drawn with its exact fraction, a byte's apart.
  white2: 0x06ffffff,
  white3: 0x08ffffff,
  /** A closed day's outline: the border at half its opacity. */
  white4: 0x0bffffff,
  white6: 0x0fffffff,
  /** The faint outline of the history's figures, a shade above white6. */
  hairline: 0x10ffffff,
  white10: 0x1affffff,
  white12: 0x1fffffff,
  white15: 0x26ffffff,
  white22: 0x38ffffff,
  white30: 0x4dffffff,
  black40: 0x66000000,
  black50: 0x80000000,
  black54: 0x8a000000,
  black60: 0x99000000,
  accent10: 0x1aff6b35,
  accent12: 0x1fff6b35,
  accent14: 0x24ff6b35,
  accent15: 0x26ff6b35,
  accent18: 0x2eff6b35,
  accent20: 0x33ff6b35,
  accent28: 0x47ff6b35,
  accent35: 0x59ff6b35,
  accent40: 0x66ff6b35,
  accent50: 0x80ff6b35,
  accentDark10: 0x1acc4f1c,
  night92: 0xeb0a0f1a,
  danger12: 0x1fef4444,
  danger20: 0x33ef4444,
  danger40: 0x66ef4444,
  success6: 0x0f10b981,
  success12: 0x1f10b981,
  success15: 0x2610b981,
  success35: 0x5910b981,
  success70: 0xb310b981,
  warning10: 0x1af59e0b,
  warning12: 0x1ff59e0b,
  warning14: 0x24f59e0b,
  warning35: 0x59f59e0b,
  textSecondary30: 0x4c94a3b8,
  surface90: 0xe60c1018,
} as const;

export type ColorName = keyof typeof palette;

function hex2(value: number): string {
  return value.toString(16).padStart(2, "0").toUpperCase();
}

/** `#RRGGBB` for an opaque colour, `#RRGGBBAA` otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
/** A colour drawn through a custom property, with the palette's value as its fallback. */
const VARIABLE_COLOR = /^var\(--[\w-]+, (#[0-9a-f]{6})\)$/i;

/**
 * The colour with its alpha replaced by `opacity` (0 to 1): "accent at 12 %" is
 * `withOpacity(AppColors.accent, 0.12)`. Takes the `#RRGGBB[AA]` forms of the palette; a colour
 * drawn through a custom property is tinted from its palette value, since tints are surfaces and
 * outlines, not text.
 */
export function withOpacity(color: string, opacity: number): string {
  const match = HEX_COLOR.exec(VARIABLE_COLOR.exec(color)?.[1] ?? color);
  if (!match) throw new Error(`Not a palette colour: ${color}`);
  const clamped = Math.min(1, Math.max(0, opacity));
  return `#${match[1]!.toUpperCase()}${hex2(Math.round(clamped * 255))}`;
}

/** The palette in its `#RRGGBB[AA]` forms, as global.css declares it. */
export const paletteCss = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, cssColor(argb)]),
) as Readonly<Record<ColorName, string>>;

/**
 * The colours whose texts glare washes out are drawn through custom properties: the "Contraste
 * renforcé" setting raises them on every screen at once, without redrawing anything (contrast.ts).
 */
const switchableTexts = {
  textSecondary: "--color-text-secondary",
  textMuted: "--color-text-muted",
} as const satisfies Partial<Record<ColorName, string>>;

const cssPalette: Record<ColorName, string> = { ...paletteCss };
for (const [name, property] of Object.entries(switchableTexts)) {
  cssPalette[name as ColorName] = `var(${property}, ${paletteCss[name as ColorName]})`;
}

const textTones: Readonly<Record<string, string>> = {
  [paletteCss.blue]: "--color-blue-text",
  [paletteCss.violet]: "--color-violet-text",
};

const orderStatusColors: Readonly<Record<OrderStatus, string>> = {
  pending: cssPalette.warning,
  confirmed: cssPalette.sky,
  preparing: cssPalette.blue,
  ready: cssPalette.teal,
  delivering: cssPalette.violet,
  delivered: cssPalette.green,
  cancelled: cssPalette.danger,
};

export const AppColors = {
  ...cssPalette,
  /**
   * Text and icons on a filled colour (main buttons, the danger and blue buttons): white, and the
   * page's own near-black under "Contraste renforcé", since white on the accent gives 2.8:1.
   */
  onFill: `var(--color-on-fill, ${paletteCss.white})`,
  /**
   * A palette colour used for text on its own tint (state badges, the selected navigation entry).
   * Blue and violet fall short of 4.5:1 there, so under "Contraste renforcé" they take lighter tones;
   * every other colour is returned as it is.
   */
  asText(color: string): string {
    const property = textTones[color];
    return property === undefined ? color : `var(${property}, ${color})`;
  },
  /** The dashboard clock's seconds: the accent at 50 %, and the full accent under "Contraste renforcé". */
  clockSeconds: `var(--color-clock-seconds, ${paletteCss.accent50})`,
  /** The palette as ARGB numbers, for painting code that wants the channels. */
  argb: palette as Readonly<Record<ColorName, number>>,
  /** The colour of an order state: badges, cards, detail, history and activity all use this. */
  statusColor(status: OrderStatus): string {
    return orderStatusColors[status];
  },
  /** The brand gradient, light to dark; `direction` is any CSS gradient direction. */
  brandGradient(direction = "to right"): string {
    return `linear-gradient(${direction}, ${cssPalette.accentLight}, ${cssPalette.accentDark})`;
  },
  /** The accent gradient of filled bars. */
  accentGradient(direction = "to right"): string {
    return `linear-gradient(${direction}, ${cssPalette.accent}, ${cssPalette.accentDark})`;
  },
} as const;
