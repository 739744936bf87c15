/*
 * Runs one shared server on loopback and sends it real HTTP requests, checking what is refused,
 * what is forwarded and which headers come back. The first beforeAll fills in the server, its
 * host, the printer's port and a sign-in token, so anything built from these can be read only
 * inside hooks and tests. Refusals at the bridge are judged from two sides: the answer, and the
 * recorded connections or the count of printed jobs, which show whether anything happened. Groups
 * that need a misbehaving backend put a second server in front of a scripted one, whose next
 * answer is a variable set before the request. Recorded lists outlive a test, so tests that
 * compare them empty them first.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer, request as httpRequest, STATUS_CODES } from "node:http";
import { request as httpsRequest } from "node:https";
import { Socket } from "node:net";
import { hostname, networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createDemoBackend } from "../demo-backend/app";
import { openTestBackend } from "../demo-backend/test-support";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { OwnAddresses } from "./own-addresses";
import { isLoopbackAddress } from "./print-bridge/address-policy";
import { registerPrintBridge } from "./print-bridge/index";
import { openTcpSocket } from "./print-bridge/raw-printer";
import {
  type FakeBackend,
  type RawBackend,
  send,
  startFakeBackend,
  startRawBackend,
} from "./test-support/http";

// The whole server as it runs for a restaurant with the demo: the real demo backend and virtual
// printer, the real print bridge behind its guard, and the logger at its most talkative. Name
// resolution is replaced, since no test may depend on the machine's DNS, and so is every connection
// off loopback: it is recorded and fails at once, so that no test ever reaches out to the network.
const names: Record<string, string[]> = {
  "printer.lan": ["192.168.1.50"],
  "printer.example.com": ["93.184.216.34"],
  "half-public.example": ["192.168.1.50", "93.184.216.34"],
  "metadata.internal": ["169.254.169.254"],
  localhost: ["127.0.0.1"],
};
/**
 * Given to the server as its sign-in and later searched for in the log lines, so it has to be a
 * string that would not turn up there by chance.
 */
const password = "s3cret-Passw0rd!";
/**
 * The tests of a failed start point a second server at this same folder, to show that it leaves
 * the running demo's data alone.
 */
const dataDir = mkdtempSync(join(tmpdir(), "resto-defences-"));
const appDir = mkdtempSync(join(tmpdir(), "resto-defences-app-"));
// Has to exist before the server is created: registerDashboardFiles looks for index.html once,
// while registering, and without it page paths would answer 503.
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Resto</title>");

/**
 * Filled by the server's logger from its start on, so it also covers the sign-in made in
 * beforeAll. The console is captured only during the log test.
 */
const logLines: string[] = [];
const consoleOutput: string[] = [];
/**
 * Holds each address and port the bridge asked a socket for, whether or not it opened. An empty
 * list therefore proves that a refusal came before any attempt to connect.
 */
const connections: string[] = [];
let server: RunningServer;
let host: string;
let printerPort: number;
let agentToken: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for the server and for the virtual printer, so
  // parallel runs do not collide; the real numbers are read back below. The counter.lan name is
  // there for the Host tests.
  const parsed = parseServerConfig(
    [
      "--port",
      "0",
      "--data-dir",
      dataDir,
      "--demo-printer-port",
      "0",
      "--pace",
      "0",
      "--agent-password",
      password,
      "--allowed-host",
      "counter.lan",
    ],
    {},
  );
  // Narrows the parsed result to the kind that carries a config; the compiler would not accept
  // parsed.config without it.
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, {
    appDir,
    // Wraps the real demo backend only to learn which port its printer was given, then hands it on
    // unchanged.
    startDemoBackend: async (options) => {
      const demo = await createDemoBackend(options);
      printerPort = demo.printer!.port;
      return demo;
    },
    logger: {
      level: "trace",
      stream: new Writable({
        // A Writable passes on the next chunk only after done has been called; without that call
        // the capture would stop at the first line.
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
    // The server's own options are spread first, so only name lookup and socket opening are
    // replaced and the rest of the bridge's set-up stays as the server made it.
    registerPrintBridge: (scope, options) =>
      registerPrintBridge(scope, {
        ...options,
        // A name missing from the table resolves to no address instead of throwing.
        resolve: async (name) => names[name] ?? [],
        openSocket: (address, port) => {
          // Recorded before the loopback test, so that an attempt to reach another machine shows
          // up in the list even though it is made to fail.
          connections.push(`${address}:${port}`);
          if (isLoopbackAddress(address)) return openTcpSocket(address, port);
          const never = new Socket();
          // The failure waits for a microtask, so the caller gets the socket back and can attach
          // its error handler first; an error event with no listener would be thrown.
          queueMicrotask(() => never.destroy(new Error("no connection off loopback in tests")));
          return never;
        },
      }),
  });
  host = new URL(server.url).host;
  const login = await send({
    url: `${server.url}/api/agent/login`,
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "agent@demo.resto", password }),
  });
  // Bridge calls send this token in their agent-token header, so the sign-in must succeed before
  // any bridge test can run.
  agentToken = JSON.parse(login.body.toString()).payload.token;
});

