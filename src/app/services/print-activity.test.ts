/*
 * Checks that `TrackedPrintBridge` is busy from the call of a job until it settles, with two
 * overlapping jobs whose answers the test holds back and releases one by one.
 */
import { expect, test } from "vitest";
import type { PrintBridge, PrintJobResult } from "../platform/types";
import { unansweredStatus } from "../test-support/printer-status";
import { TrackedPrintBridge } from "./print-activity";

test("busy exactly while tickets are on their way, failed ones included", async () => {
  const answers: Array<{ resolve(result: PrintJobResult): void; reject(error: Error): void }> = [];
  // Each call adds its own pair of callbacks, so `answers[0]` belongs to `sendRaw` and
  // `answers[1]` to `printPdf`.
  const pending = () => new Promise<PrintJobResult>((resolve, reject) => answers.push({ resolve, reject }));
  const inner: PrintBridge = {
    sendRaw: pending,
    printPdf: pending,
    testConnection: async () => true,
    printerStatus: unansweredStatus,
    listPrinters: async () => [],
  };
  const bridge = new TrackedPrintBridge(inner);

  const ticket = bridge.sendRaw("192.168.1.50", 9100, new Uint8Array([0x1b, 0x40]));
  const pdf = bridge.printPdf("ipp://cups/kitchen", "Commande #0042", new Uint8Array(), {
    widthPt: 1,
    heightPt: 1,
  });
  expect(bridge.busy).toBe(true);
  // Returns while both jobs are still held, and does not change the count.
  await bridge.testConnection("192.168.1.50", 9100);
  answers[0]!.resolve({ ok: true });
  expect(await ticket).toEqual({ ok: true });
  // The count went from 2 to 1; a plain flag cleared by the first job would already read false
  // here.
  expect(bridge.busy).toBe(true);
  answers[1]!.reject(new Error("CUPS refused"));
  await expect(pdf).rejects.toThrow("CUPS refused");
  // The count drops in a `finally`, before the rejection reaches the caller.
  expect(bridge.busy).toBe(false);
});
