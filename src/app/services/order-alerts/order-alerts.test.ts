/*
 * Runs the order alerts from a fetched order to the bytes of its ticket, over an in-memory device
 * and a scripted printer bridge. One call of `pageOn` is one page load; a second call over the
 * same device store and log store is a reload, so what carries over must have been written there.
 * Those writes happen in the background, so a test waits with `settle` before another page or tab
 * reads them. The same outcome is then checked where it must agree: the call's result, the order's
 * record, the log and the bytes sent.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../platform/clock";
import type { PrintBridge, PrintJobResult } from "../../platform/types";
import { ChangeNotifier } from "../../state/change-notifier";
import { deferred } from "../../test-support/deferred";
import { FakeAudioPlayer } from "../../test-support/fake-audio";
import { MemoryAlertLogStore } from "../../test-support/memory-alert-log-store";
import { MemoryDeviceStore } from "../../test-support/memory-device-store";
import { networkPrinterOver } from "../../test-support/network-printer";
import { testOrderAlerts } from "../../test-support/order-alerts";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { unansweredStatus } from "../../test-support/printer-status";
import { ticketOrder } from "../../test-support/ticket-order";
import { AlertLog } from "../alert-log/alert-log";
import { alertLogCsv } from "../alert-log/alert-log-csv";
import { buildKitchenTicketBytes } from "../escpos/kitchen-ticket";
import { RingAlertService } from "../ring-alert-service";
import { ORDER_RECORD_KEEP_MS } from "./order-alert-record";

/**
 * One page load of the dashboard on a device: the owner over the device's records and log, a real
 * ring and printer, and a bridge whose answers the test scripts (the last one repeats).
 */
async function pageOn(
  device: MemoryDeviceStore,
  logStore: MemoryAlertLogStore,
  answers: Array<Promise<PrintJobResult> | PrintJobResult>,
) {
  // The bytes of every job handed to the bridge, in order. Refused jobs count too, as a job is
  // noted before its answer is given.
  const sent: Uint8Array[] = [];
  const bridge: PrintBridge = {
    sendRaw: vi.fn(async (_host: string, _port: number, bytes: Uint8Array): Promise<PrintJobResult> => {
      sent.push(bytes);
      // While more than one answer is left, the next is taken off; the last stays and repeats. So
      // [refused, ok] refuses the first job and prints all later ones, and an empty list prints
      // everything.
      return (answers.length > 1 ? answers.shift() : answers[0]) ?? { ok: true as const };
    }),
    testConnection: async () => true,
    printerStatus: unansweredStatus,
    listPrinters: async () => [],
    printPdf: async () => ({ ok: true }),
  };
  const printer = await networkPrinterOver(bridge);
  const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
  const log = new AlertLog(logStore, systemClock);
  void log.load();
  // Shared by the paint hook below and the listeners a test adds, so that one list shows which
  // came first.
  const steps: string[] = [];
  // A spy that runs nothing: a scheduled retry takes place when the test itself calls
  // `printRetry`.
  const retry = { schedule: vi.fn() };
  const { alerts } = testOrderAlerts(ring, {
    device,
    log,
    printer,
    retry,
    afterPaint: async () => {
      steps.push("painted");
    },
  });
  await alerts.start();
  // The records must be read before a test reports orders, or a page after a reload would judge
  // them without what the page before it stored.
  await alerts.prepare();
  return { alerts, ring, log, sent, steps, bridge, printer, retry };
}

/** A fresh device, and a page on it. */
function freshPage(answers: Array<Promise<PrintJobResult> | PrintJobResult> = [{ ok: true }]) {
  return pageOn(new MemoryDeviceStore(), new MemoryAlertLogStore(), answers);
}

