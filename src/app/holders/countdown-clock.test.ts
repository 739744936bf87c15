/*
 * Checks that CountdownClock keeps an interval running only while it has listeners, and takes a
 * new time when it starts again. Time is moved by hand through `manualClock`, whose count of live
 * intervals shows whether the timer runs.
 */
import { describe, expect, test } from "vitest";
import type { Clock, TimerHandle } from "../platform/clock";
import { COUNTDOWN_TICK_MS, CountdownClock } from "./countdown-clock";

/** A clock whose intervals run only when the test moves time on. */
function manualClock() {
  let now = 1_000_000;
  const intervals = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: () => next++ as TimerHandle,
    clearTimeout: () => {},
    setInterval: (callback, ms) => {
      const handle = next++;
      intervals.set(handle, { callback, ms });
      return handle as TimerHandle;
    },
    clearInterval: (handle) => {
      intervals.delete(handle as number);
    },
  };
  return {
    clock,
    live: () => intervals.size,
    // Runs each live callback once, however large the step, without regard to its period. The copy
    // of the list lets a callback clear intervals during the loop.
    advance(ms: number) {
      now += ms;
      for (const { callback } of [...intervals.values()]) callback();
    },
  };
}

describe("the countdown clock", () => {
  test("ticks only while a view follows it, and one timer serves every view", () => {
    const time = manualClock();
    const countdown = new CountdownClock(time.clock);
    expect(time.live()).toBe(0);

    const seen: number[] = [];
    const stopFirst = countdown.addListener(() => seen.push(countdown.now));
    const stopSecond = countdown.addListener(() => {});
    expect(time.live()).toBe(1);
    time.advance(COUNTDOWN_TICK_MS);
    // The new time is set before listeners are notified, so a listener reading `now` gets the
    // current tick.
    expect(seen).toEqual([1_000_000 + COUNTDOWN_TICK_MS]);

    stopFirst();
    expect(time.live()).toBe(1);
    stopSecond();
    expect(time.live()).toBe(0);
  });

  test("a view that comes back after a pause starts from the time of its return", () => {
    const time = manualClock();
    const countdown = new CountdownClock(time.clock);
    // Subscribes and leaves at once, so no interval is live during the pause and nothing updates
    // `now`. Returning takes 1,000,000 + 90,000 = 1,090,000 from the clock.
    countdown.addListener(() => {})();
    time.advance(90_000);
    countdown.addListener(() => {});
    expect(countdown.now).toBe(1_090_000);
  });

  test("disposing stops the timer and takes no new view", () => {
    const time = manualClock();
    const countdown = new CountdownClock(time.clock);
    countdown.addListener(() => {});
    countdown.dispose();
    expect(time.live()).toBe(0);
    // A late subscription is accepted without an error but must not start another interval.
    countdown.addListener(() => {});
    expect(time.live()).toBe(0);
  });
});