afterAll(async () => {
  // The server is closed before its data folder is deleted, so that nothing is still working on
  // the files there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * A function because host and the token are known only after beforeAll. Tests spread the result
 * and override a single header, which leaves that header as the one reason for a refusal.
 */
const ownPage = () => ({
  host,
  origin: `http://${host}`,
  "content-type": "application/json",
  "agent-token": agentToken,
});

/**
 * The body goes out as JSON text even when a test changes the content type. The answer is parsed
 * as JSON too, so a refusal with any other body fails the test.
 */
async function bridge(route: string, body: unknown, headers: Record<string, string> = ownPage()) {
  const answer = await send({
    url: `${server.url}/bridge${route}`,
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.body.toString()) as Record<string, unknown> };
}

/**
 * Other tests print as well, so the number means something only when compared with a count taken
 * earlier in the same test.
 */
async function printedJobs(): Promise<number> {
  return JSON.parse((await send({ url: `${server.url}/demo/printer/jobs.json` })).body.toString()).length;
}

/**
 * Escape followed by @ is the ESC/POS command that resets a printer; a line of text follows. The
 * bytes travel in base64 because the job is sent inside JSON.
 */
const ticket = Buffer.from("\x1b@Defences\n").toString("base64");

describe("the print bridge answers our own pages only", () => {
  test("a job from our page prints, and the same job from another origin or Host prints nothing", async () => {
    // This job is sent unchanged each time. Its success at the start shows that the address, port,
    // data and token are good, so the refusals that follow come from the altered header.
    const job = { host: "127.0.0.1", port: printerPort, data: ticket };
    expect(await bridge("/raw", job)).toEqual({ status: 200, body: { ok: true } });
    const printed = await printedJobs();

    for (const headers of [
      { ...ownPage(), origin: "http://evil.example" },
      { ...ownPage(), origin: `http://127.0.0.1:${Number(host.split(":")[1]) + 1}` },
      { ...ownPage(), host: `rebound.example:${host.split(":")[1]}` },
      { ...ownPage(), "content-type": "text/plain" },
    ]) {
      const refused = await bridge("/raw", job, headers);
      expect(refused.status).toBeGreaterThanOrEqual(400);
      expect(refused.body).toHaveProperty("error");
    }
    // Compared once after all four refusals: an error status alone would not show that the ticket
    // stayed unprinted.
    expect(await printedJobs()).toBe(printed);
  });

  test("a body over the bridge's limit is refused before it is read", async () => {
    // The data is 4 characters repeated 600,000 times, so 2,400,000 characters. A chunked body
    // declares no total length in advance, so the limit must hold without a content-length to
    // compare.
    const answer = await send({
      url: `${server.url}/bridge/raw`,
      method: "POST",
      headers: { ...ownPage(), "transfer-encoding": "chunked" },
      body: JSON.stringify({ host: "127.0.0.1", port: printerPort, data: "QUFB".repeat(600_000) }),
    });
    expect(answer.status).toBe(413);
  });
});

describe("raw TCP reaches the restaurant's own network and printer ports only", () => {
  // Each row has one thing wrong: a refused address comes with port 9100, and a refused port comes
  // with an address that is allowed. The expected error text thus tells which check did the
  // refusing.
  test.each([
    { what: "a public address", host: "93.184.216.34", port: 9100, error: "address not allowed" },
    {
      what: "a public address written as IPv4-mapped IPv6",
      host: "::ffff:93.184.216.34",
      port: 9100,
      error: "address not allowed",
    },
    {
      what: "a name that resolves to a public address",
      host: "printer.example.com",
      port: 9100,
      error: "address not allowed",
    },
    {
      what: "a name with one public address among private ones",
      host: "half-public.example",
      port: 9100,
      error: "address not allowed",
    },
    {
      what: "a loopback port outside the printer ports",
      host: "127.0.0.1",
      port: 22,
      error: "port not allowed",
    },
    { what: "a private printer on a web port", host: "printer.lan", port: 80, error: "port not allowed" },
  ])("$what is refused without a connection", async ({ host: target, port, error }) => {
    connections.length = 0;
    // Both routes open connections to a printer, so the same address and port rules have to hold
    // on each.
    for (const route of ["/raw", "/test"]) {
      const answer = await bridge(route, { host: target, port, data: ticket });
      // A refused target is reported as 200 with ok false, in the form of a printer that could not
      // be reached. Requests refused for their headers get an error status instead.
      expect(answer).toEqual({ status: 200, body: { ok: false, error, failure: "connectionRefused" } });
    }
    expect(connections).toEqual([]);
  });

  test("a name is connected at the address that was checked", async () => {
    connections.length = 0;
    // The answer is ignored, since the replaced socket fails on purpose. What counts is that the
    // socket was asked for the checked address and not for the name: a second lookup could give a
    // different address.
    await bridge("/test", { host: "printer.lan", port: 9105 });
    expect(connections).toEqual(["192.168.1.50:9105"]);
  });
});

describe("the agent API and pictures are forwarded within their folders", () => {
  // Here %2f stands for a slash, %5c for a backslash and %00 for a NUL, while %252e%252e turns
  // into two dots only after decoding twice. The a/b.svg row has no dots at all: a second folder
  // level is refused too. Paths must be sent as written, because a client that resolves dots would
  // ask for / in the first row.
  test.each([
    "/img/..",
    "/img/..%2f..%2fetc%2fpasswd",
    "/img/%252e%252e",
    "/img/a/b.svg",
    "/img/..%5cwin.ini",
    "/img/%00.svg",
  ])("GET %s is refused", async (path) => {
    expect((await send({ url: `${server.url}${path}` })).status).toBe(400);
  });

  test("a path that climbs out of the agent API never reaches the demo's admin routes", async () => {
    // Decoded, the path is /api/agent/../../demo/faults, which resolves to /demo/faults. The body
    // would be a real request to set a fault there.
    const answer = await send({
      url: `${server.url}/api/agent/..%2f..%2fdemo%2ffaults`,
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ endpoint: "all", kind: "drop" }),
    });
    expect(answer.status).toBe(400);
    // The fault list is read back because a 400 alone would not prove that the demo backend was
    // left untouched.
    const faults = JSON.parse((await send({ url: `${server.url}/demo/faults` })).body.toString());
    expect(JSON.stringify(faults)).not.toContain("drop");
  });

  test("an oversized agent request is refused without being acted on", async () => {
    // The e-mail and password are valid, so only the size, over 409,600 characters of padding, can
    // be the reason why nobody is signed in.
    const body = JSON.stringify({ email: "agent@demo.resto", password, padding: "x".repeat(400 * 1024) });
    // The backend answers 413 before it has read the body; the forwarder may see the rest of the
    // upload refused first, and then drops the dashboard's connection instead: refused either way.
    const outcome = await send({
      url: `${server.url}/api/agent/login`,
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    }).then(
      (answer) => ({ status: answer.status, signedIn: answer.body.toString().includes("token") }),
      () => ({ status: "dropped", signedIn: false }),
    );
    expect([413, "dropped"]).toContain(outcome.status);
    expect(outcome.signedIn).toBe(false);

    // The same body goes straight into a demo backend by injection. With no forwarder or socket
    // between them the connection cannot drop, so the answer must be exactly 413.
    const backend = await openTestBackend();
    try {
      const direct = await backend.app.inject({
        method: "POST",
        url: "/api/agent/login",
        headers: { "content-type": "application/json" },
        payload: body,
      });
      expect(direct.statusCode).toBe(413);
      expect(direct.json()).toMatchObject({ status: "0" });
    } finally {
      await backend.dispose();
    }
  });
});

