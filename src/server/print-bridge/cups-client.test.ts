/*
 * Prints through a real CUPS queue and compares what comes out with what was sent. The queue
 * passes its bytes to a fake printer on a fixed port, while the media size, which those bytes do
 * not show, is read back from CUPS over IPP. Both the bridge's route and the command-line client
 * go through this path. These tests are skipped where CUPS is not running; the last one needs no
 * CUPS and runs everywhere.
 */
import { execFile } from "node:child_process";
import ipp from "@sealsystems/ipp";
import { describe, expect, test } from "vitest";
import { createCupsClient, LpCupsClient } from "./cups-client";
import { bridgeApp, closedPort, type FakePrinter, post, startFakePrinter } from "./test-support";

// The raw queue that scripts/ci-cups.sh sets up: CUPS hands each job's bytes to this port.
const queueName = "Resto_Virtual";
/**
 * The port cannot be picked at run time: it has to match the one the queue was set up to send to.
 */
const queuePort = Number(process.env.CUPS_VIRTUAL_PORT ?? 9190);
const pdf = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/**
 * Awaited at module level because skipIf needs the answer while the tests are being collected.
 * LC_ALL=C keeps lpstat's wording in English for the patterns.
 */
const cupsRunning = await new Promise<boolean>((resolve) => {
  execFile("lpstat", ["-r"], { env: { ...process.env, LC_ALL: "C" } }, (error, stdout) =>
    resolve(!error && /is running/.test(stdout) && !/not running/.test(stdout)),
  );
});

// Skipped tests would still leave a CI run green, so there a stopped CUPS becomes a failure of its
// own.
if (!cupsRunning && process.env.CI === "true") {
  test("CUPS is running for the system-printing tests", () => {
    expect.fail("CUPS is not running (lpstat -r): run scripts/ci-cups.sh before the tests");
  });
}

/** The media CUPS recorded for the queue's latest job. */
function latestJobMedia(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    ipp.Printer(`http://127.0.0.1:631/printers/${queueName}`).execute(
      "Get-Jobs",
      {
        "operation-attributes-tag": {
          "which-jobs": "all",
          "requested-attributes": ["job-id", "media-col", "media"],
        },
      },
      (error, response) => {
        if (error) return reject(error);
        // A single job may come back as a bare object and several as an array; flat() turns both
        // into a list.
        const jobs = [response["job-attributes-tag"]].flat() as Array<{ "job-id": number }>;
        // Job ids grow with each submission, so the highest one is the newest whatever order CUPS
        // answers in.
        const latest = jobs.reduce((a, b) => (b["job-id"] > a["job-id"] ? b : a));
        // The id changes from run to run, so it is dropped to let callers compare the rest with
        // toEqual.
        const { "job-id": _id, ...media } = latest;
        resolve(media);
      },
    );
  });
}

/** Prints while the queue's listener waits, and gives what reached it. */
async function printThroughQueue(print: () => Promise<unknown>): Promise<{ answer: unknown; bytes: Buffer }> {
  // The listener has to be open before the job is sent. CUPS accepts a job before it has delivered
  // it, so the bytes are read only once the connection has ended.
  const listener: FakePrinter = await startFakePrinter(queuePort);
  try {
    const answer = await print();
    await listener.ended(1);
    return { answer, bytes: listener.received() };
  } finally {
    // Closed even when printing fails, because the next test listens on the same port.
    await listener.close();
  }
}

describe.skipIf(!cupsRunning)("the machine's CUPS", () => {
  test("lists the virtual queue and prints a PDF on it through the bridge", { timeout: 30_000 }, async () => {
    const app = await bridgeApp();

    const listed = await post(app, "/printers", {});
    const queue = listed.body.printers.find((printer: { url: string }) =>
      printer.url.endsWith(`/printers/${queueName}`),
    );
    // The name is the queue's description, not its queue name. Whether it is the default depends
    // on the machine, so either boolean will do.
    expect(queue).toMatchObject({ name: "Resto virtual printer", isDefault: expect.any(Boolean) });

    const { answer, bytes } = await printThroughQueue(() =>
      post(app, "/pdf", {
        printerUrl: queue.url,
        jobName: "Commande #0042",
        data: pdf.toString("base64"),
        widthPt: 226.77,
        heightPt: 410.5,
      }),
    );
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    expect(bytes.equals(pdf)).toBe(true);
    // The ticket's own size, in hundredths of a millimetre: 80 mm wide, 144.82 mm long.
    expect(await latestJobMedia()).toEqual({
      "media-col": { "media-size": { "x-dimension": 8000, "y-dimension": 14482 } },
    });
  });

  test("the command-line fallback lists and prints on the same queue", { timeout: 30_000 }, async () => {
    // Called directly, because the fallback client turns to the command line only when IPP fails
    // with something other than a refusal.
    const lp = new LpCupsClient();
    const queue = (await lp.listPrinters()).find((printer) => printer.queue === queueName);
    expect(queue).toBeDefined();

    const { bytes } = await printThroughQueue(() =>
      lp.printPdf(queue!, { jobName: "Commande #0043", pdf, widthPt: 164.41, heightPt: 300 }),
    );
    expect(bytes.equals(pdf)).toBe(true);
    // Here the size travels as text: 164.41 pt * 2540 / 72 rounds to 5800 hundredths of a
    // millimetre, written "58", and 300 pt rounds to 10583, written "105.83".
    expect(await latestJobMedia()).toEqual({ media: "Custom.58x105.83mm" });
  });

  test("a printer URL that CUPS does not list is refused", async () => {
    const app = await bridgeApp();
    const answer = await post(app, "/pdf", {
      printerUrl: "ipp://127.0.0.1:631/printers/Not_There",
      jobName: "Commande #0042",
      data: pdf.toString("base64"),
      widthPt: 226.77,
      heightPt: 400,
    });
    expect(answer.body).toEqual({
      ok: false,
      error: "printer not listed by the print service",
      failure: "printerNotFound",
    });
  });
});

test("without a CUPS to talk to, the list is empty and a PDF print answers false", async () => {
  // Both the IPP client and the command line are pointed at the closed port, so the fallback
  // cannot quietly reach a CUPS that does run on this machine.
  const app = await bridgeApp({ cups: createCupsClient(`127.0.0.1:${await closedPort()}`) });

  expect((await post(app, "/printers", {})).body).toEqual({ printers: [] });
  const answer = await post(app, "/pdf", {
    printerUrl: `ipp://127.0.0.1:631/printers/${queueName}`,
    jobName: "Commande #0042",
    data: pdf.toString("base64"),
    widthPt: 226.77,
    heightPt: 400,
  });
  expect(answer.status).toBe(200);
  expect(answer.body.ok).toBe(false);
});
