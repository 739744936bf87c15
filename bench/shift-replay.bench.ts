/**
 * An 8-hour evening shift replayed in Node with controlled time: the live orders loop (the real
 * `OrdersProvider`, `ApiService`, `RingAlertService` and `NotificationService`) against an
 * in-memory backend that places orders at a lunch-and-dinner rhythm, moves them through their
 * states, answers slowly now and then and drops off the network once. Staff accept every ringing
 * order after a few seconds and advance orders from the board. Reports how much the heap grew and
 * how many timers are alive at the start and at the end.
 *   npx tsx bench/shift-replay.bench.ts          (re-runs itself under node --expose-gc)
 */

import { spawn } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { OrdersProvider } from "../src/app/holders/orders-provider";
import type { JsonObject } from "../src/app/models/json-values";
import type { OrderStatus } from "../src/app/models/order";
import type { Clock, TimerHandle } from "../src/app/platform/clock";
import {
  type AudioPlayer,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type NotificationAdapter,
  TransportError,
} from "../src/app/platform/types";
import { ApiService } from "../src/app/services/api-service";
import { NotificationService } from "../src/app/services/notification-service";
import type { OrderAlerts } from "../src/app/services/order-alerts/order-alerts";
import { RingAlertService } from "../src/app/services/ring-alert-service";
import { testOrderAlerts } from "../src/app/test-support/order-alerts";
import { signedInSession } from "../src/app/test-support/session";
import { seededRandom } from "../src/demo-backend/random";
import { realisticOrders } from "./read-orders.bench";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const SHIFT_MS = 8 * HOUR;
/** 15:00 to 23:00, local time, on an ordinary Tuesday. */
const SHIFT_START = new Date(2026, 4, 12, 15, 0, 0).getTime();
/** Finished orders stay on the live board this long, as the backend keeps them. */
const FINISHED_VISIBLE_MS = 3 * HOUR;
const TOKEN = "shift-replay-token";

// ---------------------------------------------------------------------------------------------
// Time

interface ScheduledTimer {
  id: number;
  due: number;
  periodMs: number | null;
  callback: () => void;
  owner: "app" | "world";
}

/**
 * One timeline for the dashboard and the world around it. The dashboard gets its own `Clock` view
 * so that its live timers can be counted apart from the backend's and the staff's.
 */
class ManualClock {
  private nowMs: number;
  private nextId = 1;
  private readonly timers = new Map<number, ScheduledTimer>();

  constructor(startMs: number) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  view(owner: ScheduledTimer["owner"]): Clock {
    const schedule = (callback: () => void, ms: number, periodMs: number | null): TimerHandle => {
      const id = this.nextId++;
      this.timers.set(id, { id, due: this.nowMs + Math.max(0, ms), periodMs, callback, owner });
      return id;
    };
    const cancel = (handle: TimerHandle) => {
      this.timers.delete(handle as number);
    };
    return {
      now: () => this.nowMs,
      setTimeout: (callback, ms) => schedule(callback, ms, null),
      setInterval: (callback, ms) => schedule(callback, ms, Math.max(1, ms)),
      clearTimeout: cancel,
      clearInterval: cancel,
    };
  }

  liveTimers(owner: ScheduledTimer["owner"]): number {
    let count = 0;
    for (const timer of this.timers.values()) if (timer.owner === owner) count++;
    return count;
  }

  /** Runs every timer due up to `untilMs`, in time order, letting promises settle after each one. */
  async runUntil(untilMs: number): Promise<void> {
    for (;;) {
      const next = this.earliest();
      if (next === undefined || next.due > untilMs) break;
      this.nowMs = next.due;
      if (next.periodMs === null) this.timers.delete(next.id);
      else next.due += next.periodMs;
      next.callback();
      await settle();
    }
    this.nowMs = untilMs;
    await settle();
  }

  private earliest(): ScheduledTimer | undefined {
    let found: ScheduledTimer | undefined;
    for (const timer of this.timers.values()) {
      if (found === undefined || timer.due < found.due || (timer.due === found.due && timer.id < found.id))
        found = timer;
    }
    return found;
  }
}

/** Lets every promise chain started by a timer run to its next real wait. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// ---------------------------------------------------------------------------------------------
// The backend

interface ShiftOrder {
  id: number;
  code: number;
  pickup: boolean;
  createdAt: number;
  updatedAt: number;
  template: Record<string, unknown>;
}

const FINISHED_CODES = new Set([5, 6, 7]);

function localDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Orders per hour at each hour of the shift, from 15:00: quiet afternoon, then the dinner rush. */
const ORDERS_PER_HOUR = [6, 8, 14, 30, 42, 36, 22, 12];

