import { act } from "@testing-library/react";
import type { Clock, TimerHandle } from "../platform/clock";

/**
 * One-shot timers that run only when the test moves time on, inside `act`: for screens that wait a
 * moment before they take a tap. Time never moves by itself.
 */
export function settleClock() {
  let nowMs = 0;
  const due = new Map<object, { at: number; callback: () => void }>();
  const clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout"> = {
    now: () => nowMs,
    setTimeout: (callback, ms) => {
      const handle = {};
      due.set(handle, { at: nowMs + ms, callback });
      return handle as TimerHandle;
    },
    clearTimeout: (handle) => {
      due.delete(handle as object);
    },
  };
  const advance = (ms: number) =>
    act(() => {
      nowMs += ms;
      for (const [handle, timer] of [...due]) {
        if (timer.at > nowMs) continue;
        due.delete(handle);
        timer.callback();
      }
    });
  return { clock, advance };
}
