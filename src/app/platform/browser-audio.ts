import { AudioBlockedError, type AudioPlayer, type AudioUnlocker } from "./types";

/** The part of HTMLAudioElement the players use, so tests can hand in their own element. */
export type AudioElement = Pick<
  HTMLAudioElement,
  "src" | "loop" | "volume" | "currentTime" | "paused" | "play" | "pause"
>;

/** "sounds/bell.mp3" is served at "/sounds/bell.mp3": the assets folder is the site's root. */
export function assetUrl(asset: string): string {
  return `/${asset.replace(/^\/+/, "")}`;
}

function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { name?: unknown }).name === "NotAllowedError"
  );
}

/**
 * One long-lived audio element per player. Reusing the element matters beyond economy: a browser
 * that unlocked sound on an element after a tap keeps it unlocked for that element.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: AudioElement;
  private loadedAsset: string | null = null;

  constructor(createElement: () => AudioElement = () => new Audio()) {
    this.element = createElement();
  }

  async setLooping(loop: boolean): Promise<void> {
    this.element.loop = loop;
  }

  async play(asset: string, volume: number): Promise<void> {
    if (this.loadedAsset !== asset) {
      this.element.src = assetUrl(asset);
      this.loadedAsset = asset;
    }
    this.element.volume = volume;
    this.element.currentTime = 0;
    try {
      await this.element.play();
    } catch (error) {
      if (isAutoplayRefusal(error)) throw new AudioBlockedError();
      // A file that failed to load is loaded afresh next time rather than replayed from a broken source.
      this.loadedAsset = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  /**
   * Plays a silent clip on this player's own element, from inside a tap, so that later plays are
   * allowed even by browsers that unlock sound element by element. A playing element is left alone.
   */
  async _primeWithSilence(): Promise<void> {
    if (!this.element.paused) return;
    const silence = assetUrl(SILENT_CLIP_ASSET);
    this.element.src = silence;
    this.loadedAsset = null;
    await this.element.play();
    // A ring that started on this element meanwhile has replaced the clip and must keep playing.
    if (this.element.src.endsWith(silence)) this.element.pause();
  }
}

/** The silent clip that unlocks an element: a file of our own origin, as the page's CSP wants. */
export const SILENT_CLIP_ASSET = "sounds/silence.mp3";

/** Unlocks the page's players from a tap (the sign-in tap, or "enable sound" after a reload). */
export class BrowserAudioUnlocker implements AudioUnlocker {
  constructor(private readonly players: readonly BrowserAudioPlayer[]) {}

  async unlock(): Promise<void> {
    await Promise.all(this.players.map((player) => player._primeWithSilence()));
  }
}

/**
 * The first tap on the page (the sign-in tap, typically) lets the ring play from then on. Once
 * unlocked, the elements stay unlocked for the page's life: later taps need not load the silent clip
 * again (it would cost every tap on the board its share of the frame).
 */
export function unlockOnFirstTap(target: Window, unlocker: AudioUnlocker): void {
  const unlockOnTap = () => {
    unlocker.unlock().then(
      () => {
        target.removeEventListener("pointerdown", unlockOnTap, { capture: true });
        target.removeEventListener("keydown", unlockOnTap, { capture: true });
      },
      () => {
        // Still refused: the next tap tries again.
      },
    );
  };
  target.addEventListener("pointerdown", unlockOnTap, { capture: true });
  target.addEventListener("keydown", unlockOnTap, { capture: true });
}