class ShiftBackend implements HttpClient {
  readonly orders = new Map<number, ShiftOrder>();
  requests = 0;
  /** Orders that some delivered orders answer showed as needing attention, after the first answer. */
  readonly announcedIds = new Set<number>();
  private firstOrdersAnswer = true;
  private nextOrderId = 20_000;
  private offlineUntil = 0;
  private readonly templates = realisticOrders(40);

  constructor(
    private readonly clock: Clock,
    private readonly random: () => number,
  ) {}

  /** The customers: each new order schedules the next one, at the rate of the hour. */
  startCustomers(): void {
    const placeNext = () => {
      const hour = Math.min(7, Math.floor((this.clock.now() - SHIFT_START) / HOUR));
      const meanGapMs = HOUR / ORDERS_PER_HOUR[hour]!;
      const gap = -Math.log(1 - this.random()) * meanGapMs;
      this.clock.setTimeout(() => {
        if (this.clock.now() - SHIFT_START >= SHIFT_MS - 10 * MINUTE) return;
        this.placeOrder();
        placeNext();
      }, gap);
    };
    placeNext();
  }

  placeOrder(): ShiftOrder {
    const id = this.nextOrderId++;
    const template = this.templates[id % this.templates.length]!;
    const now = this.clock.now();
    const order: ShiftOrder = {
      id,
      code: 1,
      pickup: template.order_type === "pickup",
      createdAt: now,
      updatedAt: now,
      template,
    };
    this.orders.set(id, order);
    // Drivers accept delivery orders within a minute or two, as the demo's do.
    if (!order.pickup) this.later(40 * SECOND + this.random() * 50 * SECOND, () => this.driverAccepts(id));
    // A few customers cancel before anything happens.
    if (this.random() < 0.03) this.later(this.random() * 4 * MINUTE, () => this.setCode(id, 6, [1, 3]));
    return order;
  }

  /** One network outage of three minutes in the middle of the rush. */
  dropNetworkFor(ms: number): void {
    this.offlineUntil = this.clock.now() + ms;
  }

  setCode(id: number, code: number, onlyFrom?: number[]): boolean {
    const order = this.orders.get(id);
    if (order === undefined || FINISHED_CODES.has(order.code)) return false;
    if (onlyFrom !== undefined && !onlyFrom.includes(order.code)) return false;
    order.code = code;
    order.updatedAt = this.clock.now();
    if (code === 2 && !order.pickup)
      this.later(5 * MINUTE + this.random() * 10 * MINUTE, () => this.driverLeaves(id));
    return true;
  }

  private driverAccepts(id: number): void {
    this.setCode(id, 3, [1]);
  }

  private driverLeaves(id: number): void {
    if (!this.setCode(id, 4, [2])) return;
    this.later(8 * MINUTE + this.random() * 20 * MINUTE, () => this.setCode(id, 5, [4]));
  }

  private later(ms: number, action: () => void): void {
    this.clock.setTimeout(action, ms);
  }

  private live(): JsonObject[] {
    const now = this.clock.now();
    const shown: JsonObject[] = [];
    for (const order of this.orders.values()) {
      const finished = FINISHED_CODES.has(order.code);
      if (finished && now - order.updatedAt > FINISHED_VISIBLE_MS) continue;
      shown.push({
        ...order.template,
        order_id: order.id,
        order_status: String(order.code),
        create_date: localDate(order.createdAt),
        update_date: localDate(order.updatedAt),
      });
    }
    return shown.reverse();
  }

  private recordAnnounced(live: JsonObject[]): void {
    const first = this.firstOrdersAnswer;
    this.firstOrdersAnswer = false;
    for (const order of live) {
      const id = order.order_id as number;
      const needsAttention =
        order.order_status === "1" || (order.order_status === "2" && order.order_type === "pickup");
      if (!needsAttention) continue;
      // What the first answer shows is only remembered by the dashboard, never rung.
      if (first) this.announcedIds.add(-id);
      else if (!this.announcedIds.has(-id)) this.announcedIds.add(id);
    }
  }

  private stats(): JsonObject {
    const all = [...this.orders.values()];
    const count = (codes: number[]) => all.filter((order) => codes.includes(order.code)).length;
    return {
      total_today: all.length,
      new_orders: count([1]),
      preparing: count([3]),
      ready: count([2]),
      delivered_today: count([5]),
      avg_prep_time: 14 + Math.round(this.random() * 6),
    };
  }

  private drivers(): JsonObject {
    const t = this.clock.now() / MINUTE;
    return {
      restaurant: { latitude: 45.7745, longitude: 4.8282, radius_km: 4.6 },
      drivers: Array.from({ length: 6 }, (_, i) => ({
        driver_id: i + 1,
        name: `Livreur ${i + 1}`,
        phone: `06000000${i}`,
        status: i === 5 ? "offline" : "online",
        latitude: 45.7745 + 0.01 * Math.sin(t / 7 + i),
        longitude: 4.8282 + 0.01 * Math.cos(t / 9 + i),
        last_update: localDate(this.clock.now()),
        is_live: i === 5 ? 0 : 1,
      })),
    };
  }

