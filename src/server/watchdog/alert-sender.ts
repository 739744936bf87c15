import { type AlertFormat, type AlertRequest, alertRequest } from "./alert-formats";
import type { AlertLanguage } from "./alert-texts";
import type { Alert } from "./watchdog";

export interface RetrySchedule {
  /** The wait after the first failure; each later wait doubles. */
  firstDelayMs: number;
  /** No try starts later than this after the first one. */
  giveUpAfterMs: number;
  /** One POST's time limit. */
  attemptTimeoutMs: number;
}

export const defaultRetrySchedule: RetrySchedule = {
  firstDelayMs: 5_000,
  giveUpAfterMs: 5 * 60_000,
  attemptTimeoutMs: 10_000,
};

export interface AlertSenderOptions {
  url: string;
  format: AlertFormat;
  language: AlertLanguage;
  /** One line per failed try; never given the URL's path, query or credentials. */
  log: (line: string) => void;
  retry?: RetrySchedule;
  now?: () => number;
}

/** How the last try to reach the alert URL ended; null before the first. */
export type LastSend = "ok" | "failed" | null;

/**
 * Posts alerts to the operator's alert URL, the one outside address the server calls on its own.
 * A failed post is tried again with a doubling wait for five minutes.
 */
export class AlertSender {
  lastSend: LastSend = null;
  private readonly target: URL;
  private readonly authorization: string | null;
  private readonly shownAs: string;
  private readonly retry: RetrySchedule;
  private readonly now: () => number;
  private readonly waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  private closed = false;

  constructor(private readonly options: AlertSenderOptions) {
    const url = new URL(options.url);
    // fetch refuses a URL with credentials: they travel as the Basic authorization ntfy accepts.
    this.authorization =
      url.username || url.password
        ? `Basic ${Buffer.from(`${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`).toString("base64")}`
        : null;
    url.username = "";
    url.password = "";
    this.target = url;
    this.shownAs = redactedUrl(url);
    this.retry = options.retry ?? defaultRetrySchedule;
    this.now = options.now ?? Date.now;
  }

  /** Sends, trying again on failure until it goes out or five minutes have passed. */
  async send(alert: Alert): Promise<boolean> {
    const startedAt = this.now();
    let delay = this.retry.firstDelayMs;
    for (let attempt = 1; ; attempt++) {
      const failure = await this._post(alert);
      if (failure === null) return true;
      const left = startedAt + this.retry.giveUpAfterMs - this.now();
      const next = Math.min(delay, left);
      if (this.closed || next <= 0) {
        this.options.log(`${this._failureLine(alert, failure, attempt)}; given up`);
        return false;
      }
      this.options.log(
        `${this._failureLine(alert, failure, attempt)}; next try in ${Math.ceil(next / 1000)} s`,
      );
      await this._wait(next);
      if (this.closed) return false;
      delay *= 2;
    }
  }

  /** One try, for the settings' test: staff see at once whether it went out, and may tap again. */
  async sendOnce(alert: Alert): Promise<boolean> {
    const failure = await this._post(alert);
    if (failure !== null) this.options.log(`${this._failureLine(alert, failure, 1)}; not retried`);
    return failure === null;
  }

  /** Stops the waits between tries: the server is stopping. */
  close(): void {
    this.closed = true;
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this.waits.clear();
  }

  /** null when the alert went out, else why not. */
  private async _post(alert: Alert): Promise<string | null> {
    const request: AlertRequest = alertRequest(alert, this.options.format, this.options.language, new Date());
    const headers = this.authorization
      ? { ...request.headers, authorization: this.authorization }
      : request.headers;
    let failure: string | null;
    try {
      const response = await fetch(this.target, {
        method: "POST",
        headers,
        body: request.body,
        redirect: "error",
        signal: AbortSignal.timeout(this.retry.attemptTimeoutMs),
      });
      // The answer's body is not needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
      failure = response.ok ? null : `HTTP ${response.status}`;
    } catch (error) {
      failure = _reason(error);
    }
    this.lastSend = failure === null ? "ok" : "failed";
    return failure;
  }

  private _failureLine(alert: Alert, failure: string, attempt: number): string {
    return `alert "${alert.kind}" to ${this.shownAs} failed: ${failure} (try ${attempt})`;
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this.waits.delete(wait);
          resolve();
        }, ms),
        done: resolve,
      };
      this.waits.add(wait);
    });
  }
}

/**
 * The URL as a log line may show it: scheme, host and port. An ntfy topic is its own secret, and a
 * webhook's path or query often holds a key.
 */
export function redactedUrl(url: URL): string {
  const hidden = url.pathname !== "/" || url.search !== "" || url.username !== "" || url.password !== "";
  return `${url.protocol}//${url.host}${hidden ? "/…" : ""}`;
}

function _reason(error: unknown): string {
  if (error instanceof DOMException && error.name === "TimeoutError") return "time limit";
  const cause = (error as { cause?: { code?: unknown } }).cause;
  // fetch's own message may quote the URL; the system's error code never does.
  if (typeof cause?.code === "string") return cause.code;
  return "no answer";
}
