/*
 * Exercises the print bridge over real HTTP to see which agent tokens let a request reach a
 * printer. A fake backend answers by token, a fake printer listens on loopback, and the server
 * runs between them with an openSocket that notes each address before it dials. All tests share
 * these three, along with what the server has learned about tokens so far. Order matters: the last
 * test closes the backend, so a test that needs it to answer must stand before that one.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { registerPrintBridge } from "./print-bridge/index";
import { openTcpSocket } from "./print-bridge/raw-printer";
import { type FakePrinter, startFakePrinter } from "./print-bridge/test-support";
import { type FakeBackend, send, startFakeBackend } from "./test-support/http";

// Any device on the restaurant's network writes Host and Origin as it likes: the bridge opens a
// printer's socket only for a caller holding a token the backend has signed in.
const answers: Record<string, { status: number; body: string }> = {
  "tok-good": { status: 200, body: '{"status":"1","payload":{"orders":[]}}' },
  "tok-seen": { status: 200, body: '{"status":"1","payload":{"orders":[]}}' },
  "tok-expired": { status: 200, body: '{"status":"0","payload":null,"message":"Token invalide ou expiré"}' },
};
/**
 * Refusals come in two shapes: this one is an HTTP 401, while the expired token gets HTTP 200 with
 * status "0" in its body. The bridge must refuse both.
 */
const unknownToken = { status: 401, body: '{"status":"0","payload":null,"message":"Token inconnu"}' };

let backend: FakeBackend;
let server: RunningServer;
let printer: FakePrinter;
let host: string;
/**
 * The openSocket hook below keeps hold of this one array, so tests empty it with length = 0
 * instead of replacing it.
 */
const connections: string[] = [];

beforeAll(async () => {
  backend = await startFakeBackend((seen, res) => {
    // A request without the header looks up the key "undefined", finds nothing and gets the 401 as
    // well.
    const answer = answers[String(seen.headers["agent-token"])] ?? unknownToken;
    res.writeHead(answer.status, { "content-type": "application/json" });
    res.end(answer.body);
  });
  printer = await startFakePrinter();
  // The empty environment keeps the machine's own variables out. The fake printer's port is known
  // only at run time, so the whole port range is allowed instead of the default 9100-9109.
  const parsed = parseServerConfig(
    ["--port", "0", "--backend", backend.url, "--printer-ports", "1-65535"],
    {},
  );
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, {
    appDir: null,
    // The server's own options are spread first and the two test values after them, so the test's
    // timings and openSocket win while everything else stays as the server set it.
    registerPrintBridge: (scope, options) =>
      registerPrintBridge(scope, {
        ...options,
        timings: { afterFlushMs: 0 },
        openSocket: (address, port) => {
          connections.push(`${address}:${port}`);
          return openTcpSocket(address, port);
        },
      }),
  });
  // URL.host includes the port, which the Host and Origin headers in print() need, since the
  // server picked a free one.
  host = new URL(server.url).host;
});

afterAll(async () => {
  await server.close();
  // The last test has closed the backend by now, so its close must bear a second call.
  await backend.close();
  await printer.close();
});

/**
 * An undefined token leaves the header out, while "" sends it empty, so the two cases reach the
 * server as different requests.
 */
async function print(token: string | undefined) {
  const answer = await send({
    url: `${server.url}/bridge/raw`,
    method: "POST",
    headers: {
      host,
      origin: `http://${host}`,
      "content-type": "application/json",
      ...(token === undefined ? {} : { "agent-token": token }),
    },
    body: JSON.stringify({ host: "127.0.0.1", port: printer.port, data: "G0BB" }),
  });
  return { status: answer.status, headers: answer.headers, body: JSON.parse(answer.body.toString()) };
}

/**
 * Counts since the backend started, over all tests, so a test compares the count before and after
 * its own prints.
 */
const ordersAsked = () => backend.seen.filter((seen) => seen.url === "/api/agent/orders").length;

describe("the print bridge takes only a signed-in agent's token", () => {
  test.each([
    { what: "no token", token: undefined, status: 401, error: "agent token required" },
    { what: "an empty token", token: "", status: 401, error: "agent token required" },
    {
      what: "a token the backend does not know",
      token: "tok-forged",
      status: 401,
      error: "agent token refused",
    },
    { what: "an expired token", token: "tok-expired", status: 401, error: "agent token refused" },
  ])("$what gets $status and opens no socket", async ({ token, status, error }) => {
    // Emptied first because other tests print too; an empty list afterwards shows the refusal came
    // before any dialling.
    connections.length = 0;
    expect(await print(token)).toMatchObject({ status, body: { error } });
    expect(connections).toEqual([]);
  });

  test("a signed-in agent's token prints, and is asked about once", async () => {
    connections.length = 0;
    const asked = ordersAsked();
    expect(await print("tok-good")).toMatchObject({ status: 200, body: { ok: true } });
    expect(await print("tok-good")).toMatchObject({ status: 200, body: { ok: true } });
    expect(connections).toEqual([`127.0.0.1:${printer.port}`, `127.0.0.1:${printer.port}`]);
    // Two prints opened two sockets but added one orders request: the second print relied on the
    // answer to the first.
    expect(ordersAsked()).toBe(asked + 1);
  });

  test("a token the server saw signed in on a forwarded request prints without a check", async () => {
    const forwarded = await send({
      url: `${server.url}/api/agent/orders`,
      method: "POST",
      headers: { "content-type": "application/json", "agent-token": "tok-seen" },
      body: "{}",
    });
    expect(forwarded.status).toBe(200);
    // Taken after the forwarded request, which is itself an orders request and would otherwise
    // count as a check.
    const asked = ordersAsked();
    expect(await print("tok-seen")).toMatchObject({ status: 200, body: { ok: true } });
    expect(ordersAsked()).toBe(asked);
  });

  test("with the backend gone, an accepted token still prints and an unseen one gets 503 with the reason", async () => {
    // Gets the token accepted while the backend still answers, so this test also works when run
    // alone. Its socket is wiped from the list below.
    await print("tok-good");
    await backend.close();
    connections.length = 0;
    expect(await print("tok-good")).toMatchObject({ status: 200, body: { ok: true } });
    expect(await print("tok-never-seen")).toEqual({
      status: 503,
      headers: expect.anything(),
      body: { error: "the backend cannot be reached to check the agent token (ECONNREFUSED)" },
    });
    // One entry for two prints: the unseen token was turned away without a dial.
    expect(connections).toEqual([`127.0.0.1:${printer.port}`]);
  });
});
