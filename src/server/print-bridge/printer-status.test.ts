/*
 * Drives the bridge's status route end to end: a fake printer on loopback answers the real-time
 * requests with chosen bytes, and the tests compare both the JSON answer and what the printer
 * received. The cases cover decoding of well-formed bytes, answers that end as unknown, a refused
 * connection, and queueing behind a print. The fake printer lives in one shared variable, so a
 * test starts at most one and the hook closes it afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bridgeApp, closedPort, type FakePrinter, post, startFakePrinter } from "./test-support";

let printer: FakePrinter | undefined;
afterEach(async () => {
  // Optional because the unreachable-printer test starts none.
  await printer?.close();
  printer = undefined;
});

const clear = { paperEnd: false, paperNearEnd: false, coverOpen: false, offline: false, error: false };

/** A printer answering `DLE EOT 1`, `2` and `4` with these bytes, and nothing else. */
async function printerAnswering(bytes: { 1?: number; 2?: number; 4?: number }) {
  // A request without an entry yields undefined, which stands for silence.
  printer = await startFakePrinter(0, (n) => bytes[n as 1 | 2 | 4]);
  return printer;
}

describe("the printer's own status, through the bridge", () => {
  // Each byte is 0x12, the fixed bits 1 and 4, plus flags whose meaning depends on the request:
  // 0x16 adds bit 2, which is cover open in answer 2 but paper near end in answer 4.
  test.each([
    { case: "all clear", bytes: { 1: 0x12, 2: 0x12, 4: 0x12 }, state: clear },
    {
      case: "paper end, first sensor",
      bytes: { 1: 0x12, 2: 0x12, 4: 0x32 },
      state: { ...clear, paperEnd: true },
    },
    {
      case: "paper end, second sensor",
      bytes: { 1: 0x12, 2: 0x12, 4: 0x52 },
      state: { ...clear, paperEnd: true },
    },
    {
      case: "paper near end, bit 2",
      bytes: { 1: 0x12, 2: 0x12, 4: 0x16 },
      state: { ...clear, paperNearEnd: true },
    },
    {
      case: "paper near end, bit 3",
      bytes: { 1: 0x12, 2: 0x12, 4: 0x1a },
      state: { ...clear, paperNearEnd: true },
    },
    {
      case: "cover open",
      bytes: { 1: 0x1a, 2: 0x16, 4: 0x12 },
      state: { ...clear, coverOpen: true, offline: true },
    },
    { case: "offline alone", bytes: { 1: 0x1a, 2: 0x12, 4: 0x12 }, state: { ...clear, offline: true } },
    {
      case: "an error",
      bytes: { 1: 0x1a, 2: 0x52, 4: 0x12 },
      state: { ...clear, offline: true, error: true },
    },
    {
      case: "out of paper as a printer reports it",
      bytes: { 1: 0x1a, 2: 0x32, 4: 0x7e },
      state: { ...clear, paperEnd: true, paperNearEnd: true, offline: true },
    },
  ])("$case", async ({ bytes, state }) => {
    const { port } = await printerAnswering(bytes);
    const app = await bridgeApp();

    const answer = await post(app, "/status", { host: "127.0.0.1", port });

    expect(answer).toEqual({ status: 200, body: { ok: true, status: { known: true, ...state } } });
    // Nothing but the three requests reaches the printer: a status call prints nothing.
    expect([...printer!.received()]).toEqual([0x10, 0x04, 0x01, 0x10, 0x04, 0x02, 0x10, 0x04, 0x04]);
  });

  // Three bytes go out per request, and only silence stops the asking. A malformed byte still
  // counts as an answer, so all three requests are sent (9 bytes) before the set is judged
  // unknown.
  test.each([
    { case: "a printer that keeps silent", bytes: {}, asked: 3 },
    { case: "a printer that stops answering after the first request", bytes: { 1: 0x12 }, asked: 6 },
    { case: "a byte that is no status (bit 4 clear)", bytes: { 1: 0x02, 2: 0x12, 4: 0x12 }, asked: 9 },
    { case: "a byte that is no status (bit 7 set)", bytes: { 1: 0x12, 2: 0x92, 4: 0x12 }, asked: 9 },
  ])("$case is unknown, not a failure", async ({ bytes, asked }) => {
    const { port } = await printerAnswering(bytes);
    // A short read limit keeps the silent cases from waiting the default second.
    const app = await bridgeApp({ timings: { statusReadMs: 40 } });

    const answer = await post(app, "/status", { host: "127.0.0.1", port });

    expect(answer.body).toEqual({ ok: true, status: { known: false } });
    // A printer silent at the first request is not asked the other two.
    expect(printer!.received().length).toBe(asked);
  });

  test("a printer that cannot be reached is a failure, as for a print", async () => {
    const app = await bridgeApp();
    const answer = await post(app, "/status", { host: "127.0.0.1", port: await closedPort() });
    // The error text is left out of the match because it carries the system's own message.
    expect(answer.body).toMatchObject({ ok: false, failure: "connectionRefused" });
  });

  test("waits behind a ticket for the same printer, never beside it", async () => {
    const { port } = await printerAnswering({ 1: 0x12, 2: 0x12, 4: 0x12 });
    // The pause holds the print's connection open after its flush, so a status query running
    // beside it would show as two opens in a row.
    const app = await bridgeApp({ timings: { afterFlushMs: 60 } });

    const [printed, status] = await Promise.all([
      post(app, "/raw", { host: "127.0.0.1", port, data: Buffer.from("A").toString("base64") }),
      post(app, "/status", { host: "127.0.0.1", port }),
    ]);
    // An answer may arrive before the printer has seen the close, so the events are compared only
    // after both ends.
    await printer!.ended(2);

    expect(printed.body).toEqual({ ok: true });
    expect(status.body.ok).toBe(true);
    expect(printer!.events).toEqual(["open", "end", "open", "end"]);
  });
});
