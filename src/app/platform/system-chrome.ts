/** The navigation bar colour of the dark theme, given to the browser as its theme colour. */
export const SYSTEM_BAR_COLOR = "#0C1018";

/** Colours the browser's own bars (the address bar and, in an installed app, the status bar). */
export function setSystemBars(doc: Document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = SYSTEM_BAR_COLOR;
}

/**
 * Browsers lock the orientation only in fullscreen or an installed app, and cannot express "any but
 * upside-down portrait": the web manifest asks for landscape, and here we only lock when the
 * browser allows it. A refusal in an ordinary tab is the normal case, not a failure.
 */
export async function restrictOrientations(screenRef: Screen | undefined): Promise<void> {
  const orientation = screenRef?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock("landscape");
  } catch {
    // Not in fullscreen or not installed: the browser keeps its own rotation.
  }
}

/** The dashboard learns of new orders by polling: there are no push messages to receive. */
export const noPushMessaging = {
  async initialize(): Promise<void> {},
  subscribeForeground(_ignore: (message: unknown) => void): void {},
};
