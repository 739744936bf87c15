export interface PickedTime {
  hour: number;
  minute: number;
}

export type TimePart = "hour" | "minute";

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);
/** The minutes offered as buttons; the others are one step away from one of them. */
export const MINUTE_MARKS: readonly number[] = Array.from({ length: 12 }, (_, index) => index * 5);

const partSize: Record<TimePart, number> = { hour: 24, minute: 60 };

/** Moves one part by `step`, going round (23 → 00, 00 → 59); the other part stays. */
export function cycleTime(time: PickedTime, part: TimePart, step: number): PickedTime {
  const size = partSize[part];
  const value = (((time[part] + step) % size) + size) % size;
  return { ...time, [part]: value };
}

/**
 * A digit typed into a part. A first digit that could begin a two-digit value waits for a second
 * one (1 then 8 is 18); one that cannot (a 3 for the hour) is the value at once. A second digit
 * that would go past the part's end starts a new value instead.
 */
export function typeDigit(
  time: PickedTime,
  part: TimePart,
  pending: number | null,
  digit: number,
): { time: PickedTime; waiting: number | null } {
  const last = partSize[part] - 1;
  if (pending !== null && pending * 10 + digit <= last) {
    return { time: { ...time, [part]: pending * 10 + digit }, waiting: null };
  }
  return { time: { ...time, [part]: digit }, waiting: digit * 10 <= last ? digit : null };
}