  private answer(request: HttpRequest): JsonObject {
    const path = new URL(request.url, "http://backend.invalid").pathname;
    if (request.headers["agent-token"] !== TOKEN) return { status: "0", message: "Token invalide" };
    switch (path) {
      case "/api/agent/orders": {
        const live = this.live();
        this.recordAnnounced(live);
        return { status: "1", payload: live, message: "" };
      }
      case "/api/agent/stats":
        return { status: "1", payload: this.stats(), message: "" };
      case "/api/agent/online_drivers":
        return { status: "1", payload: this.drivers(), message: "" };
      case "/api/agent/update_order_status": {
        const body = JSON.parse(request.body) as { order_id: number; new_status: number };
        const done = this.setCode(body.order_id, body.new_status);
        return done ? { status: "1", payload: null, message: "ok" } : { status: "0", message: "Refusé" };
      }
      default:
        return { status: "0", message: "Endpoint inconnu" };
    }
  }

  /** Answers after a loopback-like latency; now and then far beyond the dashboard's time limit. */
  post(request: HttpRequest): Promise<HttpResponse> {
    this.requests++;
    if (this.clock.now() < this.offlineUntil) {
      return Promise.reject(new TransportError("network", "offline"));
    }
    const slow = this.random() < 0.004;
    const latency = slow ? 20 * SECOND : 30 + this.random() * 250;
    return new Promise((resolve, reject) => {
      if (latency > request.timeoutMs) {
        // As the fetch adapter does: the request is aborted at the time limit and its answer dropped.
        this.clock.setTimeout(() => reject(new TransportError("timeout", "time limit")), request.timeoutMs);
        return;
      }
      this.clock.setTimeout(() => {
        const body = new TextEncoder().encode(JSON.stringify(this.answer(request)));
        resolve({ status: 200, contentType: "application/json; charset=utf-8", body });
      }, latency);
    });
  }
}

// ---------------------------------------------------------------------------------------------
// The tablet

const silentPlayer = (): AudioPlayer => ({
  setLooping: async () => {},
  play: async () => {},
  stop: async () => {},
});

class CountingNotifications implements NotificationAdapter {
  shown = 0;
  async init(): Promise<void> {}
  async requestPermission() {
    return "granted" as const;
  }
  permission() {
    return "granted" as const;
  }
  async show(): Promise<void> {
    this.shown++;
  }
  async close(): Promise<void> {}
}

/**
 * Staff at the counter: accept the overlay's order a few seconds after it rings, start preparing
 * it a minute or two later, and hand pickup orders over when the customer comes.
 */
function staffAtTheCounter(
  clock: Clock,
  random: () => number,
  ringAlert: RingAlertService,
  alerts: OrderAlerts,
  orders: OrdersProvider,
): { accepted: Set<number> } {
  const accepted = new Set<number>();
  let accepting: number | null = null;
  const advance = (id: number, status: OrderStatus) =>
    orders.updateStatus(id, status).catch(() => {
      // Offline: the board shows the failure and staff try again on the next pass.
    });
  const acceptFirst = () => {
    const first = ringAlert.ringingOrders[0];
    if (first === undefined || accepting === first.id) return;
    accepting = first.id;
    clock.setTimeout(
      () => {
        accepting = null;
        if (!ringAlert.ringingOrders.some((order) => order.id === first.id)) return;
        accepted.add(first.id);
        // As the overlay's accept does: through the owner of the order's alerts, which stops its ring.
        void alerts.accept(first);
        const isPickup = first.isPickup;
        clock.setTimeout(
          () => {
            void advance(first.id, "preparing");
            if (isPickup)
              clock.setTimeout(() => void advance(first.id, "delivered"), (10 + random() * 20) * MINUTE);
          },
          (1 + random() * 2) * MINUTE,
        );
      },
      (3 + random() * 12) * SECOND,
    );
  };
  ringAlert.addListener(acceptFirst);
  return { accepted };
}

// ---------------------------------------------------------------------------------------------
// The replay

export interface ShiftReplayFigures {
  heapStartMB: number;
  heapEndMB: number;
  heapAfterFirstHourMB: number;
  liveTimersStart: number;
  liveTimersEnd: number;
  ordersPlaced: number;
  ringsStarted: number;
  notificationsShown: number;
  requests: number;
  wallMs: number;
}

