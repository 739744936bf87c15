/*
 * Sends randomly built raw HTTP answers through the real server and compares what a client
 * receives with an outcome worked out beforehand. The generator writes an answer's bytes together
 * with the outcome they call for; the test stores those bytes in a shared variable, posts a
 * request and checks the result. The raw backend reads that variable through a callback, so it has
 * to be set before the request goes out. A last well-formed exchange shows that the server still
 * works.
 */
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, test } from "vitest";
import { forEachFuzzCase, type JsonFuzz } from "../app/test-support/json-fuzz";
import { createServer, type RunningServer } from "./app";
import { parseServerConfig } from "./config";
import { type RawBackend, send, startRawBackend } from "./test-support/http";

// Whatever a backend sends, the server either passes the answer on exactly (decoded, the very bytes
// the backend sent) or drops the dashboard's connection; it never dies, and never makes up a status.

interface Fuzzed {
  bytes: Buffer;
  /** The status the dashboard must get, null when the connection must be dropped, "either" when both are fair. */
  expected: { status: number; body: Buffer; encoding: string | null } | null | "either";
}

const forwardable = [200, 201, 204, 304, 400, 401, 403, 404, 413, 500, 503, 599];
/**
 * 100 and 600 lie outside the 200 to 599 range that can be passed on; "20", "2000" and "abc" are
 * not three digits.
 */
const malformed = ["000", "099", "100", "101", "103", "600", "999", "20", "2000", "abc", "-20"];

/**
 * The expected outcome is derived from the same random choices that shape the bytes, not from
 * parsing the bytes back.
 */
function fuzzedAnswer(fuzz: JsonFuzz): Fuzzed {
  const badStatus = fuzz.chance(0.3);
  const status = badStatus ? fuzz.pick(malformed) : String(fuzz.pick(forwardable));
  const reason = fuzz.pick(["OK", "", "Whatever It Says", "O\x01K", "\x7f", "\xe9t\xe9", "A\tB"]);
  const json = fuzz.chance(0.7);
  const contentType = json
    ? fuzz.pick(["application/json", "application/json; charset=utf-8", "application/problem+json"])
    : fuzz.pick(["text/html", "image/png", null]);
  const text = json ? JSON.stringify(fuzz.value(3)) : fuzz.string().repeat(fuzz.int(1, 50));
  // 204 and 304 carry no body by definition, so they are sent empty, uncompressed and with a
  // content-length of 0.
  const noBody = status === "204" || status === "304";
  const plain = noBody ? Buffer.alloc(0) : Buffer.from(text, "utf8");
  const precompressed = !noBody && fuzz.chance(0.2);
  const body = precompressed ? gzipSync(plain) : plain;
  const framing = noBody ? "length" : fuzz.pick(["length", "length", "chunked", "until-close", "short"]);
  const oddHeader = fuzz.chance(0.15) ? fuzz.pick(["x-odd: a\x01b", "x-odd: a\x7fb", "x odd: 1"]) : null;

  const head = [`HTTP/1.1 ${status} ${reason}`];
  if (contentType) head.push(`content-type: ${contentType}`);
  if (precompressed) head.push("content-encoding: gzip");
  if (oddHeader) head.push(oddHeader);
  let payload = body;
  if (framing === "length") head.push(`content-length: ${body.length}`);
  // Ten bytes are promised that never come, so the answer cannot complete and the connection has
  // to be dropped.
  if (framing === "short") head.push(`content-length: ${body.length + 10}`);
  if (framing === "chunked") {
    head.push("transfer-encoding: chunked");
    // A body of 26 bytes goes out as one chunk headed "1a", then the closing zero chunk. For an
    // empty body the size line itself reads "0", so a blank line is enough to end it.
    payload = Buffer.concat([
      Buffer.from(`${body.length.toString(16)}\r\n`),
      body,
      Buffer.from(body.length ? "\r\n0\r\n\r\n" : "\r\n"),
    ]);
  }
  const bytes = Buffer.concat([Buffer.from(`${head.join("\r\n")}\r\n\r\n`, "latin1"), payload]);

  let expected: Fuzzed["expected"];
  // These two decide before the odd header, since a drop is then due whatever that header does.
  if (badStatus || framing === "short") expected = null;
  else if (oddHeader) expected = "either";
  else expected = { status: Number(status), body: plain, encoding: precompressed ? "gzip" : null };
  return { bytes, expected };
}

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

let backend: RawBackend;
let next: Buffer = Buffer.alloc(0);
let server: RunningServer;

beforeAll(async () => {
  backend = await startRawBackend(() => next);
  const parsed = parseServerConfig(["--port", "0", "--backend", backend.url], {});
  if (parsed.kind !== "run") throw new Error("unexpected --help");
  server = await createServer(parsed.config, { appDir: null });
});
afterAll(async () => {
  await server.close();
  await backend.close();
});

test("any answer is passed on exactly or the connection dropped, and the server lives on", {
  timeout: 60_000,
}, async () => {
  await forEachFuzzCase(
    18,
    async (fuzz) => {
      const answer = fuzzedAnswer(fuzz);
      next = answer.bytes;
      const acceptEncoding = fuzz.pick([null, "gzip", "br", "gzip, deflate, br", "br;q=0, gzip", "identity"]);
      const outcome = await send({
        url: `${server.url}/api/agent/orders`,
        method: "POST",
        headers: {
          "content-type": "application/json",
          // A fresh connection each time: a dropped one must not be mistaken for the next case's.
          connection: "close",
          ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}),
        },
        body: "{}",
      }).catch(() => null);

      const { expected } = answer;
      if (expected === "either") return;
      if (expected === null) {
        expect(outcome).toBeNull();
        return;
      }
      expect(outcome).not.toBeNull();
      expect(outcome!.status).toBe(expected.status);
      const encoding = outcome!.headers["content-encoding"];
      // The server may compress JSON that came without an encoding, so the header is checked only
      // when the backend had compressed, and the bytes are decoded by whatever encoding arrived.
      if (expected.encoding) expect(encoding).toBe(expected.encoding);
      expect(decoded(outcome!.body, encoding).equals(expected.body)).toBe(true);
    },
    300,
  );

  next = Buffer.from("HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}");
  const healthy = await send({ url: `${server.url}/api/agent/orders`, method: "POST", body: "{}" });
  expect(healthy.body.toString()).toBe("{}");
});
