/*
 * Pins two promises of `useCompositorLoops`: loops begun at different moments take the same start
 * time, and the refs survive a rerender unchanged. The DOM side is stubbed: a fake
 * `document.timeline` supplies the clock and each element gets its own `animate` spy, so a test
 * can move time by hand and read back what the hook wrote to the animation.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type Loop, useCompositorLoops } from "./use-compositor-loops";

const loops: Record<"fadeIn" | "pulse", Loop> = {
  fadeIn: { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 650, easing: "linear" },
  pulse: {
    keyframes: [{ transform: "scale(0.92)" }, { transform: "scale(1.08)" }],
    durationMs: 900,
    easing: "ease-in-out",
  },
};

function animatedElement() {
  const animation = { startTime: null as CSSNumberish | null, cancel: vi.fn() };
  const element = document.createElement("div");
  const animate = vi.fn(() => animation as unknown as Animation);
  element.animate = animate;
  return { element, animation, animate };
}

let timelineTime = 1000;
Object.defineProperty(document, "timeline", {
  configurable: true,
  // The getter reads `timelineTime` at each access, so a test moves the clock by assigning the
  // variable; a fixed object would freeze it at 1000.
  get: () => ({ currentTime: timelineTime }),
});

afterEach(() => {
  timelineTime = 1000;
});

describe("useCompositorLoops", () => {
  test("every loop, even one started later, shares the first start time, and stops with its element", () => {
    const { result } = renderHook(() => useCompositorLoops(loops));
    const first = animatedElement();
    const later = animatedElement();
    result.current.fadeIn(first.element);
    // Had each loop read the clock for itself, the second would start at 1700 instead of 1000.
    timelineTime = 1700;
    const stop = result.current.pulse(later.element);

    expect(first.animate).toHaveBeenCalledWith(loops.fadeIn.keyframes, {
      duration: 650,
      easing: "linear",
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
    });
    expect([first.animation.startTime, later.animation.startTime]).toEqual([1000, 1000]);
    stop();
    expect(later.animation.cancel).toHaveBeenCalledOnce();
    expect(first.animation.cancel).not.toHaveBeenCalled();
  });

  test("the refs stay the same across redraws, so a redraw never restarts a loop", () => {
    const { result, rerender } = renderHook(() => useCompositorLoops(loops));
    const before = result.current;
    rerender();
    expect(result.current).toBe(before);
  });
});
