import type { AppInstallation } from "./types";

/** The part of Chrome's `beforeinstallprompt` event that we use. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/**
 * The page as Chrome runs it: in a tab, or installed (`display-mode: standalone`). Chrome offers the
 * install with `beforeinstallprompt`, which is held back here so that the alert health can offer it
 * with its reason.
 */
export function browserInstallation(win: Window): AppInstallation {
  const standalone = win.matchMedia?.("(display-mode: standalone)");
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  let offer: InstallPromptEvent | null = null;
  let installedNow = false;

  win.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    offer = event as InstallPromptEvent;
    changed();
  });
  win.addEventListener("appinstalled", () => {
    offer = null;
    installedNow = true;
    changed();
  });
  standalone?.addEventListener?.("change", changed);

  return {
    get installed() {
      return installedNow || standalone?.matches === true;
    },
    get canInstall() {
      return offer !== null;
    },
    async install() {
      const shown = offer;
      if (shown === null) return false;
      // Chrome takes each offer once.
      offer = null;
      changed();
      await shown.prompt();
      const { outcome } = await shown.userChoice;
      return outcome === "accepted";
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
