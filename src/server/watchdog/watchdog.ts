import type { Heartbeat, RingingOrder } from "./heartbeat";

/** What happened, as a webhook names it. */
export type AlertKind = "ringing" | "silent" | "sound" | "reopen" | "resolved" | "test";

/** Which message of its kind an alert carries. */
export type AlertCause =
  | "ringing"
  | "silentWithOrders"
  | "silentWhileOpen"
  | "soundBlocked"
  | "reopenMissed"
  | "tabletBack"
  | "orderAccepted"
  | "reopenSettled"
  | "test";

export interface Alert {
  kind: AlertKind;
  cause: AlertCause;
  restaurant: { id: number; name: string };
  /** The device the alert is about; null for a test. */
  device: string | null;
  /** The orders concerned, each with how long it has rung as of the alert. */
  orders: RingingOrder[];
  /** How long the condition has lasted: the order's ring, or the silence since the last heartbeat. */
  seconds: number;
  /** A missed reopening's time as the tablet showed it, "HH:MM". */
  reopenTime?: string;
}

/** A condition that lasts is told again at this pace. */
export const REPEAT_EVERY_MS = 10 * 60_000;
/** Orders ringing with the sound blocked this long mean nobody hears them. */
export const SOUND_BLOCKED_ALERT_MS = 30_000;
/** A tablet reopens at its end within seconds; this much later the reopening did not happen. */
export const REOPEN_GRACE_MS = 2 * 60_000;
/** A device not heard from for a day is forgotten, with whatever it left ringing. */
export const FORGET_DEVICE_AFTER_MS = 24 * 3600_000;
/** Heartbeats are kept in memory only: past this many devices the longest quiet one goes. */
export const MAX_DEVICES = 1000;

interface DeviceState {
  heartbeat: Heartbeat;
  receivedAt: number;
  /** Since when its orders ring with the sound blocked (server clock), or null. */
  blockedSince: number | null;
}

interface ActiveCondition {
  lastSentAt: number;
  restaurant: Alert["restaurant"];
  device: string;
  orderNumber?: number;
}

export interface WatchdogOptions {
  /** How long an order may ring, or the heartbeats stop, before someone is alerted. */
  alertAfterMs: number;
  /** The server's clock, in milliseconds. */
  now: () => number;
}

/**
 * Decides, from the heartbeats of the dashboards, when the manager's phone must hear of a restaurant:
 * an order ringing unanswered, a tablet gone quiet while orders wait or while the restaurant is open,
 * orders ringing with their sound blocked, a timed status still on past its end, and the end of each. It holds no timer: `check()` is
 * called on a tick, and every time is read from `now`, so that tests drive the clock.
 */
export class Watchdog {
  private readonly devices = new Map<string, DeviceState>();
  private readonly active = new Map<string, ActiveCondition>();

  constructor(private readonly options: WatchdogOptions) {}

  receive(heartbeat: Heartbeat): void {
    const now = this.options.now();
    const earlier = this.devices.get(heartbeat.deviceId);
    this.devices.delete(heartbeat.deviceId);
    if (heartbeat.signedOut) return;
    const blocked = heartbeat.sound === "blocked" && heartbeat.ringing.length > 0;
    this.devices.set(heartbeat.deviceId, {
      heartbeat,
      receivedAt: now,
      blockedSince: blocked ? (earlier?.blockedSince ?? now) : null,
    });
    // The map keeps insertion order, so its first device is the one heard from longest ago.
    if (this.devices.size > MAX_DEVICES) this.devices.delete(this.devices.keys().next().value!);
  }

