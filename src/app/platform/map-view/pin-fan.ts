/**
 * Pins that would be drawn on the same spot (drivers waiting at the restaurant, two drivers on one
 * doorstep) hide one another. Both map views spread them out in screen space: the pin drawn on top
 * keeps its spot, and the others stand in a row on either side of it, like the keys of a fan.
 */

import { PIN_HEIGHT, PIN_WIDTH } from "./pin-icon";

/** Pin tips closer than this, in screen pixels, share a spot. */
export const FAN_GROUP_PX = 10;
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

/** The screen offset of each pin, in the order given: zero for a pin alone on its spot. */
export function fanOffsets(pins: readonly FanPin[], within = FAN_GROUP_PX): FanOffset[] {
  const offsets: FanOffset[] = pins.map(() => ({ dx: 0, dy: 0 }));
  // The highest-ranked pin leads its group and keeps the spot; the others follow in the order given.
  const topFirst = pins.map((_, index) => index).sort((a, b) => pins[b]!.z - pins[a]!.z || a - b);
  const groups: number[][] = [];
  for (const index of topFirst) {
    const pin = pins[index]!;
    const group = groups.find((members) => {
      const leader = pins[members[0]!]!;
      return Math.hypot(leader.x - pin.x, leader.y - pin.y) < within;
    });
    if (group) group.push(index);
    else groups.push([index]);
  }
  for (const [, ...followers] of groups) {
    followers.forEach((index, position) => {
      const row = Math.floor(position / FAN_ROW_SIZE);
      const inRow = position % FAN_ROW_SIZE;
      const side = inRow % 2 === 0 ? 1 : -1;
      offsets[index] = { dx: side * (Math.floor(inRow / 2) + 1) * FAN_STEP_PX, dy: row * (PIN_HEIGHT + 4) };
    });
  }
  return offsets;
}
