import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import { expect, test } from "vitest";
import { registerBackendForwarding } from "./backend-forward";
import { send, startFakeBackend } from "./test-support/http";

test("a backend that overruns the time limit has the dashboard's connection dropped", async () => {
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
    expect(silent.seen.map((s) => s.url)).toEqual(["/api/agent/stats"]);
  } finally {
    await app.close();
    await silent.close();
  }
});
