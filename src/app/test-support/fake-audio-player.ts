import { AudioBlockedError, type AudioPlayer } from "../platform/types";

/** A player that records what it plays; `blocked` makes it refuse as the autoplay rule does. */
export class FakeAudioPlayer implements AudioPlayer {
  playing: string | null = null;
  looping = false;
  blocked = false;
  readonly plays: string[] = [];

  async setLooping(loop: boolean): Promise<void> {
    this.looping = loop;
  }

  async play(asset: string): Promise<void> {
    this.plays.push(asset);
    if (this.blocked) throw new AudioBlockedError();
    this.playing = asset;
  }

  async stop(): Promise<void> {
    this.playing = null;
  }
}
