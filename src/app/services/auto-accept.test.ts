/*
 * Checks when a new order is accepted on its printed ticket and when it is handed to the ring. The
 * first group drives AutoAccept alone, with recording stubs and a print outcome chosen by each
 * test. The second group wires it to the alerts, a ring, a log and a printer over a bridge with
 * scripted answers: a fetched order goes from the alerts to handle, back to the alerts for the
 * print, then on to acceptance or the ring. Stores can be passed from one page to the next, which
 * is how a reload is played.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import type { PrintBridge, PrinterStatusReport, PrintJobResult } from "../platform/types";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { MemoryAlertLogStore } from "../test-support/memory-alert-log-store";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { networkPrinterOver } from "../test-support/network-printer";
import { testOrderAlerts } from "../test-support/order-alerts";
import { orderJson } from "../test-support/order-json";
import { knownStatus, unansweredStatus } from "../test-support/printer-status";
import { ticketOrder } from "../test-support/ticket-order";
import { AlertLog } from "./alert-log/alert-log";
import { AUTO_ACCEPTED_NOTICE_MS, AutoAccept } from "./auto-accept";
import type { AutoPrintOutcome } from "./order-alerts/order-alerts";
import { RingAlertService } from "./ring-alert-service";

const order = Order.fromJson(orderJson(42));
const printed: AutoPrintOutcome = {
  ok: true,
  mode: "network",
  target: { kind: "network", host: "127.0.0.1", port: 9101 },
  copy: false,
};

/**
 * The arrays are returned live and filled as handle runs, so read them after awaiting it. The play
 * count is returned as a function because a plain number would stay at the 0 it had when setUp
 * returned.
 */
function setUp(enabled: boolean, print: () => Promise<AutoPrintOutcome>) {
  const rung: number[] = [];
  const accepted: number[] = [];
  let plays = 0;
  const autoAccept = new AutoAccept({
    enabled: () => enabled,
    print,
    playOnce: () => plays++,
    accept: (o) => accepted.push(o.id),
    clock: systemClock,
  });
  const handle = (o: Order) => autoAccept.handle(o, () => void rung.push(o.id));
  return { autoAccept, handle, rung, accepted, plays: () => plays };
}

// The notice is cleared by a timer, so fake timers let a test step through its ten seconds without
// waiting for them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("auto-accept", () => {
  test("off, a new order rings as before and nothing prints", async () => {
    const print = vi.fn(async () => printed);
    const { handle, rung, plays } = setUp(false, print);
    await handle(order);
    expect(rung).toEqual([42]);
    // With auto-accept off, handle returns through ring before it reaches the sound or the print.
    expect(print).not.toHaveBeenCalled();
    expect(plays()).toBe(0);
  });

  test("on, the sound plays once, the ticket prints, and the order is accepted without ringing; the notice lasts 10 s", async () => {
    const { autoAccept, handle, rung, accepted, plays } = setUp(true, async () => printed);
    await handle(order);
    expect([rung, accepted, plays()]).toEqual([[], [42], 1]);
    expect(autoAccept.notice?.id).toBe(42);
    expect(autoAccept.printFailedFor(42)).toBe(false);
    // Time stands still under fake timers, so the full 10,000 ms remain once handle resolves: the
    // notice is still up at 9,999 and gone one millisecond later.
    vi.advanceTimersByTime(AUTO_ACCEPTED_NOTICE_MS - 1);
    expect(autoAccept.notice).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(autoAccept.notice).toBeNull();
  });

  test("an order whose ticket already came out here counts as printed", async () => {
    // A skipped outcome has no ok field, so its reason decides: alreadyPrinted counts as a ticket
    // that came out, while underWay, in the table below, does not.
    const { handle, rung, accepted } = setUp(true, async () => ({ skipped: "alreadyPrinted" }));
    await handle(order);
    expect([rung, accepted]).toEqual([[], [42]]);
  });

  // Three ways of not knowing that a ticket exists: an explicit failure, a rejected promise, which
  // handle catches and treats as no outcome, and a skip while another print is still running. All
  // of them must end in the ring.
  test.each<[string, () => Promise<AutoPrintOutcome>]>([
    [
      "the printer refused",
      async () => ({
        ok: false,
        mode: "network",
        target: undefined,
        copy: false,
        reason: "connectionRefused",
      }),
    ],
    ["the print threw", async () => Promise.reject(new Error("bridge down"))],
    ["another print of it is under way, with no outcome known", async () => ({ skipped: "underWay" })],
  ])("when %s, the order rings with the full overlay and is not accepted", async (_, print) => {
    const { autoAccept, handle, rung, accepted } = setUp(true, print);
    await handle(order);
    expect([rung, accepted]).toEqual([[42], []]);
    expect(autoAccept.printFailedFor(42)).toBe(true);
    expect(autoAccept.notice).toBeNull();
  });
});

