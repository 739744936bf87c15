import type { Driver } from "../models/driver";
import { RestaurantDeliveryConfig } from "../models/driver";
import { type JsonObject, type Order, type OrderStatus, OrderStatusX } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import type { ApiService } from "../services/api-service";
import { AuthException, NoInternetException, RequestTimeoutException } from "../services/exceptions";
import type { NotificationService } from "../services/notification-service";
import type { RingAlertService } from "../services/ring-alert-service";
import { ChangeNotifier } from "../state/change-notifier";

export const ORDERS_PERIOD_MS = 10_000;
export const STATS_PERIOD_MS = 30_000;
export const DRIVERS_PERIOD_MS = 20_000;
/** The preparation countdown runs 20 minutes from the order's creation. */
const PREPARATION_SECONDS = 1200;

export type OrdersApi = Pick<ApiService, "getOrders" | "getStats" | "getOnlineDrivers" | "updateOrderStatus">;
export type OrdersRingAlert = Pick<RingAlertService, "trigger" | "acknowledge" | "ringingOrders">;
export type OrdersNotifications = Pick<NotificationService, "showNewOrderNotification">;

/** Follows what the loop learns and sends, for what must react to an order's history. */
export interface OrdersLoopObserver {
  /** Each successful orders fetch, before the orders that no longer need attention stop ringing. */
  ordersFetched(fetched: readonly Order[]): void;
  /** A status change is about to be sent from this device. */
  statusSending(orderId: number, status: OrderStatus): void;
  /** The backend refused a status change sent from this device. */
  statusRefused(orderId: number, status: OrderStatus): void;
}

/** For a loop that nothing follows: benchmarks, and tests of the loop's own behaviour. */
export const noLoopObserver: OrdersLoopObserver = {
  ordersFetched: () => {},
  statusSending: () => {},
  statusRefused: () => {},
};

export interface OrdersProviderDependencies {
  api: OrdersApi;
  ringAlert: OrdersRingAlert;
  notifications: OrdersNotifications;
  clock: Clock;
  /** The session token, or null while signed out. */
  readToken: () => string | null;
  /**
   * Settles once what was just shown has been drawn. A status change waits for it before sending:
   * starting a request is a few milliseconds of work that would otherwise hold back the new state on
   * the card that was tapped.
   */
  afterPaint: () => Promise<void>;
  /** The cancellation takeover, which tells a customer's cancellation from this device's own. */
  observer: OrdersLoopObserver;
}

function sameOrders(a: readonly Order[], b: readonly Order[]): boolean {
  return a.length === b.length && a.every((order, index) => order === b[index]);
}

/** Pending, or a pickup order ready at the counter: someone has to act on it now. */
export function needsAttention(order: Order): boolean {
  return order.status === "pending" || (order.isPickup && order.status === "ready");
}

/**
 * The restaurant's live orders, today's statistics and the drivers, kept fresh by three polls.
 * Each orders fetch announces the orders that newly need attention and silences the ones that no
 * longer do. While signed out every poll returns before sending anything.
 */
export class OrdersProvider extends ChangeNotifier {
  orders: readonly Order[] = [];
  drivers: readonly Driver[] = [];
  deliveryConfig: RestaurantDeliveryConfig = RestaurantDeliveryConfig.defaultZone;
  stats: JsonObject = {};
  /** The first orders fetch has not finished yet. */
  isLoading = true;
  /** The last orders fetch succeeded. */
  isConnected = false;
  /** The last orders fetch failed for lack of network or by the time limit. */
  isOffline = false;
  /** When the last orders fetch succeeded (clock milliseconds), or null before the first. */
  lastSuccessfulFetchAt: number | null = null;
  /**
   * When the views were last told of a change (clock milliseconds): the board's countdowns and ages
   * are drawn as of then, and move on with the next poll.
   */
  notifiedAt: number;

