/*
 * Drives `AlertSender` against a local receiver that answers from a scripted list of statuses. The
 * tests then read the requests in `seen`, the collected log lines and `lastSend`. Waits run on
 * real timers, so most tests use a shortened retry schedule. The receiver sits in a module
 * variable for `afterEach` to close, and the last table checks the shortened URL without any
 * sending.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type FakeBackend, startFakeBackend } from "../test-support/http";
import { AlertSender, redactedUrl } from "./alert-sender";
import type { Alert } from "./watchdog";

const ringing: Alert = {
  kind: "ringing",
  cause: "ringing",
  restaurant: { id: 7, name: "Chez Test" },
  device: "tablet-one",
  orders: [{ number: 42, ringingSeconds: 120 }],
  seconds: 120,
};

/** Short waits, so the tries happen within the test: 40, 80, 160 ms… for at most 600 ms. */
const quickRetry = { firstDelayMs: 40, giveUpAfterMs: 600, attemptTimeoutMs: 2_000 };

/**
 * Holds one receiver per test: starting a second would overwrite the first, which would then stay
 * open.
 */
let receiver: FakeBackend | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

/** A receiver that answers each POST with the next status of `statuses`, then 200. */
async function receiverAnswering(...statuses: number[]): Promise<FakeBackend> {
  // Each request takes one status off the list. With 500 and 503 the third try gets 200, which
  // ends the retries.
  receiver = await startFakeBackend((_seen, res) => {
    res.writeHead(statuses.shift() ?? 200);
    res.end();
  });
  return receiver;
}

/**
 * The caller keeps the same `lines` array it passes in, so it can read the log after the send.
 */
function sender(url: string, lines: string[] = []): AlertSender {
  return new AlertSender({
    url,
    format: "ntfy",
    language: "fr",
    log: (line) => lines.push(line),
    retry: quickRetry,
  });
}

describe("posting an alert", () => {
  test("goes out once, with the ntfy message as its body, to the URL's path", async () => {
    const receiving = await receiverAnswering();
    const alerts = sender(`${receiving.url}/resto-k7f2q9x`);
    expect(await alerts.send(ringing)).toBe(true);
    expect(receiving.seen).toHaveLength(1);
    expect(receiving.seen[0]).toMatchObject({ method: "POST", url: "/resto-k7f2q9x" });
    expect(receiving.seen[0]!.body.toString("utf8")).toBe(
      "Commande #0042 sans réponse depuis 2 min — Chez Test",
    );
    expect(alerts.lastSend).toBe("ok");
  });

  test("a failed post is tried again with a growing wait, one log line per failure without the secret", async () => {
    const receiving = await receiverAnswering(500, 503);
    const lines: string[] = [];
    const alerts = sender(`${receiving.url}/resto-k7f2q9x?auth=tk_secret`, lines);
    expect(await alerts.send(ringing)).toBe(true);
    expect(receiving.seen).toHaveLength(3);
    // The real waits are 40 and 80 ms; the log rounds up to whole seconds, hence "1 s" twice.
    expect(lines).toEqual([
      `alert "ringing" to ${receiving.url}/… failed: HTTP 500 (try 1); next try in 1 s`,
      `alert "ringing" to ${receiving.url}/… failed: HTTP 503 (try 2); next try in 1 s`,
    ]);
    expect(alerts.lastSend).toBe("ok");
  });

  test("gives up once the retry time has passed, and says so", async () => {
    // Far more failures than tries fit into 600 ms, so the receiver does not fall back to 200.
    const receiving = await receiverAnswering(...Array(50).fill(500));
    const lines: string[] = [];
    const alerts = sender(`${receiving.url}/resto-k7f2q9x`, lines);
    const started = Date.now();
    expect(await alerts.send(ringing)).toBe(false);
    // 40 + 80 + 160 + 320 would pass 600 ms: the last wait is cut to fit.
    expect(receiving.seen.length).toBe(5);
    // The sender gives up only when no time is left, counted from a start no earlier than
    // `started`, so 600 ms is a firm lower limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    expect(lines.at(-1)).toMatch(/HTTP 500 \(try 5\); given up$/);
    expect(lines.join("\n")).not.toContain("k7f2q9x");
    expect(alerts.lastSend).toBe("failed");
  });

  test("a receiver that cannot be reached is logged by its error code", async () => {
    const receiving = await receiverAnswering();
    const url = `${receiving.url}/resto-k7f2q9x`;
    // Closing first leaves a port where nothing listens, so the connection is refused. Clearing
    // `receiver` keeps `afterEach` from closing it a second time.
    await receiving.close();
    receiver = null;
    const lines: string[] = [];
    expect(await sender(url, lines).sendOnce(ringing)).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/failed: ECONNREFUSED \(try 1\); not retried$/)]);
  });

  test("credentials in the URL travel as Basic authorization, never in the log", async () => {
    // The one failure is needed to produce a log line; with an empty log the last check would
    // prove nothing.
    const receiving = await receiverAnswering(500);
    const lines: string[] = [];
    // `%40` is "@" escaped for a URL. The sender decodes it before the Base64 step, so the
    // expected header is built from "p@ss".
    const withUser = receiving.url.replace("http://", "http://manager:p%40ss@");
    expect(await sender(`${withUser}/topic`, lines).send(ringing)).toBe(true);
    expect(receiving.seen[1]!.headers.authorization).toBe(
      `Basic ${Buffer.from("manager:p@ss").toString("base64")}`,
    );
    expect(lines.join("\n")).not.toMatch(/manager|p%40ss|topic/);
  });

  test("closing stops the waits between tries", async () => {
    const receiving = await receiverAnswering(...Array(50).fill(500));
    // The first wait is a minute long, so the send can end in time only because `close` cuts it
    // short.
    const alerts = new AlertSender({
      url: receiving.url,
      format: "json",
      language: "fr",
      log: () => {},
      retry: { firstDelayMs: 60_000, giveUpAfterMs: 300_000, attemptTimeoutMs: 2_000 },
    });
    const sending = alerts.send(ringing);
    // Closing waits for the first POST to arrive. Whether `close` then lands before the answer is
    // handled or during the wait, `send` returns false without a second request.
    while (receiving.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    alerts.close();
    expect(await sending).toBe(false);
    expect(receiving.seen).toHaveLength(1);
  });
});

// A bare "/" hides nothing, so the second case has no "…"; in the third the query alone brings it
// back. The port stays visible.
test.each([
  ["https://ntfy.example/resto-k7f2q9x", "https://ntfy.example/…"],
  ["https://hooks.example:8443/", "https://hooks.example:8443"],
  ["http://127.0.0.1:9000/?key=abc", "http://127.0.0.1:9000/…"],
])("%s is logged as %s", (url, shown) => {
  expect(redactedUrl(new URL(url))).toBe(shown);
});
