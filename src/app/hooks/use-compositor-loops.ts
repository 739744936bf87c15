import { useMemo } from "react";

/** One endless back-and-forth animation of opacity or transform, which the compositor runs alone. */
export interface Loop {
  keyframes: Keyframe[];
  durationMs: number;
  easing: string;
}

/**
 * Ref callbacks that start their loop on the element they are given, and stop it when the element
 * goes. Every loop of one caller shares one start time, so copies meant to move together (a copy that
 * fades in over another that fades out, a copy added later) stay in phase.
 *
 * They are Web Animations rather than CSS animations: a repeating CSS animation wakes the main thread
 * at every repeat to fire `animationiteration`, which React listens to at its root, and restyles the
 * page each time.
 */
export function useCompositorLoops<K extends string>(
  loops: Record<K, Loop>,
): Record<K, (element: Element | null) => () => void> {
  // The loops are module constants: the refs are made once, so a redraw never restarts them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  return useMemo(() => {
    let startTime: CSSNumberish | null = null;
    const refs = {} as Record<K, (element: Element | null) => () => void>;
    for (const key of Object.keys(loops) as K[]) {
      const { keyframes, durationMs, easing } = loops[key];
      refs[key] = (element) => {
        // Test documents may lack the Web Animations API: the overlay then stands still.
        if (element === null || typeof element.animate !== "function") return () => {};
        const animation = element.animate(keyframes, {
          duration: durationMs,
          easing,
          iterations: Number.POSITIVE_INFINITY,
          direction: "alternate",
        });
        startTime ??= document.timeline?.currentTime ?? null;
        if (startTime !== null) animation.startTime = startTime;
        return () => animation.cancel();
      };
    }
    return refs;
  }, []);
}
