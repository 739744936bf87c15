import type { Clock, TimerHandle } from "../platform/clock";
import type { Listener } from "../state/change-notifier";
import { ChangeNotifier } from "../state/change-notifier";

/** Often enough that a countdown in whole minutes turns within a second of its minute. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The one "now" that every preparation countdown is drawn at, so that a card, the dashboard's tile
 * and the order's detail never show the same order with two different times. It ticks only while
 * something on screen follows it; a view reads its order's whole minutes from it and redraws only
 * when they move.
 */
export class CountdownClock extends ChangeNotifier {
  #now: number;

  get now(): number {
    return this.#now;
  }
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    super();
    this.#now = clock.now();
  }

  override addListener(listener: Listener): () => void {
    const remove = super.addListener(listener);
    this._startTicking();
    return () => {
      remove();
      if (!this.hasListeners) this._stopTicking();
    };
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this._stopTicking();
  }

  override dispose(): void {
    this._stopTicking();
    super.dispose();
  }

  private _startTicking(): void {
    if (this.timer !== null || this.isDisposed) return;
    // A view that subscribes after a pause must not start from a stale time.
    this.#now = this.clock.now();
    this.timer = this.clock.setInterval(() => {
      this.#now = this.clock.now();
      this.notifyListeners();
    }, COUNTDOWN_TICK_MS);
  }

  private _stopTicking(): void {
    if (this.timer === null) return;
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
