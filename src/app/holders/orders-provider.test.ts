/*
 * Drives OrdersProvider over a scripted backend and a fake clock, and checks what staff would see
 * and hear: the list, the flags, the ringing orders, the notifications and the sound. A test sets
 * the next answers on the shared api, then lets time pass or calls the provider, and reads the
 * results from the module variables. openHolder builds the provider with its alerts, ring and log.
 * beforeEach calls it once per test, and the reload tests call it again over one device store
 * while the backend stays the same. The timers must be fake before the provider starts, because
 * polling is checked by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Driver, RestaurantDeliveryConfig } from "../models/driver";
import type { JsonObject } from "../models/json-values";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import type { AudioPlayer } from "../platform/types";
import type { AlertLog } from "../services/alert-log/alert-log";
import type { DriversAnswer } from "../services/api-service";
import {
  AuthException,
  NoInternetException,
  RequestTimeoutException,
  ServerException,
} from "../services/exceptions";
import type { OrderAlerts } from "../services/order-alerts/order-alerts";
import { RingAlertService } from "../services/ring-alert-service";
import type { Session } from "../services/session";
import { deferred } from "../test-support/deferred";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { testOrderAlerts } from "../test-support/order-alerts";
import { orderJson as backendOrderJson } from "../test-support/order-json";
import { signedInSession } from "../test-support/session";
import { type OrdersApi, OrdersProvider } from "./orders-provider";

/**
 * Months count from 0, so this is 12 May 2026, 19:30 local time: ten minutes after the create_date
 * that orderJson gives by default.
 */
const start = new Date(2026, 4, 12, 19, 30, 0);

/** An order of the orders answer; pending delivery unless told otherwise. */
function orderJson(id: number, overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last, so a test can replace the default total and date too.
  return backendOrderJson(id, { payable_total: "18.00", create_date: "2026-05-12 19:20:00", ...overrides });
}

type Answer<T> = T | Error | Promise<T>;

/** The backend as the loop sees it: each call takes the next scripted answer, or repeats the last. */
class FakeApi implements OrdersApi {
  ordersAnswers: Answer<JsonObject[]>[] = [[]];
  statsAnswers: Answer<JsonObject>[] = [{}];
  driversAnswers: Answer<DriversAnswer>[] = [{ config: RestaurantDeliveryConfig.defaultZone, drivers: [] }];
  statusAnswers: Answer<boolean>[] = [true];
  calls: string[] = [];

