/**
 * Pins drawn over one another (drivers waiting at the restaurant, two drivers on one doorstep) hide
 * each other. Both map views spread them out in screen space: the highest-ranked pin of a heap keeps
 * its spot, and the others stand in a row on either side of it, like the keys of a fan. A pin that a
 * fan would cover joins it, so spreading one heap never hides another pin.
 */

import { PIN_HEIGHT, PIN_WIDTH } from "./pin-icon";

/** From one pin's tip to the next in a fan: a pin's width and a gap. */
export const FAN_STEP_PX = PIN_WIDTH + 5;
/** Pins beside the one that keeps the spot, per row; further ones start a row below. */
const FAN_ROW_SIZE = 8;

export interface FanPin {
  /** The pin's tip on screen. */
  x: number;
  y: number;
  /** Its stacking rank: the higher, the more it is drawn above the others. */
  z: number;
}

export interface FanOffset {
  dx: number;
  dy: number;
}

/**
 * The order to draw pins in, bottom first: by stacking rank, then as given (a later pin of the
 * same rank is drawn above an earlier one).
 */
export function drawingOrder(pins: readonly Pick<FanPin, "z">[]): number[] {
  return pins.map((_, index) => index).sort((a, b) => pins[a]!.z - pins[b]!.z || a - b);
}

/** Two pins whose tips are this close hide one another. */
function hides(a: { x: number; y: number }, b: { x: number; y: number }): boolean {
  return Math.abs(a.x - b.x) < PIN_WIDTH && Math.abs(a.y - b.y) < PIN_HEIGHT / 2;
}

/** Where the `position`-th follower of a fan stands, from its leader's tip. */
function slot(position: number): FanOffset {
  const row = Math.floor(position / FAN_ROW_SIZE);
  const inRow = position % FAN_ROW_SIZE;
  const side = inRow % 2 === 0 ? 1 : -1;
  return { dx: side * (Math.floor(inRow / 2) + 1) * FAN_STEP_PX, dy: row * (PIN_HEIGHT + 4) };
}

/** The screen offset of each pin, in the order given: zero for a pin that hides no other. */
export function fanOffsets(pins: readonly FanPin[]): FanOffset[] {
  // Leaders first: the highest rank, then the order given.
  const byRank = pins.map((_, index) => index).sort((a, b) => pins[b]!.z - pins[a]!.z || a - b);
  const heapOf = pins.map((_, index) => index);
  const find = (index: number): number => {
    while (heapOf[index] !== index) index = heapOf[index]!;
    return index;
  };
  let drawn = pins.map(({ x, y }) => ({ x, y }));
  let offsets: FanOffset[] = pins.map(() => ({ dx: 0, dy: 0 }));
  // Each round joins the heaps whose drawn pins hide one another, then fans them out again; heaps
  // only ever merge, so this ends within as many rounds as there are pins.
  for (let round = 0; round < pins.length; round++) {
    let merged = false;
    for (let a = 0; a < pins.length; a++) {
      for (let b = a + 1; b < pins.length; b++) {
        if (find(a) === find(b) || !hides(drawn[a]!, drawn[b]!)) continue;
        heapOf[find(b)] = find(a);
        merged = true;
      }
    }
    if (!merged) break;
    const heaps = new Map<number, number[]>();
    for (const index of byRank) heaps.set(find(index), [...(heaps.get(find(index)) ?? []), index]);
    offsets = pins.map(() => ({ dx: 0, dy: 0 }));
    for (const [leader, ...followers] of heaps.values()) {
      const spot = pins[leader!]!;
      followers.forEach((index, position) => {
        const { dx, dy } = slot(position);
        offsets[index] = { dx: spot.x + dx - pins[index]!.x, dy: spot.y + dy - pins[index]!.y };
      });
    }
    drawn = pins.map(({ x, y }, index) => ({ x: x + offsets[index]!.dx, y: y + offsets[index]!.dy }));
  }
  return offsets;
}
