/*
 * Starts real servers on loopback and checks, over raw TCP, when they answer and when they close a
 * connection that sends too slowly, sends on after a refusal, or exceeds a cap. One shared server
 * has a short body timeout; the other forwards to it without that flag, so its early answers come
 * from refusals. Setup must start them in that order, then log in for the token that dripped
 * requests carry. Every started server joins one list, which teardown empties of listeners before
 * the data directory goes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { openRawClient, type RawClient, send } from "./test-support/http";

// Clients that hold sockets: a body dripped a byte at a time, an upload that goes on after it was
// refused, more connections than any counter opens. Each is a raw TCP client on loopback.
const dataDir = mkdtempSync(join(tmpdir(), "resto-slow-"));
const password = "drip-Passw0rd!";
const servers: RunningServer[] = [];
let quick: RunningServer;
let patient: RunningServer;
let token = "";

/**
 * Port 0 lets the system pick a free port, and the empty environment keeps the caller's variables
 * out of the settings. Servers are registered here so that teardown also closes one started inside
 * a test.
 */
async function start(flags: string[]): Promise<RunningServer> {
  const parsed = parseServerConfig(["--port", "0", ...flags], {});
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  const server = await createServer(parsed.config, { appDir: null });
  servers.push(server);
  return server;
}

beforeAll(async () => {
  const demo = [
    "--data-dir",
    dataDir,
    "--demo-printer-port",
    "0",
    "--pace",
    "0",
    "--agent-password",
    password,
  ];
  quick = await start([...demo, "--body-timeout", "1"]);
  patient = await start(["--backend", quick.url]);
  const login = await send({
    url: `${quick.url}/api/agent/login`,
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "agent@demo.resto", password }),
  });
  token = JSON.parse(login.body.toString()).payload.token;
});

afterAll(async () => {
  // Last started closes first, so the forwarding server stops before the backend it depends on.
  for (const server of servers.reverse()) await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends the head, then one byte of the body every 100 ms until the test lets go. */
async function drip(
  server: RunningServer,
  path: string,
  length: number,
  withToken = true,
): Promise<RawClient> {
  const host = new URL(server.url).host;
  const client = await openRawClient(server.url);
  // The head promises `length` bytes but only the opening brace follows, so the body stays
  // incomplete.
  client.write(
    `POST ${path} HTTP/1.1\r\nhost: ${host}\r\norigin: http://${host}\r\ncontent-type: application/json\r\n` +
      `${withToken ? `agent-token: ${token}\r\n` : ""}content-length: ${length}\r\n\r\n{`,
  );
  const timer = setInterval(() => client.write(" "), 100);
  client.socket.once("close", () => clearInterval(timer));
  return client;
}

describe("a body dripped byte by byte", () => {
  test.each(["/bridge/raw", "/api/agent/orders"])(
    "on %s is answered 408 once its time is up, and the socket closes",
    async (path) => {
      // At about ten bytes a second, 1000 bytes would need some 100 seconds, so the timeout comes
      // first.
      const client = await drip(quick, path, 1000);
      try {
        await client.waitFor(/^HTTP\/1\.1 408 [\s\S]*\r\n\r\n\{"error":"[^"]+"\}/, 3_000);
        expect(client.received()).toMatch(/\r\nconnection: close\r\n/i);
        // Ten bytes a second come nowhere near `DRAIN_BYTES`, so `DRAIN_MS` ends the drain after
        // about one second; 2.5 seconds leaves slack.
        expect(await client.closedWithin(2_500)).toBe(true);
      } finally {
        client.destroy();
      }
    },
  );
});

describe("an upload that goes on after its answer", () => {
  test.each([
    {
      what: "a bridge body over its limit",
      path: "/bridge/raw",
      length: 3_000_000,
      token: true,
      status: 413,
    },
    {
      what: "a bridge call from a page of another site",
      path: "/bridge/raw",
      length: 100,
      token: false,
      origin: "x",
      status: 403,
    },
    {
      what: "an agent request the backend refuses unread",
      path: "/api/agent/login",
      length: 3_000_000,
      token: false,
      status: 413,
    },
  ])(
    "$what: the answer says Connection: close, and the socket closes within a second or so",
    async ({ path, length, token: withToken, origin, status }) => {
      // `origin` only selects this branch; its value is never sent. The foreign header is written
      // out below, because `drip` always sends an origin matching the host.
      const client = origin ? await openRawClient(patient.url) : await drip(patient, path, length, withToken);
      try {
        if (origin) {
          client.write(
            `POST ${path} HTTP/1.1\r\nhost: ${new URL(patient.url).host}\r\norigin: http://evil.example\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n{`,
          );
          const timer = setInterval(() => client.write(" "), 100);
          client.socket.once("close", () => clearInterval(timer));
        }
        // Requiring the closing brace after the blank line shows that the body arrived too, not
        // just the head.
        await client.waitFor(new RegExp(`^HTTP/1\\.1 ${status} [\\s\\S]*\\r\\n\\r\\n.*\\}`), 3_000);
        expect(client.received()).toMatch(/\r\nconnection: close\r\n/i);
        expect(await client.closedWithin(2_500)).toBe(true);
      } finally {
        client.destroy();
      }
    },
  );
});

describe("open connections", () => {
  test("are capped per client address and in all; one over a cap is closed at once", async () => {
    const capped = await start([
      "--backend",
      "http://127.0.0.1:9",
      "--max-connections",
      "4",
      "--max-connections-per-client",
      "2",
    ]);
    const host = new URL(capped.url).host;
    const opened: RawClient[] = [];
    const open = async (from: string) => {
      const client = await openRawClient(capped.url, from);
      opened.push(client);
      return client;
    };
    // A TCP connect can succeed even when the server then drops the socket, so only an answer
    // proves admission. Received text accumulates, so a second call on one client would match the
    // first answer.
    const served = async (client: RawClient) => {
      client.write(`GET /app-config.json HTTP/1.1\r\nhost: ${host}\r\n\r\n`);
      return client.waitFor(/^HTTP\/1\.1 200 /, 2_000).then(
        () => true,
        () => false,
      );
    };
    try {
      const first = [await open("127.0.0.1"), await open("127.0.0.1")];
      for (const client of first) expect(await served(client)).toBe(true);
      // This would be the third from one address against a cap of two, while the total is still
      // below four.
      const thirdFromOne = await open("127.0.0.1");
      expect(await thirdFromOne.closedWithin(1_000)).toBe(true);
      expect(thirdFromOne.received()).toBe("");

      for (const client of [await open("127.0.0.2"), await open("127.0.0.2")])
        expect(await served(client)).toBe(true);
      // Two clients from each of two addresses fill the total of four. A fresh address has a count
      // of one, so only the overall cap can refuse it.
      const fifthInAll = await open("127.0.0.3");
      expect(await fifthInAll.closedWithin(1_000)).toBe(true);

      first[0]!.destroy();
      // The server must notice the close before the slot is free again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await served(await open("127.0.0.3"))).toBe(true);
    } finally {
      for (const client of opened) client.destroy();
    }
  });
});
