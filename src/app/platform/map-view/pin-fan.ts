/**
 * Pins drawn over one another (drivers waiting at the restaurant, two drivers on one doorstep) hide
 * each other, and so do their labels. Every map view spreads them out in screen space: the
 * highest-ranked pin of a heap keeps its spot, and the others stand in a row on either side of it,
 * like the keys of a fan. A pin that a fan would cover joins it, so spreading one heap never hides
 * another pin. Two pins hide one another when their drawn boxes, labels included, overlap.
 */

import { PIN_HEIGHT, PIN_WIDTH } from "./pin-icon";

/** From one pin's tip to the next in a fan: a pin's width and a gap. */
export const FAN_STEP_PX = PIN_WIDTH + 5;
/** Pins beside the one that keeps the spot, per row at most; further ones start a row below. */
const FAN_ROW_SIZE = 8;
/** How far a row reaches on either side of the spot: labelled pins, being wider, make shorter rows. */
const FAN_ROW_REACH_PX = 300;

export interface FanPin {
  /** The pin's tip on screen. */
  x: number;
  y: number;
  /** Its stacking rank: the higher, the more it is drawn above the others. */
  z: number;
  /** The drawn box, label included, with the tip at its bottom middle; a bare pin's by default. */
  width?: number;
  height?: number;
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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two pins hide one another when their boxes overlap. */
function hides(a: Box, b: Box): boolean {
  return Math.abs(a.x - b.x) < (a.width + b.width) / 2 && a.y - a.height < b.y && b.y - b.height < a.y;
}

/** Where the `position`-th follower of a fan stands, from its leader's tip, boxes `step` apart. */
function slot(position: number, step: { x: number; y: number }): FanOffset {
  const rowSize = Math.max(2, Math.min(FAN_ROW_SIZE, 2 * Math.floor(FAN_ROW_REACH_PX / step.x)));
  const row = Math.floor(position / rowSize);
  const inRow = position % rowSize;
  const side = inRow % 2 === 0 ? 1 : -1;
  return { dx: side * (Math.floor(inRow / 2) + 1) * step.x, dy: row * step.y };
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
  const sized = pins.map((pin) => ({
    x: pin.x,
    y: pin.y,
    width: pin.width ?? PIN_WIDTH,
    height: pin.height ?? PIN_HEIGHT,
  }));
  let drawn: Box[] = sized;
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
    for (const heap of heaps.values()) {
      const [leader, ...followers] = heap;
      const spot = pins[leader!]!;
      // One step for the whole heap, from its widest and tallest box: rows stay straight.
      const step = {
        x: Math.max(...heap.map((index) => sized[index]!.width)) + FAN_STEP_PX - PIN_WIDTH,
        y: Math.max(...heap.map((index) => sized[index]!.height)) + 4,
      };
      followers.forEach((index, position) => {
        const { dx, dy } = slot(position, step);
        offsets[index] = { dx: spot.x + dx - pins[index]!.x, dy: spot.y + dy - pins[index]!.y };
      });
    }
    drawn = sized.map((box, index) => ({
      ...box,
      x: box.x + offsets[index]!.dx,
      y: box.y + offsets[index]!.dy,
    }));
  }
  return offsets;
}
