/*
 * Checks the height at which a snack bar floats, using a hand-made document in place of a browser
 * layout. Each case lists boxes in window coordinates; `page` gives them just enough of the DOM
 * for the placement to measure them and test what lies on top. Results are distances from the
 * window's bottom, while boxes are measured from its top, hence the `HEIGHT - top + 8` sums, where
 * 8 is half the usual gap.
 */
import { describe, expect, test } from "vitest";
import { SNACK_BAR_GAP_PX, snackBarBottom } from "./snack-bar-logic";

const HEIGHT = 800;

interface Box {
  top: number;
  bottom: number;
  /**
   * Without `left` and `right` a box spans the whole 1280 px, and so always lies in the bar's
   * path.
   */
  left?: number;
  right?: number;
  /** Inside a list that scrolls (the board's cards). */
  scrolls?: boolean;
  disabled?: boolean;
  /** Under a layer drawn over it. */
  covered?: boolean;
  keepClear?: boolean;
}

/** A window 1280 × 800 holding the given boxes, as the browser lays them out. */
function page(boxes: Box[]): Document {
  const scroller = { scrollHeight: 4000, clientHeight: 700, parentElement: null, overflowY: "auto" };
  const elements = boxes.map((box) => ({
    box,
    disabled: box.disabled ?? false,
    parentElement: box.scrolls ? scroller : null,
    getAttribute: () => null,
    hasAttribute: () => false,
    getBoundingClientRect: () => {
      const left = box.left ?? 0;
      const right = box.right ?? 1280;
      return {
        top: box.top,
        bottom: box.bottom,
        left,
        right,
        width: right - left,
        height: box.bottom - box.top,
      };
    },
    // The boxes have no children: a hit on a box counts for that box alone.
    contains(other: unknown) {
      return other === this;
    },
  }));
  const doc = {
    defaultView: {
      innerHeight: HEIGHT,
      getComputedStyle: (element: { overflowY?: string }) => ({ overflowY: element.overflowY ?? "visible" }),
    },
    // Gives back all the boxes whatever the selector, so a text kept clear is an obstacle just as
    // a control is.
    querySelectorAll: () => elements,
    elementsFromPoint: (_x: number, y: number) => {
      // Only the height of the point matters, and the first box listed wins where two overlap.
      const hit = elements.find((element) => element.box.top <= y && y <= element.box.bottom);
      return hit === undefined || hit.box.covered ? [] : [hit];
    },
    elementFromPoint: (x: number, y: number) => doc.elementsFromPoint(x, y)[0] ?? null,
  };
  return doc as unknown as Document;
}

const bar = { left: 320, right: 960, height: 48 };

describe("where a snack bar floats", () => {
  // For the save button, the usual gap of 16 would put the bar at 736 to 784, over the button's
  // 730 to 778. At 800 - 730 + 8 = 78 it stands at 674 to 722, 8 px clear.
  test.each<[string, Box[], number]>([
    ["with nothing in the way, at the usual gap", [], SNACK_BAR_GAP_PX],
    ["above a save button at the bottom edge", [{ top: 730, bottom: 778 }], HEIGHT - 730 + 8],
    [
      "above the bottom row of the board's cards, though the board scrolls",
      [
        { top: 700, bottom: 740, scrolls: true },
        { top: 400, bottom: 440, scrolls: true },
      ],
      HEIGHT - 700 + 8,
    ],
    ["over a disabled control", [{ top: 730, bottom: 778, disabled: true }], SNACK_BAR_GAP_PX],
    ["over a control a layer hides", [{ top: 730, bottom: 778, covered: true }], SNACK_BAR_GAP_PX],
    ["beside a control it does not span", [{ top: 730, bottom: 778, left: 0, right: 300 }], SNACK_BAR_GAP_PX],
    [
      "clear of the lines kept readable: above them when they reach the bottom",
      [{ top: 200, bottom: 780, keepClear: true }],
      HEIGHT - 200 + 8,
    ],
  ])("%s", (_case, boxes, bottom) => {
    expect(snackBarBottom(page(boxes), bar)).toBe(bottom);
  });

  // The free places are 408, just above the lower box, and 432, just below the upper one; the
  // lower of the two wins. At 408 the 60 px bar takes 332 to 392, within the gap from 300 to 400.
  test("between two things in the way when that is the lowest free place", () => {
    const boxes = [
      { top: 20, bottom: 300, keepClear: true },
      { top: 400, bottom: 790 },
    ];
    expect(snackBarBottom(page(boxes), { ...bar, height: 60 })).toBe(HEIGHT - 400 + 8);
  });
});
