/*
 * Posts jobs to the bridge's routes and compares the JSON answers with what reached the socket.
 * Jobs go either to a fake printer on loopback or to a socket supplied through openSocket, which
 * lets a test count connections or stage a silent or broken printer. A print that fails still
 * answers with ok false and a failure kind, whereas a malformed body is a 400. Shortened timings
 * keep the time limits testable, and the shared fake printer is closed after each test.
 */
import { Socket } from "node:net";
import { afterEach, describe, expect, test, vi } from "vitest";
import { bridgeApp, closedPort, type FakePrinter, post, startFakePrinter } from "./test-support";

const base64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
/**
 * Contains 0x00, 0xff and a lone 0xe9, which is not valid UTF-8, so treating the job as text
 * anywhere on the way would change the bytes and fail the comparison.
 */
const ticket = [0x1b, 0x40, 0x41, 0xe9, 0x0a, 0x00, 0xff, 0x1d, 0x56, 0x30];

let printer: FakePrinter | undefined;
afterEach(async () => {
  await printer?.close();
  // Cleared so that a following test that starts no printer does not close this one again.
  printer = undefined;
});

describe("raw print", () => {
  test("the printer receives exactly the bytes, in one connection that is then closed", async () => {
    printer = await startFakePrinter();
    const app = await bridgeApp({ timings: { afterFlushMs: 0 } });

    const answer = await post(app, "/raw", { host: "127.0.0.1", port: printer.port, data: base64(ticket) });
    // The answer and the printer's view of the close travel separately, so the events are compared
    // only after the connection has ended.
    await printer.ended(1);

    expect(answer).toEqual({ status: 200, body: { ok: true } });
    expect([...printer.received()]).toEqual(ticket);
    expect(printer.events).toEqual(["open", "end"]);
  });

  test("a name is resolved once and the checked address is the one connected", async () => {
    printer = await startFakePrinter();
    const resolve = vi.fn(async () => ["127.0.0.1"]);
    const opened: string[] = [];
    const { openTcpSocket } = await import("./raw-printer");
    const app = await bridgeApp({
      resolve,
      timings: { afterFlushMs: 0 },
      openSocket: (address, port) => {
        opened.push(address);
        return openTcpSocket(address, port);
      },
    });

    const answer = await post(app, "/raw", { host: "kitchen.lan", port: printer.port, data: base64(ticket) });

    expect(answer.body).toEqual({ ok: true });
    // A second lookup could return a different address from the one the policy checked, so the job
    // must connect to the result of the first.
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(["127.0.0.1"]);
  });

  test.each(["/raw", "/test"])("%s to a refused port answers false", async (route) => {
    const app = await bridgeApp();
    const answer = await post(app, route, {
      host: "127.0.0.1",
      port: await closedPort(),
      data: base64(ticket),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error).toMatch(/ECONNREFUSED/);
    expect(answer.body.failure).toBe("connectionRefused");
  });

  test.each(["/raw", "/test"])("%s to a printer that never answers times out", async (route) => {
    // A socket that is never connected stands in for a silent address, which loopback cannot give.
    const app = await bridgeApp({
      timings: { printConnectMs: 30, testConnectMs: 30 },
      // The address is ignored and the socket never emits "connect", so only the 30 ms limits
      // above can end the attempt.
      openSocket: () => new Socket(),
    });
    const answer = await post(app, route, { host: "127.0.0.1", port: 9100, data: base64(ticket) });
    expect(answer.body).toEqual({ ok: false, error: "connection timed out", failure: "timeLimit" });
  });

  test("a job cut once its bytes began to leave says so; one refused before any byte does not", async () => {
    // A printer that drops the connection in the middle of the job, which loopback cannot time.
    const cutting = () => {
      const socket = new Socket();
      // Emitting at once would be too early: the caller has not received the socket yet, so no
      // listener could hear the event.
      setImmediate(() => socket.emit("connect"));
      // The write fails through its callback, after the connection was made. The bridge cannot
      // know how much the printer got, so it has to report bytesWritten, which warns that a repeat
      // might print twice.
      socket.write = ((_data: unknown, done: (error?: Error) => void) => {
        done(Object.assign(new Error("broken pipe"), { code: "EPIPE" }));
        return false;
      }) as Socket["write"];
      return socket;
    };
    const cut = await post(await bridgeApp({ openSocket: cutting }), "/raw", {
      host: "127.0.0.1",
      port: 9100,
      data: base64(ticket),
    });
    expect(cut.body).toMatchObject({ ok: false, failure: "writeError", bytesWritten: true });

    const refused = await post(await bridgeApp(), "/raw", {
      host: "127.0.0.1",
      port: await closedPort(),
      data: base64(ticket),
    });
    // No connection was made, so the field is absent rather than false.
    expect([refused.body.ok, refused.body.bytesWritten]).toEqual([false, undefined]);
  });

  test("two jobs for one printer never overlap", async () => {
    printer = await startFakePrinter();
    // Each connection stays open a while after its bytes are sent, which gives the second job a
    // chance to overlap if the queue did not hold it back.
    const app = await bridgeApp({ timings: { afterFlushMs: 50 } });
    const job = (byte: number) =>
      post(app, "/raw", { host: "127.0.0.1", port: printer!.port, data: base64([byte]) });

    const answers = await Promise.all([job(0x31), job(0x32)]);
    await printer.ended(2);

    expect(answers.map((answer) => answer.body.ok)).toEqual([true, true]);
    // Overlapping jobs would show two "open" events in a row.
    expect(printer.events).toEqual(["open", "end", "open", "end"]);
    expect(printer.received().toString()).toBe("12");
  });

  test("a failed job does not hold the printer's queue", async () => {
    printer = await startFakePrinter();
    const port = printer.port;
    let attempts = 0;
    const { openTcpSocket } = await import("./raw-printer");
    const app = await bridgeApp({
      timings: { printConnectMs: 30, afterFlushMs: 0 },
      // The first job gets a socket that never connects and fails after 30 ms; the second gets a
      // real connection and must still print.
      openSocket: (address, p) => (++attempts === 1 ? new Socket() : openTcpSocket(address, p)),
    });
    const job = () => post(app, "/raw", { host: "127.0.0.1", port, data: base64([0x41]) });

    const answers = await Promise.all([job(), job()]);

    expect(answers.map((answer) => answer.body.ok)).toEqual([false, true]);
  });

  test("a printer that never answers holds 20 waiting jobs at most; the next is refused at once", async () => {
    const opened: number[] = [];
    const app = await bridgeApp({
      timings: { printConnectMs: 100, afterFlushMs: 0 },
      openSocket: () => {
        opened.push(Date.now());
        return new Socket();
      },
    });
    const job = () => post(app, "/raw", { host: "10.0.0.9", port: 9100, data: base64([0x41]) });
    // One job is being tried and 20 wait behind it, so the job sent after these 21 is the first
    // beyond the limit.
    const queued = Array.from({ length: 21 }, job);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(await job()).toEqual({
      status: 200,
      body: { ok: false, error: "queue full", failure: "queueRefused" },
    });
    // Still one connection: the refusal came while the first job was waiting for its 100 ms limit,
    // before any place became free.
    expect(opened).toHaveLength(1);
    // The accepted jobs run out one after another, 21 times 100 ms or about 2.1 seconds, hence the
    // longer test limit.
    for (const answer of await Promise.all(queued)) expect(answer.body.failure).toBe("timeLimit");
  }, 15_000);

  test("a job whose caller has gone is dropped before it starts", async () => {
    const opened: string[] = [];
    const app = await bridgeApp({
      timings: { printConnectMs: 400, afterFlushMs: 0 },
      openSocket: (_address, port) => {
        opened.push(String(port));
        return new Socket();
      },
    });
    // Listens on a real port so that aborting the fetch closes an actual connection, which is how
    // the bridge learns that the caller has gone.
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    try {
      const call = (port: number, signal?: AbortSignal) =>
        fetch(`${address}/bridge/raw`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ host: "10.0.0.9", port, data: base64([0x41]) }),
          signal,
        }).then(
          (answer) => answer.json(),
          () => "gone",
        );
      const first = call(9100);
      await vi.waitFor(() => expect(opened).toEqual(["9100"]));
      const leaving = new AbortController();
      const gone = call(9100, leaving.signal);
      const third = call(9100);
      // Gives both later requests time to reach the bridge; aborting sooner could cancel the call
      // before it was ever queued.
      await new Promise((resolve) => setTimeout(resolve, 50));
      leaving.abort();
      expect(await gone).toBe("gone");
      await Promise.all([first, third]);
      // Two openings belong to the first and third jobs; a third entry would mean the abandoned
      // job was tried as well.
      expect(opened).toEqual(["9100", "9100"]);
    } finally {
      await app.close();
    }
  });
});

