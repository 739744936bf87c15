import { vi } from "vitest";
import { AudioBlockedError, type AudioPlayer } from "../platform/types";

/**
 * A sound player that records what it is asked, as a log and as spies. `failWith` decides how a
 * play of an asset ends; `blocked` makes every play meet the browser's autoplay rule.
 */
export class FakeAudioPlayer implements AudioPlayer {
  calls: string[] = [];
  playing: string | null = null;
  looping = false;
  failWith: (asset: string) => Error | null = () => null;
  /** When set, each play waits for this gate before it ends. */
  gate: Promise<void> | null = null;
  /** Waits for the next plays, one each, before they end (a file slow to load). */
  held: Promise<void>[] = [];

  set blocked(blocked: boolean) {
    this.failWith = blocked ? () => new AudioBlockedError() : () => null;
  }

  readonly setLooping = vi.fn(async (loop: boolean): Promise<void> => {
    this.looping = loop;
    this.calls.push(`loop ${loop}`);
  });

  readonly play = vi.fn(async (asset: string, volume: number): Promise<void> => {
    this.calls.push(`play ${asset} ${volume}`);
    if (this.gate) await this.gate;
    const hold = this.held.shift();
    if (hold) await hold;
    const failure = this.failWith(asset);
    if (failure) throw failure;
    this.playing = asset;
  });

  readonly stop = vi.fn(async (): Promise<void> => {
    this.calls.push("stop");
    this.playing = null;
  });

  /** The plays asked for, in order, as "play <asset> <volume>". */
  get plays(): string[] {
    return this.calls.filter((call) => call.startsWith("play"));
  }
}
