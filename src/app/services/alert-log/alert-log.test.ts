/*
 * Runs AlertLog against an in-memory store under a fake clock, first for what it keeps of an
 * order, then for what survives a reload and what happens when the store is slow, damaged or
 * failing. A recorded event can be read back at once, while its write to the store settles later.
 * Tests that look at the store's side therefore run the timers before they check. Each test starts
 * at the same instant, so expected times are plain offsets from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import { MemoryAlertLogStore } from "../../test-support/memory-alert-log-store";
import type { PrintResult } from "../print-result";
import { ALERT_LOG_KEEP_MS, AlertLog } from "./alert-log";

/**
 * Written without an offset, this is local time; the tests only compare offsets from it, so the
 * zone does not matter.
 */
const start = new Date("2026-12-20T14:03:00");
const printed: PrintResult = {
  ok: true,
  mode: "network",
  target: { kind: "network", host: "127.0.0.1", port: 9101 },
  copy: false,
};
const refused: PrintResult = { ...printed, ok: false, reason: "connectionRefused" };

/**
 * The default store is made anew on each call, so tests share no records. Passing one store to two
 * calls stands for a page reload.
 */
async function loadedLog(store = new MemoryAlertLogStore()): Promise<AlertLog> {
  const log = new AlertLog(store, systemClock);
  await log.load();
  return log;
}

const kinds = (log: AlertLog, orderId: number) => log.eventsFor(orderId).map((event) => event.type);

