import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's logical width, re-read on every resize: screens pick their layout from it. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 1280,
  );
}

/** Whether the window, as it is now, stands taller than wide. */
export function isPortraitWindow(): boolean {
  return window.innerHeight > window.innerWidth;
}