  /**
   * Hands out the answers in order and keeps the last one: [A, B] gives A, B, B and so on. An
   * Error is thrown, and a promise is waited for, which lets a test hold a request open. The list
   * needs at least one entry. shift() changes the array itself, so tests assign a fresh array to
   * script the next phase.
   */
  private async next<T>(answers: Answer<T>[]): Promise<T> {
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async getOrders(): Promise<Order[]> {
    // Noted before the answer is awaited, so requests that hang or fail are counted as well.
    this.calls.push("orders");
    return (await this.next(this.ordersAnswers)).map((json) => Order.fromJson(json));
  }
  async getStats(): Promise<JsonObject> {
    this.calls.push("stats");
    return this.next(this.statsAnswers);
  }
  async getOnlineDrivers(): Promise<DriversAnswer> {
    this.calls.push("drivers");
    return this.next(this.driversAnswers);
  }
  async updateOrderStatus(orderId: number, code: number): Promise<boolean> {
    this.calls.push(`status ${orderId} ${code}`);
    return this.next(this.statusAnswers);
  }
}

/**
 * Records the sound instead of making it: plays counts the starts, and playing is the current
 * asset, or null once stopped.
 */
class SilentPlayer implements AudioPlayer {
  playing: string | null = null;
  plays = 0;
  async setLooping(): Promise<void> {}
  async play(asset: string): Promise<void> {
    this.plays++;
    this.playing = asset;
  }
  async stop(): Promise<void> {
    this.playing = null;
  }
}

let api: FakeApi;
let player: SilentPlayer;
let ringAlert: RingAlertService;
let notified: number[];
let session: Session;
let provider: OrdersProvider;
let alerts: OrderAlerts;
let log: AlertLog;
let restaurantId: number;

beforeEach(() => {
  // Comes before openHolder so that the clock and every timer of the loop are fake from the start.
  vi.useFakeTimers();
  vi.setSystemTime(start);
  api = new FakeApi();
  session = signedInSession("tok");
  restaurantId = 7;
  openHolder(new MemoryDeviceStore());
});

/**
 * A new page over the shared fake backend and the given device records, with its own ring alert,
 * log, notifications and owner of the alerts.
 */
function openHolder(device: MemoryDeviceStore, afterPaint = () => Promise.resolve()): void {
  player = new SilentPlayer();
  // The second player is a separate object, so whatever it plays does not enter player.plays.
  ringAlert = new RingAlertService(player, new SilentPlayer(), () => "sounds/bell.mp3");
  notified = [];
  ({ alerts, log } = testOrderAlerts(ringAlert, {
    device,
    clock: systemClock,
    // A function, so restaurantId is read at each call; a test changes restaurant by assigning the
    // variable before it opens the page.
    session: () => ({ restaurantId, restaurantName: "Chez Nous" }),
    notifications: {
      showNewOrderNotification: async (order) => {
        notified.push(order.id);
        return true;
      },
      showUnansweredNotification: async () => true,
    },
  }));
  // Not awaited: reading the device records may still be running when the provider makes its first
  // fetch, and that fetch has to wait for it.
  void alerts.start();
  provider = new OrdersProvider({ alerts, clock: systemClock, afterPaint, api, session });
}

/** Staff accept the ringing order in the overlay. */
async function acceptHere(orderId: number): Promise<void> {
  const order = ringAlert.ringingOrders.find((ringing) => ringing.id === orderId);
  // Fails here rather than letting a test go on as if an order that was not ringing had been
  // accepted.
  if (order === undefined) throw new Error(`order ${orderId} is not ringing`);
  await alerts.accept(order);
}

/** The orders this device has seen needing attention. */
const known = () => [...Array(20).keys()].filter((id) => alerts.recordFor(id)?.firstSeenAt != null);

afterEach(() => {
  // Runs while the timers are still fake, because the timers the loop has to cancel belong to the
  // fake clock.
  provider.dispose();
  vi.useRealTimers();
});

const ringing = () => ringAlert.ringingOrders.map((order) => order.id);

/** Lets the next orders poll run and everything it started settle. */
async function nextOrdersPoll(): Promise<void> {
  // Ten seconds is the orders interval. The async variant also lets promise callbacks run, so
  // fetching, parsing and alerting are finished when it returns.
  await vi.advanceTimersByTimeAsync(10_000);
}

describe("announcing orders", () => {
  // With no device memory, the first successful answer is the baseline: its orders are recorded as
  // seen but stay silent, since nothing tells which of them are new.
  test("the first fetch remembers without ringing; a later new pending order rings once", async () => {
    api.ordersAnswers = [[orderJson(1), orderJson(2), orderJson(3)]];
    await provider.init();
    expect([ringing(), notified, player.plays]).toEqual([[], [], 0]);
    expect(known()).toEqual([1, 2, 3]);
    expect(provider.isLoading).toBe(false);

    api.ordersAnswers = [[orderJson(1), orderJson(2), orderJson(3), orderJson(4)]];
    await nextOrdersPoll();
    // A second poll with the same list: order 4 must not be notified again, nor the sound started
    // again.
    await nextOrdersPoll();
    expect([ringing(), notified, player.plays]).toEqual([[4], [4], 1]);
    expect(player.playing).toBe("sounds/bell.mp3");
  });

  test("after a failed first fetch, the next one rings for every pending order", async () => {
    // The failure comes first, so the first list arrives in a later poll. It is then not taken as
    // a silent baseline, and orders 1 and 2 both ring.
    api.ordersAnswers = [new NoInternetException(), [orderJson(1), orderJson(2)]];
    await provider.init();
    expect([provider.isLoading, provider.isOffline, provider.isConnected]).toEqual([false, true, false]);
    await nextOrdersPoll();
    expect([ringing(), notified]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect([provider.isOffline, provider.isConnected]).toEqual([false, true]);
    // Two orders began ringing in one answer, but the sound was started once for both.
    expect(player.plays).toBe(1);
  });

  test("orders new in the same answer ring in the order they were placed, whatever the backend's sort", async () => {
    await provider.init();
    // Listed as 8, 7, 9 but rung as 7, 8, 9: order 7 was placed at 19:28:00. Orders 8 and 9 share
    // 19:29:30, and 8 stays ahead, which fits both its lower id and its place in the answer.
    api.ordersAnswers = [
      [
        orderJson(8, { create_date: "2026-05-12 19:29:30" }),
        orderJson(7, { create_date: "2026-05-12 19:28:00" }),
        orderJson(9, { create_date: "2026-05-12 19:29:30" }),
      ],
    ];
    await nextOrdersPoll();
    expect([ringing(), notified]).toEqual([
      [7, 8, 9],
      [7, 8, 9],
    ]);
  });

  test("a delivery order first seen ready never rings; a pickup order ready does", async () => {
    await provider.init();
    // The same code 2 on both orders: only the pickup order calls for staff. The delivery order is
    // not even recorded as seen needing attention, which is why known() gives 2 alone.
    api.ordersAnswers = [
      [orderJson(1, { order_status: 2 }), orderJson(2, { order_status: 2, order_type: "pickup" })],
    ];
    await nextOrdersPoll();
    expect(ringing()).toEqual([2]);
    expect(known()).toEqual([2]);
  });

  test("orders accepted elsewhere stop ringing, and the sound stops with the last one", async () => {
    await provider.init();
    api.ordersAnswers = [[orderJson(1), orderJson(2)]];
    await nextOrdersPoll();
    expect(ringing()).toEqual([1, 2]);

    api.ordersAnswers = [[orderJson(1, { order_status: 3 }), orderJson(2)]];
    await nextOrdersPoll();
    // One order left ringing is enough to keep the sound on; it stops only when the list of
    // ringing orders becomes empty.
    expect([ringing(), player.playing]).toEqual([[2], "sounds/bell.mp3"]);

    api.ordersAnswers = [[orderJson(1, { order_status: 3 }), orderJson(2, { order_status: 2 })]];
    await nextOrdersPoll();
    expect([ringing(), player.playing, ringAlert.isRinging]).toEqual([[], null, false]);
  });

  test("the log keeps the first ring, and a ring stopped because the order was handled elsewhere", async () => {
    await provider.init();
    api.ordersAnswers = [[orderJson(1), orderJson(2)]];
    await nextOrdersPoll();
    await acceptHere(2);
    api.ordersAnswers = [[orderJson(1, { order_status: 3 }), orderJson(2, { order_status: 3 })]];
    await nextOrdersPoll();
    // One more poll with the same statuses, so that a second "silenced" event for order 1 would
    // show up in the log.
    await nextOrdersPoll();
    expect(log.eventsFor(1).map((event) => event.type)).toEqual(["rang", "silenced"]);
    // Accepted here, it was no longer ringing when the backend moved it on.
    expect(log.eventsFor(2).map((event) => event.type)).toEqual(["rang", "accepted"]);
  });

  test("an order accepted in the overlay and still pending at the backend does not ring again", async () => {
    await provider.init();
    api.ordersAnswers = [[orderJson(1)]];
    await nextOrdersPoll();
    await acceptHere(1);
    // The backend still reports order 1 as pending, so only the acceptance recorded on this device
    // keeps it quiet through these two polls.
    await nextOrdersPoll();
    await nextOrdersPoll();
    expect([ringing(), notified, player.plays]).toEqual([[], [1], 1]);
  });

  test("overlapping fetches never announce an order twice", async () => {
    await provider.init();
    const slow = deferred<JsonObject[]>();
    const fast = deferred<JsonObject[]>();
    // Answers are taken in call order: the first refresh gets slow, the second gets fast. fast is
    // resolved first, so both fetches carry order 5 and the older one comes in last.
    api.ordersAnswers = [slow.promise, fast.promise];
    const first = provider.refresh();
    const second = provider.refresh();
    fast.resolve([orderJson(5)]);
    slow.resolve([orderJson(5)]);
    await Promise.all([first, second]);
    expect([ringing(), notified, player.plays]).toEqual([[5], [5], 1]);
  });

  test("a sign-out is no acceptance: what rang rings again after the next sign-in, what was accepted does not", async () => {
    await provider.init();
    api.ordersAnswers = [[orderJson(1), orderJson(2)]];
    await nextOrdersPoll();
    await acceptHere(2);
    // Signing out empties the ring without marking anything as answered. That is the difference
    // between order 1, which rings again, and order 2, which was accepted.
    await alerts.signedOut();
    session.end();
    await nextOrdersPoll();
    session.begin("tok2");
    await provider.init();
    // notified reads 1, 2, 1: order 1 is announced a second time after the sign-in. The log still
    // holds a single "rang" for it, because it keeps only the first ring.
    expect([ringing(), notified]).toEqual([[1], [1, 2, 1]]);
    expect(log.eventsFor(1).map((event) => event.type)).toEqual(["rang"]);
  });
});

describe("overlapping orders fetches", () => {
  test.each([
    ["an answer", (older: ReturnType<typeof deferred<JsonObject[]>>) => older.resolve([orderJson(1)])],
    [
      "a failure",
      (older: ReturnType<typeof deferred<JsonObject[]>>) => older.reject(new NoInternetException()),
    ],
  ])("%s of an older fetch arriving after a newer answer changes nothing", async (_case, settleOlder) => {
    api.ordersAnswers = [[orderJson(1)]];
    await provider.init();
    const older = deferred<JsonObject[]>();
    const newer = deferred<JsonObject[]>();
    api.ordersAnswers = [older.promise, newer.promise];
    const first = provider.refresh();
    const second = provider.refresh();
    // The newer answer is the first to show order 2, placed after the older one had left.
    newer.resolve([orderJson(1), orderJson(2)]);
    await second;
    expect(ringing()).toEqual([2]);
    const shown = provider.orders;

    settleOlder(older);
    await first;
    expect([ringing(), player.playing, ringAlert.isRinging]).toEqual([[2], "sounds/bell.mp3", true]);
    // The same array as before, not an equal one: the late result is dropped before it touches the
    // list, and a late failure does not mark the loop as disconnected either.
    expect(provider.orders).toBe(shown);
    expect([provider.isConnected, provider.isOffline]).toEqual([true, false]);
  });

  test.each([
    ["while signed out", null],
    // The loop starts again a frame after the sign-in: the token alone cannot tell the two sessions apart.
    ["after the same agent signed in again, before the loop restarts", "tok"],
  ])(
    "an answer of an ended session arriving %s is dropped, and its new order rings after the next sign-in",
    async (_case, signedInAgainWith) => {
      await provider.init();
      const late = deferred<JsonObject[]>();
      // The fetch held open takes late; the first fetch after the next sign-in takes the list with
      // order 3.
      api.ordersAnswers = [late.promise, [orderJson(3)]];
      const fetching = provider.refresh();
      session.end();
      await alerts.signedOut();
      if (signedInAgainWith !== null) session.begin(signedInAgainWith);
      late.resolve([orderJson(3)]);
      await fetching;
      // The dropped answer leaves no trace: no ring, no notification, no list, and no record of
      // order 3 as seen. The order is therefore still new when the next session reads it.
      expect([ringing(), notified, known().includes(3), provider.orders]).toEqual([[], [], false, []]);

      if (signedInAgainWith === null) session.begin("tok2");
      await provider.init();
      expect([ringing(), notified]).toEqual([[3], [3]]);
    },
  );
});

describe("the next step of an order after a status change", () => {
  const pickup = { order_type: "pickup" };

  test("is refused while the change and its refetch run and for 800 ms after; other orders are free", async () => {
    api.ordersAnswers = [[orderJson(1, pickup), orderJson(2)]];
    await provider.init();
    const refetch = deferred<JsonObject[]>();
    api.ordersAnswers = [refetch.promise];
    const change = provider.updateStatus(1, "ready");
    // Checked with no await in between: the block on order 1 is in place as soon as updateStatus
    // has been called, so a quick second tap finds it.
    expect([provider.takesStepTap(1), provider.takesStepTap(2)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(0);
    // Answered, but the state it leads to is not on screen yet.
    expect(api.calls).toContain("status 1 2");
    expect(provider.takesStepTap(1)).toBe(false);

    // The 800 ms count from the end of this refetch, not from the tap. With the new state on
    // screen, the next step is still refused at 799 ms and taken at 800 ms.
    refetch.resolve([orderJson(1, { ...pickup, order_status: 2 }), orderJson(2)]);
    expect(await change).toBe(true);
    expect(provider.takesStepTap(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(799);
    expect(provider.takesStepTap(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.takesStepTap(1)).toBe(true);
  });

  test.each([
    ["refused", false as boolean | Error],
    ["failed", new NoInternetException()],
  ])("a %s change settles the same way", async (_case, answer) => {
    api.ordersAnswers = [[orderJson(1, pickup)]];
    await provider.init();
    api.statusAnswers = [answer];
    // The failed case rejects and the refused one resolves to false. The catch brings both to the
    // same point, where the 800 ms wait starts although no new state was reached.
    await provider.updateStatus(1, "ready").catch(() => false);
    expect(provider.takesStepTap(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(provider.takesStepTap(1)).toBe(true);
  });
});

describe("the device memory across a reload", () => {
  let store: MemoryDeviceStore;

  /** A fresh page over the same device records: new holder, new ring alert, the same backend. */
  async function openPage(restaurant = 7): Promise<void> {
    // The old page is shut down first; otherwise its timers would go on taking answers from the
    // shared api and writing to the same store.
    provider.dispose();
    alerts.dispose();
    // Set before openHolder, so that the new page reads the records of this restaurant from the
    // start.
    restaurantId = restaurant;
    openHolder(store);
    await provider.init();
  }

  beforeEach(() => {
    // The outer beforeEach has already opened a page over another store. These tests leave that
    // page at their first openPage, and from then on each page shares this store.
    store = new MemoryDeviceStore();
  });

  test("rings what was ringing and what arrived meanwhile; what was known and quiet stays quiet", async () => {
    // 1 waited before the first fetch, 2 rings on, 3 was accepted in the overlay.
    api.ordersAnswers = [[orderJson(1)]];
    await openPage();
    api.ordersAnswers = [[orderJson(1), orderJson(2), orderJson(3)]];
    await nextOrdersPoll();
    await acceptHere(3);
    expect(ringing()).toEqual([2]);

    // 4 was placed while the page was away.
    api.ordersAnswers = [[orderJson(1), orderJson(2), orderJson(3), orderJson(4)]];
    await openPage();
    // openHolder starts a new notified list, so this shows the new page alone: 2 was still
    // unanswered, 4 is new, while 1 (known and quiet) and 3 (accepted) stay silent.
    expect([ringing(), notified]).toEqual([
      [2, 4],
      [2, 4],
    ]);
    expect(known()).toEqual([1, 2, 3, 4]);
    expect(alerts.memoryUnavailable).toBe(false);

    // Accepted after the reload: the reload after that one stays quiet too.
    await acceptHere(2);
    await acceptHere(4);
    await openPage();
    expect([ringing(), notified]).toEqual([[], []]);
  });

  test("a ringing order handled elsewhere while the page was away does not ring when it comes back", async () => {
    api.ordersAnswers = [[], [orderJson(2)]];
    await openPage();
    await nextOrdersPoll();
    expect(ringing()).toEqual([2]);

    // Back on the page, order 2 is first read as handled and then as pending again. Once seen
    // handled it is settled, so the return to pending must not restart the ring.
    api.ordersAnswers = [[orderJson(2, { order_status: 3 })], [orderJson(2)]];
    await openPage();
    await nextOrdersPoll();
    expect([ringing(), notified]).toEqual([[], []]);
  });

  test("without a memory, the first fetch remembers silently and saves, so the next reload rings what is new", async () => {
    api.ordersAnswers = [[]];
    await openPage();
    // Even an empty first list is saved. That record is what makes order 5 new after the reload,
    // instead of part of another silent baseline.
    expect(store.writes).toBe(1);

    api.ordersAnswers = [[orderJson(5)]];
    await openPage();
    expect(ringing()).toEqual([5]);
  });

  test("the memory is kept per restaurant", async () => {
    api.ordersAnswers = [[], [orderJson(2)]];
    await openPage(7);
    await nextOrdersPoll();
    // Order 2 is still in the answer and was ringing for restaurant 7. Restaurant 8 has no memory
    // of its own, so this is a first fetch and stays silent.
    await openPage(8);
    expect(ringing()).toEqual([]);
  });

  test("a sign-out keeps the memory for the reload after it, and silences nothing for good", async () => {
    api.ordersAnswers = [[], [orderJson(2)]];
    await openPage();
    await nextOrdersPoll();
    session.end();
    await alerts.signedOut();
    // With the session ended this poll sends nothing, and it must not change the saved record
    // either.
    await nextOrdersPoll();
    // 2 was ringing when the session ended: no one accepted it. 6 is new.
    api.ordersAnswers = [[orderJson(2), orderJson(6)]];
    session.begin("tok2");
    await openPage();
    expect(ringing()).toEqual([2, 6]);
  });

  test.each([
    ["unreadable", (device: MemoryDeviceStore) => (device.readsFail = true), [4]],
    // Read, but not written since: what it held rings; the loop goes on as usual.
    ["full", (device: MemoryDeviceStore) => (device.full = true), [2, 3, 4]],
  ])("an %s store leaves the loop as without it, and says so", async (_case, breakStore, rings) => {
    api.ordersAnswers = [[orderJson(1)]];
    await openPage();
    api.ordersAnswers = [[orderJson(1), orderJson(2)]];
    await nextOrdersPoll();
    breakStore(store);

    const three = [orderJson(1), orderJson(2), orderJson(3)];
    // Unreadable: the page starts without a memory, so 1, 2 and 3 form a silent baseline and only
    // 4 rings. Full: the record is still read, so 2 rings on, 3 is new, and 4 follows with the
    // next poll.
    api.ordersAnswers = [three, [...three, orderJson(4)]];
    await openPage();
    await nextOrdersPoll();
    expect(alerts.memoryUnavailable).toBe(true);
    expect(ringing()).toEqual(rings);
  });

  test("the first answer waits for a slow memory read and rings by it", async () => {
    const slowRead = deferred<Array<{ key: string; value: unknown }>>();
    const records = store.records.bind(store);
    // Only the list of the "order-alerts" records is held back; other kinds, and the other methods
    // of this kind, work as usual. It is replaced before openPage, because the new page starts
    // reading as soon as it is built.
    store.records = (kind) =>
      kind === "order-alerts" ? { ...records(kind), list: () => slowRead.promise } : records(kind);
    api.ordersAnswers = [[orderJson(1)]];
    const opening = openPage();
    await vi.advanceTimersByTimeAsync(100);
    // The orders have been answered by now, but the list waits for the memory: without it the loop
    // cannot tell new orders from known ones.
    expect(provider.isLoading).toBe(true);
    // A record that exists but names no orders. Order 1 is therefore new and rings, whereas with
    // no record at all it would have been remembered in silence.
    slowRead.resolve([{ key: "restaurant:7", value: { savedAt: Date.now() } }]);
    await opening;
    expect(ringing()).toEqual([1]);
  });

  test("what an earlier version kept is taken over once: its ringing order rings, its quiet one does not", async () => {
    const at = Date.now() - 60_000;
    // Order 1 is stored with true and rings on, order 2 with false and stays quiet. Order 3 is in
    // neither entry, so it counts as new and rings too.
    await store.records("orders-memory").put("restaurant:7", {
      savedAt: at,
      orders: [
        [1, at, true],
        [2, at, false],
      ],
    });
    await store.records("cancellations").put("order:9", { stage: "settled", at });
    api.ordersAnswers = [[orderJson(1), orderJson(2), orderJson(3)]];
    await openPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(ringing()).toEqual([1, 3]);
    // The settled cancellation now sits in the alert record of order 9, and the old orders record
    // is gone, so the second openPage can only work from the new records.
    expect([alerts.recordFor(9)?.cancellation, await store.records("orders-memory").list()]).toEqual([
      "settled",
      [],
    ]);
    await openPage();
    expect(ringing()).toEqual([1, 3]);
  });
});

describe("polling", () => {
  test("signed out, not one request leaves, whatever the timers do", async () => {
    session.end();
    await provider.init();
    await provider.refresh();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(api.calls).toEqual([]);
    // Loading ends with the first fetch that finishes; signed out, no fetch is made.
    expect(provider.isLoading).toBe(true);
  });

  test("init fetches in order, then polls orders every 10 s, drivers every 20 s, statistics every 30 s", async () => {
    await provider.init();
    expect(api.calls).toEqual(["orders", "stats", "drivers"]);
    api.calls = [];
    await vi.advanceTimersByTimeAsync(60_000);
    const count = (name: string) => api.calls.filter((call) => call === name).length;
    // The three requests of init are cleared first, so these are timer polls only: 60 s / 10 s =
    // 6, 60 s / 20 s = 3 and 60 s / 30 s = 2.
    expect([count("orders"), count("drivers"), count("stats")]).toEqual([6, 3, 2]);
  });

  test("each orders poll of a session tells its listeners as it leaves, whether or not the backend answers", async () => {
    const told: string[] = [];
    provider.onPoll(() => told.push(`${api.calls.length} calls`));
    api.ordersAnswers = [[], new NoInternetException(), new NoInternetException(), []];
    await provider.init();
    await nextOrdersPoll();
    await nextOrdersPoll();
    // Told before the request: a backend that hangs must not hold back what goes with each poll.
    expect(told).toEqual(["0 calls", "3 calls", "4 calls"]);
    session.end();
    await nextOrdersPoll();
    expect(told).toHaveLength(3);
  });

  test("an immediate poll goes out only while the loop runs: not before its start, nor once paused", async () => {
    const orderCalls = () => api.calls.filter((call) => call === "orders").length;
    // Before init there is no running loop, so this call is dropped rather than kept for later:
    // the count after init and one more pollNow is two, not three.
    provider.pollNow();
    expect(orderCalls()).toBe(0);
    await provider.init();
    provider.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(orderCalls()).toBe(2);
    provider.pause();
    provider.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(orderCalls()).toBe(2);
  });

  test("a second init replaces the timers of the first, and dispose stops them", async () => {
    await provider.init();
    await vi.advanceTimersByTimeAsync(5_000);
    await provider.init();
    api.calls = [];
    await vi.advanceTimersByTimeAsync(10_000);
    // The second init came 5 s after the first. Had the first timers survived, they would have
    // polled the orders 5 s into this window as well, giving two entries.
    expect(api.calls).toEqual(["orders"]);

    provider.dispose();
    api.calls = [];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
  });

  test("two starts racing leave one set of timers", async () => {
    const slow = deferred<JsonObject[]>();
    api.ordersAnswers = [slow.promise, []];
    const first = provider.init();
    const second = provider.init();
    // The start that began first now finishes last, so both get past their first fetch. If each
    // then set its own timers, the next 10 s would show two orders requests.
    slow.resolve([]);
    await Promise.all([first, second]);
    api.calls = [];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toEqual(["orders"]);
  });

  // A server error or a wrong shape means the backend was reached, so the flag turns false. For
  // the rejected session, true is the value left by the failure before it.
  test.each([
    ["no internet", new NoInternetException(), true],
    ["time limit", new RequestTimeoutException(), true],
    ["server error", new ServerException("Erreur serveur (HTTP 500).\n"), false],
    ["wrong payload shape", new TypeError("not a list"), false],
    ["rejected session", new AuthException(), true],
  ])("a failed orders fetch (%s) keeps the list; offline is %s", async (_case, failure, offline) => {
    // Start offline, so that a failure that leaves the flag alone is told apart from one that sets it.
    api.ordersAnswers = [[orderJson(1)], new NoInternetException(), failure];
    await provider.init();
    await nextOrdersPoll();
    await nextOrdersPoll();
    expect([provider.orders.map((order) => order.id), provider.isOffline, provider.isConnected]).toEqual([
      [1],
      offline,
      false,
    ]);
  });

  test("an empty statistics answer or a failure keeps the previous statistics", async () => {
    api.statsAnswers = [{ total_today: 12, new_orders: 2 }, {}, new NoInternetException()];
    await provider.init();
    // Statistics are fetched at init, at 30 s and at 60 s, so all three answers are used: the real
    // one, the empty one and the failure.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.stats).toEqual({ total_today: 12, new_orders: 2 });
  });

  test("drivers: a failed poll keeps the last drivers and zone; liveDrivers keeps the live ones", async () => {
    const zone = RestaurantDeliveryConfig.fromJson({ lat: 48.85, lng: 2.35, radius_km: 5 });
    const drivers = [Driver.fromJson({ id: 1, live: true }), Driver.fromJson({ id: 2, live: false })];
    api.driversAnswers = [
      { config: zone, drivers },
      new ServerException("Format de réponse inattendu du serveur."),
    ];
    await provider.init();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(provider.deliveryConfig).toBe(zone);
    // Identity, not equality: the failed poll at 20 s must leave the very list and zone of the
    // first answer in place.
    expect(provider.drivers).toBe(drivers);
    expect(provider.liveDrivers.map((driver) => driver.id)).toEqual([1]);
  });

  test("pendingCount counts pending orders of every kind", async () => {
    // Orders 1 and 2 are pending, one delivery and one pickup. Order 3, a ready pickup, would ring
    // but does not count as pending, hence 2.
    api.ordersAnswers = [
      [
        orderJson(1),
        orderJson(2, { order_type: "pickup" }),
        orderJson(3, { order_status: 2, order_type: "pickup" }),
      ],
    ];
    await provider.init();
    expect(provider.pendingCount).toBe(2);
  });
});

describe("updateStatus", () => {
  test("shows the new status and the sending state first, and sends once they have been drawn", async () => {
    const painted = deferred<void>();
    // openHolder overwrites the provider variable, and afterEach reaches only the new one, so the
    // first is disposed of here.
    provider.dispose();
    openHolder(new MemoryDeviceStore(), () => painted.promise);
    api.ordersAnswers = [[orderJson(1)]];
    await provider.init();
    const change = provider.updateStatus(1, "preparing");
    // Runs everything that can go on without the paint. No status request appears, so the change
    // is held back by the afterPaint promise alone.
    await vi.advanceTimersByTimeAsync(0);
    expect([provider.orders[0]?.status, provider.isUpdating(1)]).toEqual(["preparing", true]);
    expect(api.calls.filter((call) => call.startsWith("status"))).toEqual([]);
    painted.resolve();
    expect(await change).toBe(true);
    expect(api.calls).toContain("status 1 2");
    expect(provider.isUpdating(1)).toBe(false);
  });

  test("a refused change shows the new status until the answer, then the old one", async () => {
    api.ordersAnswers = [[orderJson(1), orderJson(2)]];
    await provider.init();
    const answer = deferred<boolean>();
    api.statusAnswers = [answer.promise];
    const change = provider.updateStatus(1, "preparing");
    // Read before anything is awaited: the new status is put in the list during the call itself,
    // and only order 1 is marked as sending.
    expect([provider.orders[0]?.status, provider.isUpdating(1), provider.isUpdating(2)]).toEqual([
      "preparing",
      true,
      false,
    ]);
    answer.resolve(false);
    expect(await change).toBe(false);
    expect([provider.orders[0]?.status, provider.isUpdating(1)]).toEqual(["pending", false]);
    expect(api.calls).toContain("status 1 2");
  });

  test("a refusal after the list was replaced keeps the replaced list", async () => {
    api.ordersAnswers = [[orderJson(1)]];
    await provider.init();
    const answer = deferred<boolean>();
    api.statusAnswers = [answer.promise];
    const change = provider.updateStatus(1, "delivering");
    // A poll replaces the list while the change is still open. Undoing the change now would put
    // "pending" over the delivered state the backend has just reported, so the refusal must leave
    // the list alone.
    api.ordersAnswers = [[orderJson(1, { order_status: 5 })]];
    await nextOrdersPoll();
    answer.resolve(false);
    expect(await change).toBe(false);
    expect(provider.orders[0]?.status).toBe("delivered");
  });

  test("an accepted change refetches the orders", async () => {
    api.ordersAnswers = [[orderJson(1)], [orderJson(1, { order_status: 2 })]];
    await provider.init();
    api.calls = [];
    expect(await provider.updateStatus(1, "ready")).toBe(true);
    // One refetch of the orders, without statistics or drivers, and it is over before updateStatus
    // resolves: the caller finds the backend's state on screen.
    expect(api.calls).toEqual(["status 1 2", "orders"]);
    expect(provider.orders[0]?.status).toBe("ready");
  });

  test.each([
    ["no network", new NoInternetException()],
    ["the time limit", new RequestTimeoutException()],
    ["a server error", new ServerException("Erreur serveur (HTTP 500).")],
  ])(
    "a request that failed by %s is passed on and shows the previous status at once",
    async (_how, failure) => {
      api.ordersAnswers = [[orderJson(1), orderJson(2)]];
      await provider.init();
      api.statusAnswers = [failure];
      // The caller gets the same error object, not a wrapped one, and the old status is back by
      // then, without waiting for a poll.
      await expect(provider.updateStatus(1, "cancelled")).rejects.toBe(failure);
      expect([provider.orders[0]?.status, provider.isUpdating(1)]).toEqual(["pending", false]);
    },
  );

  test("a failed request after the list was replaced keeps the replaced list", async () => {
    api.ordersAnswers = [[orderJson(1)]];
    await provider.init();
    const answer = deferred<boolean>();
    api.statusAnswers = [answer.promise];
    const change = provider.updateStatus(1, "preparing");
    api.ordersAnswers = [[orderJson(1, { order_status: 5 })]];
    await nextOrdersPoll();
    // The same rule as for a refusal, on the path where the request throws: the error reaches the
    // caller, but the newer list stays.
    answer.reject(new NoInternetException());
    await expect(change).rejects.toBeInstanceOf(NoInternetException);
    expect(provider.orders[0]?.status).toBe("delivered");
  });

  test("a rejected session is passed on and leaves the new status to the sign-out", async () => {
    api.ordersAnswers = [[orderJson(1)]];
    await provider.init();
    api.statusAnswers = [new AuthException()];
    await expect(provider.updateStatus(1, "preparing")).rejects.toBeInstanceOf(AuthException);
    // Unlike the other failures, this one does not put the old status back, so "preparing" is
    // still shown after the rejection.
    expect(provider.orders[0]?.status).toBe("preparing");
  });

  test("an order that is not in the list is only sent", async () => {
    await provider.init();
    const before = provider.orders;
    api.statusAnswers = [false];
    expect(await provider.updateStatus(77, "delivered")).toBe(false);
    expect(api.calls).toContain("status 77 5");
    // There was no entry to change, so there is none to restore after the refusal: the list stays
    // the same array, while the request still goes out with code 5.
    expect(provider.orders).toBe(before);
  });
});

describe("the cancellation takeover follows the loop", () => {
  // Takes the alerts and the provider as they are at the call, so it must come after the last
  // openHolder. shown() first lets pending promises finish, because a cancellation may reach the
  // queue only after the poll has returned.
  function withTakeover() {
    const { takeover } = alerts;
    const loop = provider;
    const shown = async () => {
      await vi.advanceTimersByTimeAsync(0);
      return takeover.queue.map((cancellation) => cancellation.order.id);
    };
    return { takeover, loop, shown };
  }

  test("a ringing pickup order cancelled by the customer only stops ringing", async () => {
    const { loop, shown } = withTakeover();
    api.ordersAnswers = [[]];
    await loop.init();
    api.ordersAnswers = [[orderJson(5, { order_type: "pickup", order_status: 2 })]];
    await nextOrdersPoll();
    expect(ringing()).toEqual([5]);
    // Code 6 is the cancelled state. The order was still ringing, not yet accepted by anyone, so
    // its cancellation ends the ring and puts nothing in the takeover queue.
    api.ordersAnswers = [[orderJson(5, { order_type: "pickup", order_status: 6 })]];
    await nextOrdersPoll();
    expect([ringing(), await shown()]).toEqual([[], []]);
    // afterEach disposes of the same provider again, so dispose() has to bear a second call.
    loop.dispose();
  });

  test("cancelled from this device: no takeover; a refused cancellation leaves the customer's to show", async () => {
    const { loop, shown } = withTakeover();
    api.ordersAnswers = [[orderJson(1, { order_status: 3 }), orderJson(2, { order_status: 3 })]];
    await loop.init();
    api.statusAnswers = [true];
    // The refetch after the accepted change already shows order 1 as cancelled. The loop has to
    // know by then that this device asked for it, or staff would be shown their own cancellation.
    api.ordersAnswers = [[orderJson(1, { order_status: 6 }), orderJson(2, { order_status: 3 })]];
    await loop.updateStatus(1, "cancelled");
    expect(await shown()).toEqual([]);

    api.statusAnswers = [false];
    await loop.updateStatus(2, "cancelled");
    // Both orders are now cancelled at the backend. The refused attempt on order 2 no longer
    // counts as this device's doing, so 2 is shown, while 1 stays out of the queue.
    api.ordersAnswers = [[orderJson(1, { order_status: 6 }), orderJson(2, { order_status: 6 })]];
    await nextOrdersPoll();
    expect(await shown()).toEqual([2]);
    loop.dispose();
  });
});
