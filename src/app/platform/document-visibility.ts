import type { VisibilitySource } from "./types";

/** The page's visibility as the browser reports it (hidden behind another app, screen off, tab in the back). */
export function documentVisibility(doc: Document): VisibilitySource {
  return {
    isVisible: () => doc.visibilityState === "visible",
    onChange(listener) {
      const onVisibilityChange = () => listener(doc.visibilityState === "visible");
      doc.addEventListener("visibilitychange", onVisibilityChange);
      return () => doc.removeEventListener("visibilitychange", onVisibilityChange);
    },
  };
}
