import type { FastifyInstance } from "fastify";
import type { AlertFormat } from "./alert-formats";
import { AlertSender, type RetrySchedule } from "./alert-sender";
import type { AlertLanguage } from "./alert-texts";
import { BadHeartbeat, type Heartbeat, readHeartbeat } from "./heartbeat";
import { type Alert, Watchdog } from "./watchdog";

/** Small: a heartbeat is a few order numbers and a name. */
export const WATCHDOG_BODY_LIMIT = 8 * 1024;
/** How often the watchdog looks at what the heartbeats say. */
export const WATCHDOG_TICK_MS = 1_000;

export interface AlertSettings {
  /** null: no alerts leave the server. */
  url: string | null;
  afterSeconds: number;
  format: AlertFormat;
  language: AlertLanguage;
}

export interface WatchdogRouteOptions {
  alerts: AlertSettings;
  log: (line: string) => void;
  retry?: RetrySchedule;
  now?: () => number;
}

/**
 * The watchdog's routes, relative to `scope`: the leading tab's heartbeat, the alert status the
 * settings and the alert health show, and the test. The server mounts them at /watchdog behind the
 * print bridge's guard, which takes only our own pages and an agent token the backend accepted.
 */
export async function registerWatchdog(scope: FastifyInstance, options: WatchdogRouteOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const { url } = options.alerts;
  const sender =
    url === null
      ? null
      : new AlertSender({
          url,
          format: options.alerts.format,
          language: options.alerts.language,
          log: options.log,
          ...(options.retry ? { retry: options.retry } : {}),
          now,
        });
  const watchdog = new Watchdog({ alertAfterMs: options.alerts.afterSeconds * 1000, now });

  if (sender !== null) {
    const tick = setInterval(() => {
      // Each alert has its own tries: a receiver that is down must not hold back the next alert.
      for (const alert of watchdog.check()) void sender.send(alert);
    }, WATCHDOG_TICK_MS);
    tick.unref();
    scope.addHook("onClose", async () => {
      clearInterval(tick);
      sender.close();
    });
  }

  const status = () => ({ configured: sender !== null, lastSend: sender?.lastSend ?? null });

  scope.post("/heartbeat", async (request, reply) => {
    let heartbeat: Heartbeat;
    try {
      heartbeat = readHeartbeat(request.body);
    } catch (error) {
      if (error instanceof BadHeartbeat) return reply.code(400).send({ error: error.message });
      throw error;
    }
    watchdog.receive(heartbeat);
    return reply.header("cache-control", "no-store").send({ alerts: status() });
  });

  scope.post("/status", async (_request, reply) => reply.header("cache-control", "no-store").send(status()));

  scope.post("/test", async (request, reply) => {
    if (sender === null)
      return reply.code(409).send({ sent: false, error: "no alert URL is set (--alert-url)" });
    const body = request.body as { restaurant?: { id?: unknown; name?: unknown } } | null;
    let restaurant: Alert["restaurant"];
    try {
      // The same reader as a heartbeat's, so the name reaches the phone as cleanly.
      restaurant = readHeartbeat({
        deviceId: "settings-test",
        restaurant: body?.restaurant,
        ringing: [],
        sound: "off",
        visible: true,
        status: null,
        hours: null,
        timedStatusEnd: null,
      }).restaurant;
    } catch (error) {
      if (error instanceof BadHeartbeat) return reply.code(400).send({ error: error.message });
      throw error;
    }
    const sent = await sender.sendOnce({
      kind: "test",
      cause: "test",
      restaurant,
      device: null,
      orders: [],
      seconds: 0,
    });
    return reply.header("cache-control", "no-store").send({ sent });
  });
}
