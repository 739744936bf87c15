/*
 * Drives the watchdog's routes over real HTTP, on the real clock. One fake backend gives the token
 * verdicts, another stands at the alert URL and records what reaches it. The tests of the first
 * group share one server and one receiver, so the watchdog's memory passes from one test to the
 * next: a test that counts requests does so from its own starting figure, and one that raises an
 * alert signs its tablet out before it ends. The last test starts a server of its own without an
 * alert URL.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "../app";
import { parseServerConfig } from "../config";
import { type FakeBackend, send, startFakeBackend } from "../test-support/http";

/**
 * The agent API as the token gate asks it: one token it accepts, one it refuses, and any other
 * answered with an error, which leaves that token unknown.
 */
let agentApi: FakeBackend;
// Has to be up before any server starts, because `startServer` passes its URL as the backend.
beforeAll(async () => {
  agentApi = await startFakeBackend((seen, res) => {
    const token = seen.headers["agent-token"];
    if (token === "accepted-token") {
      res.writeHead(200, { "content-type": "application/json" }).end('{"status":"1","payload":[]}');
    } else if (token === "refused-token") {
      res
        .writeHead(401, { "content-type": "application/json" })
        .end('{"status":"0","message":"Token invalide"}');
    } else {
      // Neither a yes nor a no: the gate answers 503 for this token, where a refused one gets 401.
      res.writeHead(500).end();
    }
  });
});
afterAll(() => agentApi.close());

/**
 * Port 0 lets the system pick a free port, so the address is known only from the running server's
 * `url`.
 */
async function startServer(args: string[]): Promise<RunningServer> {
  const parsed = parseServerConfig(["--port", "0", "--backend", agentApi.url, ...args], {});
  // Narrows the parsed result to the kind that carries a `config`.
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  return createServer(parsed.config, { appDir: null, alertLog: () => {} });
}

/**
 * The overrides are spread last, so `{ deviceId: undefined }` replaces the default, and
 * `JSON.stringify` then drops the key: that is how a heartbeat without a device id is made.
 */
function heartbeat(overrides: Record<string, unknown> = {}) {
  return {
    deviceId: "tablet-one-4f9c",
    restaurant: { id: 7, name: "Chez Test" },
    ringing: [],
    sound: "playing",
    visible: true,
    status: "open",
    hours: null,
    ...overrides,
  };
}

/**
 * Sends what one of our own pages would, with the accepted token. The given headers come last, so
 * a test can spoil exactly one of them. A string body goes out as it is, which lets a test send
 * broken JSON.
 */
