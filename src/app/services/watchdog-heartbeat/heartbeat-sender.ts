import { formatHoursMinutes } from "../../i18n/formats";
import type { Order } from "../../models/order";
import type { Clock, TimerHandle } from "../../platform/clock";
import type {
  HeartbeatBody,
  OffTabletAlertStatus,
  VisibilitySource,
  WatchdogLink,
} from "../../platform/types";
import { ChangeNotifier } from "../../state/change-notifier";
import type { RingAlertService } from "../ring-alert-service";
import type { RestaurantDay } from "./restaurant-day";

/** A sign-out waits this long at most for its last beat to leave. */
export const SIGN_OUT_BEAT_WAIT_MS = 1_500;

export interface HeartbeatSession {
  /** The agent's token, or null while signed out. */
  token(): string | null;
  readonly restaurantId: number;
  readonly restaurantName: string;
}

export interface HeartbeatSenderDependencies {
  link: WatchdogLink;
  session: HeartbeatSession;
  ring: Pick<RingAlertService, "ringingOrders" | "soundBlocked" | "isRinging">;
  /** When an order started ringing here (clock milliseconds), while it rings. */
  ringStartOf: (orderId: number) => number | undefined;
  restaurantDay: Pick<RestaurantDay, "current" | "forget">;
  /** When the timed status this device set ends (clock milliseconds), or null when none is in force. */
  timedStatusEndsAt: () => number | null;
  visibility: VisibilitySource;
  deviceId: () => Promise<string>;
  clock: Clock;
  /** Polls the orders at once: a page shown again must not wait for the next period. */
  pollNow: () => void;
  /** Only the tab that leads on this device beats; without a leadership, every tab does. */
  isLeading?: () => boolean;
}

/**
 * Tells the server's watchdog, with every orders poll, that this tablet is alive and what it rings,
 * so that the server can warn the manager's phone when the tablet goes quiet. Also keeps what the
 * server says of its alerts, for the alert health and the settings.
 */
export class HeartbeatSender extends ChangeNotifier {
  #alertStatus: OffTabletAlertStatus | null = null;

  /** The server's alert status as of its last answer; null until one came, or when it refuses us. */
  get alertStatus(): OffTabletAlertStatus | null {
    return this.#alertStatus;
  }
  private readonly isLeading: () => boolean;
  private stopWatchingVisibility: (() => void) | null = null;

  constructor(private readonly deps: HeartbeatSenderDependencies) {
    super();
    this.isLeading = deps.isLeading ?? (() => true);
  }

  /**
   * A page hidden is beaten for once more, so the server knows it from then on, and a page shown
   * again polls at once (which beats).
   */
  start(): void {
    if (this.stopWatchingVisibility !== null) return;
    this.stopWatchingVisibility = this.deps.visibility.onChange((visible) => {
      // A tab that waits for the lead neither polls nor beats.
      if (this.deps.session.token() === null || !this.isLeading()) return;
      if (visible) this.deps.pollNow();
      else void this.pulse();
    });
  }

  stop(): void {
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = null;
  }

  /** One beat; never throws and is not worth waiting for. */
  async pulse(): Promise<void> {
    const token = this.deps.session.token();
    if (token === null || !this.isLeading()) return;
    const body = await this._body(false);
    this._keep(await this.deps.link.heartbeat(token, body));
  }

  /**
   * A chosen sign-out's last beat, so the watchdog forgets this tablet rather than warn of its
   * silence. Called before the session ends; waits a moment at most.
   */
  async signOut(): Promise<void> {
    const token = this.deps.session.token();
    if (token !== null) {
      const beat = this._body(true).then((body) => this.deps.link.heartbeat(token, body));
      let timer: TimerHandle | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = this.deps.clock.setTimeout(resolve, SIGN_OUT_BEAT_WAIT_MS);
      });
      try {
        await Promise.race([beat, waited]);
      } finally {
        // A beat that answered in time leaves no wait behind to outlive the session.
        if (timer !== undefined) this.deps.clock.clearTimeout(timer);
      }
    }
    this.deps.restaurantDay.forget();
    this._keep(null);
  }

  /** Asks the server for its alert status (the settings screen, before any beat has answered). */
  async refreshStatus(): Promise<void> {
    const token = this.deps.session.token();
    if (token === null) return;
    this._keep(await this.deps.link.status(token));
  }

  async sendTest(): Promise<boolean> {
    const token = this.deps.session.token();
    if (token === null) return false;
    const { restaurantId, restaurantName } = this.deps.session;
    const sent = await this.deps.link.sendTest(token, { id: restaurantId, name: restaurantName });
    // The test is the server's last send now: its status moved with it.
    await this.refreshStatus();
    return sent;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private async _body(signedOut: boolean): Promise<HeartbeatBody> {
    const { ring, session, clock } = this.deps;
    const now = clock.now();
    const day = this.deps.restaurantDay.current();
    return {
      deviceId: await this.deps.deviceId(),
      restaurant: { id: session.restaurantId, name: session.restaurantName },
      ringing: ring.ringingOrders.map((order: Order) => ({
        number: order.id,
        ringingSeconds: Math.max(0, Math.floor((now - (this.deps.ringStartOf(order.id) ?? now)) / 1000)),
      })),
      sound: ring.soundBlocked ? "blocked" : ring.isRinging ? "playing" : "off",
      visible: this.deps.visibility.isVisible(),
      status: day.status,
      hours: day.hours,
      timedStatusEnd: this._timedStatusEnd(now),
      ...(signedOut ? { signedOut: true } : {}),
    };
  }

  /**
   * A duration, since the tablet's clock may be wrong, and the time its banner shows for the
   * manager's phone; the end stays in it once past, since a reopening not done is what the server
   * watches for.
   */
  private _timedStatusEnd(now: number): HeartbeatBody["timedStatusEnd"] {
    const endsAt = this.deps.timedStatusEndsAt();
    if (endsAt === null) return null;
    return {
      inSeconds: Math.round((endsAt - now) / 1000),
      localTime: formatHoursMinutes(new Date(endsAt)),
    };
  }

  private _keep(status: OffTabletAlertStatus | null): void {
    const same =
      status?.configured === this.alertStatus?.configured && status?.lastSend === this.alertStatus?.lastSend;
    if (same) return;
    this.#alertStatus = status;
    this.notifyListeners();
  }
}