  /** The alerts due now; each condition is told once, then every 10 minutes while it lasts. */
  check(): Alert[] {
    const now = this.options.now();
    const byRestaurant = new Map<number, DeviceState[]>();
    for (const [id, device] of this.devices) {
      if (now - device.receivedAt >= FORGET_DEVICE_AFTER_MS) {
        this.devices.delete(id);
        continue;
      }
      const restaurantId = device.heartbeat.restaurant.id;
      byRestaurant.set(restaurantId, [...(byRestaurant.get(restaurantId) ?? []), device]);
    }
    // A restaurant whose every device signed out or was forgotten has nothing left to watch.
    for (const key of this.active.keys()) {
      if (!byRestaurant.has(_restaurantOfKey(key))) this.active.delete(key);
    }
    const alerts: Alert[] = [];
    for (const [restaurantId, devices] of byRestaurant) {
      alerts.push(...this._checkRestaurant(restaurantId, devices, now));
    }
    return alerts;
  }

  private _checkRestaurant(restaurantId: number, devices: DeviceState[], now: number): Alert[] {
    const { alertAfterMs } = this.options;
    const newest = devices.reduce((a, b) => (b.receivedAt > a.receivedAt ? b : a));
    const restaurant = newest.heartbeat.restaurant;
    const deviceId = newest.heartbeat.deviceId;
    const responding = devices.filter((device) => now - device.receivedAt < alertAfterMs);
    // Told whether the tablet answers or not: a silent tablet is the likeliest not to have reopened.
    const alerts: Alert[] = this._checkReopen(restaurantId, devices, restaurant, now);
    const silentKey = `silent:${restaurantId}`;

    if (responding.length === 0) {
      const silentMs = now - newest.receivedAt;
      const waiting = _ringingNow(newest, now);
      const open = isOpenAt(newest.heartbeat, now);
      // Past the closing time an empty restaurant's silence is no longer told; it is still
      // followed by its "back" once the tablet answers again.
      if (waiting.length === 0 && !open) return alerts;
      if (this._due(silentKey, now)) {
        this.active.set(silentKey, { lastSentAt: now, restaurant, device: deviceId });
        alerts.push({
          kind: "silent",
          cause: waiting.length > 0 ? "silentWithOrders" : "silentWhileOpen",
          restaurant,
          device: deviceId,
          orders: waiting,
          seconds: Math.floor(silentMs / 1000),
        });
      }
      return alerts;
    }

    const silent = this.active.get(silentKey);
    if (silent !== undefined) {
      this.active.delete(silentKey);
      alerts.push(_resolved("tabletBack", restaurant, deviceId, []));
    }

    // Every responding device's rings, each order at the longest any of them has rung it.
    const ringing = new Map<number, { order: RingingOrder; device: string }>();
    for (const device of responding) {
      for (const order of _ringingNow(device, now)) {
        const seen = ringing.get(order.number);
        if (seen === undefined || seen.order.ringingSeconds < order.ringingSeconds) {
          ringing.set(order.number, { order, device: device.heartbeat.deviceId });
        }
      }
    }
    for (const [number, { order, device }] of ringing) {
      const key = `ringing:${restaurantId}:${number}`;
      if (order.ringingSeconds * 1000 < alertAfterMs || !this._due(key, now)) continue;
      this.active.set(key, { lastSentAt: now, restaurant, device, orderNumber: number });
      alerts.push({
        kind: "ringing",
        cause: "ringing",
        restaurant,
        device,
        orders: [order],
        seconds: order.ringingSeconds,
      });
    }
    const known = new Set(devices.map((device) => device.heartbeat.deviceId));
    for (const [key, condition] of this.active) {
      if (!key.startsWith(`ringing:${restaurantId}:`) || ringing.has(condition.orderNumber!)) continue;
      this.active.delete(key);
      // The tablet that rang it signed out (or was forgotten): the order was not accepted, it only
      // stopped being watched there, as when a restaurant's last tablet signs out.
      if (!known.has(condition.device)) continue;
      alerts.push(
        _resolved("orderAccepted", restaurant, condition.device, [
          { number: condition.orderNumber!, ringingSeconds: 0 },
        ]),
      );
    }

    const soundKey = `sound:${restaurantId}`;
    const blocked = responding.find(
      (device) => device.blockedSince !== null && now - device.blockedSince >= SOUND_BLOCKED_ALERT_MS,
    );
    if (blocked !== undefined) {
      if (this._due(soundKey, now)) {
        this.active.set(soundKey, { lastSentAt: now, restaurant, device: blocked.heartbeat.deviceId });
        alerts.push({
          kind: "sound",
          cause: "soundBlocked",
          restaurant,
          device: blocked.heartbeat.deviceId,
          orders: _ringingNow(blocked, now),
          seconds: Math.floor((now - blocked.blockedSince!) / 1000),
        });
      }
    } else if (this.active.has(soundKey)) {
      const condition = this.active.get(soundKey)!;
      this.active.delete(soundKey);
      alerts.push(_resolved("tabletBack", restaurant, condition.device, []));
    }
    return alerts;
  }

