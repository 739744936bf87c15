import type { Driver } from "../models/driver";
import { RestaurantDeliveryConfig } from "../models/driver";
import type { JsonObject } from "../models/json-values";
import { type Order, type OrderStatus, OrderStatusX } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import type { AlertLog } from "../services/alert-log/alert-log";
import type { ApiService } from "../services/api-service";
import { AuthException, NoInternetException, RequestTimeoutException } from "../services/exceptions";
import type { NotificationService } from "../services/notification-service";
import type { RememberedOrder, RememberedOrders } from "../services/order-memory";
import type { RingAlertService } from "../services/ring-alert-service";
import { ChangeNotifier } from "../state/change-notifier";

export const ORDERS_PERIOD_MS = 10_000;
export const STATS_PERIOD_MS = 30_000;
export const DRIVERS_PERIOD_MS = 20_000;
/**
 * After a status change has been answered, taps on that order's next step are ignored this long: the
 * second tap of a double tap would otherwise land on the step after next, freshly drawn under it.
 */
export const STEP_SETTLE_MS = 800;

export type OrdersApi = Pick<ApiService, "getOrders" | "getStats" | "getOnlineDrivers" | "updateOrderStatus">;
export type OrdersRingAlert = Pick<RingAlertService, "trigger" | "acknowledge" | "ringingOrders"> &
  Partial<Pick<RingAlertService, "addListener">>;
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

/** Where the loop keeps what it has seen, so that a reload of the page rings what it should. */
export interface OrdersMemoryStore {
  /** Rejects when the memory cannot be read; null when there is none for this restaurant. */
  recall(restaurantId: number): Promise<RememberedOrders | null>;
  /** Not waited for: a slow or broken store must never hold back an alert. */
  keep(restaurantId: number, orders: RememberedOrders): void;
}

export interface OrdersProviderDependencies {
  api: OrdersApi;
  ringAlert: OrdersRingAlert;
  notifications: OrdersNotifications;
  clock: Clock;
  /** The session token, or null while signed out. */
  readToken: () => string | null;
  /**
   * The device's memory of the loop and the signed-in restaurant it is kept for; with null, every
   * run starts with an empty memory. The ring alert must then be observable, to keep its list.
   */
  memory: { store: OrdersMemoryStore; restaurantId: () => number } | null;
  /**
   * Settles once what was just shown has been drawn. A status change waits for it before sending:
   * starting a request is a few milliseconds of work that would otherwise hold back the new state on
   * the card that was tapped.
   */
  afterPaint: () => Promise<void>;
  /** The cancellation takeover, which tells a customer's cancellation from this device's own. */
  observer: OrdersLoopObserver;
  /** Where a ring stopped because the order was handled elsewhere is recorded. */
  alertLog: Pick<AlertLog, "recordSilenced">;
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
   * When the views were last told of a change (clock milliseconds): the cards' ages are drawn as of
   * then, and move on with the next poll.
   */
  notifiedAt: number;

  // Only grows, across sign-outs too: an order is announced once per run of the program.
  private readonly _knownOrderIds = new Set<number>();
  /** When each known order was first seen, for the device memory's ageing. */
  private readonly firstSeenAt = new Map<number, number>();
  private readonly _updating = new Set<number>();
  /** Per order: until when taps on its next step are ignored (clock milliseconds). */
  private readonly stepSettlesAt = new Map<number, number>();
  private timers: TimerHandle[] = [];
  // Bumped by each init and by dispose, so a start still fetching never installs stale timers. Each
  // init is a sign-in, so it also tells a request of an ended session from one of the current one.
  private startGeneration = 0;
  // Orders fetches are numbered as they leave; an answer older than the last one applied is stale.
  private ordersFetchesSent = 0;
  private ordersFetchApplied = 0;

  // The device memory: the restaurant it is read for, the read under way, and what an earlier run
  // left, until the first answer after the read has used it.
  private memoryRestaurant: number | null = null;
  private recalling: Promise<void> | null = null;
  private memoryReady = false;
  private recalled: RememberedOrders | null = null;
  private lastKept: string | null = null;
  private readonly stopFollowingRing: () => void;

