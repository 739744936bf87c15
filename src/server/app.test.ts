/*
 * Starts the server through createServer and talks to it mostly over real sockets, with a fake
 * backend that records the requests reaching it. The checks cover what is forwarded and what is
 * stopped first, the pages and their headers, the guard in front of the bridge, the demo mode and
 * HTTPS. Servers opened with start are listed in running and closed after each test, while blocks
 * that share one server open and close it in their own hooks. The last test replaces neither the
 * backend nor the demo, so sign-in, expiry and refusal run through the built-in one.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer, type ServerOptions } from "./app";
import { parseServerConfig, type ServerConfig } from "./config";
import { type FakeBackend, send, startFakeBackend } from "./test-support/http";

/**
 * Starts from what parseServerConfig gives for no arguments and an empty environment, so the
 * machine's own settings cannot leak in. Port 0 makes the system pick a free port, which is why
 * tests read the address from server.url. Overrides are spread last and win over both.
 */
function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const parsed = parseServerConfig([], {});
  if (parsed.kind !== "run") throw new Error("defaults did not parse");
  return { ...parsed.config, port: 0, ...overrides };
}

/**
 * Shared by every server in the file: index.html is what page paths fall back to, app.js is a real
 * file to tell apart from a missing one.
 */
const appDir = mkdtempSync(join(tmpdir(), "resto-app-"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Resto</title>");
writeFileSync(join(appDir, "app.js"), "console.log('resto')");

/** Stands in for the print bridge: one route that echoes its JSON body. */
const echoBridge: ServerOptions["registerPrintBridge"] = async (scope) => {
  // Echoing the parsed body shows that a request got through the guard and was read as JSON:
  // {"a":1} comes back as {"echoed":{"a":1}}.
  scope.post("/raw", async (request) => ({ echoed: request.body }));
};

const running: RunningServer[] = [];
/**
 * The caller's options are spread last, so a test can replace the page folder or the bridge. A
 * server is listed only once it has started, so a failed start leaves nothing to close.
 */
async function start(config: ServerConfig, options: ServerOptions = {}): Promise<RunningServer> {
  const server = await createServer(config, { appDir, registerPrintBridge: echoBridge, ...options });
  running.push(server);
  return server;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(running.splice(0).map((server) => server.close()));
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe("forwarding to the backend", () => {
  let backend: FakeBackend;
  let server: RunningServer;
  // Read by the fake backend when a request arrives, so a test must set it before sending.
  let nextAnswer: { status: number; headers: Record<string, string>; body: Buffer };

  beforeAll(async () => {
    backend = await startFakeBackend((_seen, res) => {
      res.writeHead(nextAnswer.status, nextAnswer.headers);
      res.end(nextAnswer.body);
    });
    // Not opened with start: the afterEach above would close it after the first case, and all the
    // cases of this block share it.
    server = await createServer(testConfig({ backendUrl: backend.url }), { appDir });
  });
  afterAll(async () => {
    await server.close();
    await backend.close();
  });

  // In Latin-1 "é" is the single byte 0xE9, in UTF-8 it is two. Forwarding that decoded and
  // re-encoded the text would change the bytes and fail the comparison.
  const latin1 = Buffer.from('{"status":"0","message":"Token invalide ou expiré"}', "latin1");
  test.each([
    {
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: Buffer.from('{"status":"1","payload":[]}'),
    },
    { status: 200, contentType: "application/json; charset=ISO-8859-1", body: latin1 },
    { status: 401, contentType: "application/json", body: Buffer.from('{"status":"1"}') },
    {
      status: 500,
      contentType: "text/html; charset=utf-8",
      body: Buffer.from(`<html>${"x".repeat(200)}</html>`),
    },
  ])("answer $status $contentType passes unchanged", async ({ status, contentType, body }) => {
    nextAnswer = {
      status,
      headers: { "content-type": contentType, "agent-token": "tok-back", "access-token": "tok-back" },
      body,
    };
    // Cleared in place because the backend pushes to this same array; without it, the first entry
    // would be a request from an earlier case.
    backend.seen.length = 0;
    const requestBody = Buffer.from('{"order_id":12,"note":"sans oignons é"}');

    const answer = await send({
      url: `${server.url}/api/agent/update_order_status`,
      method: "POST",
      headers: { "content-type": "application/json", "agent-token": "tok-1", "access-token": "tok-1" },
      body: requestBody,
    });

    expect(answer.status).toBe(status);
    expect(answer.headers["content-type"]).toBe(contentType);
    expect(answer.body.equals(body)).toBe(true);
    expect(answer.headers["agent-token"]).toBe("tok-back");
    expect(answer.headers["access-token"]).toBe("tok-back");

    const [seen] = backend.seen;
    expect(seen?.method).toBe("POST");
    expect(seen?.url).toBe("/api/agent/update_order_status");
    expect(seen?.body.equals(requestBody)).toBe(true);
    // The dashboard's headers must arrive as sent, except host, which has to name the backend
    // instead of the server the dashboard called. toMatchObject lets other headers be present.
    expect(seen?.headers).toMatchObject({
      "content-type": "application/json",
      "agent-token": "tok-1",
      "access-token": "tok-1",
      host: new URL(backend.url).host,
    });
  });

  test("a picture comes back byte for byte, under the backend's base path", async () => {
    // Bytes such as 0x89 and 0xff are not valid UTF-8 here, so any detour through text would
    // damage them.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
    nextAnswer = { status: 200, headers: { "content-type": "image/png" }, body: picture };
    const withBasePath = await start(testConfig({ backendUrl: `${backend.url}/v2` }));
    backend.seen.length = 0;

    const answer = await send({ url: `${withBasePath.url}/img/pizza%20royale.png` });

    // The base path is put in front and %20 stays encoded: decoding it on the way would give the
    // backend another path.
    expect(backend.seen[0]?.url).toBe("/v2/img/pizza%20royale.png");
    expect(answer.headers["content-type"]).toBe("image/png");
    expect(answer.body.equals(picture)).toBe(true);
  });

  test.each([
    "/img/..",
    "/img/%2e%2e",
    "/img/%2E%2e",
    "/img/..%2fconfig.php",
    "/img/a%2Fb.png",
    "/img/a%5cb.png",
    "/img/a\\b.png",
    "/img/%252e%252e",
    "/img/a/b.png",
    "/img/",
    "/api/agent/..%2f..%2fdemo%2fsessions%2fexpire",
    "/api/agent/../../demo/sessions/expire",
  ])("%s is refused before it reaches the backend", async (path) => {
    backend.seen.length = 0;
    // API paths are sent as POST and pictures as GET, so that the path is the reason for the
    // refusal rather than the method.
    const method = path.startsWith("/api/") ? "POST" : "GET";

    const answer = await send({
      url: `${server.url}${path}`,
      method,
      headers: { "content-type": "application/json" },
    });

    expect(answer.status).toBe(400);
    // The status alone would not prove it, since a backend can answer 400 too; the empty list
    // shows that nothing was forwarded.
    expect(backend.seen).toEqual([]);
  });

  test("an unreachable backend drops the dashboard's connection instead of inventing an answer", async () => {
    // Opening a backend and closing it at once yields an address where nothing listens any more.
    const gone = await startFakeBackend(() => {});
    await gone.close();
    const orphan = await start(testConfig({ backendUrl: gone.url }));

    // Node words a dropped connection either way, depending on when the socket closes, so both are
    // accepted.
    await expect(
      send({
        url: `${orphan.url}/api/agent/orders`,
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe("the dashboard's pages", () => {
  test.each([
    { mapsKey: null, mapsAllowed: false },
    { mapsKey: "AIza-test", mapsAllowed: true },
  ])("CSP with maps key $mapsKey", async ({ mapsKey, mapsAllowed }) => {
    // A backendUrl that is not null keeps the demo backend from starting. Nothing needs to listen
    // there, because the server answers these requests itself.
    const server = await start(testConfig({ backendUrl: "http://127.0.0.1:9", mapsKey }));

    const page = await send({ url: `${server.url}/orders` });

    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain("<title>Resto</title>");
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toMatch(/script-src 'self'(;|\s)/);
    expect(csp).toContain("frame-ancestors 'none'");
    // Compared with a boolean so that both directions are checked: without a maps key the policy
    // must not name these hosts at all.
    expect(csp.includes("https://maps.googleapis.com")).toBe(mapsAllowed);
    expect(csp.includes("https://fonts.gstatic.com")).toBe(mapsAllowed);
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
  });

  test("only page paths fall back to index.html", async () => {
    const server = await start(testConfig({ backendUrl: "http://127.0.0.1:9" }));
    // /settings/printer matches no file and gets the page, but /missing.js must stay a 404, since
    // a browser expecting a script could not run HTML. API, bridge and demo paths must not receive
    // the page either.
    const status = async (path: string) => (await send({ url: `${server.url}${path}` })).status;

    expect(await status("/app.js")).toBe(200);
    expect(await status("/settings/printer")).toBe(200);
    expect(await status("/missing.js")).toBe(404);
    expect(await status("/api/agent/orders")).toBe(404);
    expect(await status("/bridge/raw")).toBe(405);
    expect(await status("/demo/printer")).toBe(404);
  });

  test("/app-config.json hands over the maps key, the centre and whether the demo runs", async () => {
    const server = await start(testConfig({ backendUrl: "http://127.0.0.1:9" }));
    const withMaps = await start(
      testConfig({
        backendUrl: "http://127.0.0.1:9",
        mapsKey: "AIza-test",
        mapCenter: { lat: 43.3, lng: 5.4 },
      }),
    );
    const read = async (s: RunningServer) =>
      JSON.parse((await send({ url: `${s.url}/app-config.json` })).body.toString());

    // toEqual compares the whole object, so a setting added to this public answer has to be added
    // here as well.
    expect(await read(server)).toEqual({
      mapsKey: null,
      mapCenter: { lat: 45.77441, lng: 4.83187 },
      demo: false,
      mapTiles: null,
    });
    expect(await read(withMaps)).toEqual({
      mapsKey: "AIza-test",
      mapCenter: { lat: 43.3, lng: 5.4 },
      demo: false,
      mapTiles: null,
    });
  });
});

describe("the print bridge's guard", () => {
  let server: RunningServer;
  let backend: FakeBackend;
  let host: string;
  beforeAll(async () => {
    // Signs in "tok-good" only, as a backend answers the orders list.
    backend = await startFakeBackend((seen, res) => {
      // verdictOfAnswer accepts a 2xx answer whose status is "1" and refuses on a 401, so these
      // two replies give one clear verdict each.
      const good = seen.headers["agent-token"] === "tok-good";
      res.writeHead(good ? 200 : 401, { "content-type": "application/json" });
      res.end(good ? '{"status":"1","payload":{"orders":[]}}' : '{"status":"0","message":"Token inconnu"}');
    });
    server = await createServer(testConfig({ backendUrl: backend.url }), {
      appDir,
      registerPrintBridge: echoBridge,
    });
    host = new URL(server.url).host;
  });
  afterAll(async () => {
    await server.close();
    await backend.close();
  });

  const json = { "content-type": "application/json", "agent-token": "tok-good" };
  // The headers are functions because this table is built before beforeAll runs, when host has no
  // value yet. Cases expecting 403 still carry the good token, so only the Host or Origin can
  // cause the refusal.
  test.each([
    { name: "own page", headers: () => ({ ...json, host, origin: `http://${host}` }), status: 200 },
    { name: "no Origin", headers: () => ({ ...json, host }), status: 200 },
    {
      name: "localhost form",
      headers: () => ({ ...json, host: host.replace("127.0.0.1", "localhost") }),
      status: 200,
    },
    {
      name: "rebound name",
      // Keeps the right port and changes only the name, as when a foreign page's host name is made
      // to resolve to this machine.
      headers: () => ({ ...json, host: `evil.example:${host.split(":")[1]}` }),
      status: 403,
    },
    {
      name: "foreign Origin",
      headers: () => ({ ...json, host, origin: "http://evil.example" }),
      status: 403,
    },
    {
      name: "Origin on another port",
      // Same address, other port: the port is part of an origin, so this is a foreign page too.
      headers: () => ({ ...json, host, origin: "http://127.0.0.1:1" }),
      status: 403,
    },
    { name: "no agent token", headers: () => ({ host, "content-type": "application/json" }), status: 401 },
    {
      name: "an agent token the backend refuses",
      // The later key wins over the token spread in from json.
      headers: () => ({ ...json, host, "agent-token": "tok-forged" }),
      status: 401,
    },
    { name: "text/plain", headers: () => ({ host, "content-type": "text/plain" }), status: 415 },
    {
      name: "form body",
      // Like the text/plain case, this one has no token yet expects 415, not 401, so the content
      // type has to be judged before the token.
      headers: () => ({ host, "content-type": "application/x-www-form-urlencoded" }),
      status: 415,
    },
  ])("$name → $status", async ({ headers, status }) => {
    const answer = await send({
      url: `${server.url}/bridge/raw`,
      method: "POST",
      headers: headers(),
      body: '{"a":1}',
    });

    expect(answer.status).toBe(status);
    if (status === 200) expect(JSON.parse(answer.body.toString())).toEqual({ echoed: { a: 1 } });
    else expect(JSON.parse(answer.body.toString())).toHaveProperty("error");
  });

  test("a preflight is never granted", async () => {
    // Even the server's own origin gets no grant. Without access-control headers a browser does
    // not send the cross-origin request that the preflight asks about.
    const answer = await send({
      url: `${server.url}/bridge/raw`,
      method: "OPTIONS",
      headers: { host, origin: `http://${host}`, "access-control-request-method": "POST" },
    });

    expect(answer.status).toBe(403);
    expect(Object.keys(answer.headers).filter((name) => name.startsWith("access-control-"))).toEqual([]);
  });

  test.each([
    { name: "declared length", extra: {} as Record<string, string> },
    { name: "chunked", extra: { "transfer-encoding": "chunked" } },
  ])("a body over 2 MB is refused ($name)", async ({ extra }) => {
    // The JSON around the data adds 11 bytes, giving 2,097,163, just above 2 MiB. In the chunked
    // case no length is announced, so the limit has to hold while the bytes arrive.
    const body = JSON.stringify({ data: "A".repeat(2 * 1024 * 1024) });

    const answer = await send({
      url: `${server.url}/bridge/raw`,
      method: "POST",
      headers: { ...json, host, ...extra },
      body,
    });

    expect(answer.status).toBe(413);
  });
});

describe("with the demo backend", () => {
  test("shows the virtual printer and forwards admin calls from loopback only", async () => {
    const backend = await startFakeBackend((_seen, res) => res.end('{"status":"1"}'));
    let closed = false;
    const server = await start(testConfig({ backendUrl: null }), {
      // Takes the place of the built-in demo; a mismatch in the options throws here and makes the
      // start fail.
      startDemoBackend: async (options) => {
        expect(options).toMatchObject({ host: "127.0.0.1", port: 0, agentEmail: "agent@demo.resto" });
        return {
          url: backend.url,
          printer: {
            port: 9101,
            // A Uint8Array would serialise as an object with keys "0" and "1", so the expected
            // [27, 64] in jobs.json requires a conversion to a plain array.
            jobs: () => [{ id: 1, bytes: new Uint8Array([0x1b, 0x40]) }],
            renderPage: () => "<html><p>Ticket 1</p></html>",
          },
          close: async () => {
            closed = true;
            await backend.close();
          },
        };
      },
    });
    const host = new URL(server.url).host;

    const page = await send({ url: `${server.url}/demo/printer` });
    expect(page.body.toString()).toContain("Ticket 1");
    expect(page.headers["content-security-policy"]).toMatch(/^default-src 'none'/);
    expect(JSON.parse((await send({ url: `${server.url}/demo/printer/jobs.json` })).body.toString())).toEqual(
      [{ id: 1, bytes: [0x1b, 0x40] }],
    );
    expect(JSON.parse((await send({ url: `${server.url}/app-config.json` })).body.toString()).demo).toBe(
      true,
    );
    expect(server.demoSignIn).toEqual({ email: "agent@demo.resto", password: "demo1234" });

    const admin = { method: "POST" as const, url: "/demo/sessions/expire", payload: "{}" };
    // inject opens no socket and lets the test choose the remote address, whereas send connects
    // from this machine. The Host is valid, so the address is what causes the 403.
    const fromTablet = await server.app.inject({
      ...admin,
      headers: { host },
      remoteAddress: "192.168.1.20",
    });
    expect(fromTablet.statusCode).toBe(403);
    expect(backend.seen).toEqual([]);

    const fromHere = await send({
      url: `${server.url}${admin.url}`,
      method: "POST",
      headers: { host },
      body: "{}",
    });
    expect(fromHere.status).toBe(200);
    expect(backend.seen.map((s) => s.url)).toEqual(["/demo/sessions/expire"]);
    // Comes from loopback but under a foreign Host, so being local is not enough; the count below
    // stays at 1.
    const rebound = await send({
      url: `${server.url}/demo/faults`,
      method: "DELETE",
      headers: { host: "evil.example" },
    });
    expect(rebound.status).toBe(403);
    expect(backend.seen).toHaveLength(1);

    // Taken off the list so that afterEach does not close it again. The flag then shows that
    // closing the server closes the demo backend with it.
    await running.pop()!.close();
    expect(closed).toBe(true);
  });
});

test("serves HTTPS with the given certificate and key", async () => {
  const dir = mkdtempSync(join(tmpdir(), "resto-tls-"));
  try {
    const certFile = join(dir, "cert.pem");
    const keyFile = join(dir, "key.pem");
    // Needs openssl on the PATH, and throws if the command fails.
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"],
        ...["-keyout", keyFile, "-out", certFile],
      ],
      { stdio: "ignore" },
    );
    const server = await start(testConfig({ backendUrl: "http://127.0.0.1:9", tls: { certFile, keyFile } }));
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);

    const body = await new Promise<string>((resolve, reject) => {
      // The certificate is self-signed, so it is passed as its own authority. It names the address
      // only in its CN, which Node does not accept for an IP address, hence the identity check
      // that reports no error.
      httpsRequest(
        `${server.url}/app-config.json`,
        { ca: readFileSync(certFile), checkServerIdentity: () => undefined },
        (res) => {
          let text = "";
          res.on("data", (chunk) => (text += chunk));
          res.on("end", () => resolve(text));
        },
      )
        .on("error", reject)
        .end();
    });
    expect(JSON.parse(body).demo).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("with no backend set, the built-in demo backend answers through the same forwarding", {
  timeout: 30_000,
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "resto-demo-"));
  try {
    const server = await createServer(
      testConfig({ backendUrl: null, dataDir, demoPrinterPort: 0, pace: 0 }),
      { appDir },
    );
    running.push(server);
    const json = { "content-type": "application/json" };

    const login = await send({
      url: `${server.url}/api/agent/login`,
      method: "POST",
      headers: json,
      body: JSON.stringify({ email: "agent@demo.resto", password: "demo1234" }),
    });
    const { status, payload } = JSON.parse(login.body.toString());
    expect(status).toBe("1");
    expect(typeof payload.token).toBe("string");

    // Must come after the login and before the orders call: the token just issued is the one that
    // has to be refused below.
    const expire = await send({
      url: `${server.url}/demo/sessions/expire`,
      method: "POST",
      headers: json,
      body: "{}",
    });
    expect(expire.status).toBe(200);
    const orders = await send({
      url: `${server.url}/api/agent/orders`,
      method: "POST",
      headers: { ...json, "agent-token": payload.token, "access-token": payload.token },
      body: "{}",
    });
    expect(JSON.parse(orders.body.toString())).toMatchObject({
      status: "0",
      message: "Token invalide ou expiré",
    });
    expect((await send({ url: `${server.url}/demo/printer` })).headers["content-type"]).toMatch(
      /^text\/html/,
    );
  } finally {
    // Closed here rather than left to afterEach, because the data folder is deleted on the next
    // line and the demo must have stopped by then.
    await Promise.all(running.splice(0).map((server) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
