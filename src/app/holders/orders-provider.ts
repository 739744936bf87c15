import type { Driver } from "../models/driver";
import { RestaurantDeliveryConfig } from "../models/driver";
import type { JsonObject } from "../models/json-values";
import { type Order, type OrderStatus, OrderStatusX } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import type { ApiService } from "../services/api-service";
import { AuthException, NoInternetException, RequestTimeoutException } from "../services/exceptions";
import type { OrderAlerts } from "../services/order-alerts/order-alerts";
import type { SessionView } from "../services/session";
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

/**
 * The owner of the orders' alerts, as the loop feeds it: it decides from each answer what rings and
 * what stops, and follows the status changes this device sends.
 */
export type OrdersAlerts = Pick<OrderAlerts, "prepare" | "ordersFetched" | "statusSending" | "statusRefused">;

export interface OrdersProviderDependencies {
  api: OrdersApi;
  alerts: OrdersAlerts;
  clock: Clock;
  /** The agent's session: its token (null while signed out) and which sign-in it is. */
  session: Pick<SessionView, "token" | "signInCount">;
  /**
   * Settles once what was just shown has been drawn. A status change waits for it before sending:
   * starting a request is a few milliseconds of work that would otherwise hold back the new state on
   * the card that was tapped.
   */
  afterPaint: () => Promise<void>;
}

function sameOrders(a: readonly Order[], b: readonly Order[]): boolean {
  return a.length === b.length && a.every((order, index) => order === b[index]);
}

/**
 * The restaurant's live orders, today's statistics and the drivers, kept fresh by three polls.
 * Each orders answer that is the newest of the current session goes to the alerts' owner, which
 * rings and silences by it. While signed out every poll returns before sending anything.
 */
export class OrdersProvider extends ChangeNotifier {
  #orders: readonly Order[] = [];
  #drivers: readonly Driver[] = [];
  #deliveryConfig: RestaurantDeliveryConfig = RestaurantDeliveryConfig.defaultZone;
  #stats: Readonly<JsonObject> = {};
  #isLoading = true;
  #isConnected = false;
  #isOffline = false;
  #lastSuccessfulFetchAt: number | null = null;
  #agesAt: number;

  get orders(): readonly Order[] {
    return this.#orders;
  }
  get drivers(): readonly Driver[] {
    return this.#drivers;
  }
  get deliveryConfig(): RestaurantDeliveryConfig {
    return this.#deliveryConfig;
  }
  get stats(): Readonly<JsonObject> {
    return this.#stats;
  }
  /** The first orders fetch has not finished yet. */
  get isLoading(): boolean {
    return this.#isLoading;
  }
  /** The last orders fetch succeeded. */
  get isConnected(): boolean {
    return this.#isConnected;
  }
  /** The last orders fetch failed for lack of network or by the time limit. */
  get isOffline(): boolean {
    return this.#isOffline;
  }
  /** When the last orders fetch succeeded (clock milliseconds), or null before the first. */
  get lastSuccessfulFetchAt(): number | null {
    return this.#lastSuccessfulFetchAt;
  }
  /**
   * When the last orders answer or failure was taken in (clock milliseconds): the cards' ages are
   * drawn as of then, and move on with the next poll. A status change leaves it alone, so that a tap
   * redraws the tapped card and not the ages of the whole board.
   */
  get agesAt(): number {
    return this.#agesAt;
  }

  private readonly _updating = new Set<number>();
  /** Per order: until when taps on its next step are ignored (clock milliseconds). */
  private readonly stepSettlesAt = new Map<number, number>();
  private timers: TimerHandle[] = [];
  // Bumped by each init, pause and dispose, so a start still fetching never installs stale timers and
  // an answer of a loop that was stopped is dropped. Which session a request belongs to is the
  // session's own sign-in count: the loop starts a frame after the sign-in, not at it.
  private startGeneration = 0;
  // Orders fetches are numbered as they leave; an answer older than the last one applied is stale.
  private ordersFetchesSent = 0;
  private ordersFetchApplied = 0;

  // The alerts' records, read alongside the first fetch of a sign-in: its answer waits for them.
  private preparing: Promise<void> | null = null;
  private readonly pollListeners = new Set<() => void>();

  private readonly api: OrdersApi;
  private readonly alerts: OrdersAlerts;
  private readonly clock: Clock;
  private readonly session: Pick<SessionView, "token" | "signInCount">;
  private readonly afterPaint: () => Promise<void>;

