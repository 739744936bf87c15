/**
 * Where a snack bar may float without covering a control that the screen keeps at its bottom edge
 * (a save button, the bottom navigation, the detail's action bar): staff have just tapped it and
 * may tap it again within the two seconds the bar is shown.
 */

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"]';
/** How far up from the window's bottom a control still counts as standing at the bottom edge. */
const EDGE_BAND_PX = 160;
/** The bar's own gap above the window's edge, or above the controls it clears. */
export const SNACK_BAR_GAP_PX = 16;

export interface HorizontalSpan {
  left: number;
  right: number;
}

/** Controls inside a region that scrolls pass under the bar as the page scrolls: they do not count. */
function scrollsWithContent(element: Element, view: Window): boolean {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = view.getComputedStyle(parent).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight)
      return true;
  }
  return false;
}

/** Shown to staff: drawn, and not hidden under a page pushed over it. */
function isTopmost(element: Element, rect: DOMRect, doc: Document): boolean {
  const hit = doc.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return hit !== null && (hit === element || element.contains(hit));
}

/**
 * The distance from the window's bottom at which a bar spanning `span` clears every bottom-edge
 * control below it: at least the usual gap, more where a control stands in the way.
 */
export function snackBarBottom(doc: Document, span: HorizontalSpan): number {
  const view = doc.defaultView;
  if (!view) return SNACK_BAR_GAP_PX;
  const height = view.innerHeight;
  let bottom = SNACK_BAR_GAP_PX;
  for (const control of doc.querySelectorAll(CONTROLS)) {
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom < height - EDGE_BAND_PX || rect.top >= height) continue;
    if (rect.right <= span.left || rect.left >= span.right) continue;
    if (!isTopmost(control, rect, doc) || scrollsWithContent(control, view)) continue;
    bottom = Math.max(bottom, height - rect.top + SNACK_BAR_GAP_PX / 2);
  }
  return bottom;
}
