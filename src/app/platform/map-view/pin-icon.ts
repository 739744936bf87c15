/**
 * The default map pin in a colour given by hue, drawn the same way by both views. The hue is turned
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

export function pinSvg(hue: number): string {
  const fill = hueColor(hue);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 ${PIN_WIDTH} ${PIN_HEIGHT}">` +
    `<path d="${PIN_PATH}" fill="${fill}" stroke="#00000066" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="#00000059"/></svg>`
  );
}

/** The pin as a data URL, which the page's content policy allows as an image. */
export function pinDataUrl(hue: number): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(pinSvg(hue))}`;
}
