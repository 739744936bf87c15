import type { Order } from "../models/order";
import { AudioBlockedError, type AudioPlayer } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";
import { defaultRingSoundAsset } from "./printer-settings";

/** Played in place of the chosen sound once an order has rung too long without an answer. */
export const urgentRingSoundAsset = "sounds/urgent.mp3";
const fullVolume = 1.0;

/**
 * Keeps the orders that ring and loops the chosen sound while any does. Observers (the shell's ring
 * overlay) are notified each time a new ringing list is published, and when the browser's autoplay
 * rule blocks the sound, so that a screen can offer the one tap that enables it. What follows only
 * the list (the escalation, the notifications) listens with `onListChange`, and hears nothing else.
 */
export class RingAlertService extends ChangeNotifier {
  #ringingOrders: readonly Order[] = [];
  #isRinging = false;
  #soundBlocked = false;
  #urgent = false;
  #held = false;

  /** Oldest first. Replaced whole on every change, never changed in place. */
  get ringingOrders(): readonly Order[] {
    return this.#ringingOrders;
  }
  /** The ring loop has been started and not stopped. */
  get isRinging(): boolean {
    return this.#isRinging;
  }
  /** The last ring start was refused by the browser until the page is tapped. */
  get soundBlocked(): boolean {
    return this.#soundBlocked;
  }
  /** The ring plays the urgent sound instead of the chosen one: the order shown went unanswered. */
  get urgent(): boolean {
    return this.#urgent;
  }
  /** Another alarm has the speaker for now; orders keep ringing on screen, silently. */
  get held(): boolean {
    return this.#held;
  }

  // Each stop ends a run. A ring start belongs to the run it began in: once that run is over, it
  // must neither leave a sound looping over an empty list nor touch the run that followed.
  private ringRun = 0;

  private readonly listListeners = new Set<() => void>();

  /**
   * @param ringSoundAsset the current printer settings' ring sound, read at each ring start, so a
   *   new choice takes effect on the next ring and not in the middle of a loop.
   */
  constructor(
    readonly ringPlayer: AudioPlayer,
    readonly previewPlayer: AudioPlayer,
    private readonly ringSoundAsset: () => string,
  ) {
    super();
    // Not waited for: every ring start sets the loop again before it plays.
    this.ringPlayer.setLooping(true).catch(() => {});
  }

  async trigger(order: Order): Promise<void> {
    if (this.ringingOrders.some((ringing) => ringing.id === order.id)) return;
    this._publish([...this.ringingOrders, order]);
    await this._startRing();
  }

  /** Called each time a new ringing list is published, and for nothing else. */
  onListChange(listener: () => void): () => void {
    this.listListeners.add(listener);
    return () => this.listListeners.delete(listener);
  }

  async acknowledge(orderId: number): Promise<void> {
    const remaining = this.ringingOrders.filter((order) => order.id !== orderId);
    this._publish(remaining);
    if (remaining.length === 0) await this._stopRing();
  }

  async clear(): Promise<void> {
    this._publish([]);
    await this._stopRing();
  }

  /** Called from a tap after the sound was blocked: the page may play from now on. */
  async retryAfterUserGesture(): Promise<void> {
    if (this.ringingOrders.length === 0) {
      this._setSoundBlocked(false);
      return;
    }
    await this._startRing();
  }

  /**
   * Switches between the urgent and the chosen sound. A ring under way starts again on the new one
   * at once, rather than at its next start.
   */
  async setUrgent(urgent: boolean): Promise<void> {
    if (this.urgent === urgent) return;
    this.#urgent = urgent;
    if (this.ringingOrders.length === 0 || this.held) return;
    await this._stopRing();
    // The last order may have been answered while the player stopped: nothing to ring then.
    if (this.ringingOrders.length > 0) await this._startRing();
  }

  /** Gives the speaker to another alarm: the ring stops, and the list stays as it is. */
  async hold(): Promise<void> {
    if (this.held) return;
    this.#held = true;
    await this._stopRing();
  }

  /** Takes the speaker back: the ring resumes if orders still ring. */
  async release(): Promise<void> {
    if (!this.held) return;
    this.#held = false;
    if (this.ringingOrders.length > 0) await this._startRing();
  }

  /** Plays a ring sound once for the settings screen; never touches a running ring. */
  async previewSound(asset: string): Promise<void> {
    try {
      await this.previewPlayer.stop();
      await this.previewPlayer.setLooping(false);
      await this.previewPlayer.play(asset, fullVolume);
    } catch {
      // A preview that cannot play is just not heard; the settings screen has nothing to show for it.
    }
  }

  async stopPreview(): Promise<void> {
    try {
      await this.previewPlayer.stop();
    } catch {
      // Stopping a player that failed is already the silence we wanted.
    }
  }

  private async _startRing(): Promise<void> {
    // Set before the first wait: the other orders of the same fetch must not start the sound again.
    if (this.isRinging || this.held) return;
    this.#isRinging = true;
    const run = this.ringRun;
    const stoppedMeanwhile = () => run !== this.ringRun;
    try {
      await this.ringPlayer.stop();
      await this.ringPlayer.setLooping(true);
      if (stoppedMeanwhile()) return;
      await this._playChosenSound(stoppedMeanwhile);
      if (stoppedMeanwhile()) {
        // A newer run rings on this player now: silencing it would leave isRinging set over silence,
        // and every later trigger would take the loop for playing.
        if (!this.isRinging) await this._silence();
        return;
      }
      this._setSoundBlocked(false);
    } catch (error) {
      if (stoppedMeanwhile()) return;
      // The orders stay in the list (the overlay stays); the next trigger tries the sound again.
      this.#isRinging = false;
      if (error instanceof AudioBlockedError) this._setSoundBlocked(true);
    }
  }

  /**
   * The urgent or the chosen sound, or the bell when that one cannot be loaded. A block is not a
   * load failure.
   */
  private async _playChosenSound(stoppedMeanwhile: () => boolean): Promise<void> {
    const asset = this.urgent ? urgentRingSoundAsset : this.ringSoundAsset() || defaultRingSoundAsset;
    try {
      await this.ringPlayer.play(asset, fullVolume);
    } catch (error) {
      if (error instanceof AudioBlockedError || asset === defaultRingSoundAsset || stoppedMeanwhile())
        throw error;
      await this.ringPlayer.play(defaultRingSoundAsset, fullVolume);
    }
  }

  private async _stopRing(): Promise<void> {
    this.#isRinging = false;
    this.ringRun++;
    await this._silence();
  }

  private async _silence(): Promise<void> {
    try {
      await this.ringPlayer.stop();
    } catch {
      // A player that cannot stop has nothing left to play either; the list is what the screens show.
    }
  }

  private _publish(orders: readonly Order[]): void {
    this.#ringingOrders = orders;
    for (const listener of [...this.listListeners]) listener();
    this.notifyListeners();
  }

  override dispose(): void {
    this.listListeners.clear();
    super.dispose();
  }

  private _setSoundBlocked(blocked: boolean): void {
    if (this.soundBlocked === blocked) return;
    this.#soundBlocked = blocked;
    this.notifyListeners();
  }
}