describe("printer address defences", () => {
  test.each([
    { case: "a public IPv4 address", host: "8.8.8.8", resolved: [] as string[] },
    { case: "a public IPv4 address in IPv6 form", host: "::ffff:8.8.8.8", resolved: [] },
    { case: "a public IPv6 address", host: "2001:4860:4860::8888", resolved: [] },
    { case: "a name resolving to a public address", host: "printer.example", resolved: ["93.184.216.34"] },
    {
      case: "a name resolving to a private and a public one",
      host: "mixed.example",
      resolved: ["10.0.0.5", "8.8.4.4"],
    },
  ])("$case is refused before any connection", async ({ host, resolved }) => {
    const openSocket = vi.fn(() => new Socket());
    const app = await bridgeApp({ resolve: async () => resolved, openSocket });

    for (const route of ["/raw", "/test"]) {
      const answer = await post(app, route, { host, port: 9100, data: base64(ticket) });
      expect(answer.body).toEqual({ ok: false, error: "address not allowed", failure: "connectionRefused" });
    }
    // The answer alone would not prove this: a connection could have been opened before the
    // refusal.
    expect(openSocket).not.toHaveBeenCalled();
  });

  test("a port outside the printer ports is refused before any connection", async () => {
    const openSocket = vi.fn(() => new Socket());
    const app = await bridgeApp({ allowedPorts: [[9100, 9109]], openSocket });

    const answer = await post(app, "/raw", { host: "127.0.0.1", port: 22, data: base64(ticket) });

    expect(answer.body).toEqual({ ok: false, error: "port not allowed", failure: "connectionRefused" });
    expect(openSocket).not.toHaveBeenCalled();
  });

  test("a name that does not resolve answers false", async () => {
    const app = await bridgeApp({
      resolve: async () => {
        // The resolver's failure has to become an ordinary answer with its own failure kind, not a
        // server error.
        throw Object.assign(new Error("getaddrinfo ENOTFOUND"), { code: "ENOTFOUND" });
      },
    });
    const answer = await post(app, "/test", { host: "nowhere.lan", port: 9100 });
    expect(answer.body).toEqual({ ok: false, error: "host not found", failure: "printerNotFound" });
  });
});