  constructor(deps: OrdersProviderDependencies) {
    super();
    this.api = deps.api;
    this.alerts = deps.alerts;
    this.clock = deps.clock;
    this.#agesAt = this.clock.now();
    this.session = deps.session;
    this.afterPaint = deps.afterPaint;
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

  /**
   * Told as each orders poll of a signed-in session leaves, whatever its answer: what must go with
   * every poll (the server's heartbeat) keeps its pace even while the backend does not answer.
   */
  onPoll(listener: () => void): () => void {
    this.pollListeners.add(listener);
    return () => this.pollListeners.delete(listener);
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
    this.preparing = this.alerts.prepare().finally(() => {
      this.preparing = null;
    });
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

  /**
   * Stops the polls, and drops the answers still on their way: another tab of this device leads
   * now. The list stays as it was; `init` starts again.
   */
  pause(): void {
    this._cancelTimers();
    this.startGeneration++;
  }

  /**
   * Polls the orders at once, without waiting for the period (a page shown again), and only while
   * the loop runs: before `init` has fetched, or while another tab leads (`pause`), the records
   * that decide what rings may not be read yet, and the loop's own start fetches anyway.
   */
  pollNow(): void {
    if (this.timers.length > 0) void this._fetchOrders();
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
    this.#orders = this.orders.with(index, optimistic);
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
    if (at >= 0) this.#orders = this.orders.with(at, kept);
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTimers();
    this.startGeneration++;
    this.pollListeners.clear();
    super.dispose();
  }

  private async _sending(
    orderId: number,
    status: OrderStatus,
    send: () => Promise<boolean>,
  ): Promise<boolean> {
    this._updating.add(orderId);
    this.alerts.statusSending(orderId, status);
    this.notifyListeners();
    try {
      await this.afterPaint();
      const accepted = await send();
      if (!accepted) this.alerts.statusRefused(orderId, status);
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
    if (this.session.token === null) return;
    for (const listener of this.pollListeners) listener();
    const generation = this.startGeneration;
    const signIn = this.session.signInCount;
    const sequence = ++this.ordersFetchesSent;
    // An answer is applied only if it is the newest so far and its session is still the current
    // one: an older answer would take back what a newer one showed (and silence its new orders),
    // and one of a session that has ended would ring on the sign-in screen, or in the next session
    // when the agent signs in again with the same token.
    const stillCurrent = () =>
      sequence > this.ordersFetchApplied &&
      generation === this.startGeneration &&
      this.session.token !== null &&
      this.session.signInCount === signIn;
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
    if (this.preparing !== null) await this.preparing;
    if (!stillCurrent()) return;
    this.ordersFetchApplied = sequence;
    this.#isConnected = true;
    this.alerts.ordersFetched(fetched, this.isLoading);
    // An answer that changes nothing keeps the list itself, and what is drawn from it stays as drawn.
    if (!sameOrders(this.orders, fetched)) this.#orders = fetched;
    this.#isLoading = false;
    this.#isOffline = false;
    this.#lastSuccessfulFetchAt = this.clock.now();
    this.#agesAt = this.#lastSuccessfulFetchAt;
    this.notifyListeners();
  }

  private _recordOrdersFailure(error: unknown): void {
    this.#agesAt = this.clock.now();
    this.#isConnected = false;
    this.#isLoading = false;
    if (error instanceof NoInternetException || error instanceof RequestTimeoutException) {
      this.#isOffline = true;
    } else if (!(error instanceof AuthException)) {
      // A rejected session leaves the banner alone: the forced sign-out is already under way.
      this.#isOffline = false;
    }
    this.notifyListeners();
  }

  private async _fetchStats(): Promise<void> {
    if (this.session.token === null) return;
    let stats: JsonObject;
    try {
      stats = await this.api.getStats();
    } catch {
      // The dashboard keeps showing the last figures; the orders poll is what reports the connection.
      return;
    }
    if (Object.keys(stats).length === 0) return;
    this.#stats = stats;
    this.notifyListeners();
  }

  private async _fetchDrivers(): Promise<void> {
    if (this.session.token === null) return;
    try {
      const { config, drivers } = await this.api.getOnlineDrivers();
      this.#deliveryConfig = config;
      this.#drivers = drivers;
    } catch {
      // The map keeps the last known drivers and zone until a later poll reads cleanly.
      return;
    }
    this.notifyListeners();
  }
}
