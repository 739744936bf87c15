import { ChangeNotifier } from "../state/change-notifier";
import type { VisibilitySource } from "./types";

/** The part of a Screen Wake Lock sentinel that we use. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/** `navigator.wakeLock`, absent outside a secure context and in browsers without it. */
export interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * - held: the screen stays on;
 * - released: not wanted, or the browser let it go while the page was hidden;
 * - refused: the browser said no (battery saver, a page that is not visible);
 * - unsupported: no wake lock here (plain http on the network, an old browser).
 */
export type WakeLockState = "held" | "released" | "refused" | "unsupported";

/**
 * Keeps the tablet's screen on while it is wanted. The browser drops the lock each time the page
 * is hidden (another app, the screen switched off by hand), so it is asked for again each time the
 * page becomes visible.
 */
export class ScreenWakeLock extends ChangeNotifier {
  #state: WakeLockState;

  get state(): WakeLockState {
    return this.#state;
  }
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly visibility: VisibilitySource,
  ) {
    super();
    this.#state = api === undefined ? "unsupported" : "released";
    this.stopWatching = visibility.onChange((visible) => {
      if (visible && this.wanted) void this._acquire();
    });
  }

  /** From now on the screen stays on whenever the page is shown. */
  hold(): void {
    this.wanted = true;
    if (this.visibility.isVisible()) void this._acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (this.api !== undefined) this._setState("released");
    await sentinel?.release();
  }

  override dispose(): void {
    this.stopWatching();
    void this.release();
    super.dispose();
  }

  private async _acquire(): Promise<void> {
    if (this.api === undefined || this.requesting || (this.sentinel !== null && !this.sentinel.released))
      return;
    this.requesting = true;
    try {
      const sentinel = await this.api.request("screen");
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener("release", () => {
        if (this.sentinel !== sentinel) return;
        this.sentinel = null;
        this._setState("released");
      });
      this._setState("held");
    } catch {
      // Tried again the next time the page becomes visible; the health panel shows it meanwhile.
      if (this.wanted) this._setState("refused");
    } finally {
      this.requesting = false;
    }
  }

  private _setState(state: WakeLockState): void {
    if (this.state === state) return;
    this.#state = state;
    this.notifyListeners();
  }
}

/** The session as far as the screen lock cares. */
export interface SignedInSource {
  readonly isLoggedIn: boolean;
  addListener(listener: () => void): () => void;
}

/** Holds the lock exactly while an agent is signed in; gives the function that stops following. */
export function keepScreenOnWhileSignedIn(session: SignedInSource, lock: ScreenWakeLock): () => void {
  let holding = false;
  const follow = () => {
    if (session.isLoggedIn === holding) return;
    holding = session.isLoggedIn;
    if (holding) lock.hold();
    else void lock.release();
  };
  follow();
  return session.addListener(follow);
}