function post(
  server: RunningServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): ReturnType<typeof send> {
  const { host, origin } = new URL(server.url);
  return send({
    url: `${server.url}/watchdog/${path}`,
    method: "POST",
    headers: {
      host,
      origin,
      "content-type": "application/json",
      "agent-token": "accepted-token",
      ...headers,
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

const json = (answer: { body: Buffer }) => JSON.parse(answer.body.toString("utf8"));

describe("with an alert URL", () => {
  let receiver: FakeBackend;
  let server: RunningServer;
  beforeAll(async () => {
    receiver = await startFakeBackend((_seen, res) => res.end());
    // A wait of 20 s lets a heartbeat that says 19 s cross it about a second later, so the tests
    // need no long sleep.
    server = await startServer(["--alert-url", `${receiver.url}/resto-k7f2q9x`, "--alert-after", "20"]);
  });
  afterAll(async () => {
    // The server goes first: its close hook stops the tick and closes the sender while the
    // receiver still listens.
    await server.close();
    await receiver.close();
  });

  // Each row changes one header of an otherwise accepted post, so the status shows which check
  // turned it away.
  test.each<{ why: string; headers: Record<string, string>; status: number }>([
    { why: "no token", headers: { "agent-token": "" }, status: 401 },
    { why: "a token the backend refused", headers: { "agent-token": "refused-token" }, status: 401 },
    { why: "a token the backend gave no verdict on", headers: { "agent-token": "other" }, status: 503 },
    { why: "another site's page", headers: { origin: "http://evil.example" }, status: 403 },
    { why: "a rebound name", headers: { host: "evil.example" }, status: 403 },
    { why: "a form post", headers: { "content-type": "text/plain" }, status: 415 },
  ])("a heartbeat with $why gets $status", async ({ headers, status }) => {
    const answer = await post(
      server,
      "heartbeat",
      heartbeat({ deviceId: "intruder-0001", ringing: [{ number: 9, ringingSeconds: 900 }] }),
      headers,
    );
    expect(answer.status).toBe(status);
  });

  test("a refused heartbeat reaches no watchdog: its long ring alerts nobody", async () => {
    // Counted from here, since the receiver is shared and keeps the requests of earlier tests.
    const before = receiver.seen.length;
    const ringing = heartbeat({ deviceId: "intruder-0002", ringing: [{ number: 9, ringingSeconds: 900 }] });
    expect((await post(server, "heartbeat", ringing, { "agent-token": "refused-token" })).status).toBe(401);
    // Two of the watchdog's ticks.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    // 900 s of ring is far past the 20 s wait, so the first tick would have sent an alert had the
    // heartbeat been taken in. Absence cannot be polled for, hence the fixed sleep.
    expect(receiver.seen.length).toBe(before);
  });

  // The name of 8,200 letters alone exceeds the 8,192 bytes allowed, so that body is refused for
  // its size (413). The broken JSON fails while it is parsed, and the other rows break one field
  // each for the heartbeat reader to refuse.
  test.each([
    { why: "8 KB or more", body: heartbeat({ restaurant: { id: 7, name: "x".repeat(8200) } }), status: 413 },
    { why: "no device id", body: heartbeat({ deviceId: undefined }), status: 400 },
    {
      why: "a clock time that is none",
      body: heartbeat({ hours: { opens: "25:00", closes: "02:00", utcOffsetMinutes: 0 } }),
      status: 400,
    },
    {
      why: "a timed status end in fractions of a second",
      body: heartbeat({ timedStatusEnd: { inSeconds: 1.5, localTime: "19:45" } }),
      status: 400,
    },
    {
      why: "a timed status end years away",
      body: heartbeat({ timedStatusEnd: { inSeconds: -1e9, localTime: "19:45" } }),
      status: 400,
    },
    {
      why: "a timed status end without its time of day",
      body: heartbeat({ timedStatusEnd: { inSeconds: 60, localTime: "7:45 pm" } }),
      status: 400,
    },
    { why: "unreadable JSON", body: "{", status: 400 },
  ])("a body with $why is refused with $status", async ({ body, status }) => {
    expect((await post(server, "heartbeat", body)).status).toBe(status);
  });

  // Received at 19 s, the ring counts as 20 s once a full second has passed, and 20 × 1000 reaches
  // the wait of 20,000 ms. The next tick then sends the alert, so it should arrive within about
  // two seconds of the heartbeat.
  test("an order ringing past the wait reaches the alert URL, and the status says the send went out", async () => {
    const before = receiver.seen.length;
    const answer = await post(
      server,
      "heartbeat",
      heartbeat({ ringing: [{ number: 42, ringingSeconds: 19 }] }),
    );
    expect(answer.status).toBe(200);
    expect(json(answer).alerts.configured).toBe(true);
    await expect.poll(() => receiver.seen.length, { timeout: 5_000 }).toBe(before + 1);
    const alert = receiver.seen.at(-1)!;
    expect(alert.url).toBe("/resto-k7f2q9x");
    expect(alert.headers.priority).toBe("5");
    // The order number is padded to four digits, and the seconds are those of the alert, not the
    // 19 the tablet reported.
    expect(alert.body.toString("utf8")).toBe("Commande #0042 sans réponse depuis 20 s — Chez Test");
    expect(json(await post(server, "status", {}))).toEqual({ configured: true, lastSend: "ok" });
    // The tablet signs out: it is forgotten, and nothing more is sent for it.
    await post(server, "heartbeat", heartbeat({ signedOut: true }));
  });

  // The end lay 121 s back on receipt, already past the 120 s of grace, so the first tick finds it
  // overdue.
  test("a reopening left undone past its end reaches the alert URL with the tablet's time", async () => {
    const before = receiver.seen.length;
    const overdue = heartbeat({
      deviceId: "tablet-two-8d1e",
      // Another restaurant than the tests' before, so that what they left does not answer here.
      restaurant: { id: 8, name: "Chez Test" },
      status: "closed",
      timedStatusEnd: { inSeconds: -121, localTime: "19:45" },
    });
    expect((await post(server, "heartbeat", overdue)).status).toBe(200);
    await expect.poll(() => receiver.seen.length, { timeout: 5_000 }).toBe(before + 1);
    const alert = receiver.seen.at(-1)!;
    // One step below the 5 of an order left ringing.
    expect(alert.headers.priority).toBe("4");
    expect(alert.body.toString("utf8")).toBe("Réouverture prévue à 19:45 non faite — Chez Test");
    // With the restaurant's only tablet signed out, the next check drops the open condition
    // without a "resolved" alert. The following test reads the last request received, which a
    // stray message would upset.
    await post(
      server,
      "heartbeat",
      heartbeat({ deviceId: "tablet-two-8d1e", restaurant: { id: 8, name: "Chez Test" }, signedOut: true }),
    );
  });

  test("the settings' test alert goes out and says so", async () => {
    // The route answers only after its send has finished, so the receiver can be read at once,
    // without polling.
    const answer = await post(server, "test", { restaurant: { id: 7, name: "Chez Test" } });
    expect(json(answer)).toEqual({ sent: true });
    expect(receiver.seen.at(-1)!.body.toString("utf8")).toBe("Alerte de test — Chez Test");
  });
});

// Heartbeats are still accepted here; there is just no sender behind them, which is what
// `configured: false` tells the page.
test("without an alert URL: the status says so and a test is refused", async () => {
  const server = await startServer([]);
  try {
    expect(json(await post(server, "heartbeat", heartbeat())).alerts).toEqual({
      configured: false,
      lastSend: null,
    });
    const test = await post(server, "test", { restaurant: { id: 7, name: "Chez Test" } });
    expect(test.status).toBe(409);
    expect(json(test).sent).toBe(false);
  } finally {
    // In a `finally`, because no `afterAll` covers this server: a failed expectation must not
    // leave it listening.
    await server.close();
  }
});