  private readonly api: OrdersApi;
  private readonly ringAlert: OrdersRingAlert;
  private readonly notifications: OrdersNotifications;
  private readonly clock: Clock;
  private readonly readToken: () => string | null;
  private readonly afterPaint: () => Promise<void>;
  private readonly observer: OrdersLoopObserver;
  private readonly alertLog: Pick<AlertLog, "recordSilenced">;
  private readonly memory: OrdersProviderDependencies["memory"];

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
    this.alertLog = deps.alertLog;
    this.memory = deps.memory;
    if (this.memory !== null && this.ringAlert.addListener === undefined) {
      throw new Error("The orders memory needs a ring alert it can follow");
    }
    // An acceptance in the overlay changes what rings without any fetch: the memory follows the list.
    this.stopFollowingRing =
      this.memory === null ? () => {} : this.ringAlert.addListener!(() => this._keepMemory());
  }

  get knownOrderIds(): ReadonlySet<number> {
    return this._knownOrderIds;
  }

  /** A statistics answer has come: empty answers are never kept, so an empty record means none yet. */
  get hasStats(): boolean {
    return Object.keys(this.stats).length > 0;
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

  /**
   * Whether a tap on this order's next step (the board's quick action, the detail's next-state
   * button) is taken now: not while its change is on its way, nor in the short while after the
   * answer has been shown. Cancel and print do not ask.
   */
  takesStepTap(orderId: number): boolean {
    if (this._updating.has(orderId)) return false;
    const settlesAt = this.stepSettlesAt.get(orderId);
    if (settlesAt === undefined) return true;
    if (this.clock.now() < settlesAt) return false;
    this.stepSettlesAt.delete(orderId);
    return true;
  }

  /** Starts the loop for a sign-in: fetches everything once, then polls. Replaces an earlier start. */
  async init(): Promise<void> {
    this._cancelTimers();
    const generation = ++this.startGeneration;
    this._recallMemory();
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
   * the request itself does the same and is passed on; a rejected session is only passed on, since
   * the forced sign-out follows.
   */
  async updateStatus(orderId: number, status: OrderStatus): Promise<boolean> {
    const code = OrderStatusX.toCode(status);
    const index = this.orders.findIndex((order) => order.id === orderId);
    if (index < 0) return this._sending(orderId, status, () => this.api.updateOrderStatus(orderId, code));

    const kept = this.orders[index]!;
    const optimistic = kept.copyWithStatus(status);
    this.orders = this.orders.with(index, optimistic);
    this.notifyListeners();

    // From the answer until the state it leads to has been on screen a moment, the next step waits.
    this.stepSettlesAt.set(orderId, Number.POSITIVE_INFINITY);
    try {
      const accepted = await this._sending(orderId, status, () => this.api.updateOrderStatus(orderId, code));
      if (accepted) {
        await this._fetchOrders();
        return true;
      }
      this._putBack(optimistic, kept);
      return false;
    } catch (error) {
      // A change that never reached the backend must not stay on screen as if it had.
      if (!(error instanceof AuthException)) this._putBack(optimistic, kept);
      throw error;
    } finally {
      this.stepSettlesAt.set(orderId, this.clock.now() + STEP_SETTLE_MS);
    }
  }

  private _putBack(shown: Order, kept: Order): void {
    const at = this.orders.indexOf(shown);
    if (at >= 0) this.orders = this.orders.with(at, kept);
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this.notifiedAt = this.clock.now();
    super.notifyListeners();
  }

  override dispose(): void {
    this._cancelTimers();
    this.startGeneration++;
    this.stopFollowingRing();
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
    const token = this.readToken();
    if (token === null) return;
    const generation = this.startGeneration;
    const sequence = ++this.ordersFetchesSent;
    // An answer is applied only if it is the newest so far and its session is still the current
    // one: an older answer would take back what a newer one showed (and silence its new orders),
    // and one of a session that has ended would ring on the sign-in screen.
    const stillCurrent = () =>
      sequence > this.ordersFetchApplied && generation === this.startGeneration && this.readToken() === token;
    let fetched: Order[];
    try {
      fetched = await this.api.getOrders();
    } catch (error) {
      if (!stillCurrent()) return;
      this.ordersFetchApplied = sequence;
      this._recordOrdersFailure(error);
      return;
    }
    // What an earlier run rang decides this answer's rings: it is waited for (it gives up quickly).
    if (this.recalling !== null) await this.recalling;
    if (!stillCurrent()) return;
    this.ordersFetchApplied = sequence;
    this.isConnected = true;
    this._announceNewOrders(fetched);
    this.observer.ordersFetched(fetched);
    this._acknowledgeSettledOrders(fetched);
    this._keepMemory();
    // An answer that changes nothing keeps the list itself, and what is drawn from it stays as drawn.
    if (!sameOrders(this.orders, fetched)) this.orders = fetched;
    this.isLoading = false;
    this.isOffline = false;
    this.lastSuccessfulFetchAt = this.clock.now();
    this.notifyListeners();
  }

  private _announceNewOrders(fetched: readonly Order[]): void {
    // Without a memory of an earlier run, the first fetch only learns what already waits: those
    // orders were there before the dashboard looked, and staff see them on the board. With one, it
    // rings what would have rung had the page never gone away: what was ringing, and what is new.
    const recalled = this.recalled;
    this.recalled = null;
    const silentFirstFetch = this.isLoading && recalled === null;
    const now = this.clock.now();
    const newlyWaiting: Order[] = [];
    for (const order of fetched) {
      if (!needsAttention(order) || this._knownOrderIds.has(order.id)) continue;
      const remembered = recalled?.get(order.id);
      this._remember(order.id, remembered?.firstSeenAt ?? now);
      const rings = remembered === undefined ? !silentFirstFetch : remembered.ringing;
      if (rings) newlyWaiting.push(order);
    }
    // The rest of the memory no longer needs attention: known, so that it never rings again.
    if (recalled !== null) {
      for (const [id, remembered] of recalled) {
        if (!this._knownOrderIds.has(id)) this._remember(id, remembered.firstSeenAt);
      }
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

  private _remember(orderId: number, firstSeenAt: number): void {
    this._knownOrderIds.add(orderId);
    this.firstSeenAt.set(orderId, firstSeenAt);
  }

  /** Reads the device memory once per restaurant and run, alongside the first fetch. */
  private _recallMemory(): void {
    if (this.memory === null) return;
    const restaurantId = this.memory.restaurantId();
    if (restaurantId === this.memoryRestaurant) return;
    this.memoryRestaurant = restaurantId;
    this.memoryReady = false;
    this.lastKept = null;
    const recalling = this.memory.store.recall(restaurantId).then(
      (recalled) => {
        if (this.memoryRestaurant === restaurantId) this.recalled = recalled;
      },
      () => {
        // Unreadable: this run starts without a memory, as if the device had never seen the
        // restaurant; the store reports itself to the alert health.
      },
    );
    this.recalling = recalling.finally(() => {
      if (this.memoryRestaurant !== restaurantId) return;
      this.memoryReady = true;
      this.recalling = null;
    });
  }

  /** Writes the known and ringing orders whenever they change; never before the memory was read. */
  private _keepMemory(): void {
    if (this.memory === null || !this.memoryReady || this.memoryRestaurant === null) return;
    const ringing = new Set(this.ringAlert.ringingOrders.map((order) => order.id));
    const snapshot = new Map<number, RememberedOrder>();
    for (const [id, firstSeenAt] of this.firstSeenAt) {
      snapshot.set(id, { firstSeenAt, ringing: ringing.has(id) });
    }
    const signature = JSON.stringify([...snapshot]);
    if (signature === this.lastKept) return;
    this.lastKept = signature;
    this.memory.store.keep(this.memoryRestaurant, snapshot);
  }

  /** Orders accepted, cancelled or removed elsewhere stop ringing here. */
  private _acknowledgeSettledOrders(fetched: readonly Order[]): void {
    const stillWaiting = new Set(fetched.filter(needsAttention).map((order) => order.id));
    for (const ringing of [...this.ringAlert.ringingOrders]) {
      if (stillWaiting.has(ringing.id)) continue;
      this.alertLog.recordSilenced(ringing.id);
      void this.ringAlert.acknowledge(ringing.id);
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