describe("every answer carries its content policy", () => {
  // The patterns depend on the order in which dashboardContentPolicy lists its directives:
  // script-src before frame-ancestors, for instance. The /orders path gets the dashboard's page
  // and /missing.js a 404, because its last segment has a dot; both must carry the policy.
  test.each([
    { path: "/", policy: /^default-src 'self';.*script-src 'self';.*frame-ancestors 'none'/ },
    { path: "/orders", policy: /^default-src 'self';.*object-src 'none'/ },
    { path: "/missing.js", policy: /^default-src 'self';/ },
    { path: "/img/burger.svg", policy: /sandbox|default-src 'none'/ },
    { path: "/demo/printer", policy: /^default-src 'none'/ },
  ])("$path", async ({ path, policy }) => {
    const answer = await send({ url: `${server.url}${path}` });
    expect(answer.headers["content-security-policy"]).toMatch(policy);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

// None of these can be decoded: %zz is no hexadecimal pair, and %E0%A4%A breaks off in the middle
// of a character. The last one also holds an encoded script tag, which makes an echo in the answer
// matter.
test.each(["/%zz", "/img/%E0%A4%A", "/api/agent/%zz%3Cscript%3E"])(
  "the malformed URL %s gets a 400 with every answer's headers, and is not echoed",
  async (path) => {
    const answer = await send({
      url: `${server.url}${path}`,
      method: path.startsWith("/api/") ? "POST" : "GET",
    });
    expect(answer.status).toBe(400);
    expect(answer.headers["content-security-policy"]).toMatch(/^default-src 'self';/);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    // Five characters after the first slash are enough to recognise an echo: "%zz" for the first
    // path, "img/%" for the second and "api/a" for the third.
    expect(answer.body.toString()).not.toContain(path.slice(1, 6));
  },
);

describe("no secret reaches a log line", () => {
  test("a sign-in, a few agent calls and a print leave neither the password nor the token in the logs", async () => {
    // Replaces the stream's write with one that records each chunk and still prints it, and
    // returns a function that puts the earlier write back.
    const capture = (stream: NodeJS.WriteStream) => {
      // Bound to the stream because it is called on its own later, without the stream in front of
      // it.
      const write = stream.write.bind(stream);
      stream.write = ((chunk: unknown, ...rest: never[]) => {
        consoleOutput.push(String(chunk));
        return write(chunk as string, ...rest);
      }) as typeof stream.write;
      return () => {
        stream.write = write;
      };
    };
    const restore = [capture(process.stdout), capture(process.stderr)];
    let token: string;
    try {
      const login = await send({
        url: `${server.url}/api/agent/login`,
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "agent@demo.resto", password }),
      });
      token = JSON.parse(login.body.toString()).payload.token;
      // An empty token would be found in every line, and a very short one could be found by
      // chance, so the search below needs one of some length.
      expect(token.length).toBeGreaterThan(8);
      for (const endpoint of ["orders", "stats", "online_drivers", "menu_manage", "bogus"]) {
        // The answers are not looked at. These calls are made for what they cause to be logged,
        // with the token under both header names.
        await send({
          url: `${server.url}/api/agent/${endpoint}`,
          method: "POST",
          headers: { "content-type": "application/json", "agent-token": token, "access-token": token },
          body: "{}",
        });
      }
      await bridge("/raw", { host: "127.0.0.1", port: printerPort, data: ticket });
    } finally {
      // Runs even when a step above throws; otherwise the output of later tests would still go
      // through the recording writes.
      for (const undo of restore) undo();
    }

    // The logger did speak: a silent logger would prove nothing.
    expect(logLines.some((line) => line.includes("/api/agent/orders"))).toBe(true);
    // logLines reaches back to the server's start, so the password is searched for in what earlier
    // tests logged as well.
    for (const line of [...logLines, ...consoleOutput]) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(token);
    }
  });
});

describe("the demo's admin routes answer this machine only", () => {
  test("through the server, a caller on the network is refused before anything is forwarded", async () => {
    // Injection lets the test state the caller's address without a second machine. The Host header
    // is the server's own, so the 403 cannot come from the check on names.
    const fromTablet = await server.app.inject({
      method: "POST",
      url: "/demo/faults",
      headers: { host, "content-type": "application/json" },
      payload: JSON.stringify({ endpoint: "all", kind: "http500" }),
      remoteAddress: "192.168.1.20",
    });
    expect(fromTablet.statusCode).toBe(403);
    // The refused body asked for the http500 fault on all endpoints, so a 500 here would mean that
    // it had been set. Any other status will do, which is why the call needs no token.
    const orders = await send({ url: `${server.url}/api/agent/orders`, method: "POST", body: "{}" });
    expect(orders.status).not.toBe(500);
  });

  // Asked directly, without the server in front, so the backend's own check has to refuse. The
  // ::ffff: row is an IPv4 caller as a socket serving both IP versions reports it, and must not
  // pass for a local one.
  test.each(["192.168.1.20", "10.0.0.7", "::ffff:192.168.1.20", "fe80::1"])(
    "the demo backend itself refuses %s",
    async (remoteAddress) => {
      const backend = await openTestBackend();
      try {
        const answer = await backend.app.inject({
          method: "POST",
          url: "/demo/faults",
          payload: { endpoint: "all", kind: "http500" },
          remoteAddress,
        });
        expect(answer.statusCode).toBe(403);
        expect(backend.context.faults.list()).toEqual([]);
      } finally {
        await backend.dispose();
      }
    },
  );
});

/** A server of its own in front of `backendUrl`, for the hostile backends below. */
async function serverInFrontOf(backendUrl: string, extra: string[] = []): Promise<RunningServer> {
  // None of the shared server's replacements for name lookup and sockets are passed here, so the
  // tests that use it keep to pages and forwarded paths. The caller has to close the server.
  const parsed = parseServerConfig(["--port", "0", "--backend", backendUrl, ...extra], {});
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  return createServer(parsed.config, { appDir });
}

const postJson = (url: string, body: string | Buffer = "{}") =>
  send({ url, method: "POST", headers: { "content-type": "application/json" }, body });

describe("a hostile backend's status line", () => {
  let raw: RawBackend;
  let front: RunningServer;
  // Read by the backend at each request, so a test changes the answer by assigning it, and can do
  // so twice within one test without a restart.
  let next = "";
  beforeAll(async () => {
    raw = await startRawBackend(() => next);
    front = await serverInFrontOf(raw.url);
  });
  afterAll(async () => {
    await front.close();
    await raw.close();
  });

  // 099 and 600 lie just outside the range 100 to 599. The 1xx rows matter for another reason:
  // Node's client reports those through its information and upgrade events and not as a response,
  // so a forwarder waiting only for a response would hang until its time limit.
  test.each([
    { what: "status 099", line: "HTTP/1.1 099 X" },
    { what: "status 000", line: "HTTP/1.1 000 X" },
    { what: "status 600", line: "HTTP/1.1 600 Beyond" },
    { what: "status 999", line: "HTTP/1.1 999 X" },
    { what: "a 100 as the answer", line: "HTTP/1.1 100 Continue" },
    {
      what: "a 101 with an upgrade",
      line: "HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: upgrade",
    },
    { what: "a bare 101", line: "HTTP/1.1 101 Switching Protocols" },
    { what: "a control character in a header", line: "HTTP/1.1 200 OK\r\nx-note: a\u0001b" },
    { what: "no status line at all", line: "hello" },
  ])("$what drops the connection at once, as an unreachable backend would", async ({ line }) => {
    // The rest of the answer is well formed, so the line under test is the only thing wrong with
    // it.
    next = `${line}\r\ncontent-length: 2\r\n\r\n{}`;
    const started = Date.now();
    // This is how Node's client reports a connection that closed before any answer came.
    await expect(postJson(`${front.url}/api/agent/orders`)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Far below the forwarder's 30-second limit: nothing held the connection open.
    expect(Date.now() - started).toBeLessThan(5_000);

    // A good answer straight afterwards shows that the bad one neither stopped the server nor
    // spoiled the next request.
    next = 'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 14\r\n\r\n{"status":"1"}';
    expect((await postJson(`${front.url}/api/agent/orders`)).body.toString()).toBe('{"status":"1"}');
  });

  test.each([
    { what: "a control character", reason: "O\u0001K", status: 200 },
    { what: "a made-up phrase", reason: "All Is Fine Here", status: 201 },
    { what: "no phrase", reason: "", status: 503 },
  ])("a reason phrase with $what is left behind, the status passes", async ({ reason, status }) => {
    next = `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}`;
    // Uses Node's client directly because the test needs the reason phrase, in statusMessage,
    // beside the status.
    const answer = await new Promise<{ status: number; message: string }>((resolve, reject) => {
      const outgoing = httpRequest(`${front.url}/api/agent/orders`, { method: "POST" }, (res) => {
        // Discards the body; an unread response would hold on to its socket.
        res.resume();
        resolve({ status: res.statusCode!, message: res.statusMessage! });
      });
      outgoing.on("error", reject);
      outgoing.end("{}");
    });
    // The phrase must be Node's standard one for the status: 201 sent with "All Is Fine Here"
    // arrives as "Created", and 503 sent with no phrase as "Service Unavailable".
    expect(answer).toEqual({ status, message: STATUS_CODES[status] });
  });

  test("a 413 sent before the body was read reaches the dashboard as that answer", async () => {
    next =
      'HTTP/1.1 413 Payload Too Large\r\ncontent-type: application/json\r\nconnection: close\r\ncontent-length: 36\r\n\r\n{"status":"0","message":"Trop long"}';
    // 4 MiB of spaces, large enough for the upload to be still under way when the backend's answer
    // arrives. That answer has to win over any error from the unfinished upload.
    const answer = await postJson(`${front.url}/api/agent/login`, Buffer.alloc(4 * 1024 * 1024, 0x20));
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body.toString())).toEqual({ status: "0", message: "Trop long" });
  });
});

