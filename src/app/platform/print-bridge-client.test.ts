/*
 * Exercises the dashboard's print client from two sides. The first group sends real HTTP to a
 * bridge on loopback, which talks to a fake printer over a socket and to fake print functions. The
 * others replace fetch, to produce answers and failures a working bridge would not give on demand,
 * and to record what is sent. Throughout, a failure has to come back as a value that the caller
 * can read, not as an exception.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  bridgeApp,
  closedPort,
  type FakePrinter,
  startFakePrinter,
} from "../../server/print-bridge/test-support";
import { PrintBridgeClient } from "./print-bridge-client";

describe("against the server's bridge on loopback", () => {
  let server: FastifyInstance;
  let client: PrintBridgeClient;
  let printer: FakePrinter;

  beforeAll(async () => {
    printer = await startFakePrinter();
    // Both print functions are replaced, so no print system is needed. This printPdf accepts every
    // job, so a refusal seen in a test cannot come from it.
    server = await bridgeApp({
      timings: { afterFlushMs: 0 },
      cups: {
        listPrinters: async () => [
          { url: "ipp://h/printers/q", name: "Caisse", isDefault: true, queue: "q" },
        ],
        printPdf: async () => undefined,
      },
    });
    // Port 0 lets the system pick a free port; the client must therefore be built from the address
    // that listen returns.
    const address = await server.listen({ host: "127.0.0.1", port: 0 });
    client = new PrintBridgeClient({ baseUrl: address });
  });
  afterAll(async () => {
    await server.close();
    await printer.close();
  });

  test("raw bytes arrive unchanged, all 256 byte values included", async () => {
    // 70,000 bytes run through the 256 values 273 times and then 112 bytes further, so a byte
    // altered as text or lost at the end of a long job would show.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => index % 256);
    expect(await client.sendRaw("127.0.0.1", printer.port, bytes)).toEqual({ ok: true });
    // Awaited before comparing, because the client's answer alone does not show what the printer
    // has received.
    await printer.ended(1);
    expect(printer.received().equals(bytes)).toBe(true);
  });

  test("the connection test and a refused printer", async () => {
    expect(await client.testConnection("127.0.0.1", printer.port)).toBe(true);
    // Nothing listens on this port, so the failure arises between bridge and printer, while the
    // HTTP call to the bridge itself succeeds.
    expect(await client.sendRaw("127.0.0.1", await closedPort(), Uint8Array.of(0x41))).toEqual({
      ok: false,
      failure: "connectionRefused",
    });
  });

  test("a printer's status is read, and one that cannot be reached says why", async () => {
    // Only query 4 is answered differently from the rest, so the two paper flags expected below
    // can come from that answer alone.
    const answering = await startFakePrinter(0, (n) => (n === 4 ? 0x7e : 0x12));
    try {
      expect(await client.printerStatus("127.0.0.1", answering.port)).toEqual({
        reached: true,
        status: {
          known: true,
          paperEnd: true,
          paperNearEnd: true,
          coverOpen: false,
          offline: false,
          error: false,
        },
      });
    } finally {
      // This printer belongs to the test, not to afterAll, and must be closed even when the
      // expectation fails.
      await answering.close();
    }
    expect(await client.printerStatus("127.0.0.1", await closedPort())).toEqual({
      reached: false,
      failure: "connectionRefused",
    });
  });

  test("printers are listed and a PDF is accepted for a listed one", async () => {
    // The bridge's own entry also has a queue; toEqual would fail if that field reached the
    // dashboard.
    expect(await client.listPrinters()).toEqual([
      { url: "ipp://h/printers/q", name: "Caisse", isDefault: true },
    ]);
    const pdf = new TextEncoder().encode("%PDF-1.4\n%%EOF\n");
    expect(
      await client.printPdf("ipp://h/printers/q", "Commande #0042", pdf, { widthPt: 226.77, heightPt: 300 }),
    ).toEqual({ ok: true });
    // Same document, but a URL absent from the list: the job is refused by name of the printer,
    // before the outcome of any printing matters.
    expect(
      await client.printPdf("ipp://h/printers/other", "Commande #0042", pdf, {
        widthPt: 226.77,
        heightPt: 300,
      }),
    ).toEqual({ ok: false, failure: "printerNotFound" });
  });
});

describe("failures give a reason, false or an empty list, never a throw", () => {
  // Builds a new Response for each call, since a body can be read only once and one client makes
  // several calls with the same fetch.
  const answering = (status: number, body: string): typeof fetch =>
    (async () =>
      new Response(body, { status, headers: { "content-type": "application/json" } })) as typeof fetch;
  // Rejects with a TypeError, as fetch does when the network fails.
  const unreachable: typeof fetch = async () => {
    throw new TypeError("Failed to fetch");
  };

  // The 403 carries a body that claims success, so the HTTP status has to count before the content
  // does.
  test.each([
    { case: "a network failure", fetch: unreachable },
    { case: "an HTTP 403", fetch: answering(403, '{"ok":true,"printers":[]}') },
    { case: "a body that is not JSON", fetch: answering(200, "<html>") },
    { case: "an answer without ok", fetch: answering(200, '{"printers":"none"}') },
  ])("$case", async ({ fetch }) => {
    const client = new PrintBridgeClient({ fetch });
    const pdf = Uint8Array.of(0x25);
    const cannotContact = { ok: false, failure: "connectionRefused" } as const;
    // No uncertain flag is expected here: toEqual would reject a result that carried it as true.
    expect(await client.sendRaw("10.0.0.5", 9100, Uint8Array.of(0x1b, 0x40))).toEqual(cannotContact);
    expect(await client.testConnection("10.0.0.5", 9100)).toBe(false);
    expect(await client.printPdf("ipp://h/printers/q", "J", pdf, { widthPt: 1, heightPt: 1 })).toEqual(
      cannotContact,
    );
    // An empty list stands for failure too, so a caller cannot tell it from a bridge that has no
    // printers.
    expect(await client.listPrinters()).toEqual([]);
    expect(await client.printerStatus("10.0.0.5", 9100)).toEqual({
      reached: false,
      failure: "connectionRefused",
    });
  });

  test("a status the dashboard cannot read counts as none given", async () => {
    // paperEnd is a string and the other flags are absent. The printer still counts as reached;
    // only its status falls back to unknown.
    const body = '{"ok":true,"status":{"known":true,"paperEnd":"yes"}}';
    const client = new PrintBridgeClient({ fetch: answering(200, body) });
    expect(await client.printerStatus("10.0.0.5", 9100)).toEqual({ reached: true, status: { known: false } });
  });

  test("a list entry of the wrong shape is left out", async () => {
    // There is no ok in this body, yet the good entry must survive: one bad entry does not discard
    // the list.
    const body = JSON.stringify({
      printers: [
        { url: "ipp://h/printers/a", name: "A", isDefault: false },
        { url: 7, name: "B", isDefault: "yes" },
      ],
    });
    const client = new PrintBridgeClient({ fetch: answering(200, body) });
    expect(await client.listPrinters()).toEqual([{ url: "ipp://h/printers/a", name: "A", isDefault: false }]);
  });
});

describe("why a job failed", () => {
  // Never answers, and settles only when the caller's signal aborts. A client that passed no
  // signal would leave the test waiting.
  const hanging: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });
  const answering = (body: string): typeof fetch =>
    (async () => new Response(body, { headers: { "content-type": "application/json" } })) as typeof fetch;

  test.each([
    {
      case: "the bridge's own reason",
      fetch: answering('{"ok":false,"failure":"writeError"}'),
      failure: "writeError",
    },
    {
      case: "a reason it does not know",
      fetch: answering('{"ok":false,"failure":"jammed"}'),
      failure: "connectionRefused",
    },
    {
      case: "a job cut after its bytes began to leave",
      fetch: answering('{"ok":false,"failure":"writeError","bytesWritten":true}'),
      failure: "writeError",
      uncertain: true,
    },
    // The job may have reached the printer while its answer did not reach the dashboard.
    { case: "no answer in time", fetch: hanging, failure: "timeLimit", uncertain: true },
  ])("$case", async ({ fetch, failure, uncertain }) => {
    // Keeps the hanging case short; the other cases answer at once.
    const client = new PrintBridgeClient({ fetch, timeoutMs: 20 });
    // uncertain is left out of the expected value unless the case sets it, so a plain writeError
    // must not carry it, while one with bytesWritten must.
    expect(await client.sendRaw("10.0.0.5", 9100, Uint8Array.of(0x41))).toEqual({
      ok: false,
      failure,
      ...(uncertain ? { uncertain } : {}),
    });
  });
});

test("every call carries the signed-in agent's token as it is at the time of the call", async () => {
  const sent: Array<[string, string | null]> = [];
  // Wrapping the headers in Headers reads them whatever form they were passed in, and gives null
  // when the token header is absent.
  const recording: typeof fetch = async (input, init) => {
    sent.push([String(input), new Headers(init?.headers).get("agent-token")]);
    return new Response('{"ok":true,"printers":[]}', { headers: { "content-type": "application/json" } });
  };
  let token: string | null = "tok-1";
  // The token is passed as a function, so changing the variable between calls is enough: a client
  // that kept the first value would send tok-1 throughout. Without a baseUrl the recorded
  // addresses stay relative.
  const client = new PrintBridgeClient({ fetch: recording, token: () => token });
  await client.sendRaw("10.0.0.5", 9100, Uint8Array.of(0x41));
  await client.testConnection("10.0.0.5", 9100);
  await client.listPrinters();
  token = "tok-2";
  await client.printPdf("ipp://h/printers/q", "J", Uint8Array.of(0x25), { widthPt: 1, heightPt: 1 });
  // Signed out, the client still makes the call but sends no token header, hence the null in the
  // last entry.
  token = null;
  await client.listPrinters();
  expect(sent).toEqual([
    ["/bridge/raw", "tok-1"],
    ["/bridge/test", "tok-1"],
    ["/bridge/printers", "tok-1"],
    ["/bridge/pdf", "tok-2"],
    ["/bridge/printers", null],
  ]);
});
