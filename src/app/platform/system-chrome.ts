import { paletteCss } from "../theme/app-colors";

/** The navigation bar colour of the dark theme, given to the browser as its theme colour. */
export const SYSTEM_BAR_COLOR = paletteCss.surface;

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

/** The dashboard learns of new orders by polling: there are no push messages to receive. */
export const noPushMessaging = {
  async initialize(): Promise<void> {},
  subscribeForeground(_ignore: (message: unknown) => void): void {},
};
