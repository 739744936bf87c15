/**
 * Draws an SVG picture of a dish from nothing but its style and its file name. An item name is
 * first turned into a slug file name; that name is hashed to a hue from 0 to 359, and the drawing
 * for the style uses the hue to shift some colours or positions on top of a gradient background.
 * Nothing is random or stored, so the same style and file name give the same text on each call.
 */
export type PictureStyle = "burger" | "pizza" | "salad" | "combo" | "side" | "dessert" | "drink";

/** Picture file names are one path segment of this form; anything else is refused by the route. */
export const PICTURE_FILE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;

export function pictureFileName(itemName: string): string {
  // NFD splits an accented letter into a base letter and a combining mark, which the next step
  // removes; "œ" has no such split and is replaced by hand. Lowercasing must come before the last
  // filter, which would turn capitals into hyphens. Runs are already collapsed there, so trimming
  // one hyphen at each end is enough. "Crème Brûlée" becomes "creme-brulee.svg".
  const slug = itemName
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/œ/gi, "oe")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  return `${slug}.svg`;
}

/** A stable number from the file name, so each dish keeps its own hue on every request. */
function hashOf(text: string): number {
  let hash = 2166136261;
  // Math.imul keeps the product within 32 bits; an ordinary multiplication would lose its low
  // digits to floating point.
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // The shift makes the signed 32-bit result unsigned, so the remainder taken from it later cannot
  // be negative.
  return hash >>> 0;
}

/**
 * Each function returns only the shapes, placed for the 320 by 240 canvas that renderFoodPicture
 * puts around them. Later shapes paint over earlier ones, so their order matters.
 */
const drawings: Record<PictureStyle, (hue: number) => string> = {
  // The remainder keeps the bun between hues 30 and 44: a hue of 200 gives 30 + 5 = 35.
  burger: (hue) => `
    <path d="M60 120 q100 -90 200 0 z" fill="hsl(${30 + (hue % 15)} 75% 55%)"/>
    <circle cx="110" cy="95" r="3" fill="#fff6d5"/><circle cx="150" cy="85" r="3" fill="#fff6d5"/><circle cx="190" cy="97" r="3" fill="#fff6d5"/>
    <rect x="52" y="122" width="216" height="12" rx="6" fill="#6fbf4a"/>
    <rect x="56" y="134" width="208" height="10" fill="#f2c230"/>
    <rect x="58" y="144" width="204" height="22" rx="10" fill="#6b3a1e"/>
    <path d="M60 168 h200 q0 30 -30 30 h-140 q-30 0 -30 -30 z" fill="hsl(${30 + (hue % 15)} 70% 50%)"/>`,
  // The hue also serves as an angle in radians here, so it turns the ring of six toppings, which
  // lie 38 units from the centre.
  pizza: (hue) => `
    <circle cx="160" cy="130" r="82" fill="#e3a34f"/>
    <circle cx="160" cy="130" r="70" fill="hsl(${5 + (hue % 10)} 78% 48%)"/>
    <circle cx="160" cy="130" r="62" fill="#f7e2a1" opacity="0.55"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${160 + 38 * Math.cos(i + hue)}" cy="${130 + 38 * Math.sin(i + hue)}" r="9" fill="#a8262b"/>`).join("")}
    <path d="M160 130 L160 48 M160 130 L231 171 M160 130 L89 171" stroke="#c98a3a" stroke-width="3"/>`,
  // Leaves stay between hues 95 and 124, and each differs from the next: with hue 200 the first is
  // 115 and the second 122.
  salad: (hue) => `
    <ellipse cx="160" cy="150" rx="100" ry="42" fill="#f4f1ea"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<ellipse cx="${90 + i * 23}" cy="${128 + (i % 2) * 10}" rx="24" ry="14" fill="hsl(${95 + ((hue + i * 7) % 30)} 55% 45%)"/>`).join("")}
    <circle cx="130" cy="122" r="9" fill="#e0412f"/><circle cx="185" cy="118" r="9" fill="#e0412f"/>
    <rect x="150" y="130" width="18" height="14" fill="#f5d78a"/>`,
  // The cup takes the full hue range, while the burger and fries keep fixed colours.
  combo: (hue) => `
    <rect x="46" y="70" width="70" height="110" rx="8" fill="hsl(${hue % 360} 70% 50%)"/>
    <rect x="56" y="60" width="50" height="12" rx="4" fill="#ddd"/><rect x="76" y="30" width="6" height="34" fill="#fff"/>
    <path d="M130 150 q70 -70 140 0 z" fill="#d9913b"/>
    <rect x="128" y="150" width="144" height="14" fill="#6b3a1e"/>
    <path d="M130 166 h140 q0 24 -24 24 h-92 q-24 0 -24 -24 z" fill="#d9913b"/>
    <rect x="230" y="80" width="56" height="64" fill="#e0412f"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${236 + i * 12}" y="62" width="8" height="30" fill="#f5c542"/>`).join("")}`,
  side: (hue) => `
    <path d="M110 190 L96 90 h128 L210 190 z" fill="hsl(${hue % 20} 78% 50%)"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${104 + i * 16}" y="${52 + (i % 3) * 8}" width="10" height="60" rx="3" fill="#f5c542"/>`).join("")}`,
  dessert: (hue) => `
    <ellipse cx="160" cy="182" rx="96" ry="14" fill="#f4f1ea"/>
    <path d="M90 176 L160 84 L230 176 z" fill="hsl(${330 + (hue % 25)} 70% 62%)"/>
    <path d="M90 176 L230 176 L230 160 L90 160 z" fill="#e3b26b"/>
    <circle cx="160" cy="80" r="10" fill="#c2185b"/>`,
  drink: (hue) => `
    <rect x="118" y="56" width="84" height="140" rx="14" fill="hsl(${hue % 360} 65% 48%)"/>
    <rect x="118" y="100" width="84" height="44" fill="#ffffff" opacity="0.85"/>
    <rect x="130" y="44" width="60" height="14" rx="5" fill="#c9c9c9"/>
    <circle cx="140" cy="170" r="4" fill="#fff" opacity="0.7"/><circle cx="180" cy="160" r="3" fill="#fff" opacity="0.7"/>`,
};

const backgrounds: Record<PictureStyle, [string, string]> = {
  burger: ["#3b2418", "#1e120c"],
  pizza: ["#3a1d1b", "#1d0f0e"],
  salad: ["#1d3321", "#0e1a11"],
  combo: ["#2c2340", "#15111f"],
  side: ["#3d3216", "#1e190b"],
  dessert: ["#3a1f31", "#1d0f18"],
  drink: ["#162c3d", "#0b161e"],
};

export function renderFoodPicture(style: PictureStyle, fileName: string): string {
  const hue = hashOf(fileName) % 360;
  const [from, to] = backgrounds[style];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="320" height="240" fill="url(#g)"/>${drawings[style](hue)}
</svg>
`;
}