/**
 * A zero timeout fires after the promise steps already queued, which is enough for background
 * writes to the in-memory stores. It needs a real setTimeout: with a faked one that nobody
 * advances, it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so that a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("accepting a ringing order", () => {
  test("the ring stops and its frame is drawn before the kitchen's watch and the ticket; the record keeps when", async () => {
    const { alerts, ring, log, sent, steps } = await freshPage();
    const order = ticketOrder();
    alerts.ordersFetched([order], false);
    expect(ring.ringingOrders).toEqual([order]);
    ring.onListChange(() => steps.push(`ringing ${ring.ringingOrders.length}`));

    // The print comes back as a promise inside an object, so that awaiting `accept` waits for the
    // ring and the frame but not for the printer.
    const { autoPrint } = await alerts.accept(order);
    expect(steps).toEqual(["ringing 0", "painted"]);
    expect(await autoPrint).toMatchObject({ ok: true, ticket: "original" });
    expect(sent).toEqual([buildKitchenTicketBytes(order, "Chez Nous", 80)]);
    expect(log.eventsFor(42).map((event) => event.type)).toEqual(["rang", "accepted", "printed"]);
    expect(alerts.acceptedAt(42)).toBeTypeOf("number");
    expect(alerts.recordFor(42)).toMatchObject({
      ringingSince: null,
      prints: [{ trigger: "auto", outcome: "printed" }],
    });
    // From now on the kitchen works on it: its cancellation takes over.
    alerts.ordersFetched([ticketOrder({ order_status: 6 })], false);
    await settle();
    expect(alerts.takeover.current?.order.id).toBe(42);
  });

  test("prints once per order: not for a second accept at the same moment, nor after a reload; a refusal leaves the next accept to try", async () => {
    const device = new MemoryDeviceStore();
    const logStore = new MemoryAlertLogStore();
    const first = await pageOn(device, logStore, [{ ok: false, failure: "connectionRefused" }, { ok: true }]);
    const order = ticketOrder();
    // Both calls start before either print ends. The first takes the refusal; the second finds
    // that print under way and sends nothing, so the `ok` answer is still there for the third
    // accept. By then the record holds one refused print, which makes the next ticket an original.
    const [one, two] = await Promise.all([first.alerts.accept(order), first.alerts.accept(order)]);
    expect([await one.autoPrint, await two.autoPrint]).toMatchObject([
      { ok: false },
      { skipped: "underWay" },
    ]);
    expect(await (await first.alerts.accept(order)).autoPrint).toMatchObject({
      ok: true,
      ticket: "original",
    });
    // Lets the printed outcome reach the device. Read back while still "underWay", it would count
    // as unknown and not as printed.
    await settle();

    const reloaded = await pageOn(device, logStore, [{ ok: true }]);
    expect(await (await reloaded.alerts.accept(order)).autoPrint).toEqual({ skipped: "alreadyPrinted" });
    // Two jobs on the first page, the refused one and the printed one; none after the reload.
    expect([first.sent.length, reloaded.sent.length]).toEqual([2, 0]);
  });
});

describe("which ticket a print is", () => {
  test.each<
    [string, () => Promise<PrintJobResult> | PrintJobResult, "copy" | "original" | "possibleDuplicate"]
  >([
    ["the first is still on its way", () => new Promise(() => {}), "copy"],
    ["the first came out", () => ({ ok: true }), "copy"],
    [
      "the first was refused before a byte left",
      () => ({ ok: false, failure: "connectionRefused" }),
      "original",
    ],
    [
      "the first was cut after its bytes left",
      () => ({ ok: false, failure: "writeError", uncertain: true }),
      "possibleDuplicate",
    ],
    [
      "the bridge did not answer the first in time",
      () => ({ ok: false, failure: "timeLimit", uncertain: true }),
      "possibleDuplicate",
    ],
  ])(
    "when %s, the next ticket is as the table says, and the export says so",
    async (_case, firstAnswer, next) => {
      // The first answer goes to the automatic print, the second to the print by hand.
      const { alerts, sent, log } = await freshPage([firstAnswer(), { ok: true }]);
      const order = ticketOrder();
      // The automatic print is the first ticket; it may never settle here.
      void (await alerts.accept(order)).autoPrint;
      // Gives the first print time to have its outcome recorded, since the next ticket's kind is
      // worked out from it. Awaiting the print itself would hang in the case where it never ends.
      await settle();
      expect(await alerts.print(order, "manual")).toMatchObject({ ok: true, ticket: next });
      expect(sent[1]).toEqual(
        buildKitchenTicketBytes(order, "Chez Nous", 80, {
          copy: next === "copy",
          possibleDuplicate: next === "possibleDuplicate",
        }),
      );
      const csv = alertLogCsv(log.eventsSince(0));
      const detail = {
        copy: "à la main, copie",
        possibleDuplicate: "à la main, doublon possible",
        original: "à la main",
      }[next];
      // The last row ends with the detail. The quotes are optional because a CSV field is quoted
      // when it holds a comma, as "à la main, copie" does and "à la main" does not. The closing
      // `$` keeps the plain detail from matching the longer ones.
      expect(csv.trimEnd().split("\r\n").at(-1)).toMatch(new RegExp(`,"?${detail}"?$`));
    },
  );

  test("a ticket on its way when the page reloads may have come out: the next one says so", async () => {
    const device = new MemoryDeviceStore();
    const logStore = new MemoryAlertLogStore();
    // The answer never comes, so the record is stored with the print "underWay". Reading it on the
    // next page turns that into "unknown", from which `nextTicketKind` gives a possible duplicate.
    const before = await pageOn(device, logStore, [new Promise<PrintJobResult>(() => {})]);
    void before.alerts.print(ticketOrder(), "manual");
    await settle();
    const after = await pageOn(device, logStore, [{ ok: true }]);
    expect(await after.alerts.print(ticketOrder(), "manual")).toMatchObject({
      ok: true,
      ticket: "possibleDuplicate",
    });
  });
});

describe("a second printer, and a ticket that waits for the first", () => {
  const refused: PrintJobResult = { ok: false, failure: "connectionRefused" };
  // `uncertain` is what sets this apart from the refusal above: the print is recorded as "unknown"
  // and no longer as "refused".
  const cut: PrintJobResult = { ok: false, failure: "writeError", uncertain: true };

  test.each([
    { first: refused, fallbackTicket: "original" },
    { first: cut, fallbackTicket: "possibleDuplicate" },
  ] as const)(
    "after $first.failure on the first printer the fallback's ticket is the $fallbackTicket, at once",
    async ({ first, fallbackTicket }) => {
      const { alerts, printer, bridge, log, retry } = await freshPage([first, { ok: true }]);
      // The two printers differ by port, 9101 for the first and 9102 for the fallback, which is
      // how the checks below tell them apart.
      await printer.saveFallback({ kind: "network", host: "127.0.0.1", port: 9102 });
      const order = ticketOrder();

      expect(await (await alerts.accept(order)).autoPrint).toMatchObject({
        ok: true,
        fallback: true,
        ticket: fallbackTicket,
      });
      expect(vi.mocked(bridge.sendRaw).mock.calls.map(([, port, bytes]) => [port, bytes])).toEqual([
        [9101, buildKitchenTicketBytes(order, "Chez Nous", 80)],
        [
          9102,
          buildKitchenTicketBytes(order, "Chez Nous", 80, {
            possibleDuplicate: fallbackTicket === "possibleDuplicate",
          }),
        ],
      ]);
      expect(log.eventsFor(42).slice(-2)).toMatchObject([
        { type: "print_failed", target: { port: 9101 } },
        { type: "printed", target: { port: 9102 }, fallback: true },
      ]);
      // One accept leaves two prints in the record, one per printer tried. The first is already
      // there when the fallback's ticket is chosen: "refused" gives an original, "unknown" a
      // possible duplicate.
      expect(alerts.recordFor(42)?.prints.map((print) => print.outcome)).toEqual([
        first.uncertain ? "unknown" : "refused",
        "printed",
      ]);
      // Out on the fallback: a later ticket by hand is a copy, and nothing waits for the first printer.
      expect(await alerts.print(order, "manual")).toMatchObject({ ok: true, ticket: "copy" });
      expect(retry.schedule).not.toHaveBeenCalled();
    },
  );

  test("a ticket failing on every printer waits for the first; its retry is the original after a refusal, says so, and comes once", async () => {
    // The answers go, in order, to the first printer, the fallback and the retry.
    const { alerts, printer, bridge, log, retry } = await freshPage([refused, refused, { ok: true }]);
    await printer.saveFallback({ kind: "network", host: "127.0.0.1", port: 9102 });
    const order = ticketOrder();
    expect(await (await alerts.accept(order)).autoPrint).toMatchObject({ ok: false, fallback: true });
    expect(retry.schedule).toHaveBeenCalledExactlyOnceWith(order);

    // The retry goes to the first printer alone, hence the ports 9101, 9102, 9101. Both earlier
    // prints were refused, so this ticket is still the original.
    expect(await alerts.printRetry(order)).toMatchObject({ ok: true, retry: true, ticket: "original" });
    expect(vi.mocked(bridge.sendRaw).mock.calls.map(([, port]) => port)).toEqual([9101, 9102, 9101]);
    expect(log.eventsFor(42).at(-1)).toMatchObject({ type: "printed", trigger: "auto", retry: true });
    expect(await alerts.printRetry(order)).toEqual({ skipped: "alreadyPrinted" });
    expect(retry.schedule).toHaveBeenCalledOnce();
  });

  test("a retry after an unknown outcome carries DOUBLON POSSIBLE, and a failed retry waits no more", async () => {
    // No fallback is saved here, so the three answers go to the accept and the two retries. Before
    // the last one the record holds "unknown" then "refused": a later refusal does not undo the
    // earlier doubt, and the ticket is a possible duplicate.
    const { alerts, sent, retry } = await freshPage([cut, refused, { ok: true }]);
    const order = ticketOrder();
    expect(await (await alerts.accept(order)).autoPrint).toMatchObject({ ok: false, uncertain: true });
    expect(await alerts.printRetry(order)).toMatchObject({ ok: false, retry: true });
    expect(await alerts.printRetry(order)).toMatchObject({ ok: true, ticket: "possibleDuplicate" });
    expect(sent.at(-1)).toEqual(buildKitchenTicketBytes(order, "Chez Nous", 80, { possibleDuplicate: true }));
    expect(retry.schedule).toHaveBeenCalledOnce();
  });
});

describe("a cancellation across a reload", () => {
  test("shows again until J'ai vu, and its ticket and its log rows come once per order and device", async () => {
    const device = new MemoryDeviceStore();
    const logStore = new MemoryAlertLogStore();
    const first = await pageOn(device, logStore, [{ ok: true }]);
    const accepted = ticketOrder();
    // The kitchen ticket has to be out before the cancellation arrives, so that the two jobs
    // counted below are that ticket and the cancellation's.
    await (await first.alerts.accept(accepted)).autoPrint;
    first.alerts.ordersFetched([ticketOrder({ order_status: 6 })], false);
    await settle();
    expect(first.alerts.takeover.current?.order.id).toBe(42);
    expect(first.sent).toHaveLength(2);

    const reloaded = await pageOn(device, logStore, [{ ok: true }]);
    reloaded.alerts.ordersFetched([ticketOrder({ order_status: 6 })], true);
    await settle();
    expect(reloaded.alerts.takeover.current?.order.id).toBe(42);
    expect(reloaded.sent).toHaveLength(0);
    const rows = reloaded.log
      .eventsFor(42)
      .map((event) =>
        event.type === "printed" ? `printed${event.cancellationTicket ? " cancellation" : ""}` : event.type,
      );
    // There is no "rang" row because the order was accepted without being fetched first. A second
    // "cancellation_seen" or cancellation ticket from the reloaded page would show up here.
    expect(rows).toEqual(["accepted", "printed", "cancellation_seen", "printed cancellation"]);
    expect(alertLogCsv(reloaded.log.eventsSince(0))).toContain(",annulation\r\n");

    reloaded.alerts.takeover.dismiss();
    // The dismissal must be on the device before the third page reads it.
    await settle();
    const third = await pageOn(device, logStore, [{ ok: true }]);
    third.alerts.ordersFetched([ticketOrder({ order_status: 6 })], true);
    await settle();
    expect(third.alerts.takeover.current).toBeUndefined();
  });
});

describe("the records", () => {
  test("an order's record is dropped a day after its last change", async () => {
    // Just the date is faked: `settle` still needs a real setTimeout.
    vi.useFakeTimers({ toFake: ["Date"] });
    const device = new MemoryDeviceStore();
    const page = await pageOn(device, new MemoryAlertLogStore(), [{ ok: true }]);
    page.alerts.ordersFetched([orderFixture(5, "pending")], false);
    await settle();
    // One millisecond past the limit, as a record exactly a day old is still kept: it is dropped
    // when `updatedAt` is less than now minus the limit.
    vi.setSystemTime(Date.now() + ORDER_RECORD_KEEP_MS + 1);
    const later = await pageOn(device, new MemoryAlertLogStore(), [{ ok: true }]);
    expect(later.alerts.recordFor(5)).toBeUndefined();
    // A day without the restaurant is no memory: what waits then is learnt, not rung.
    later.alerts.ordersFetched([orderFixture(5, "pending")], true);
    expect(later.ring.ringingOrders).toEqual([]);
  });

  test("a store that never answers is given up on after 2 s, and says so", async () => {
    // Timers are faked as well here, so time moves by `advanceTimersByTimeAsync` and `settle`
    // cannot be used.
    vi.useFakeTimers();
    const device = new MemoryDeviceStore();
    const records = device.records.bind(device);
    // Replaces `list` alone, with a promise that never settles, so that the read limit is what
    // ends the wait.
    device.records = (kind) => ({ ...records(kind), list: () => deferred<never>().promise });
    const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
    const { alerts } = testOrderAlerts(ring, { device });
    let ready = false;
    void alerts.prepare().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(ready).toBe(false);
    // The 2000th millisecond reaches `ORDER_RECORDS_READ_LIMIT_MS`. The load settles without
    // rejecting, so `prepare` resolves and the failure shows in `memoryUnavailable`.
    await vi.advanceTimersByTimeAsync(1);
    expect([ready, alerts.memoryUnavailable]).toEqual([true, true]);
  });
});

describe("when another tab of the device leads", () => {
  test("this one stops ringing, and once it leads again it rings by what the other tab did meanwhile", async () => {
    const device = new MemoryDeviceStore();
    // Changing the flag tells nobody; each change below is followed by `notifyListeners`, which is
    // what the alerts react to.
    const leadership = Object.assign(new ChangeNotifier(), { isLeading: true });
    const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
    const { alerts } = testOrderAlerts(ring, { device, leadership });
    await alerts.prepare();
    const [kept, acceptedThere] = [orderFixture(5, "pending"), orderFixture(6, "pending")];
    alerts.ordersFetched([kept, acceptedThere], false);
    await settle();
    expect(ring.ringingOrders.map((order) => order.id)).toEqual([5, 6]);

    leadership.isLeading = false;
    leadership.notifyListeners();
    await settle();
    expect(ring.ringingOrders).toEqual([]);

    // The tab that leads meanwhile reads the same records, and accepts one of the two.
    const otherRing = new RingAlertService(
      new FakeAudioPlayer(),
      new FakeAudioPlayer(),
      () => "sounds/bell.mp3",
    );
    const other = testOrderAlerts(otherRing, { device }).alerts;
    await other.prepare();
    other.ordersFetched([kept, acceptedThere], true);
    await other.accept(acceptedThere);
    // The other tab's acceptance must be written before this tab leads again and reads the
    // records.
    await settle();

    leadership.isLeading = true;
    leadership.notifyListeners();
    // Waits for the records to be read again. Judged by what this tab held before, order 6 would
    // still be ringing.
    await alerts.prepare();
    alerts.ordersFetched([kept, acceptedThere], false);
    expect(ring.ringingOrders.map((order) => order.id)).toEqual([5]);
  });
});
