import type { Vibration } from "./types";

/**
 * The Vibration API, where the browser has it (Chrome on Android). Desktop browsers and iOS have
 * none, and Chrome ignores it until the page has been tapped once: then nothing vibrates, and the
 * sound and the screen carry the alert alone.
 */
export function browserVibration(navigatorLike: Partial<Pick<Navigator, "vibrate">>): Vibration {
  return {
    vibrate(pattern) {
      if (typeof navigatorLike.vibrate !== "function") return false;
      return navigatorLike.vibrate.call(navigatorLike, [...pattern]);
    },
  };
}