describe("a hostile backend's answers under /img/ and the paths that reach it", () => {
  let backend: FakeBackend;
  let front: RunningServer;
  let next: { status: number; headers: Record<string, string>; body: string };
  beforeAll(async () => {
    backend = await startFakeBackend((_seen, res) => {
      res.writeHead(next.status, next.headers);
      res.end(next.body);
    });
    front = await serverInFrontOf(backend.url);
  });
  afterAll(async () => {
    await front.close();
    await backend.close();
  });

  // The imagex/png row catches a check that compares only the start "image" without its slash. A
  // missing type is refused like a wrong one, and 206 is held to the same rule as 200 because it
  // carries content too.
  test.each([
    { sent: 200, type: "text/html", body: "<script>steal()</script>", status: 502, passed: false },
    { sent: 200, type: "application/javascript", body: "steal()", status: 502, passed: false },
    { sent: 200, type: "text/javascript; charset=utf-8", body: "steal()", status: 502, passed: false },
    { sent: 200, type: "imagex/png", body: "steal()", status: 502, passed: false },
    { sent: 200, type: null, body: "steal()", status: 502, passed: false },
    { sent: 206, type: "application/javascript", body: "steal()", status: 502, passed: false },
    { sent: 200, type: "image/png", body: "\u0089PNG", status: 200, passed: true },
    { sent: 200, type: "image/svg+xml", body: "<svg/>", status: 200, passed: true },
    { sent: 304, type: null, body: "", status: 304, passed: false },
    { sent: 404, type: "text/html", body: "<script>steal()</script>", status: 404, passed: false },
    { sent: 500, type: "application/javascript", body: "steal()", status: 500, passed: false },
    { sent: 302, type: "text/html", body: "<a>moved</a>", status: 302, passed: false },
  ])("$sent $type → $status", async ({ sent, type, body, status, passed }) => {
    next = { status: sent, headers: type ? { "content-type": type } : {}, body };
    const answer = await send({ url: `${front.url}/img/burger.png` });
    expect(answer.status).toBe(status);
    // The 304 row has an empty body, and every string contains the empty string, so a NUL
    // character is searched for in its place.
    if (passed) expect(answer.body.toString()).toBe(body);
    else expect(answer.body.toString()).not.toContain(body || "\u0000");
    // Other statuses are passed on with nothing in the body: a backend's 404 page of HTML arrives
    // as a bare 404. A 502 is left out because there the server answers for itself.
    if (status !== 200 && status !== 502) expect(answer.body.length).toBe(0);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The encoded characters include the full-width dot (%EF%BC%8E) and slash (%EF%BC%8F), which
  // Unicode normalisation can turn into plain ones, and invisible ones such as the zero-width
  // space, the soft hyphen and the byte order mark, which trimming or cleaning could remove to
  // leave "..". Some servers also drop what follows a semicolon, so "..;" becomes ".." there.
  test.each([
    "/api/agent/..;/..;/demo",
    "/api/agent/..;",
    "/api/agent/orders;jsessionid=1",
    "/api/agent/orders/extra",
    "/api/agent/Orders",
    "/api/agent/orders%00",
    "/api/agent/%EF%BC%8E%EF%BC%8E",
    "/api/agent/",
    "/img/..;",
    "/img/a;b.png",
    "/img/%3B.png",
    "/img/%EF%BC%8E%EF%BC%8E",
    "/img/a%EF%BC%8Epng",
    "/img/...",
    "/img/%2e",
    "/img/%09.png",
    "/img/a%7Fb.png",
    "/img/%C2%85.png",
    "/img/%EF%BC%8F",
    "/img/.%20.",
    "/img/..%20",
    "/img/%20..",
    "/img/..%E2%80%8B",
    "/img/.%C2%A0.",
    "/img/..%C2%AD",
    "/img/.%EF%BB%BF.%20%20",
    "/img/%20",
  ])("%s is refused with 400 before it reaches the backend", async (path) => {
    // Emptied in place, because the backend goes on adding to the same array. An empty list after
    // the request proves that the refusal came before forwarding.
    backend.seen.length = 0;
    // Uses the method each route is meant for, so that a 400 is about the path and not about the
    // method.
    const method = path.startsWith("/api/") ? "POST" : "GET";
    const answer = await send({
      url: `${front.url}${path}`,
      method,
      headers: { "content-type": "application/json" },
    });
    expect(answer.status).toBe(400);
    expect(backend.seen).toEqual([]);
  });

  test.each([
    { path: "/api/agent/login", method: "POST", status: 200 },
    { path: "/img/burger.png", method: "GET", status: 200 },
    { path: "/img/burger.png", method: "GET", status: 404 },
  ])(
    "a backend's cookie and CORS headers stay behind on $method $path ($status)",
    async ({ path, method, status }) => {
      // Passed on, the cookie would be stored by the browser as this server's own, and the
      // access-control headers would let scripts of other sites read the answers.
      next = {
        status,
        headers: {
          "content-type": path.startsWith("/img/") ? "image/png" : "application/json",
          "set-cookie": "session=backend; Path=/",
          "access-control-allow-origin": "*",
          "access-control-allow-credentials": "true",
          "access-control-expose-headers": "agent-token",
        },
        body: path.startsWith("/img/") ? "png" : '{"status":"1","payload":{"token":"tok"}}',
      };
      const answer = await send({
        url: `${front.url}${path}`,
        method,
        ...(method === "POST" ? { body: "{}" } : {}),
      });
      expect(answer.status).toBe(status);
      expect(
        Object.keys(answer.headers).filter(
          (name) => name === "set-cookie" || name.startsWith("access-control-"),
        ),
      ).toEqual([]);
      // Answers of the agent API can carry a sign-in token, which no cache should keep.
      if (path.startsWith("/api/")) expect(answer.headers["cache-control"]).toBe("no-store");
    },
  );

  test.each(["/img/pizza%20royale.png", "/img/cr%C3%AApe%20br%C3%BBl%C3%A9e.png", "/img/a.b.png"])(
    "%s, a name with spaces, accents or dots, still reaches the backend",
    async (path) => {
      next = { status: 200, headers: { "content-type": "image/png" }, body: "png" };
      backend.seen.length = 0;
      expect((await send({ url: `${front.url}${path}` })).status).toBe(200);
      // The backend must receive the path with its encoding unchanged: %C3%AA neither decoded nor
      // encoded a second time.
      expect(backend.seen.map((seen) => seen.url)).toEqual([path]);
    },
  );
});

describe("one list of names for every route", () => {
  // A function for the same reason as the host entries in the tables: the port is not known until
  // the shared server has started.
  const port = () => host.split(":")[1]!;
  // Covers the different kinds of path: pages, the server's own JSON, forwarded calls, pictures,
  // the demo and the bridge. A new kind of route belongs here too, or its check on names goes
  // untested.
  const routes = [
    { method: "GET", path: "/" },
    { method: "GET", path: "/orders" },
    { method: "GET", path: "/app-config.json" },
    { method: "POST", path: "/api/agent/login" },
    { method: "GET", path: "/img/burger.svg" },
    { method: "GET", path: "/demo/printer" },
    { method: "GET", path: "/demo/printer/jobs.json" },
    { method: "POST", path: "/bridge/printers" },
  ];
  const signIn = JSON.stringify({ email: "agent@demo.resto", password });

  // The suffix row catches a comparison that looks only at how the name begins. A Host without a
  // port means port 80 over plain HTTP, so a bare localhost does not name this server.
  test.each([
    { what: "a rebound name", host: () => `rebound.example:${port()}` },
    { what: "an allowed name on another port", host: () => `counter.lan:${Number(port()) + 1}` },
    { what: "loopback on another port", host: () => `127.0.0.1:${Number(port()) + 1}` },
    { what: "a name without the port", host: () => "localhost" },
    { what: "a network address the server is not bound to", host: () => `192.168.1.10:${port()}` },
    { what: "an allowed name with a suffix", host: () => `counter.lan.rebound.example:${port()}` },
    { what: "no name", host: () => `:${port()}` },
  ])("$what is refused on every route, in one line", async ({ host: forged }) => {
    for (const { method, path } of routes) {
      // The body is a valid sign-in, so on the login route nothing but the Host header stands in
      // the way.
      const answer = await send({
        url: `${server.url}${path}`,
        method,
        headers: { host: forged(), "content-type": "application/json" },
        ...(method === "POST" ? { body: signIn } : {}),
      });
      expect(answer.status, `${method} ${path}`).toBe(403);
      const text = answer.body.toString();
      expect(text).not.toContain("\n");
      // The message must name the flag that admits a further name, so that whoever meets the
      // refusal can act on it.
      expect(JSON.parse(text).error).toMatch(/--allowed-host/);
    }
  });

  test.each([
    { what: "localhost", host: () => `localhost:${port()}` },
    { what: "another loopback address", host: () => `127.0.0.2:${port()}` },
    { what: "IPv6 loopback", host: () => `[::1]:${port()}` },
    { what: "a name given by --allowed-host", host: () => `counter.lan:${port()}` },
    { what: "that name in capitals", host: () => `COUNTER.LAN:${port()}` },
  ])("$what signs in, reads the tickets and prints from its own page", async ({ host: name }) => {
    // Requests still go to the server's own URL and only the Host header changes, so counter.lan
    // does not have to resolve on the machine running the tests.
    const headers = { host: name(), "content-type": "application/json" };
    const login = await send({ url: `${server.url}/api/agent/login`, method: "POST", headers, body: signIn });
    expect(JSON.parse(login.body.toString()).status).toBe("1");
    const tickets = await send({ url: `${server.url}/demo/printer/jobs.json`, headers });
    expect(tickets.status).toBe(200);
    const printed = await bridge(
      "/raw",
      { host: "127.0.0.1", port: printerPort, data: ticket },
      { ...headers, origin: `http://${name().toLowerCase()}`, "agent-token": agentToken },
    );
    expect(printed).toEqual({ status: 200, body: { ok: true } });
  });

  test("bound to every address, the machine's own names and addresses are its own, and only at its port", () => {
    const own = new OwnAddresses({
      listenHost: "0.0.0.0",
      port: 8443,
      scheme: "https",
      // Given by hand so that the result does not depend on the machine. The %eth0 is a zone,
      // which names a local interface; the table below expects fe80::1 to match without it.
      interfaceAddresses: () => ["127.0.0.1", "192.168.1.10", "fe80::1%eth0"],
    });
    // The refused rows are a wrong port, a neighbour's address, and no port at all, which under
    // https means 443 and not 8443.
    const table: Array<[string, boolean]> = [
      ["192.168.1.10:8443", true],
      ["[fe80::1]:8443", true],
      ["192.168.1.10:8080", false],
      ["192.168.1.11:8443", false],
      ["192.168.1.10", false],
    ];
    // Header and result are compared as a pair, so that a failure shows which row it was.
    for (const [hostHeader, accepted] of table)
      expect([hostHeader, own.hasHost(hostHeader)]).toEqual([hostHeader, accepted]);
    expect(own.acceptsOrigin("https://192.168.1.10:8443")).toBe(true);
    // Host and port are right here; the scheme alone makes it another origin.
    expect(own.acceptsOrigin("http://192.168.1.10:8443")).toBe(false);
    const loopbackOnly = new OwnAddresses({
      listenHost: "127.0.0.1",
      port: 8443,
      scheme: "https",
      // The machine does have this address, but a server listening only on loopback cannot be
      // reached there and must not accept it as its own.
      interfaceAddresses: () => ["192.168.1.10"],
    });
    expect(loopbackOnly.hasHost("192.168.1.10:8443")).toBe(false);
  });

  test("a server set to listen on every address takes its own address as Host, over loopback", async () => {
    // Set to listen everywhere, but its socket is put on loopback: the test never binds the
    // network, and sends the machine's own name and addresses as a forged Host.
    const parsed = parseServerConfig(
      ["--port", "0", "--host", "0.0.0.0", "--backend", "http://127.0.0.1:9"],
      {},
    );
    if (parsed.kind !== "run") throw new Error("unexpected --help");
    const everywhere = await createServer(parsed.config, {
      appDir,
      serverFactory: (handler) => {
        const inner = createHttpServer(handler);
        // Taken before listen is replaced below; the replacement calls it, and would otherwise
        // call itself without end.
        const listen = inner.listen.bind(inner);
        inner.listen = ((options: { port: number }, callback: () => void) =>
          listen({ ...options, host: "127.0.0.1" }, callback)) as typeof inner.listen;
        return inner;
      },
    });
    try {
      const { port: bound } = everywhere.app.server.address() as { port: number };
      const names = [
        hostname(),
        ...Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((e) => e.address)),
      ];
      for (const name of names) {
        // An IPv6 address needs brackets in a Host header and loses its zone: fe80::1%eth0 becomes
        // [fe80::1]:41234, while an IPv4 address or a name only gains the port.
        const forged = `${name.includes(":") ? `[${name.replace(/%.*$/, "")}]` : name}:${bound}`;
        const answer = await send({
          url: `http://127.0.0.1:${bound}/app-config.json`,
          headers: { host: forged },
        });
        expect([forged, answer.status]).toEqual([forged, 200]);
      }
      // The counterpart to the loop above, which a server accepting any name at all would pass
      // too.
      const rebound = await send({
        url: `http://127.0.0.1:${bound}/app-config.json`,
        headers: { host: `rebound.example:${bound}` },
      });
      expect(rebound.status).toBe(403);
    } finally {
      await everywhere.close();
    }
  });
});

describe("the demo printer's own port", () => {
  test.each([
    { what: "a private printer", host: "192.168.1.50" },
    { what: "a name for a private printer", host: "printer.lan" },
    { what: "another private network", host: "10.0.0.5" },
    { what: "IPv6 link-local", host: "fe80::1" },
  ])("is refused on $what, without a connection", async ({ host: target }) => {
    connections.length = 0;
    for (const route of ["/raw", "/test"]) {
      const answer = await bridge(route, { host: target, port: printerPort, data: ticket });
      expect(answer).toEqual({
        status: 200,
        body: { ok: false, error: "port not allowed", failure: "connectionRefused" },
      });
    }
    expect(connections).toEqual([]);
  });

  // The mapped form has to count as loopback as well, otherwise the port would be refused as it is
  // for other machines.
  test.each(["127.0.0.1", "localhost", "::ffff:127.0.0.1"])(
    "reaches the virtual printer at %s",
    async (target) => {
      const printed = await printedJobs();
      expect(await bridge("/raw", { host: target, port: printerPort, data: ticket })).toEqual({
        status: 200,
        body: { ok: true },
      });
      expect(await printedJobs()).toBe(printed + 1);
    },
  );
});

describe("the cloud metadata address", () => {
  // Port 9100 is allowed, so the address alone decides. The IPv4 address is link-local and the
  // IPv6 one lies in the private fd00::/8 range, so a rule that refuses only public addresses
  // would let both through.
  test.each([
    { what: "by address", host: "169.254.169.254" },
    { what: "IPv4-mapped", host: "::ffff:169.254.169.254" },
    { what: "behind a name", host: "metadata.internal" },
    { what: "AWS's IPv6 one", host: "fd00:ec2::254" },
  ])("is refused $what, without a connection", async ({ host: target }) => {
    connections.length = 0;
    const answer = await bridge("/raw", { host: target, port: 9100, data: ticket });
    expect(answer).toEqual({
      status: 200,
      body: { ok: false, error: "address not allowed", failure: "connectionRefused" },
    });
    expect(connections).toEqual([]);
  });
});

describe("a start that fails leaves the running demo as it was", () => {
  // Different from the running demo's sign-in, so that writing it to the shared data folder before
  // finding the port taken would show in the two logins at the end.
  const otherSignIn = ["--agent-email", "intruder@demo.resto", "--agent-password", "other-Passw0rd"];
  test.each([
    {
      what: "the server's port is taken",
      flags: () => ["--port", host.split(":")[1]!],
      error: /already in use: choose another --port/,
    },
    {
      what: "the demo printer's port is taken",
      // The server's own port is left free here, so the start can fail only at the printer's port.
      flags: () => ["--port", "0", "--demo-printer-port", String(printerPort)],
      error: /demo printer's port .* already in use/,
    },
  ])("when $what, the running server keeps its sign-in", async ({ flags, error }) => {
    const parsed = parseServerConfig(["--data-dir", dataDir, "--pace", "0", ...otherSignIn, ...flags()], {});
    if (parsed.kind !== "run") throw new Error("unexpected --help");
    await expect(createServer(parsed.config, { appDir })).rejects.toThrow(error);

    const login = async (email: string, secret: string) =>
      JSON.parse(
        (
          await send({
            url: `${server.url}/api/agent/login`,
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ email, password: secret }),
          })
        ).body.toString(),
      ).status;
    // Both halves are needed: the old sign-in still works, and the one from the failed start was
    // not added beside it.
    expect(await login("agent@demo.resto", password)).toBe("1");
    expect(await login("intruder@demo.resto", "other-Passw0rd")).toBe("0");
  });
});

