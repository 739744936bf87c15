/*
 * Checks how a printer's status is turned into a condition for staff and a reason to hold a ticket
 * back, and how `PrinterStatusMonitor` shares answers between callers. The monitor cases use a
 * stubbed bridge and a clock that moves only when told to, so freshness is tested to the
 * millisecond without waiting.
 */
import { describe, expect, test, vi } from "vitest";
import type { PrinterStatusReport } from "../platform/types";
import { knownStatus } from "../test-support/printer-status";
import {
  blocksPrinting,
  PRINTER_STATUS_FRESH_MS,
  PrinterStatusMonitor,
  printerCondition,
} from "./printer-status";

describe("what staff are told of a status", () => {
  // The two outcomes differ on purpose: "error", "offline" and "paperNearEnd" are shown to staff
  // but do not hold a ticket back. Rows with several flags fix the order, so paper out wins over
  // offline.
  test.each([
    { report: knownStatus(), condition: null, blocks: null },
    {
      report: knownStatus({ paperEnd: true, paperNearEnd: true, offline: true }),
      condition: "paperEnd",
      blocks: "paperEnd",
    },
    { report: knownStatus({ coverOpen: true, offline: true }), condition: "coverOpen", blocks: "coverOpen" },
    { report: knownStatus({ error: true, offline: true }), condition: "error", blocks: null },
    { report: knownStatus({ offline: true }), condition: "offline", blocks: null },
    { report: knownStatus({ paperNearEnd: true }), condition: "paperNearEnd", blocks: null },
  ] as const)("$condition", ({ report, condition, blocks }) => {
    // The `reached` test narrows the union so that `status` can be read; an unreached report would
    // give false and fail the row.
    expect(report.reached && printerCondition(report.status)).toBe(condition);
    expect(blocksPrinting(report)).toBe(blocks);
  });

  test("a silent or unreachable printer blocks nothing: the ticket itself is the test", () => {
    expect(blocksPrinting({ reached: true, status: { known: false } })).toBeNull();
    expect(blocksPrinting({ reached: false, failure: "connectionRefused" })).toBeNull();
    expect(blocksPrinting(undefined)).toBeNull();
  });
});

describe("the printers' answers, shared", () => {
  // Answers are handed out in order, one per question that reaches the bridge; once they run out,
  // the plain `knownStatus()` is given.
  function monitor(answers: PrinterStatusReport[]) {
    let now = 0;
    const printerStatus = vi.fn(async () => answers.shift() ?? knownStatus());
    const statuses = new PrinterStatusMonitor({ printerStatus }, { now: () => now });
    return { statuses, printerStatus, advance: (ms: number) => (now += ms) };
  }

  test("an answer holds 30 s, then the printer is asked again", async () => {
    const { statuses, printerStatus, advance } = monitor([knownStatus({ paperEnd: true }), knownStatus()]);
    expect(await statuses.current("10.0.0.5", 9100)).toEqual(knownStatus({ paperEnd: true }));
    // At 29,999 ms the first answer still holds, so the bridge has been called once.
    advance(PRINTER_STATUS_FRESH_MS - 1);
    expect(await statuses.current("10.0.0.5", 9100)).toEqual(knownStatus({ paperEnd: true }));
    expect(printerStatus).toHaveBeenCalledTimes(1);
    // At exactly 30,000 ms the answer is stale: `latest` drops it, while `lastKnown` keeps it
    // until the next one arrives.
    advance(1);
    expect(statuses.latest("10.0.0.5", 9100)).toBeUndefined();
    expect(statuses.lastKnown("10.0.0.5", 9100)).toEqual(knownStatus({ paperEnd: true }));
    expect(await statuses.current("10.0.0.5", 9100)).toEqual(knownStatus());
    expect(printerStatus).toHaveBeenCalledTimes(2);
  });

  test("two questions at once reach the printer once, and each printer has its own answer", async () => {
    const { statuses, printerStatus } = monitor([knownStatus({ coverOpen: true }), knownStatus()]);
    // The second call comes while the first is pending and gets the same promise, hence the
    // identity check below.
    const [first, second] = await Promise.all([
      statuses.ask("10.0.0.5", 9100),
      statuses.ask("10.0.0.5", 9100),
    ]);
    expect(first).toBe(second);
    expect(printerStatus).toHaveBeenCalledTimes(1);
    // The port is part of the key, so 9101 takes the second answer and leaves the entry for 9100
    // untouched.
    expect(await statuses.current("10.0.0.5", 9101)).toEqual(knownStatus());
    expect(statuses.lastKnown("10.0.0.5", 9100)).toEqual(knownStatus({ coverOpen: true }));
  });

  test("a bridge that throws reads as a printer not reached, and listeners hear only of changes", async () => {
    const statuses = new PrinterStatusMonitor(
      { printerStatus: () => Promise.reject(new Error("down")) },
      { now: () => 0 },
    );
    const heard = vi.fn();
    statuses.addListener(heard);
    expect(await statuses.ask("10.0.0.5", 9100)).toEqual({ reached: false, failure: "connectionRefused" });
    // The first question is over, so this one asks the bridge again; its report equals the stored
    // one, and listeners stay at one call.
    await statuses.ask("10.0.0.5", 9100);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