  // Only grows, across sign-outs too: an order is announced once per run of the program.
  private readonly _knownOrderIds = new Set<number>();
  private readonly _updating = new Set<number>();
  private timers: TimerHandle[] = [];
  // Bumped by each init and by dispose, so a start still fetching never installs stale timers.
  private startGeneration = 0;

  private readonly api: OrdersApi;
  private readonly ringAlert: OrdersRingAlert;
  private readonly notifications: OrdersNotifications;
  private readonly clock: Clock;
  private readonly readToken: () => string | null;
  private readonly afterPaint: () => Promise<void>;
  private readonly observer: OrdersLoopObserver;

  constructor(deps: OrdersProviderDependencies) {
    super();
    this.api = deps.api;
    this.ringAlert = deps.ringAlert;
    this.notifications = deps.notifications;
    this.clock = deps.clock;
    this.notifiedAt = this.clock.now();
    this.readToken = deps.readToken;
    this.afterPaint = deps.afterPaint;
    this.observer = deps.observer;
  }

  get knownOrderIds(): ReadonlySet<number> {
    return this._knownOrderIds;
  }

  get pendingCount(): number {
    return this.orders.filter((order) => order.status === "pending").length;
  }

  get liveDrivers(): Driver[] {
    return this.drivers.filter((driver) => driver.live);
  }

  /** A status change of this order is on its way to the backend. */
  isUpdating(orderId: number): boolean {
    return this._updating.has(orderId);
  }

  /** Seconds left of the 20-minute preparation countdown; negative once it is over. */
  timerFor(orderId: number): number | undefined {
    const order = this.orders.find((candidate) => candidate.id === orderId);
    return order === undefined ? undefined : this.timerOf(order);
  }

  /** The countdown of `order` at `nowMs`, or undefined when its state shows none. */
  timerOf(order: Order, nowMs = this.clock.now()): number | undefined {
    if (order.status !== "pending" && order.status !== "ready") return undefined;
    const elapsedSeconds = Math.trunc((nowMs - order.createdAt.getTime()) / 1000);
    return PREPARATION_SECONDS - elapsedSeconds;
  }

  /** Starts the loop for a sign-in: fetches everything once, then polls. Replaces an earlier start. */
  async init(): Promise<void> {
    this._cancelTimers();
    const generation = ++this.startGeneration;
    await this._fetchOrders();
    await this._fetchStats();
    await this._fetchDrivers();
    if (generation !== this.startGeneration) return;
    this.timers = [
      this.clock.setInterval(() => void this._fetchOrders(), ORDERS_PERIOD_MS),
      this.clock.setInterval(() => void this._fetchStats(), STATS_PERIOD_MS),
      this.clock.setInterval(() => void this._fetchDrivers(), DRIVERS_PERIOD_MS),
    ];
  }

  async refresh(): Promise<void> {
    await Promise.all([this._fetchOrders(), this._fetchStats(), this._fetchDrivers()]);
  }

  /**
   * Shows the new status at once and sends it. A refusal puts the previous record back, unless a
   * fetch has replaced the list meanwhile (that list already shows the backend's state). A failure of
   * the request itself is passed on, and the new status stays until the next fetch.
   */
  async updateStatus(orderId: number, status: OrderStatus): Promise<boolean> {
    const code = OrderStatusX.toCode(status);
    const index = this.orders.findIndex((order) => order.id === orderId);
    if (index < 0) return this._sending(orderId, status, () => this.api.updateOrderStatus(orderId, code));

    const kept = this.orders[index]!;
    const optimistic = kept.copyWithStatus(status);
    this.orders = this.orders.with(index, optimistic);
    this.notifyListeners();

    const accepted = await this._sending(orderId, status, () => this.api.updateOrderStatus(orderId, code));
    if (accepted) {
      await this._fetchOrders();
      return true;
    }
    const at = this.orders.indexOf(optimistic);
    if (at >= 0) this.orders = this.orders.with(at, kept);
    this.notifyListeners();
    return false;
  }

  override notifyListeners(): void {
    this.notifiedAt = this.clock.now();
    super.notifyListeners();
  }