  private _checkReopen(
    restaurantId: number,
    devices: DeviceState[],
    restaurant: Alert["restaurant"],
    now: number,
  ): Alert[] {
    const key = `reopen:${restaurantId}`;
    const overdue = devices
      .map((device) => ({ device, end: device.heartbeat.timedStatusEnd }))
      .filter(({ device, end }) => end !== null && now >= _timedStatusEndsAt(device) + REOPEN_GRACE_MS);
    if (overdue.length === 0) {
      const condition = this.active.get(key);
      if (condition === undefined) return [];
      this.active.delete(key);
      return [_resolved("reopenSettled", restaurant, condition.device, [])];
    }
    if (!this._due(key, now)) return [];
    const { device, end } = overdue[0]!;
    const deviceId = device.heartbeat.deviceId;
    this.active.set(key, { lastSentAt: now, restaurant, device: deviceId });
    return [
      {
        kind: "reopen",
        cause: "reopenMissed",
        restaurant,
        device: deviceId,
        orders: [],
        seconds: Math.floor((now - _timedStatusEndsAt(device)) / 1000),
        reopenTime: end!.localTime,
      },
    ];
  }

  private _due(key: string, now: number): boolean {
    const condition = this.active.get(key);
    return condition === undefined || now - condition.lastSentAt >= REPEAT_EVERY_MS;
  }
}

/**
 * Whether the restaurant was open at `nowMs` by the heartbeat: its status was open, and the
 * server's clock turned to the tablet's offset falls within today's hours. Hours that end past
 * midnight (18:00–02:00) wrap.
 */
export function isOpenAt(heartbeat: Heartbeat, nowMs: number): boolean {
  if (heartbeat.status !== "open" || heartbeat.hours === null) return false;
  const { opens, closes, utcOffsetMinutes } = heartbeat.hours;
  const minuteOfDay = (((Math.floor(nowMs / 60_000) + utcOffsetMinutes) % 1440) + 1440) % 1440;
  const from = _minutes(opens);
  const to = _minutes(closes);
  if (from < to) return minuteOfDay >= from && minuteOfDay < to;
  if (from > to) return minuteOfDay >= from || minuteOfDay < to;
  return false;
}

function _minutes(time: string): number {
  const [hours, minutes] = time.split(":").map(Number);
  return hours! * 60 + minutes!;
}

/** The device's rings as of now: each duration moved on by the time since its heartbeat. */
function _ringingNow(device: DeviceState, now: number): RingingOrder[] {
  const since = Math.floor((now - device.receivedAt) / 1000);
  return device.heartbeat.ringing.map((order) => ({
    number: order.number,
    ringingSeconds: order.ringingSeconds + since,
  }));
}

/** The end on the server's clock: the tablet told it as a duration from its beat. */
function _timedStatusEndsAt(device: DeviceState): number {
  return device.receivedAt + device.heartbeat.timedStatusEnd!.inSeconds * 1000;
}

function _resolved(
  cause: "tabletBack" | "orderAccepted" | "reopenSettled",
  restaurant: Alert["restaurant"],
  device: string,
  orders: RingingOrder[],
): Alert {
  return { kind: "resolved", cause, restaurant, device, orders, seconds: 0 };
}

function _restaurantOfKey(key: string): number {
  return Number(key.split(":")[1]);
}
