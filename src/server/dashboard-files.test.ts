import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";

const appDir = mkdtempSync(join(tmpdir(), "resto-installable-"));
let server: RunningServer;

beforeAll(async () => {
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><link rel="manifest" href="/manifest.webmanifest">',
  );
  writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(appDir, "manifest.webmanifest"), '{"name":"Resto Dashboard"}');
  mkdirSync(join(appDir, "assets"));
  writeFileSync(join(appDir, "assets", "index-3f9a1c.js"), "export {};");
  const parsed = parseServerConfig(["--port", "0", "--backend", "http://127.0.0.1:9"], {});
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, { appDir });
});

afterAll(async () => {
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