describe("a setting the demo cannot use", () => {
  // Found from this file's own place, so the command line starts correctly from whatever folder
  // the tests are run in.
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
  const scratch = mkdtempSync(join(tmpdir(), "resto-bad-settings-"));
  const aFile = join(scratch, "a-file");
  writeFileSync(aFile, "not a folder");
  const notADatabase = join(scratch, "not-a-database");
  mkdirSync(notADatabase);
  // Has to bear the name the expected message gives, so that the backend opens these bytes as its
  // database.
  writeFileSync(join(notADatabase, "demo-backend.sqlite"), "these bytes are no SQLite database at all");
  const locked = join(scratch, "locked");
  mkdirSync(locked);
  afterAll(() => {
    // The immutable flag has to go first, or the folder could not be deleted. The result is not
    // checked, since the test that sets the flag may not have run.
    spawnSync("chattr", ["-i", locked]);
    rmSync(scratch, { recursive: true, force: true });
  });

  function runCli(args: string[]): Promise<{ code: number | null; stderr: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(tsx, ["src/server/cli.ts", "--port", "0", "--pace", "0", ...args], {
        cwd: root,
        stdio: ["ignore", "ignore", "pipe"],
      });
      // A start that wrongly succeeds would run on: stop it, and the code is null.
      const stop = setTimeout(() => child.kill("SIGKILL"), 20_000);
      let stderr = "";
      child.stderr.on("data", (chunk) => (stderr += chunk));
      child.on("error", reject);
      child.on("exit", (code) => {
        // Without this the timer would stay pending for up to 20 seconds after the process has
        // ended.
        clearTimeout(stop);
        resolve({ code, stderr });
      });
    });
  }

  test.each([
    {
      what: "a data folder that is a file",
      args: () => ["--data-dir", aFile],
      message: /--data-dir: .*a-file is a file/,
    },
    {
      what: "a data folder under a file (ENOTDIR)",
      args: () => ["--data-dir", join(aFile, "demo")],
      message: /--data-dir: .* cannot be created: .*a-file is a file/,
    },
    {
      what: "a data folder that cannot be written (EPERM)",
      // A function, so that the folder is locked only when this case runs and not while the table
      // is built.
      args: () => {
        // Immutable: refused even to root, which the plain permission bits are not.
        expect(spawnSync("chattr", ["+i", locked]).status).toBe(0);
        return ["--data-dir", join(locked, "demo")];
      },
      message: /--data-dir: .* cannot be written \(EPERM\)/,
    },
    { what: "an empty e-mail", args: () => ["--agent-email", ""], message: /--agent-email cannot be empty/ },
    {
      what: "an empty password",
      // The data folder is unusable as well, so the expected message also shows that the password
      // is checked before the folder.
      args: () => ["--agent-password=", "--data-dir", aFile],
      message: /--agent-password cannot be empty/,
    },
    {
      what: "a data file that is not a database",
      args: () => ["--data-dir", notADatabase],
      message: /--data-dir: .*demo-backend\.sqlite is not a database/,
    },
  ])("$what gives one line and exit code 2", { timeout: 30_000 }, async ({ args, message }) => {
    // The process is killed after 20 seconds and the test allows 30, so a start that keeps running
    // ends as a null code and not as a test timeout.
    const { code, stderr } = await runCli(args());
    expect(code).toBe(2);
    // Exactly one line, ending in a newline: a stack trace or a second message would fail the
    // match.
    expect(stderr).toMatch(/^resto-dashboard: [^\n]+\n$/);
    expect(stderr).toMatch(message);
  });
});

