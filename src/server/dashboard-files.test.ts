/*
 * Starts a real server over a temporary folder shaped like a finished build, then checks over HTTP
 * how the manifest, the worker, a hashed bundle and their compressed copies are served. The tests
 * share that server and folder, which are set up once and removed at the end. The last group needs
 * no request: it runs the worker's own script in a separate context and compares its list of
 * uncached paths with the server's.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { isServerPath, SERVER_PATH_PREFIXES } from "./dashboard-files";
import { send } from "./test-support/http";

const appDir = mkdtempSync(join(tmpdir(), "resto-installable-"));
let server: RunningServer;

// The files must exist before createServer runs, because registerDashboardFiles looks for
// index.html once, while it registers.
beforeAll(async () => {
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><link rel="manifest" href="/manifest.webmanifest">',
  );
  writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(appDir, "manifest.webmanifest"), '{"name":"Resto Dashboard"}');
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "assets", "index-3f9a1c.js"), "export {};");
  // What the build writes beside each text file.
  for (const file of ["sw.js", join("assets", "index-3f9a1c.js")]) {
    const plain = readFileSync(join(appDir, file));
    writeFileSync(join(appDir, `${file}.br`), brotliCompressSync(plain));
    writeFileSync(join(appDir, `${file}.gz`), gzipSync(plain));
  }
  // Port 0 takes any free port. Naming a backend keeps the demo backend from starting; these tests
  // ask for files alone, so nothing has to answer at that URL.
  const parsed = parseServerConfig(["--port", "0", "--backend", "http://127.0.0.1:9"], {});
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, { appDir });
});

afterAll(async () => {
  // The server is closed first, so that it is not serving from the folder while it is deleted.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${server.url}${path}`);

describe("what an installed dashboard needs from the server", () => {
  test("the manifest is served as a web app manifest", async () => {
    const response = await get("/manifest.webmanifest");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/manifest\+json/);
    expect(await response.json()).toEqual({ name: "Resto Dashboard" });
  });

  test("the worker is never taken from a browser cache, and may control the whole origin", async () => {
    const response = await get("/sw.js");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/javascript/);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(response.headers.get("service-worker-allowed")).toBe("/");
  });

  test("a hashed bundle keeps its long caching and gets no worker scope", async () => {
    const response = await get("/assets/index-3f9a1c.js");
    expect(response.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(response.headers.get("service-worker-allowed")).toBeNull();
  });
});

describe("the build's compressed copies", () => {
  // "br;q=0" means the client refuses brotli, so gzip has to be chosen although the text "br"
  // appears in the header. An empty `accept` stands for a request without the header.
  test.each([
    { path: "/sw.js", accept: "gzip, deflate, br", encoding: "br" },
    { path: "/sw.js", accept: "gzip", encoding: "gzip" },
    { path: "/sw.js", accept: "br;q=0, gzip", encoding: "gzip" },
    { path: "/sw.js", accept: "identity", encoding: undefined },
    { path: "/assets/index-3f9a1c.js", accept: "br", encoding: "br" },
    { path: "/assets/index-3f9a1c.js", accept: "", encoding: undefined },
  ])(
    '$path for "$accept" is sent as $encoding, the same file once decoded, with its own headers',
    async ({ path, accept, encoding }) => {
      // fetch would add its own Accept-Encoding and decode the body, hiding what was sent. Here
      // the body arrives still encoded and is decoded below.
      const answer = await send({
        url: `${server.url}${path}`,
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers["content-type"]).toMatch(/^application\/javascript/);
      const decoded =
        encoding === "br"
          ? brotliDecompressSync(answer.body)
          : encoding === "gzip"
            ? gunzipSync(answer.body)
            : answer.body;
      // Comparing with the plain file on disk proves that the compressed copy belongs to the path
      // asked for.
      expect(decoded.equals(readFileSync(join(appDir, path)))).toBe(true);
      if (path === "/sw.js") {
        expect(answer.headers["cache-control"]).toBe("no-cache");
        expect(answer.headers["service-worker-allowed"]).toBe("/");
      } else {
        expect(answer.headers["cache-control"]).toContain("immutable");
      }
    },
  );
});

describe("the service worker and the server agree on the server's own paths", () => {
  // The worker is a plain script served as it is: it cannot import the server's list, so this
  // reads its own and holds the two together.
  const worker = createContext({ self: { addEventListener: () => {} }, URL });
  // The stubbed `self` lets the script register its listeners without a browser. Its top-level
  // functions become properties of the context, which is how strategyFor calls cacheStrategyFor.
  runInContext(readFileSync(new URL("../app/assets/sw.js", import.meta.url), "utf8"), worker);
  const strategyFor = (path: string): string =>
    worker.cacheStrategyFor(
      { url: `https://counter.local${path}`, method: "GET", mode: "cors", headers: new Headers() },
      "https://counter.local",
    );

  test.each([...SERVER_PATH_PREFIXES.map((prefix) => `${prefix}anything`), "/app-config.json"])(
    "the worker never answers %s from its cache",
    (path) => {
      expect(isServerPath(path)).toBe(true);
      expect(strategyFor(path)).toBe("network");
    },
  );

  test("every prefix the worker leaves to the network is one the server answers", () => {
    // Evaluating the name inside the context also works for a top-level const, which is not
    // exposed as a property of the context.
    const prefixes: string[] = runInContext("NEVER_CACHED_PREFIXES", worker);
    // Both lists are copied before sorting, since sort works in place and SERVER_PATH_PREFIXES is
    // shared with isServerPath. The order of the prefixes does not matter.
    expect([...prefixes].sort()).toEqual([...SERVER_PATH_PREFIXES].sort());
  });
});