function heapMB(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error("run under node --expose-gc");
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

export async function replayShift(): Promise<ShiftReplayFigures> {
  const wallStart = performance.now();
  const clock = new ManualClock(SHIFT_START);
  const world = clock.view("world");
  // Seeded, so every run replays the same shift.
  const random = seededRandom(20260512);
  const backend = new ShiftBackend(world, random);
  const session = signedInSession(TOKEN);
  const api = new ApiService(backend, session);
  const ringAlert = new RingAlertService(silentPlayer(), silentPlayer(), () => "sounds/bell.mp3");
  const notificationAdapter = new CountingNotifications();
  const notifications = new NotificationService(notificationAdapter);
  await notifications.init();
  const { alerts } = testOrderAlerts(ringAlert, { notifications, clock: clock.view("app") });
  const orders = new OrdersProvider({
    alerts,
    afterPaint: () => Promise.resolve(),
    api,
    clock: clock.view("app"),
    session,
  });
  // The screens' observer: each notification is read as the board would read it.
  let boardReads = 0;
  orders.addListener(() => {
    boardReads += orders.orders.length + orders.pendingCount;
  });
  let ringsStarted = 0;
  const triggered = new Set<number>();
  const realTrigger = ringAlert.trigger.bind(ringAlert);
  ringAlert.trigger = async (order) => {
    if (triggered.has(order.id)) throw new Error(`order ${order.id} rang twice`);
    triggered.add(order.id);
    ringsStarted++;
    return realTrigger(order);
  };

  const staff = staffAtTheCounter(world, random, ringAlert, alerts, orders);
  // A few orders wait already when the tablet is switched on.
  for (let i = 0; i < 3; i++) backend.placeOrder();
  const initDone = orders.init();
  await clock.runUntil(SHIFT_START + 2 * SECOND);
  await initDone;
  backend.startCustomers();
  world.setTimeout(() => backend.dropNetworkFor(3 * MINUTE), 4 * HOUR + 17 * MINUTE);

  const heapStartMB = heapMB();
  const liveTimersStart = clock.liveTimers("app");
  await clock.runUntil(SHIFT_START + HOUR);
  const heapAfterFirstHourMB = heapMB();
  // Past the last order, drivers and customers finish; the board keeps polling until the end.
  await clock.runUntil(SHIFT_START + SHIFT_MS);
  const heapEndMB = heapMB();
  const liveTimersEnd = clock.liveTimers("app");

  const placed = backend.orders.size;
  // Every order that an answer showed needing attention after the first answer rings, and once.
  const expectedRings = [...backend.announcedIds].filter((id) => id > 0).length;
  if (ringsStarted !== expectedRings)
    throw new Error(`${ringsStarted} rings for ${expectedRings} announced orders: the replay lost its way`);
  if (staff.accepted.size === 0 || boardReads === 0) throw new Error("nobody worked during the replay");
  orders.dispose();
  return {
    heapStartMB,
    heapEndMB,
    heapAfterFirstHourMB,
    liveTimersStart,
    liveTimersEnd,
    ordersPlaced: placed,
    ringsStarted,
    notificationsShown: notificationAdapter.shown,
    requests: backend.requests,
    wallMs: performance.now() - wallStart,
  };
}

export function shiftReplayRows(f: ShiftReplayFigures): Array<{ name: string; value: number; unit: string }> {
  return [
    {
      name: "replayed 8-hour shift: heap growth, start to end",
      value: f.heapEndMB - f.heapStartMB,
      unit: "MB",
    },
    {
      name: "replayed 8-hour shift: heap growth, hour 1 to end",
      value: f.heapEndMB - f.heapAfterFirstHourMB,
      unit: "MB",
    },
    { name: "replayed 8-hour shift: live timers at start", value: f.liveTimersStart, unit: "timers" },
    { name: "replayed 8-hour shift: live timers at end", value: f.liveTimersEnd, unit: "timers" },
  ];
}

const self = fileURLToPath(import.meta.url);

/** Runs the replay in a fresh Node with the collector exposed, so heap figures mean something. */
export function benchShiftReplay(): Promise<ShiftReplayFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", self, "--json"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) return reject(new Error(`shift replay exited with ${code}`));
      const line = out.trim().split("\n").at(-1) ?? "";
      resolve(JSON.parse(line) as ShiftReplayFigures);
    });
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures =
    (globalThis as { gc?: unknown }).gc === undefined ? await benchShiftReplay() : await replayShift();
  if (process.argv.includes("--json")) {
    console.log(JSON.stringify(figures));
  } else {
    for (const row of shiftReplayRows(figures))
      console.log(
        `${row.name.padEnd(52)} ${row.unit === "timers" ? row.value : row.value.toFixed(2)} ${row.unit}`,
      );
    console.log(
      `(${figures.ordersPlaced} orders, ${figures.ringsStarted} rings, ${figures.notificationsShown} notifications, ` +
        `${figures.requests} requests, heap ${figures.heapStartMB.toFixed(2)} → ${figures.heapEndMB.toFixed(2)} MB, ` +
        `replayed in ${(figures.wallMs / 1000).toFixed(1)} s)`,
    );
  }
}
