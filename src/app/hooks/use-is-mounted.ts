import { useEffect, useRef } from "react";

/**
 * A screen checks this after every wait before it sets state or shows a snack bar: the page may
 * have been left (or the agent signed out) while the request was on its way.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