describe("through the owner of the orders' alerts", () => {
  /** The owner over a real ring and printer, the bridge answering `answer`, auto-accept on. */
  async function page(
    answer: PrintJobResult,
    device = new MemoryDeviceStore(),
    logStore = new MemoryAlertLogStore(),
    status: () => Promise<PrinterStatusReport> = unansweredStatus,
  ) {
    // The beforeEach above applies to this group too. Under its fake timers the setTimeout in
    // settle would never fire by itself.
    vi.useRealTimers();
    const sent: Uint8Array[] = [];
    const bridge: PrintBridge = {
      sendRaw: async (_host, _port, bytes) => {
        sent.push(bytes);
        return answer;
      },
      testConnection: async () => true,
      printerStatus: status,
      listPrinters: async () => [],
      printPdf: async () => ({ ok: true }),
    };
    const printer = await networkPrinterOver(bridge);
    const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
    const log = new AlertLog(logStore, systemClock);
    void log.load();
    // The alerts and AutoAccept need each other, so the variable is declared first and the
    // callback reads it only when an order arrives. It must be assigned before any orders are
    // fetched.
    let autoAccept: AutoAccept | undefined;
    const { alerts } = testOrderAlerts(ring, {
      device,
      log,
      printer,
      newOrder: (order, ringIt) => void autoAccept!.handle(order, ringIt),
    });
    autoAccept = new AutoAccept({
      enabled: () => true,
      print: (order) => alerts.printOnAccept(order),
      playOnce: () => {},
      accept: (order) => alerts.acceptedAutomatically(order),
      clock: systemClock,
    });
    await alerts.start();
    await alerts.prepare();
    return { alerts, ring, log, sent, autoAccept };
  }
  // One turn of the timer queue, so promise callbacks already pending run first. It serves where a
  // test checks that nothing happened and has no condition to wait for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("a printed order is accepted without ringing, and a reload does not ring it", async () => {
    const device = new MemoryDeviceStore();
    const logStore = new MemoryAlertLogStore();
    const first = await page({ ok: true }, device, logStore);
    const order = ticketOrder();
    first.alerts.ordersFetched([order], false);
    // newOrder starts handle without awaiting it, so ordersFetched can return before the ticket is
    // printed. The acceptance time marks the end of that path.
    await vi.waitFor(() => expect(first.alerts.acceptedAt(42)).toBeTypeOf("number"));
    expect(first.ring.ringingOrders).toEqual([]);
    expect(first.sent).toHaveLength(1);
    expect(first.alerts.recordFor(42)).toMatchObject({
      ringingSince: null,
      prints: [{ trigger: "auto", outcome: "printed" }],
    });
    // The order of events matters: handle awaits the print before it accepts, so printed comes
    // before accepted.
    expect(first.log.eventsFor(42)).toMatchObject([
      { type: "printed" },
      { type: "accepted", automatic: true },
    ]);
    await settle();

    // Only the two stores carry over. The ring, the printer and the list of sent jobs are new, so
    // the empty lists below speak for the reloaded page alone.
    const reloaded = await page({ ok: true }, device, logStore);
    reloaded.alerts.ordersFetched([order], true);
    await settle();
    expect([reloaded.ring.ringingOrders, reloaded.sent]).toEqual([[], []]);
  });

  // The last column is the number of jobs that reach the bridge. Out of paper expects 0 although
  // the bridge would answer ok, because the status report stops the ticket before it is sent.
  test.each<[string, PrintJobResult, () => Promise<PrinterStatusReport>, number]>([
    [
      "the printer refuses the ticket",
      { ok: false, failure: "connectionRefused", uncertain: false },
      unansweredStatus,
      1,
    ],
    [
      "the ticket's fate is unknown",
      { ok: false, failure: "writeError", uncertain: true },
      unansweredStatus,
      1,
    ],
    ["the printer says it is out of paper", { ok: true }, async () => knownStatus({ paperEnd: true }), 0],
  ])("when %s, the order rings with the overlay, which says why", async (_, answer, status, jobs) => {
    const { alerts, ring, log, sent, autoAccept } = await page(
      answer,
      new MemoryDeviceStore(),
      new MemoryAlertLogStore(),
      status,
    );
    alerts.ordersFetched([ticketOrder()], false);
    await vi.waitFor(() => expect(ring.ringingOrders.map((o) => o.id)).toEqual([42]));
    expect(sent).toHaveLength(jobs);
    expect(autoAccept.printFailedFor(42)).toBe(true);
    expect(alerts.acceptedAt(42)).toBeNull();
    // The failure is logged before the ring because handle rings only after the print outcome is
    // known.
    expect(log.eventsFor(42).map((event) => event.type)).toEqual(["print_failed", "rang"]);
  });
});
