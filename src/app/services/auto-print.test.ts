/*
 * Checks that an order's automatic ticket prints once per device, using a PrinterService and an
 * AlertLog over a stubbed bridge. The printer records its outcomes in the same log that AutoPrint
 * consults before printing, so one print decides the answer to the next request. Each call of
 * startOn builds a new log, printer and AutoPrint, leaving the store as the only thing two starts
 * can share.
 */
import { describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import type { PrintJobResult } from "../platform/types";
import { deferred } from "../test-support/deferred";
import { MemoryAlertLogStore } from "../test-support/memory-alert-log-store";
import { AlertLog } from "./alert-log/alert-log";
import { AutoPrint } from "./auto-print";
import { inProcessPdfRenderer } from "./pdf-render";
import { PrinterService } from "./printer-service";
import { PrinterSettings } from "./printer-settings";

const order = Order.fromJson({
  order_id: 42,
  create_date: "2025-03-05 19:07:00",
  items: [{ menu_item_name: "Classic", qty: 1 }],
});

/** One start of the dashboard on the device: its own log and printer, over the device's store. */
async function startOn(
  store: MemoryAlertLogStore,
  sendRaw: () => Promise<PrintJobResult> = async () => ({ ok: true }),
) {
  const log = new AlertLog(store, systemClock);
  // Loading is not awaited: AutoPrint waits for whenLoaded before it asks whether the order was
  // printed, so a request made right after the start still takes the stored history into account.
  void log.load();
  const bridge = {
    sendRaw: vi.fn(sendRaw),
    testConnection: async () => true,
    listPrinters: async () => [],
    printPdf: async (): Promise<PrintJobResult> => ({ ok: true }),
  };
  const printer = new PrinterService(
    { read: async () => null, write: async () => {}, remove: async () => {} },
    bridge,
    { printImages: async () => true },
    {
      renderTicketPdf: inProcessPdfRenderer(() => Promise.reject(new Error("no fonts"))),
      rasterizePdf: async () => [],
      printRecord: log,
    },
  );
  // The settings store above reads null and drops writes, so the network mode has to be set here
  // on every start. It sends tickets through sendRaw, the call the tests count.
  await printer.saveSettings(
    Object.assign(new PrinterSettings(), { mode: "network", networkIp: "127.0.0.1", networkPort: 9101 }),
  );
  return { autoPrint: new AutoPrint(printer, log), printer, bridge, log };
}

/** Lets the fire-and-forget writes reach the store, as they do before any reload. */
const writesSettle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("automatic printing on acceptance", () => {
  test("prints an order once: not again after a reload", async () => {
    const store = new MemoryAlertLogStore();
    const first = await startOn(store);
    expect(await first.autoPrint.printOnAccept(order, "Chez Nous")).toMatchObject({ ok: true, copy: false });
    await writesSettle();

    // This AutoPrint has an empty set of claims in memory, so alreadyPrinted can only come from
    // what the first start left in the store.
    const afterReload = await startOn(store);
    expect(await afterReload.autoPrint.printOnAccept(order, "Chez Nous")).toEqual({
      skipped: "alreadyPrinted",
    });
    expect(afterReload.bridge.sendRaw).not.toHaveBeenCalled();
    // By hand it still prints, as a copy.
    expect(await afterReload.printer.printTicket(order, "Chez Nous", "manual")).toMatchObject({
      ok: true,
      copy: true,
    });
  });

  test("two accepts at the same moment print once", async () => {
    // The job stays open until the test resolves it, so the first print cannot finish before the
    // second acceptance is made.
    const job = deferred<PrintJobResult>();
    const { autoPrint, bridge } = await startOn(new MemoryAlertLogStore(), () => job.promise);
    const firstAccept = autoPrint.printOnAccept(order, "Chez Nous");
    // The first call added 42 to the claims before its first await, so this one finds the claim in
    // the same turn and gives up without consulting the log.
    const secondAccept = autoPrint.printOnAccept(order, "Chez Nous");
    job.resolve({ ok: true });
    expect(await secondAccept).toEqual({ skipped: "underWay" });
    expect(await firstAccept).toMatchObject({ ok: true });
    // By now the first call has released its claim, so the refusal comes from the recorded print,
    // and the reason changes from underWay to alreadyPrinted.
    expect(await autoPrint.printOnAccept(order, "Chez Nous")).toEqual({ skipped: "alreadyPrinted" });
    expect(bridge.sendRaw).toHaveBeenCalledOnce();
  });

  test("after a failed automatic print, the next acceptance tries again", async () => {
    const answers: PrintJobResult[] = [{ ok: false, failure: "connectionRefused" }, { ok: true }];
    const { autoPrint, bridge, log } = await startOn(new MemoryAlertLogStore(), async () => answers.shift()!);
    expect(await autoPrint.printOnAccept(order, "Chez Nous")).toMatchObject({
      ok: false,
      reason: "connectionRefused",
    });
    expect(await autoPrint.printOnAccept(order, "Chez Nous")).toMatchObject({ ok: true, copy: false });
    expect(bridge.sendRaw).toHaveBeenCalledTimes(2);
    expect(log.eventsFor(42).map((event) => event.type)).toEqual(["print_failed", "printed"]);
  });
});
