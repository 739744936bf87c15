import type { Page } from "@playwright/test";

/**
 * The ring's players never join the document, so the page cannot be asked for them: remember every
 * audio element that is asked to play. Call before the page loads.
 */
export async function watchRingSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** How many of the watched audio elements play a ring sound now (the silent unlock clip aside). */
export function ringSoundsPlaying(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? []).filter(
        (media) => !media.paused && /\/sounds\/(?!silence)/.test(media.src),
      ).length,
  );
}
