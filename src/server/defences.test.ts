import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createDemoBackend } from "../demo-backend/app";
import { openTestBackend } from "../demo-backend/test-support";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { registerPrintBridge } from "./print-bridge/index";
import { openTcpSocket } from "./print-bridge/raw-printer";
import { send } from "./test-support/http";

// The whole server as it runs for a restaurant with the demo: the real demo backend and virtual
// printer, the real print bridge behind its guard, and the logger at its most talkative. Only name
// resolution is replaced, since no test may depend on the machine's DNS.
const names: Record<string, string[]> = {
  "printer.lan": ["192.168.1.50"],
  "printer.example.com": ["93.184.216.34"],
  "half-public.example": ["192.168.1.50", "93.184.216.34"],
};
const password = "s3cret-Passw0rd!";
const dataDir = mkdtempSync(join(tmpdir(), "resto-defences-"));
const appDir = mkdtempSync(join(tmpdir(), "resto-defences-app-"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Resto</title>");

const logLines: string[] = [];
const consoleOutput: string[] = [];
const connections: string[] = [];
let server: RunningServer;
let host: string;
let printerPort: number;

beforeAll(async () => {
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
    ],
    {},
  );
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, {
    appDir,
    startDemoBackend: async (options) => {
      const demo = await createDemoBackend(options);
      printerPort = demo.printer!.port;
      return demo;
    },
    logger: {
      level: "trace",
      stream: new Writable({
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
    registerPrintBridge: (scope, options) =>
      registerPrintBridge(scope, {
        ...options,
        resolve: async (name) => names[name] ?? [],
        openSocket: (address, port) => {
          connections.push(`${address}:${port}`);
          return openTcpSocket(address, port);
        },
      }),
  });
  host = new URL(server.url).host;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

const ownPage = () => ({ host, origin: `http://${host}`, "content-type": "application/json" });

async function bridge(route: string, body: unknown, headers: Record<string, string> = ownPage()) {
  const answer = await send({
    url: `${server.url}/bridge${route}`,
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.body.toString()) as Record<string, unknown> };
}

async function printedJobs(): Promise<number> {
  return JSON.parse((await send({ url: `${server.url}/demo/printer/jobs.json` })).body.toString()).length;
}

const ticket = Buffer.from("\x1b@Defences\n").toString("base64");

describe("the print bridge answers our own pages only", () => {
  test("a job from our page prints, and the same job from another origin or Host prints nothing", async () => {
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
    expect(await printedJobs()).toBe(printed);
  });

  test("a body over the bridge's limit is refused before it is read", async () => {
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
    for (const route of ["/raw", "/test"]) {
      const answer = await bridge(route, { host: target, port, data: ticket });
      expect(answer).toEqual({ status: 200, body: { ok: false, error, failure: "connectionRefused" } });
    }
    expect(connections).toEqual([]);
  });

  test("a name is connected at the address that was checked", async () => {
    connections.length = 0;
    await bridge("/test", { host: "printer.lan", port: 9105 });
    expect(connections).toEqual(["192.168.1.50:9105"]);
  });
});

describe("the agent API and pictures are forwarded within their folders", () => {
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
    const answer = await send({
      url: `${server.url}/api/agent/..%2f..%2fdemo%2ffaults`,
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ endpoint: "all", kind: "drop" }),
    });
    expect(answer.status).toBe(400);
    const faults = JSON.parse((await send({ url: `${server.url}/demo/faults` })).body.toString());
    expect(JSON.stringify(faults)).not.toContain("drop");
  });

  test("an oversized agent request is refused without being acted on", async () => {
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

describe("no secret reaches a log line", () => {
  test("a sign-in, a few agent calls and a print leave neither the password nor the token in the logs", async () => {
    const capture = (stream: NodeJS.WriteStream) => {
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
      expect(token.length).toBeGreaterThan(8);
      for (const endpoint of ["orders", "stats", "online_drivers", "menu_manage", "bogus"]) {
        await send({
          url: `${server.url}/api/agent/${endpoint}`,
          method: "POST",
          headers: { "content-type": "application/json", "agent-token": token, "access-token": token },
          body: "{}",
        });
      }
      await bridge("/raw", { host: "127.0.0.1", port: printerPort, data: ticket });
    } finally {
      for (const undo of restore) undo();
    }

    // The logger did speak: a silent logger would prove nothing.
    expect(logLines.some((line) => line.includes("/api/agent/orders"))).toBe(true);
    for (const line of [...logLines, ...consoleOutput]) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(token);
    }
  });
});

describe("the demo's admin routes answer this machine only", () => {
  test("through the server, a caller on the network is refused before anything is forwarded", async () => {
    const fromTablet = await server.app.inject({
      method: "POST",
      url: "/demo/faults",
      headers: { host, "content-type": "application/json" },
      payload: JSON.stringify({ endpoint: "all", kind: "http500" }),
      remoteAddress: "192.168.1.20",
    });
    expect(fromTablet.statusCode).toBe(403);
    const orders = await send({ url: `${server.url}/api/agent/orders`, method: "POST", body: "{}" });
    expect(orders.status).not.toBe(500);
  });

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
