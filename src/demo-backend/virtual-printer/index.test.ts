/*
 * Drives the virtual printer over real loopback TCP connections and checks the bytes it keeps, the
 * lines decoded from them and the HTML page drawn from those. Tests that need a printer start one
 * on port 0, so the system picks a free port, and put it in a shared variable that the teardown
 * closes. The printer records a job when its own side of the connection closes, which can come
 * after the client's promise resolves, so tests poll with `vi.waitFor` before reading the jobs.
 * The last test hands hand-made tickets straight to the page renderer.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type DecodedLine, decodeEscPos } from "./escpos-decoder";
import { MAX_JOB_BYTES, MAX_JOB_LINES, startVirtualPrinter, type VirtualPrinter } from "./index";
import { renderTicketsPage } from "./page";

let printer: VirtualPrinter | undefined;
// Clearing the variable matters for a test that starts no printer: without it, the teardown would
// close the previous test's printer a second time.
afterEach(async () => {
  await printer?.close();
  printer = undefined;
});

/** Sends one job the way the print bridge does: connect, write, close. */
function send(port: number, bytes: number[]): Promise<void> {
  // Resolves on the client's close event, which says nothing about whether the server has stored
  // the job yet. If an error comes first, the later `resolve` has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port }, () => socket.end(Buffer.from(bytes)));
    socket.on("error", reject);
    socket.on("close", () => resolve());
  });
}

/**
 * ESC @ (reset), the text, a line feed, then GS V 0x30, which decodes as a full cut. Latin-1 gives
 * one byte per character, matching the code page the decoder starts in, so "é" travels as 0xE9.
 */
const job = (line: string) => [0x1b, 0x40, ...Buffer.from(line, "latin1"), 0x0a, 0x1d, 0x56, 0x30];

test("each connection with data is one job; the connection test is none", async () => {
  printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
  // An empty connection must not use up a number either: the job after it is expected to have id
  // 1.
  await send(printer.port, []);
  await send(printer.port, job("Bonne preparation !"));
  await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));

  const [received] = printer.jobs();
  // The job holds no rule line to measure, so 48 is the fallback width.
  expect(received).toMatchObject({ id: 1, paperWidthChars: 48 });
  expect([...received!.bytes]).toEqual(job("Bonne preparation !"));
  expect(received!.lines[0]).toMatchObject({ kind: "text", text: "Bonne preparation !" });

  printer.clear();
  expect(printer.jobs()).toEqual([]);
});

test("only the last jobs are kept, and the page shows them newest first", async () => {
  printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0, keep: 2 });
  for (const name of ["ALPHA", "BRAVO", "CHARLIE"]) await send(printer.port, job(name));
  // Ids go on counting when old jobs fall out, so with `keep: 2` the third job leaves 2 and 3,
  // oldest first.
  await vi.waitFor(() => expect(printer!.jobs().map((kept) => kept.id)).toEqual([2, 3]));

  const page = printer.renderPage();
  expect(page).not.toContain("ALPHA");
  expect(page.indexOf("CHARLIE")).toBeLessThan(page.indexOf("BRAVO"));
  expect(page).toMatch(/<meta http-equiv="refresh" content="\d+">/);
});

test("the page escapes what a customer typed", async () => {
  printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
  // The text is 37 characters long, so it fits on a 48-character line; a longer one would be
  // wrapped into several spans and the single match below would fail.
  await send(printer.port, job(`<img src=x onerror="alert('é')"> & co`));
  await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));

  const page = printer.renderPage();
  expect(page).toContain("&lt;img src=x onerror=&quot;alert(&#39;é&#39;)&quot;&gt; &amp; co");
  expect(page).not.toContain("<img");
});

test("a double-size name longer than half the paper goes on on the next line, as on a real printer", async () => {
  printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
  const name = "Brasserie du Vieux Port de Marseille";
  // 48 characters of rule (the paper's width), then the name centred at double width and height.
  const rule = [...Buffer.from("-".repeat(48), "latin1"), 0x0a];
  // ESC a 1 centres, and GS ! 0x11 sets both magnifications: each half of the byte is 1, plus one
  // gives 2. The rule was sent before this, at normal width, as the width is only read from rules
  // of that size.
  const header = [0x1b, 0x61, 0x01, 0x1d, 0x21, 0x11, ...Buffer.from(name, "latin1"), 0x0a];
  await send(printer.port, [0x1b, 0x40, ...rule, ...header]);
  await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));
  expect(printer.jobs()[0]!.paperWidthChars).toBe(48);

  const shown = [...printer.renderPage().matchAll(/<div class="line center"><span[^>]*>([^<]*)<\/span>/g)];
  // At double width the paper holds 48 / 2 = 24 characters, so the 36-character name splits into
  // 24 and 12. The cut goes by count, not by word, and the first part keeps its trailing space.
  expect(shown.map((match) => match[1])).toEqual([name.slice(0, 24), name.slice(24)]);
  expect(shown.every((match) => match[0].includes("font-size:2em"))).toBe(true);
});

/** Asks `DLE EOT n` for each n on one connection and gives the bytes answered. */
function askStatus(port: number, requests: number[]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const answers: number[] = [];
    const socket = connect({ host: "127.0.0.1", port }, () => {
      socket.write(Buffer.from(requests.flatMap((n) => [0x10, 0x04, n])));
    });
    socket.on("data", (chunk) => {
      answers.push(...chunk);
      // Waits for one byte per request, so ask only for 1 to 4: the printer stays silent on other
      // numbers and this promise would never settle.
      if (answers.length === requests.length) socket.end();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(answers));
  });
}

