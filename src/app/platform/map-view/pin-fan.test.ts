/*
 * Checks where pins stand once fanned out. In the tests that move pins, the offsets are added back
 * to the given positions, so expectations speak of places on screen. Those places are compared in
 * whole steps from the leader or searched for overlaps left over.
 */
import { describe, expect, test } from "vitest";
import { drawingOrder, FAN_STEP_PX, fanOffsets } from "./pin-fan";
import { PIN_HEIGHT, PIN_WIDTH } from "./pin-icon";

const drawnAt = (pins: Array<{ x: number; y: number; z: number }>) =>
  fanOffsets(pins).map(({ dx, dy }, index) => ({ x: pins[index]!.x + dx, y: pins[index]!.y + dy }));

/**
 * Counts each pair once, by the bare pin's size, so it suits only pins without labels. Pins
 * exactly PIN_WIDTH apart do not count.
 */
function overlapping(points: Array<{ x: number; y: number }>): number {
  let count = 0;
  for (const [i, a] of points.entries()) {
    for (const b of points.slice(i + 1)) {
      if (Math.abs(a.x - b.x) < PIN_WIDTH && Math.abs(a.y - b.y) < PIN_HEIGHT) count++;
    }
  }
  return count;
}

describe("fanning out pins on one spot", () => {
  test("the top pin keeps the spot; the others alternate right and left, then start a row below", () => {
    const spot = { x: 100, y: 200 };
    const pins = [
      ...Array.from({ length: 9 }, () => ({ ...spot, z: 0 })),
      { ...spot, x: 103, z: 2 },
      { x: 300, y: 200, z: 0 },
    ];
    // Index 9 leads by rank, at x 103. The furthest follower on the right stands at 103 + 4 × 32 =
    // 231, well short of the pin at 300.
    const drawn = drawnAt(pins);
    expect(drawn[9]).toEqual({ x: 103, y: 200 });
    expect(drawn[10]).toEqual({ x: 300, y: 200 });
    // Placed from the top pin's tip, whichever way each of them was off it.
    expect(drawn.slice(0, 9).map(({ x }) => (x - 103) / FAN_STEP_PX)).toEqual([
      1, -1, 2, -2, 3, -3, 4, -4, 1,
    ]);
    expect(drawn.slice(0, 9).map(({ y }) => y - 200)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, PIN_HEIGHT + 4]);
    expect(overlapping(drawn)).toBe(0);
  });

  test("a pin that the fan would cover joins it rather than hide behind it", () => {
    const pins = [
      { x: 100, y: 100, z: 2 },
      { x: 100, y: 100, z: 0 },
      { x: 100, y: 100, z: 0 },
      // Clear of the heap itself, but where its second pin goes.
      { x: 100 - FAN_STEP_PX + 3, y: 104, z: 0 },
    ];
    // The last pin, at x 71, is 29 from the heap, so the first round leaves it out. That round
    // puts a follower at 68, over it; the second round takes it in and places it at 164.
    const drawn = drawnAt(pins);
    expect(overlapping(drawn)).toBe(0);
    expect(drawn[0]).toEqual({ x: 100, y: 100 });
  });

  test("labelled pins, wider, fan out in shorter rows that stay near their spot", () => {
    const label = { width: 120, height: PIN_HEIGHT + 23 };
    const pins = [
      { x: 500, y: 300, z: 2, ...label },
      ...Array.from({ length: 5 }, () => ({ x: 500, y: 300, z: 0, ...label })),
    ];
    const drawn = drawnAt(pins);
    // 125 px here: each side holds floor(300 / 125) = 2 pins, so the fifth follower opens a new
    // row.
    const step = 120 + FAN_STEP_PX - PIN_WIDTH;
    expect(drawn.slice(1).map(({ x }) => (x - 500) / step)).toEqual([1, -1, 2, -2, 1]);
    expect(drawn.slice(1).map(({ y }) => y - 300)).toEqual([0, 0, 0, 0, label.height + 4]);
  });

  test("pins that hide no other stay where they are", () => {
    const pins = [
      { x: 0, y: 0, z: 0 },
      { x: PIN_WIDTH, y: 0, z: 0 },
      { x: 0, y: PIN_HEIGHT, z: 0 },
    ];
    // Boxes that merely touch do not hide one another, as the comparison is strict.
    expect(fanOffsets(pins)).toEqual(pins.map(() => ({ dx: 0, dy: 0 })));
  });

  test("pins are drawn by rank, and in the order given within a rank", () => {
    expect(drawingOrder([{ z: 2 }, { z: 0 }, { z: 1 }, { z: 0 }])).toEqual([1, 3, 2, 0]);
  });
});