beforeEach(() => {
  // The date is faked along with the timers, so the system clock given to the log moves only when
  // a test advances it.
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("what the log keeps for an order", () => {
  test("events in the order they happened, stamped with the clock, each order apart", async () => {
    const log = await loadedLog();
    log.recordRang(7);
    vi.advanceTimersByTime(42_000);
    log.recordAccepted(7);
    log.recordRang(8);
    log.recordPrint(7, "auto", printed);
    expect(kinds(log, 7)).toEqual(["rang", "accepted", "printed"]);
    // The wait is the acceptance minus the ring: 42,000 ms after a ring at the start.
    expect(log.eventsFor(7)[1]).toEqual({
      type: "accepted",
      orderId: 7,
      at: start.getTime() + 42_000,
      afterMs: 42_000,
    });
    expect(kinds(log, 8)).toEqual(["rang"]);
  });

  test("a second ring, a double accept and a second overlay add nothing", async () => {
    const log = await loadedLog();
    log.recordRang(7);
    log.recordRang(7);
    log.recordAccepted(7);
    log.recordAccepted(7);
    expect(kinds(log, 7)).toEqual(["rang", "accepted"]);
  });

  test("an acceptance without a ring on this device has no wait", async () => {
    const log = await loadedLog();
    log.recordAccepted(9);
    // Null, not 0: the exported log would write 0 as "0 s", an instant acceptance, where null
    // leaves the wait out.
    expect(log.eventsFor(9)).toMatchObject([{ type: "accepted", afterMs: null }]);
  });

  test("the print record: the last print, and where the last successful one went", async () => {
    const log = await loadedLog();
    expect([log.lastPrint(7), log.hasPrinted(7), log.lastSuccessfulPrint(7)]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    log.recordPrint(7, "auto", refused);
    expect(log.lastPrint(7)?.type).toBe("print_failed");
    expect(log.hasPrinted(7)).toBe(false);
    vi.advanceTimersByTime(60_000);
    log.recordPrint(7, "manual", printed);
    // This failure has no target at all. It becomes the last print, yet must not hide the success
    // before it.
    log.recordPrint(7, "manual", { ...refused, target: undefined, reason: "printerNotSet" });
    expect(log.lastPrint(7)?.type).toBe("print_failed");
    expect(log.hasPrinted(7)).toBe(true);
    expect(log.lastSuccessfulPrint(7)).toEqual({
      at: start.getTime() + 60_000,
      mode: "network",
      target: { kind: "network", host: "127.0.0.1", port: 9101 },
    });
  });

  test("an order's events stay the same array until one is added, so a view can skip a redraw", async () => {
    const log = await loadedLog();
    log.recordRang(7);
    const before = log.eventsFor(7);
    log.recordRang(8);
    // Compared by identity: an event for order 8 must not rebuild the array of order 7.
    expect(log.eventsFor(7)).toBe(before);
    log.recordSilenced(7);
    // Adding must give a new array rather than grow the old one, or a view comparing references
    // would miss the change.
    expect(log.eventsFor(7)).not.toBe(before);
  });
});

describe("on the device", () => {
  test("a reload reads back what was recorded", async () => {
    const store = new MemoryAlertLogStore();
    const first = await loadedLog(store);
    first.recordRang(7);
    first.recordPrint(7, "auto", printed);
    // Lets the pending writes settle, since the second log sees only what has reached the store.
    await vi.runAllTimersAsync();

    first.recordAccepted(8, { automatic: true });
    first.recordAutopilot("Retrait seulement (pilote automatique) jusqu'à 20:10");
    await vi.runAllTimersAsync();

    const afterReload = await loadedLog(store);
    expect(kinds(afterReload, 7)).toEqual(["rang", "printed"]);
    // An automatic acceptance and the autopilot's row come back as they were written.
    expect(afterReload.eventsFor(8)).toMatchObject([{ type: "accepted", afterMs: null, automatic: true }]);
    expect(afterReload.eventsFor(0)).toMatchObject([
      { type: "autopilot", detail: "Retrait seulement (pilote automatique) jusqu'à 20:10" },
    ]);
    expect(afterReload.hasPrinted(7)).toBe(true);
    // The ring read back from the store counts as this order's ring, so ringing again after the
    // reload adds nothing.
    afterReload.recordRang(7);
    expect(kinds(afterReload, 7)).toEqual(["rang", "printed"]);
  });

  test("events recorded while the store is still being read are kept after the stored ones", async () => {
    const store = new MemoryAlertLogStore([{ type: "rang", orderId: 7, at: start.getTime() - 5000 }]);
    // Assigned only once readSince runs. The test calls release right after load without awaiting,
    // so load has to reach the store before it first yields.
    let release!: () => void;
    // Taken before the method is replaced, or the replacement would call itself; bind keeps the
    // store as its "this".
    const readSince = store.readSince.bind(store);
    store.readSince = async (since) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return readSince(since);
    };
    const log = new AlertLog(store, systemClock);
    const loading = log.load();
    log.recordAccepted(7);
    release();
    await loading;
    expect(kinds(log, 7)).toEqual(["rang", "accepted"]);
  });

  test("an order that rang before a reload and rings again before the log is read rang once", async () => {
    const store = new MemoryAlertLogStore([{ type: "rang", orderId: 7, at: start.getTime() - 60_000 }]);
    const log = new AlertLog(store, systemClock);
    log.recordRang(7);
    log.recordRang(8);
    await log.load();
    // The stored ring wins over the one recorded before loading, so the time kept is the earlier
    // one, 60 seconds before the start. Order 8 has no stored ring and keeps its new one.
    expect(log.eventsFor(7)).toEqual([{ type: "rang", orderId: 7, at: start.getTime() - 60_000 }]);
    expect(kinds(log, 8)).toEqual(["rang"]);
  });

  test("a week is kept: older events are neither shown nor left on the device", async () => {
    const now = start.getTime();
    // One record is a millisecond past the limit, the other a second inside it. Loading must both
    // hide the first and remove it from the store.
    const store = new MemoryAlertLogStore([
      { type: "rang", orderId: 1, at: now - ALERT_LOG_KEEP_MS - 1 },
      { type: "rang", orderId: 2, at: now - ALERT_LOG_KEEP_MS + 1000 },
    ]);
    const log = await loadedLog(store);
    expect(log.eventsSince(0).map((event) => event.orderId)).toEqual([2]);
    expect(store.records).toEqual([{ type: "rang", orderId: 2, at: now - ALERT_LOG_KEEP_MS + 1000 }]);
  });

  // Each record breaks one rule of readAlertEvent. The failed print also lacks a target, but that
  // is allowed for a failure, so its unknown reason alone rules it out.
  test.each([
    { case: "an unknown kind", record: { type: "honked", orderId: 1, at: 1 } },
    { case: "no order", record: { type: "rang", at: 1 } },
    { case: "a time that is text", record: { type: "rang", orderId: 1, at: "14:03" } },
    {
      case: "a print without its printer",
      record: { type: "printed", orderId: 1, at: 1, trigger: "auto", mode: "network", copy: false },
    },
    {
      case: "a failure without a known reason",
      record: {
        type: "print_failed",
        orderId: 1,
        at: 1,
        trigger: "auto",
        mode: "network",
        copy: false,
        reason: "jam",
      },
    },
    { case: "not a record", record: "rang" },
  ])("a stored record with $case is left out", async ({ record }) => {
    // The records are stamped 1 and 2, so the clock is set just after them; at the usual start
    // they would be dropped for their age instead.
    vi.setSystemTime(3);
    // The valid ring comes after the bad record, which shows that one bad record does not end the
    // reading.
    const log = await loadedLog(new MemoryAlertLogStore([record, { type: "rang", orderId: 2, at: 2 }]));
    expect(log.eventsSince(0).map((event) => event.orderId)).toEqual([2]);
  });

  test("a store that refuses writes never stops an alert: the event still shows, and the failure is told", async () => {
    const store = new MemoryAlertLogStore();
    const log = await loadedLog(store);
    const told = vi.fn();
    log.addListener(told);
    // Set after loading, so that only the writes fail.
    store.failing = true;
    log.recordRang(7);
    // Checked before any timer runs: showing the event does not wait for the write.
    expect(kinds(log, 7)).toEqual(["rang"]);
    await vi.runAllTimersAsync();
    expect(log.storeFailing).toBe(true);

    // The next write that succeeds clears the failure, with no reload.
    store.failing = false;
    log.recordAccepted(7);
    await vi.runAllTimersAsync();
    expect(log.storeFailing).toBe(false);
    // Two events recorded and two changes of storeFailing account for four calls; more are
    // allowed.
    expect(told.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  test("an unreadable store is told, and the log goes on in memory", async () => {
    const store = new MemoryAlertLogStore();
    // Set before loading, so the read itself fails. The load must still resolve rather than
    // reject, or loadedLog would throw here.
    store.failing = true;
    const log = await loadedLog(store);
    expect(log.storeFailing).toBe(true);
    log.recordRang(7);
    expect(kinds(log, 7)).toEqual(["rang"]);
  });

  test("a store that hangs holds a print back for two seconds at most", async () => {
    const store = new MemoryAlertLogStore();
    store.readSince = () => new Promise(() => {});
    const log = new AlertLog(store, systemClock);
    const waited = vi.fn();
    // Not awaited, because the promise settles only when the fake clock moves and the test would
    // hang.
    void log.whenLoaded().then(waited);
    // The async form also lets promise callbacks run, so an early release would be seen here. One
    // more millisecond then reaches the limit of 2,000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalledOnce();
  });
});
