/**
 * The default map pin in a colour given by hue, drawn the same way by every view, with its label
 * (a driver's first name and state, the restaurant's name) in a pill above it. The hue is turned
 * into a colour at full saturation and brightness, as the platform's default pins are.
 */

/** `#RRGGBB` of the hue (degrees) at full saturation and value. */
export function hueColor(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const hex = (channel: number) =>
    Math.round(channel * 255)
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;
/** The square around a pin that takes its taps. */
export const PIN_TOUCH_SIZE = 48;

/** A teardrop whose tip, the anchored point, is at (13.5, 43). */
export const PIN_PATH =
  "M13.5 0C6.04 0 0 6.04 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6.04 20.96 0 13.5 0Z";

export const LABEL_HEIGHT = 20;
/** Between the label's bottom and the pin's head. */
export const LABEL_GAP = 3;
export const LABEL_FONT = "600 11px system-ui, sans-serif";
const LABEL_MAX_WIDTH = 220;
const LABEL_PADDING = 16;
/** A generous average advance of the label font: a label's box is known without laying it out. */
const LABEL_CHAR_PX = 6.6;

export interface PinLabel {
  text: string;
  width: number;
}

/**
 * The label as every view draws it: its text, cut with an ellipsis to the widest label, and its
 * box width. The width is worked out from the length rather than measured, so that the fan (which
 * runs without a layout in Google's view) and the drawing agree on where each box stands.
 */
export function pinLabel(text: string | undefined): PinLabel | null {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return null;
  const fits = Math.floor((LABEL_MAX_WIDTH - LABEL_PADDING) / LABEL_CHAR_PX);
  const chars = [...trimmed];
  const shown =
    chars.length <= fits
      ? trimmed
      : `${chars
          .slice(0, fits - 1)
          .join("")
          .trimEnd()}…`;
  return { text: shown, width: Math.ceil([...shown].length * LABEL_CHAR_PX + LABEL_PADDING) };
}

/** The box a pin covers on screen, label included, with the pin's tip at its bottom middle. */
export function pinBox(label: PinLabel | null): { width: number; height: number } {
  if (!label) return { width: PIN_WIDTH, height: PIN_HEIGHT };
  return { width: Math.max(PIN_WIDTH, label.width), height: PIN_HEIGHT + LABEL_GAP + LABEL_HEIGHT };
}

/**
 * What a pin is called for assistive technology: its label as shown (a name must hold the words a
 * person sees), then the full title when it says more.
 */
export function pinAccessibleName(title: string, label: PinLabel | null): string {
  if (!label || label.text === title) return title;
  return `${label.text}, ${title}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The pin, and its label above it, as one image whose bottom middle is the pin's tip. */
export function pinSvg(hue: number, label: PinLabel | null = null): string {
  const fill = hueColor(hue);
  const { width, height } = pinBox(label);
  const left = (width - PIN_WIDTH) / 2;
  const top = height - PIN_HEIGHT;
  const pill = label
    ? `<rect x="${(width - label.width) / 2}" y="0.5" width="${label.width - 1}" height="${LABEL_HEIGHT - 1}" rx="9.5" fill="#141a28" fill-opacity="0.92" stroke="${fill}" stroke-opacity="0.7"/>` +
      `<text x="${width / 2}" y="14" text-anchor="middle" font-family="system-ui, sans-serif" font-size="11" font-weight="600" fill="#F1F5F9">${escapeXml(label.text)}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    pill +
    `<g transform="translate(${left} ${top})"><path d="${PIN_PATH}" fill="${fill}" stroke="#00000066" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="#00000059"/></g></svg>`
  );
}

/** The pin as a data URL, which the page's content policy allows as an image. */
export function pinDataUrl(hue: number, label: PinLabel | null = null): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(pinSvg(hue, label))}`;
}
