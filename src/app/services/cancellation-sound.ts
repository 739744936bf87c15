import { AudioBlockedError, type AudioPlayer } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";
import type { CancellationTakeover } from "./cancellation-takeover";
import type { RingAlertService } from "./ring-alert-service";

export const cancellationSoundAsset = "sounds/cancelled.mp3";

/**
 * Loops the cancellation call while a cancellation takes over the screen. It takes the speaker
 * from the ring for that time, and gives it back when the last cancellation is acknowledged, so the
 * ring resumes if orders still ring. Like the ring, it reports a sound the browser blocked.
 */
export class CancellationSound extends ChangeNotifier {
  #soundBlocked = false;

  get soundBlocked(): boolean {
    return this.#soundBlocked;
  }
  private playing = false;
  // Each stop starts a new run, so a start still waiting on the player knows it came too late.
  private run = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly takeover: Pick<CancellationTakeover, "current" | "addListener">,
    private readonly player: AudioPlayer,
    private readonly ringAlert: Pick<RingAlertService, "hold" | "release">,
  ) {
    super();
  }

  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.takeover.addListener(() => void this._follow());
    void this._follow();
  }

  /** From a tap on the takeover after the browser blocked the sound. */
  async retryAfterUserGesture(): Promise<void> {
    if (this.takeover.current === undefined) return;
    this.playing = false;
    await this._follow();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  private async _follow(): Promise<void> {
    const showing = this.takeover.current !== undefined;
    if (showing && !this.playing) await this._start();
    else if (!showing && this.playing) await this._stop();
  }

  private async _start(): Promise<void> {
    this.playing = true;
    const run = ++this.run;
    await this.ringAlert.hold();
    try {
      await this.player.setLooping(true);
      await this.player.play(cancellationSoundAsset, 1.0);
      if (run !== this.run) {
        // Acknowledged while the player was starting: it must not loop on over an empty screen.
        await this.player.stop();
        return;
      }
      this._setBlocked(false);
    } catch (error) {
      if (run !== this.run) return;
      // The takeover stays on screen without sound; a tap on it tries again.
      if (error instanceof AudioBlockedError) this._setBlocked(true);
    }
  }

  private async _stop(): Promise<void> {
    this.playing = false;
    this.run++;
    this._setBlocked(false);
    try {
      await this.player.stop();
    } finally {
      await this.ringAlert.release();
    }
  }

  private _setBlocked(blocked: boolean): void {
    if (this.soundBlocked === blocked) return;
    this.#soundBlocked = blocked;
    this.notifyListeners();
  }
}
