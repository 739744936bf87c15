import { type RefCallback, useCallback, useEffect, useRef, useState } from "react";

/** How many rows are drawn at first and added each time the end of the drawn rows nears the viewport. */
export const ROWS_PER_STEP = 6;

/**
 * How many rows of a long grid to draw: enough to fill the screen and a margin, growing as the list
 * is scrolled. A poll then rebuilds the cards staff can see rather than hundreds below the fold.
 * Where the browser cannot tell what is near the viewport, every row is drawn.
 */
export function useRenderedRows(totalRows: number): { rows: number; sentinel: RefCallback<Element> } {
  const supported = typeof IntersectionObserver !== "undefined";
  const [rows, setRows] = useState(ROWS_PER_STEP);
  const observer = useRef<IntersectionObserver | null>(null);

  const sentinel = useCallback<RefCallback<Element>>(
    (element) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element || !supported) return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) setRows((drawn) => drawn + ROWS_PER_STEP);
        },
        { rootMargin: "600px 0px" },
      );
      observer.current.observe(element);
    },
    [supported],
  );
  useEffect(() => () => observer.current?.disconnect(), []);

  return { rows: supported ? Math.min(rows, totalRows) : totalRows, sentinel };
}
