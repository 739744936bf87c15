import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { openRawClient, type ParsingBackend, send, startParsingBackend } from "./test-support/http";

// A request hidden in the body of another reaches the backend past every path and Host check once
// the forwarder sends that body unframed, or reuses a connection the backend has not finished
// reading. The backend here parses what it gets as a plain server would and records every request
// line, so a smuggled request shows as a line of its own.
const smuggled = "POST /demo/sessions/expire HTTP/1.1\r\nhost: backend\r\ncontent-length: 0\r\n\r\n";
const chunked = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n0\r\n\r\n`;

const dataDir = mkdtempSync(join(tmpdir(), "resto-framing-"));
let backend: ParsingBackend;
let front: RunningServer;
let demoFront: RunningServer;

beforeAll(async () => {
  backend = await startParsingBackend({
    readsBody: (line) => !line.includes("/login"),
    status: (line) => (line.includes("/login") ? 413 : 200),
  });
  const withBackend = parseServerConfig(["--port", "0", "--backend", backend.url], {});
  const withDemo = parseServerConfig(
    ["--port", "0", "--data-dir", dataDir, "--demo-printer-port", "off", "--pace", "0"],
    {},
  );
  if (withBackend.kind !== "run" || withDemo.kind !== "run") throw new Error("unexpected --help");
  front = await createServer(withBackend.config, { appDir: null });
  // The demo's admin routes forward every method: the parsing backend stands in for the demo.
  demoFront = await createServer(withDemo.config, {
    appDir: null,
    startDemoBackend: async () => ({ url: backend.url, printer: null, close: async () => {} }),
  });
});

afterAll(async () => {
  await front.close();
  await demoFront.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  backend.lines.length = 0;
});

/** A second client's ordinary request, which must get its own answer. */
async function anotherClientsAnswer(server: RunningServer): Promise<string> {
  const answer = await send({ url: `${server.url}/api/agent/orders`, method: "POST", body: "{}" });
  return JSON.parse(answer.body.toString()).line;
}

describe("a request hidden in another's body never reaches the backend", () => {
  const head = (method: string, path: string, server: () => RunningServer, framing: string) =>
    `${method} ${path} HTTP/1.1\r\nhost: ${new URL(server().url).host}\r\n${framing}\r\n`;

  test.each([
    { what: "a chunked GET of a picture", method: "GET", framing: "transfer-encoding: chunked\r\n" },
    { what: "a chunked HEAD of a picture", method: "HEAD", framing: "transfer-encoding: chunked\r\n" },
    {
      what: "a GET of a picture with a length",
      method: "GET",
      framing: `content-length: ${chunked(smuggled).length}\r\n`,
    },
  ])("$what is refused with 400 and forwards nothing", async ({ method, framing }) => {
    const client = await openRawClient(front.url);
    try {
      client.write(head(method, "/img/burger.png", () => front, framing) + chunked(smuggled));
      await client.waitFor(/^HTTP\/1\.1 \d{3}/);
      expect(client.received()).toMatch(/^HTTP\/1\.1 400 /);
    } finally {
      client.destroy();
    }
    expect(await anotherClientsAnswer(front)).toBe("POST /api/agent/orders HTTP/1.1");
    expect(backend.lines).toEqual(["POST /api/agent/orders HTTP/1.1"]);
  });

  test("a chunked body on a method the demo's routes forward is framed as chunks", async () => {
    const client = await openRawClient(demoFront.url);
    try {
      client.write(
        head("DELETE", "/demo/faults", () => demoFront, "transfer-encoding: chunked\r\n") + chunked(smuggled),
      );
      await client.waitFor(/^HTTP\/1\.1 200 /);
    } finally {
      client.destroy();
    }
    expect(await anotherClientsAnswer(demoFront)).toBe("POST /api/agent/orders HTTP/1.1");
    expect(backend.lines).toEqual(["DELETE /demo/faults HTTP/1.1", "POST /api/agent/orders HTTP/1.1"]);
  });

  test("a connection the backend answered before reading the body is not used again", async () => {
    const client = await openRawClient(front.url);
    try {
      client.write(head("POST", "/api/agent/login", () => front, `content-length: ${smuggled.length}\r\n`));
      await client.waitFor(/^HTTP\/1\.1 413 /);
      // The rest of the upload arrives after the backend's answer: it must go nowhere.
      client.write(smuggled);
      await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      client.destroy();
    }
    expect(await anotherClientsAnswer(front)).toBe("POST /api/agent/orders HTTP/1.1");
    expect(backend.lines).toEqual(["POST /api/agent/login HTTP/1.1", "POST /api/agent/orders HTTP/1.1"]);
  });
});
