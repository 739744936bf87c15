/*
 * Runs the forwarding routes on a bare Fastify app in front of a fake backend and checks what a
 * client gets over a real connection. One test lets the backend stay silent until the time limit
 * cuts the connection. The others share one app and one backend, whose answer is taken from a
 * variable set by the running case, and compare encoding, length and decoded bytes with what was
 * sent.
 */
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { registerBackendForwarding } from "./backend-forward";
import { type FakeBackend, send, startFakeBackend } from "./test-support/http";

test("a backend that overruns the time limit has the dashboard's connection dropped", async () => {
  // The handler never ends the response, so the 50 ms limit is what finishes the exchange.
  const silent = await startFakeBackend(() => {});
  const app = Fastify();
  await app.register(async (scope) =>
    registerBackendForwarding(scope, { baseUrl: silent.url, timeoutMs: 50 }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  try {
    await expect(
      send({
        url: `http://127.0.0.1:${port}/api/agent/stats`,
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The backend saw the request exactly once: the drop came after forwarding, and nothing was
    // retried.
    expect(silent.seen.map((s) => s.url)).toEqual(["/api/agent/stats"]);
  } finally {
    await app.close();
    await silent.close();
  }
});

describe("compression of forwarded answers", () => {
  const orders = JSON.stringify({
    status: "1",
    payload: Array.from({ length: 50 }, (_, id) => ({ id, note: "sans oignons é" })),
  });
  const gzipped = gzipSync(Buffer.from(orders));
  // Read by the backend's handler when a request arrives, so a case must assign it before sending,
  // and the cases must not run concurrently.
  let answer: { type: string; encoding?: string; body: Buffer };
  let backend: FakeBackend;
  let port: number;
  const app = Fastify();
  beforeAll(async () => {
    backend = await startFakeBackend((_seen, res) => {
      res.writeHead(200, {
        "content-type": answer.type,
        "content-length": answer.body.length,
        vary: "origin",
        ...(answer.encoding ? { "content-encoding": answer.encoding } : {}),
      });
      res.end(answer.body);
    });
    await app.register(async (scope) =>
      registerBackendForwarding(scope, { baseUrl: backend.url, timeoutMs: 5_000 }),
    );
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    await backend.close();
  });

  test.each([
    {
      what: "JSON, brotli accepted",
      type: "application/json; charset=utf-8",
      accept: "gzip, deflate, br",
      sent: "br",
    },
    { what: "JSON, gzip only", type: "application/json", accept: "gzip", sent: "gzip" },
    { what: "JSON, brotli refused", type: "application/json", accept: "br;q=0, gzip", sent: "gzip" },
    { what: "JSON, nothing accepted", type: "application/json", accept: null, sent: undefined },
    { what: "an HTML error page", type: "text/html", accept: "br", sent: undefined },
    {
      what: "already gzip from the backend",
      type: "application/json",
      accept: "br",
      sent: "gzip",
      encoding: "gzip",
    },
  ])("$what: sent as $sent, the backend's bytes once decoded", async ({ type, accept, sent, encoding }) => {
    // An encoding in the row means the backend itself sends gzip; the server must then leave it
    // alone even for a client that accepts only brotli.
    answer = { type, body: encoding ? gzipped : Buffer.from(orders), ...(encoding ? { encoding } : {}) };
    const received = await send({
      url: `http://127.0.0.1:${port}/api/agent/orders`,
      method: "POST",
      headers: { "content-type": "application/json", ...(accept ? { "accept-encoding": accept } : {}) },
      body: "{}",
    });
    expect(received.headers["content-encoding"]).toBe(sent);
    expect(received.headers["content-type"]).toBe(type);
    if (encoding) {
      // Left exactly as it came.
      expect(received.body.equals(gzipped)).toBe(true);
      expect(received.headers["content-length"]).toBe(String(gzipped.length));
      return;
    }
    const decoded =
      sent === "br"
        ? brotliDecompressSync(received.body)
        : sent === "gzip"
          ? gunzipSync(received.body)
          : received.body;
    expect(decoded.toString()).toBe(orders);
    if (sent) {
      // Compressed output is streamed, so its length is unknown when the headers leave; the
      // backend's own length would describe the uncompressed bytes.
      expect(received.headers["content-length"]).toBeUndefined();
      expect(received.headers.vary).toBe("origin, accept-encoding");
      expect(received.body.length).toBeLessThan(orders.length / 3);
    } else {
      // The length counts bytes, not characters: each of the 50 notes has an é taking two bytes in
      // UTF-8, so it exceeds orders.length by 50.
      expect(received.headers["content-length"]).toBe(String(Buffer.byteLength(orders)));
    }
  });
});