test("under TLS, pages and forwarded answers carry Strict-Transport-Security; without it, none", async () => {
  const dir = mkdtempSync(join(tmpdir(), "resto-hsts-"));
  const backend = await startFakeBackend((_seen, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end("{}");
  });
  try {
    const certFile = join(dir, "cert.pem");
    const keyFile = join(dir, "key.pem");
    // Makes a self-signed certificate valid for one day, with its key left unencrypted so that the
    // server can read it without a passphrase. The openssl command must be installed.
    spawnSync("openssl", [
      ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"],
      ...["-keyout", keyFile, "-out", certFile],
    ]);
    const secure = await serverInFrontOf(backend.url, ["--tls-cert", certFile, "--tls-key", keyFile]);
    const plain = await serverInFrontOf(backend.url);
    try {
      // A self-signed certificate is its own authority, so giving it as the CA lets the client
      // verify the connection without switching verification off.
      const ca = readFileSync(certFile);
      const hsts = (url: string, method = "GET") =>
        new Promise<string | undefined>((resolve, reject) => {
          const outgoing = (url.startsWith("https") ? httpsRequest : httpRequest)(
            url,
            { method, ca, checkServerIdentity: () => undefined },
            (res) => {
              res.resume();
              resolve(res.headers["strict-transport-security"] as string | undefined);
            },
          );
          outgoing.on("error", reject);
          outgoing.end(method === "POST" ? "{}" : undefined);
        });
      for (const [path, method] of [
        ["/", "GET"],
        ["/app-config.json", "GET"],
        ["/api/agent/orders", "POST"],
      ] as const) {
        // Seven digits mean at least 1,000,000 seconds, about eleven and a half days, so a token
        // value such as 0 or 60 fails. The three paths are a page, the server's own JSON and a
        // forwarded answer.
        expect(await hsts(`${secure.url}${path}`, method)).toMatch(/^max-age=\d{7,}/);
        expect(await hsts(`${plain.url}${path}`, method)).toBeUndefined();
      }
    } finally {
      await secure.close();
      await plain.close();
    }
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
