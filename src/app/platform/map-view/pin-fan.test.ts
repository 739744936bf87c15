import { describe, expect, test } from "vitest";
import { drawingOrder, FAN_STEP_PX, fanOffsets } from "./pin-fan";
import { PIN_HEIGHT, PIN_WIDTH } from "./pin-icon";

describe("fanning out pins on one spot", () => {
  test("the top pin keeps the spot; the others alternate right and left, then start a row below", () => {
    const spot = { x: 100, y: 200 };
    const pins = [
      ...Array.from({ length: 9 }, () => ({ ...spot, z: 0 })),
      { ...spot, x: 103, z: 2 },
      { x: 300, y: 200, z: 0 },
    ];
    const offsets = fanOffsets(pins);
    expect(offsets[9]).toEqual({ dx: 0, dy: 0 });
    expect(offsets[10]).toEqual({ dx: 0, dy: 0 });
    expect(offsets.slice(0, 9).map(({ dx }) => dx / FAN_STEP_PX)).toEqual([1, -1, 2, -2, 3, -3, 4, -4, 1]);
    expect(offsets.slice(0, 9).map(({ dy }) => dy)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, PIN_HEIGHT + 4]);
  });

  test("no two pins of a fan overlap", () => {
    const pins = Array.from({ length: 12 }, () => ({ x: 0, y: 0, z: 0 }));
    const drawn = fanOffsets(pins);
    for (const [i, a] of drawn.entries()) {
      for (const b of drawn.slice(i + 1)) {
        expect(Math.abs(a.dx - b.dx) >= PIN_WIDTH || Math.abs(a.dy - b.dy) >= PIN_HEIGHT).toBe(true);
      }
    }
  });

  test("pins apart by the grouping distance or more stay where they are", () => {
    expect(
      fanOffsets([
        { x: 0, y: 0, z: 0 },
        { x: 10, y: 0, z: 0 },
      ]),
    ).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
    ]);
  });

  test("pins are drawn by rank, and in the order given within a rank", () => {
    expect(drawingOrder([{ z: 2 }, { z: 0 }, { z: 1 }, { z: 0 }])).toEqual([1, 3, 2, 0]);
  });
});