// Each answer is the fixed 0x12 with fault bits added. With the paper out, request 1 gives 0x12 |
// 0x08 = 0x1a, request 2 gives 0x12 | 0x20 = 0x32, and request 4 gives 0x12 | 0x0c | 0x60 = 0x7e.
// Low paper changes request 4 alone, as the printer can still print.
test.each([
  { state: {}, answers: [0x12, 0x12, 0x12, 0x12] },
  { state: { paper: "low" }, answers: [0x12, 0x12, 0x12, 0x1e] },
  { state: { paper: "out" }, answers: [0x1a, 0x32, 0x12, 0x7e] },
  { state: { cover: "open" }, answers: [0x1a, 0x16, 0x12, 0x12] },
] as const)(
  "answers the status requests as a printer in the state $state, and prints nothing for them",
  async ({ state, answers }) => {
    printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
    printer.setState(state);
    expect(await askStatus(printer.port, [1, 2, 3, 4])).toEqual(answers);
    await send(printer.port, job("APRES"));
    // A length of 1 also shows that the status connection left no empty job behind.
    await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));
    expect(printer.jobs()[0]!.lines[0]).toMatchObject({ text: "APRES" });
  },
);

test("drops the next job's connection after the bytes it was told, keeps what came, then prints whole again", async () => {
  printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
  printer.setState({ dropAfterBytes: 5 });
  // A status question first: its bytes do not count towards the job's.
  expect(await askStatus(printer.port, [1])).toEqual([0x12]);
  const ticket = job("COUPE EN PLEIN TICKET");
  // A reset raises "error" before "close", and the first `resolve` wins, so true means reset and
  // false an ordinary close. The client writes without ending, which leaves it to the printer to
  // break the connection.
  const dropped = await new Promise<boolean>((resolve) => {
    const socket = connect({ host: "127.0.0.1", port: printer!.port }, () =>
      socket.write(Buffer.from(ticket)),
    );
    socket.on("error", () => resolve(true));
    socket.on("close", () => resolve(false));
  });
  expect(dropped).toBe(true);
  await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));
  // What is kept is ESC @ and the letters "COU". The setting returns to null at the drop, which is
  // why the second sending arrives whole.
  expect([...printer.jobs()[0]!.bytes]).toEqual(ticket.slice(0, 5));
  expect(printer.state().dropAfterBytes).toBeNull();

  await send(printer.port, ticket);
  await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(2));
  expect([...printer.jobs()[1]!.bytes]).toEqual(ticket);
});

describe("a job far larger than any ticket", () => {
  // Three bytes that decode to one feed entry of 255 blank lines; 80,000 of them are 240,000
  // bytes, under the byte limit, so that case is cut by its line count alone.
  const ESC_d_255 = [0x1b, 0x64, 0xff];
  test.each([
    { what: "1.5 MB of line feeds", bytes: () => new Array(1_500_000).fill(0x0a), cut: true },
    {
      what: "feeds of 255 lines, over and over",
      bytes: () => new Array(80_000).fill(ESC_d_255).flat(),
      cut: true,
    },
    { what: "2,500 short lines", bytes: () => new Array(2_500).fill([0x41, 0x0a]).flat(), cut: true },
    { what: "a ticket of 2,000 lines", bytes: () => new Array(2_000).fill([0x41, 0x0a]).flat(), cut: false },
  ])(
    "$what: kept up to 256 KB and 2,000 lines, at most 200 feed lines drawn, and the page says when it is cut",
    async ({ bytes, cut }) => {
      printer = await startVirtualPrinter({ host: "127.0.0.1", port: 0 });
      const sent = bytes();
      await send(printer.port, sent);
      await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(1));
      const [kept] = printer.jobs();
      expect(kept!.bytes.length).toBe(Math.min(sent.length, MAX_JOB_BYTES));
      expect(kept!.receivedBytes).toBe(sent.length);
      expect(kept!.lines.length).toBeLessThanOrEqual(MAX_JOB_LINES);
      // The last case sits exactly on the limit: the decoder is asked for one line more than is
      // kept, and 2,000 lines found means nothing was lost.
      expect(kept!.cut).toBe(cut);

      const page = printer.renderPage();
      // Counts the feed elements. The first 255-line feed already uses up the 200 allowed, while
      // bare line feeds decode as empty text lines and draw none.
      expect(page.split('<div class="feed"></div>').length - 1).toBeLessThanOrEqual(200);
      expect(page.includes("Ticket coupé")).toBe(cut);
    },
  );
});

test("a stored job the page cannot draw shows as such, and the others still show", () => {
  const good = {
    id: 2,
    receivedAt: "2027-01-02T10:00:00Z",
    lines: decodeEscPos(Buffer.from("BRAVO\n")),
    paperWidthChars: 48,
  };
  // The cast gets a null text past the type checker; splitting it into characters throws while
  // this ticket is drawn.
  const broken = { ...good, id: 1, lines: [{ kind: "text", text: null }] as unknown as DecodedLine[] };
  const page = renderTicketsPage([broken, good]);
  expect(page).toContain("BRAVO");
  expect(page).toContain("Ce ticket ne peut pas être affiché.");
});
