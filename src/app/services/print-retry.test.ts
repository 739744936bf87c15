/*
 * Drives `PrintRetry` through its own interval on fake timers. `setUp` gives it a live list, a set
 * of orders printed by hand and a printer whose answer the test can change, and records what is
 * reprinted. A test fails an order, advances by whole probe periods, changes the printer or the
 * order, and advances again. It then looks at the reprinted ids and, where the waiting should be
 * over, at the number of timers left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import type { PrinterStatusReport } from "../platform/types";
import { orderJson } from "../test-support/order-json";
import { knownStatus } from "../test-support/printer-status";
import { PRINT_RETRY_PROBE_MS, PRINT_RETRY_WITHIN_MS, PrintRetry } from "./print-retry";

const unreachable: PrinterStatusReport = { reached: false, failure: "connectionRefused" };

/** A retry over a live list and a printer the test answers for; time is the fake timers'. */
function setUp() {
  const live = new Map<number, Order>();
  const printedByHand = new Set<number>();
  let answer: PrinterStatusReport = unreachable;
  // Reads `answer` when called, so a change made through `answers` takes effect at the next probe.
  const askStatus = vi.fn(async () => answer);
  const reprinted: number[] = [];
  const retry = new PrintRetry({
    clock: systemClock,
    printer: () => ({ host: "10.0.0.5", port: 9100 }),
    askStatus,
    liveOrder: (id) => live.get(id),
    hasPrinted: (id) => printedByHand.has(id),
    // Leaves `printedByHand` alone, so a ticket that prints once does so because of the retry's
    // own bookkeeping.
    reprint: async (order) => {
      reprinted.push(order.id);
    },
  });
  const failed = (id: number, status = 1) => {
    const order = Order.fromJson(orderJson(id, { order_status: status }));
    // The order must be in the live list before the next probe, which would otherwise drop its
    // ticket as gone.
    live.set(id, order);
    retry.schedule(order);
    return order;
  };
  return {
    retry,
    live,
    printedByHand,
    askStatus,
    reprinted,
    failed,
    answers: (report: PrinterStatusReport) => {
      answer = report;
    },
  };
}

// Vitest fakes the date along with the timers, so advancing time ages the waiting tickets as well
// as firing the interval.
beforeEach(() => vi.useFakeTimers({ now: new Date("2025-03-05T19:00:00Z") }));
afterEach(() => vi.useRealTimers());

describe("a failed automatic ticket waits for its printer", () => {
  test("the printer is asked every 15 s; once it answers the ticket prints once, and the asking stops", async () => {
    const { askStatus, reprinted, failed, answers } = setUp();
    failed(42);
    // The async form lets each probe finish before the next tick. Otherwise the first would still
    // be marked as running and the later ticks would return without asking.
    await vi.advanceTimersByTimeAsync(3 * PRINT_RETRY_PROBE_MS);
    expect(askStatus).toHaveBeenCalledTimes(3);
    expect(reprinted).toEqual([]);

    // An answer is enough: a printer that cannot tell its state still counts as back.
    answers({ reached: true, status: { known: false } });
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    expect(reprinted).toEqual([42]);
    await vi.advanceTimersByTimeAsync(4 * PRINT_RETRY_PROBE_MS);
    // Three probes without an answer and one with: the four periods after the print add none.
    expect(askStatus).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a printer that answers but is out of paper or open is not back yet", async () => {
    const { reprinted, failed, answers } = setUp();
    failed(42);
    answers(knownStatus({ paperEnd: true, offline: true }));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    answers(knownStatus({ coverOpen: true, offline: true }));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    expect(reprinted).toEqual([]);
    // Paper running low does not stop a ticket, unlike the two states before it.
    answers(knownStatus({ paperNearEnd: true }));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    expect(reprinted).toEqual([42]);
  });

  test.each([
    {
      case: "printed by hand meanwhile",
      meanwhile: (s: ReturnType<typeof setUp>) => s.printedByHand.add(42),
    },
    {
      case: "cancelled",
      // Puts a new order under the same id, which is noticed because each probe looks the order up
      // again.
      meanwhile: (s: ReturnType<typeof setUp>) =>
        s.live.set(42, Order.fromJson(orderJson(42, { order_status: 6 }))),
    },
    { case: "gone from the list", meanwhile: (s: ReturnType<typeof setUp>) => s.live.delete(42) },
  ])("an order $case is not printed again", async ({ meanwhile }) => {
    const set = setUp();
    set.failed(42);
    // One probe without an answer shows the ticket outlasting a silent printer, so it is the
    // change below that removes it.
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    meanwhile(set);
    // From here the printer would take the ticket, so an empty list means that it was dropped
    // before printing.
    set.answers(knownStatus());
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    expect(set.reprinted).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("at most 30 minutes after the failure", async () => {
    const { reprinted, failed, answers, retry } = setUp();
    failed(42);
    // Order 43 fails at 29 min 45 s. Two probes later 42 is 30 min 15 s old and dropped, while 43
    // is only 30 s old. At exactly 30 minutes 42 still waits, since the limit has to be exceeded.
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_WITHIN_MS - PRINT_RETRY_PROBE_MS);
    failed(43);
    await vi.advanceTimersByTimeAsync(2 * PRINT_RETRY_PROBE_MS);
    expect(retry.waitingOrders).toEqual([43]);
    answers(knownStatus());
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS);
    expect(reprinted).toEqual([43]);
  });

  test("several waiting tickets come out oldest first, one after the other, each once", async () => {
    const set = setUp();
    let inFlight = 0;
    const order: number[] = [];
    const retry = new PrintRetry({
      clock: systemClock,
      printer: () => ({ host: "10.0.0.5", port: 9100 }),
      askStatus: async () => knownStatus(),
      liveOrder: (id) => set.live.get(id),
      hasPrinted: () => false,
      reprint: async (o) => {
        inFlight++;
        // A failure here rejects the reprint, which `probe` swallows; it shows up as an id missing
        // from `order` below.
        expect(inFlight).toBe(1);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        order.push(o.id);
        inFlight--;
      },
    });
    // The higher id fails first, which tells the order of failure apart from the order of ids.
    for (const id of [43, 42]) {
      const o = Order.fromJson(orderJson(id));
      set.live.set(id, o);
      retry.schedule(o);
    }
    // The first probe comes at 15 s and the two prints take 1 s each, so both are done before a
    // second probe is due.
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_PROBE_MS + 2000);
    expect(order).toEqual([43, 42]);
    // The same tickets failing again are not retried a second time.
    for (const id of [43, 42]) retry.schedule(set.live.get(id)!);
    // Ids already retried are turned away before a timer is started, so nothing waits and no
    // interval is left.
    expect(retry.waitingOrders).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
