import type { Clock, TimerHandle } from "../platform/clock";
import type { TabChannel, TabCoordination } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

/** A waiting tab takes the lead from a leader that has said nothing this long: the browser froze it. */
export const LEADER_SILENCE_MS = 30_000;
/** How often the leading tab says it is alive, and a waiting one checks that it still does. */
export const LEADER_HEARTBEAT_MS = 5_000;

const ALIVE = "leading";

/**
 * "deciding": signed out, or the lock's first answer has not come yet; "leading": this tab polls,
 * rings, prints and writes the records; "elsewhere": another tab does, and this one waits.
 */
export type LeadershipState = "deciding" | "leading" | "elsewhere";

/**
 * Which tab of this device leads for the signed-in restaurant. Two tabs that both poll would both
 * ring and both print: one holds the restaurant's Web Lock and leads, the others wait for it. A
 * waiting tab takes the lead when the lock is released (the leader closed or signed out), when staff
 * ask for it here ("Utiliser ici", which steals the lock), or when the leader has been silent on
 * the tabs' channel for 30 s: a tab the browser froze keeps its lock. Where the browser has no Web
 * Locks, every tab leads, as a single tab does.
 */
export class TabLeadership extends ChangeNotifier {
  #state: LeadershipState;

  get state(): LeadershipState {
    return this.#state;
  }

  private lockName: string | null = null;
  private restaurantId: number | null = null;
  private pausedFor: number | null = null;
  /** Bumped by every new request, so that the answer to an older one changes nothing. */
  private run = 0;
  private release: (() => void) | null = null;
  private waiting: AbortController | null = null;
  private channel: TabChannel | null = null;
  private stopListening: () => void = () => {};
  private timer: TimerHandle | null = null;
  private lastHeardAt = 0;

  constructor(
    private readonly tabs: TabCoordination | undefined,
    private readonly clock: Clock,
  ) {
    super();
    this.#state = tabs === undefined ? "leading" : "deciding";
  }

  /** This tab polls, rings, prints and keeps the records. */
  get isLeading(): boolean {
    return this.state === "leading";
  }

  /** Follows the signed-in restaurant; null while signed out, which lets the lead go. */
  follow(restaurantId: number | null): void {
    if (this.tabs === undefined) return;
    this.restaurantId = restaurantId;
    this.pausedFor = null;
    const name = restaurantId === null ? null : `resto-dashboard:restaurant:${restaurantId}`;
    if (name === this.lockName) return;
    this._leave();
    this.lockName = name;
    if (name === null) {
      this._set("deciding");
      return;
    }
    this.channel = this.tabs.channel(name);
    this.stopListening = this.channel.onMessage((message) => {
      if (message === ALIVE) this.lastHeardAt = this.clock.now();
    });
    const run = ++this.run;
    this.tabs
      .requestLock(name, { ifAvailable: true }, async (granted) => {
        if (run !== this.run) return;
        if (granted) return this._hold(run);
        this._wait(run);
      })
      .catch(() => this._lost(run));
  }

  /**
   * The page is going (closed, or put in the browser's back-forward cache): the lead goes at once,
   * so that another tab need not wait for the browser to tear this page down.
   */
  pause(): void {
    const restaurantId = this.restaurantId;
    this.follow(null);
    this.pausedFor = restaurantId;
  }

  /** The page came back from the back-forward cache: it asks for the lead it let go. */
  resume(): void {
    if (this.pausedFor !== null) this.follow(this.pausedFor);
  }

  /** "Utiliser ici": this tab takes the lead, and the one that had it steps aside. */
  takeLeadHere(): void {
    if (this.state !== "elsewhere") return;
    this._steal();
  }

  override dispose(): void {
    this._leave();
    super.dispose();
  }

  private _steal(): void {
    const name = this.lockName;
    if (this.tabs === undefined || name === null) return;
    const run = ++this.run;
    this.waiting?.abort();
    this.waiting = null;
    this.tabs.requestLock(name, { steal: true }, () => this._hold(run)).catch(() => this._lost(run));
  }

  /** Queues for the lock, which comes by itself once the tab holding it lets it go. */
  private _wait(run: number): void {
    const name = this.lockName;
    if (this.tabs === undefined || name === null) return;
    this._set("elsewhere");
    this.lastHeardAt = this.clock.now();
    this._every(() => {
      if (this.clock.now() - this.lastHeardAt >= LEADER_SILENCE_MS) this._steal();
    });
    const waiting = new AbortController();
    this.waiting = waiting;
    this.tabs
      .requestLock(name, { signal: waiting.signal }, async () => {
        if (run === this.run) return this._hold(run);
      })
      .catch(() => this._lost(run));
  }

  /** Held until `release` runs: a sign-out, another restaurant, or the page going. */
  private _hold(run: number): Promise<void> {
    return new Promise((resolve) => {
      this.release = resolve;
      this.waiting = null;
      this._set("leading");
      this.channel?.post(ALIVE);
      this._every(() => {
        if (run === this.run) this.channel?.post(ALIVE);
      });
    });
  }

  /** Another tab took the lock (or a waiting request ended): this one waits for it again. */
  private _lost(run: number): void {
    if (run !== this.run || this.lockName === null) return;
    this.release?.();
    this.release = null;
    this._wait(++this.run);
  }

  private _every(tick: () => void): void {
    this._stopTimer();
    this.timer = this.clock.setInterval(tick, LEADER_HEARTBEAT_MS);
  }

  private _stopTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private _leave(): void {
    this.run++;
    this.release?.();
    this.release = null;
    this.waiting?.abort();
    this.waiting = null;
    this._stopTimer();
    this.stopListening();
    this.stopListening = () => {};
    this.channel?.close();
    this.channel = null;
  }

  private _set(state: LeadershipState): void {
    if (this.state === state) return;
    this.#state = state;
    this.notifyListeners();
  }
}