describe("request bodies", () => {
  const data = base64(ticket);
  // Covers missing fields, wrong types and values out of range, such as port 70000 above the
  // maximum of 65535. The second /pdf body has well-typed fields, but its data is the raw ticket,
  // which is no PDF.
  test.each([
    { route: "/raw", body: [] as unknown },
    { route: "/raw", body: { port: 9100, data } },
    { route: "/raw", body: { host: "127.0.0.1", port: "9100", data } },
    { route: "/raw", body: { host: "127.0.0.1", port: 9100.5, data } },
    { route: "/raw", body: { host: "127.0.0.1", port: 70000, data } },
    { route: "/raw", body: { host: "127.0.0.1", port: 9100, data: "not base64!" } },
    { route: "/raw", body: { host: "127.0.0.1", port: 9100, data: [27, 64] } },
    { route: "/test", body: { host: 127, port: 9100 } },
    { route: "/printers", body: "all" },
    {
      route: "/pdf",
      body: { printerUrl: "ipp://x/printers/a", jobName: "J", data, widthPt: "226", heightPt: 400 },
    },
    {
      route: "/pdf",
      body: { printerUrl: "ipp://x/printers/a", jobName: "J", data, widthPt: 226, heightPt: 400 },
    },
    {
      route: "/pdf",
      body: { printerUrl: "ipp://x/printers/a", jobName: "", data, widthPt: 226, heightPt: 400 },
    },
  ])("$route refuses $body with 400", async ({ route, body }) => {
    const openSocket = vi.fn(() => new Socket());
    const app = await bridgeApp({ openSocket });
    const answer = await post(app, route, body);
    expect(answer.status).toBe(400);
    expect(openSocket).not.toHaveBeenCalled();
  });
});