  override dispose(): void {
    this._cancelTimers();
    this.startGeneration++;
    super.dispose();
  }

  private async _sending(
    orderId: number,
    status: OrderStatus,
    send: () => Promise<boolean>,
  ): Promise<boolean> {
    this._updating.add(orderId);
    this.observer.statusSending(orderId, status);
    this.notifyListeners();
    try {
      await this.afterPaint();
      const accepted = await send();
      if (!accepted) this.observer.statusRefused(orderId, status);
      return accepted;
    } finally {
      this._updating.delete(orderId);
      this.notifyListeners();
    }
  }

  private _cancelTimers(): void {
    for (const timer of this.timers) this.clock.clearInterval(timer);
    this.timers = [];
  }

  private async _fetchOrders(): Promise<void> {
    if (this.readToken() === null) return;
    let fetched: Order[];
    try {
      fetched = await this.api.getOrders();
    } catch (error) {
      this._recordOrdersFailure(error);
      return;
    }
    this.isConnected = true;
    this._announceNewOrders(fetched);
    this.observer.ordersFetched(fetched);
    this._acknowledgeSettledOrders(fetched);
    // An answer that changes nothing keeps the list itself, and what is drawn from it stays as drawn.
    if (!sameOrders(this.orders, fetched)) this.orders = fetched;
    this.isLoading = false;
    this.isOffline = false;
    this.lastSuccessfulFetchAt = this.clock.now();
    this.notifyListeners();
  }

  private _announceNewOrders(fetched: readonly Order[]): void {
    // The first fetch of a run only learns what already waits: those orders were there before the
    // dashboard looked, and staff see them on the board.
    const firstFetch = this.isLoading;
    const newlyWaiting: Order[] = [];
    for (const order of fetched) {
      if (!needsAttention(order) || this._knownOrderIds.has(order.id)) continue;
      this._knownOrderIds.add(order.id);
      if (!firstFetch) newlyWaiting.push(order);
    }
    // Orders that arrive in the same answer start ringing together; the overlay shows the first
    // one rung, so the one the customer placed first goes first whatever the backend's sort.
    newlyWaiting.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    for (const order of newlyWaiting) {
      // Not waited for: a slow sound start must never hold back the list.
      void this.notifications.showNewOrderNotification(order);
      void this.ringAlert.trigger(order);
    }
  }

  /** Orders accepted, cancelled or removed elsewhere stop ringing here. */
  private _acknowledgeSettledOrders(fetched: readonly Order[]): void {
    const stillWaiting = new Set(fetched.filter(needsAttention).map((order) => order.id));
    for (const ringing of [...this.ringAlert.ringingOrders]) {
      if (!stillWaiting.has(ringing.id)) void this.ringAlert.acknowledge(ringing.id);
    }
  }

  private _recordOrdersFailure(error: unknown): void {
    this.isConnected = false;
    this.isLoading = false;
    if (error instanceof NoInternetException || error instanceof RequestTimeoutException) {
      this.isOffline = true;
    } else if (!(error instanceof AuthException)) {
      // A rejected session leaves the banner alone: the forced sign-out is already under way.
      this.isOffline = false;
    }
    this.notifyListeners();
  }

  private async _fetchStats(): Promise<void> {
    if (this.readToken() === null) return;
    let stats: JsonObject;
    try {
      stats = await this.api.getStats();
    } catch {
      // The dashboard keeps showing the last figures; the orders poll is what reports the connection.
      return;
    }
    if (Object.keys(stats).length === 0) return;
    this.stats = stats;
    this.notifyListeners();
  }

  private async _fetchDrivers(): Promise<void> {
    if (this.readToken() === null) return;
    try {
      const { config, drivers } = await this.api.getOnlineDrivers();
      this.deliveryConfig = config;
      this.drivers = drivers;
    } catch {
      // The map keeps the last known drivers and zone until a later poll reads cleanly.
      return;
    }
    this.notifyListeners();
  }
}
