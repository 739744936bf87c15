import { isJsonObject } from "../models/json-values";
import type { HeartbeatBody, OffTabletAlertStatus, WatchdogLink } from "./types";

export interface WatchdogClientOptions {
  fetch?: typeof fetch;
  /** A beat that takes longer than this is not worth waiting for: the next poll sends another. */
  timeoutMs?: number;
}

/** The server's watchdog, on the page's own origin. */
export class WatchdogClient implements WatchdogLink {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: WatchdogClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 8_000;
  }

  async heartbeat(token: string, body: HeartbeatBody): Promise<OffTabletAlertStatus | null> {
    const answer = await this.post("heartbeat", token, body);
    return isJsonObject(answer) ? readStatus(answer.alerts) : null;
  }

  async status(token: string): Promise<OffTabletAlertStatus | null> {
    return readStatus(await this.post("status", token, {}));
  }

  async sendTest(token: string, restaurant: { id: number; name: string }): Promise<boolean> {
    // The server waits for the alert URL's answer, up to its own 10 s limit.
    const answer = await this.post("test", token, { restaurant }, 15_000);
    return isJsonObject(answer) && answer.sent === true;
  }

  /** The answer's JSON, or null for any failure: the watchdog is never worth an error on screen. */
  private async post(
    route: string,
    token: string,
    body: object,
    timeoutMs = this.timeoutMs,
  ): Promise<unknown> {
    try {
      const response = await this.fetch(`/watchdog/${route}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "agent-token": token },
        body: JSON.stringify(body),
        // A sign-out's last beat must still leave while the page unloads.
        keepalive: true,
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) return null;
      return await response.json();
    } catch {
      return null;
    }
  }
}

function readStatus(value: unknown): OffTabletAlertStatus | null {
  if (!isJsonObject(value) || typeof value.configured !== "boolean") return null;
  const lastSend = value.lastSend === "ok" || value.lastSend === "failed" ? value.lastSend : null;
  return { configured: value.configured, lastSend };
}
