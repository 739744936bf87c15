/**
 * Where a snack bar may float without covering a control staff may tap while it shows (a save
 * button just tapped, the bottom navigation, the buttons of the board's bottom row of cards), nor
 * a text marked to stay readable (the cancellation takeover's lines).
 */

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"]';
/** Texts a snack bar must leave readable where they show. */
export const KEEP_CLEAR_ATTRIBUTE = "data-snack-keep-clear";
/**
 * A control that is a whole surface (an order card's tap target, under its own buttons): a full
 * board leaves no place clear of them, and the card's own buttons are what staff aim at.
 */
export const MAY_COVER_ATTRIBUTE = "data-snack-may-cover";
/** The bar's own gap above the window's edge, or above what it clears. */
export const SNACK_BAR_GAP_PX = 16;

export interface BarBox {
  left: number;
  right: number;
  height: number;
}

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true || element.getAttribute("aria-disabled") === "true";
}

/** Shown to staff: drawn, and not hidden under a page or a layer over it (the bar itself aside). */
function isTopmost(element: Element, rect: DOMRect, doc: Document, bar: Element | undefined): boolean {
  const hits = doc.elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  const hit = hits.find((candidate) => bar === undefined || !bar.contains(candidate));
  return hit !== undefined && (hit === element || element.contains(hit));
}

/**
 * The distance from the window's bottom at which a bar of `box` meets no enabled control and no
 * text kept clear: the usual gap where nothing is in the way, else the lowest free place just above
 * or below something. Where no place is free, the usual gap.
 */
export function snackBarBottom(doc: Document, box: BarBox, bar?: Element): number {
  const view = doc.defaultView;
  if (!view) return SNACK_BAR_GAP_PX;
  const height = view.innerHeight;
  const obstacles: Array<{ top: number; bottom: number }> = [];
  for (const element of doc.querySelectorAll(`${CONTROLS}, [${KEEP_CLEAR_ATTRIBUTE}]`)) {
    if (bar?.contains(element) || isDisabled(element) || element.hasAttribute(MAY_COVER_ATTRIBUTE)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom <= 0 || rect.top >= height) continue;
    if (rect.right <= box.left || rect.left >= box.right) continue;
    if (!isTopmost(element, rect, doc, bar)) continue;
    obstacles.push({ top: rect.top, bottom: rect.bottom });
  }
  const half = SNACK_BAR_GAP_PX / 2;
  const meetsNothing = (bottom: number) => {
    const barBottom = height - bottom;
    const barTop = barBottom - box.height;
    return (
      barTop >= 0 &&
      obstacles.every((obstacle) => obstacle.top >= barBottom + half || obstacle.bottom <= barTop - half)
    );
  };
  // The usual place, else just above or just below something in the way: the lowest that is free.
  const candidates = [
    SNACK_BAR_GAP_PX,
    ...obstacles.flatMap((obstacle) => [
      height - obstacle.top + half,
      height - obstacle.bottom - half - box.height,
    ]),
  ].filter((bottom) => bottom >= SNACK_BAR_GAP_PX);
  const free = candidates.filter(meetsNothing);
  return free.length === 0 ? SNACK_BAR_GAP_PX : Math.min(...free);
}
