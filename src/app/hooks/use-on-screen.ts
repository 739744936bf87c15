import { type RefObject, useEffect, useState } from "react";

type Watcher = (onScreen: boolean) => void;

const watchers = new WeakMap<Element, Watcher>();
let sharedObserver: IntersectionObserver | null = null;

/** One observer for the whole page: a board of hundreds of cards would otherwise hold hundreds. */
function observer(): IntersectionObserver {
  sharedObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  return sharedObserver;
}

/**
 * Whether the element is in the viewport. Effects that cost every frame (a looping shimmer) run only
 * while their element can be seen; where the browser cannot tell, the element counts as on screen.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    watchers.set(element, setOnScreen);
    observer().observe(element);
    return () => {
      watchers.delete(element);
      sharedObserver?.unobserve(element);
    };
  }, [ref]);
  return onScreen;
}
