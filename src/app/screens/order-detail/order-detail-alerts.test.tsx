/*
 * Checks what the order screen tells about alerts and prints on this device: the card that lists
 * each recorded event, and the mark beside the actions that sums up printing. Events come from a
 * real `AlertLog` over a memory store, either written by the test before the screen opens or
 * produced by a real `PrinterService` whose bridge is faked. The log runs on a clock the test
 * moves by hand, which makes every expected time exact.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { type Clock, systemClock } from "../../platform/clock";
import type { PrintBridge, PrintJobResult } from "../../platform/types";
import { AlertLog } from "../../services/alert-log/alert-log";
import type { OrderAlerts } from "../../services/order-alerts/order-alerts";
import { inProcessPdfRenderer } from "../../services/pdf-render";
import { PrinterService } from "../../services/printer-service";
import { PrinterStatusMonitor } from "../../services/printer-status";
import { RingAlertService } from "../../services/ring-alert-service";
import { memoryAlertLog } from "../../test-support/alert-log";
import { FakeAudioPlayer } from "../../test-support/fake-audio";
import { fixedClock, liveOrders } from "../../test-support/live-orders";
import { MemoryAlertLogStore } from "../../test-support/memory-alert-log-store";
import { testOrderAlerts } from "../../test-support/order-alerts";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { unansweredStatus } from "../../test-support/printer-status";
import { renderWithApp } from "../../test-support/render-app";
import { OrderDetailScreen } from "./order-detail-screen";

// 14:03:00 on the device, whatever its time zone.
const ringAt = new Date(2026, 11, 20, 14, 3, 0).getTime();

/**
 * `now` reads `clock.at` at each call, so adding to `at` moves the time of whatever is recorded
 * next. Work on the returned object itself: a spread copy would have its own `at`, and `now` would
 * go on reading the first one.
 */
function steppingClock(): Clock & { at: number } {
  const clock = { ...systemClock, at: ringAt, now: () => clock.at };
  return clock;
}

/**
 * A real printer service and alerts owner over a fake bridge. Each send takes the next entry of
 * `answers`, emptying the caller's array as it goes, and succeeds once none is left: one failure
 * in the list means the first print fails and the second goes through.
 */
function networkPrinter(log: AlertLog, answers: PrintJobResult[]) {
  const bridge: PrintBridge = {
    sendRaw: vi.fn(async (): Promise<PrintJobResult> => answers.shift() ?? { ok: true }),
    testConnection: async () => true,
    printerStatus: unansweredStatus,
    listPrinters: async () => [],
    printPdf: async () => ({ ok: true }),
  };
  // The settings the service finds in its store: network mode, hence prints that go through
  // `sendRaw`.
  const stored = '{"mode":"network","networkIp":"127.0.0.1","networkPort":9101}';
  const printer = new PrinterService(
    { read: async () => stored, write: async () => {}, remove: async () => {} },
    bridge,
    { printImages: async () => true },
    {
      renderTicketPdf: inProcessPdfRenderer(() => Promise.reject(new Error("no fonts"))),
      rasterizePdf: async () => [],
      printerStatus: new PrinterStatusMonitor(bridge, systemClock),
    },
  );
  const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
  // The alerts owner shares the log and the log's clock, so a print's outcome lands in the card
  // under test with the stepped time.
  const { alerts } = testOrderAlerts(ring, { printer, log, clock: log.clock });
  return { printer, bridge, alerts };
}

/**
 * Opens order 42 as a live, pending order. Without `printing` the app's default test services stay
 * in place, and the default width of 1280 gives the side panel.
 */
async function openDetail(
  log: AlertLog,
  printing?: { printer: PrinterService; alerts: OrderAlerts },
  width = 1280,
) {
  const orders = liveOrders([orderFixture(42, "pending")]);
  // Has to finish before the render, so that the screen finds the order among the live ones at
  // once.
  await orders.provider.refresh();
  renderWithApp(<OrderDetailScreen orderId={42} />, {
    holders: { orders: orders.provider },
    services: {
      alertLog: log,
      clock: fixedClock,
      ...(printing ? { printer: printing.printer, orderAlerts: printing.alerts } : {}),
    },
    width,
  });
}

/**
 * A function, so that each check looks the card up anew after the screen has changed.
 */
const alertCard = () => within(screen.getByRole("region", { name: "Alertes sur cet appareil" }));

describe("the alerts on this device", () => {
  test("with nothing recorded the card says so, and no print mark shows", async () => {
    await openDetail(memoryAlertLog());
    expect(alertCard().getByText("Aucune alerte sur cet appareil")).toBeInTheDocument();
    expect(document.querySelector("[data-print-mark]")).toBeNull();
  });

  // Rings at 14:03:00, escalates at 14:04:00 and is accepted at 14:04:05. The delay counts from
  // the first ring, not from the escalation: 65 seconds, hence "1 min 05 s". The failed print
  // shares that minute, the manual one falls at 14:10:05 and the cancellation at 14:20:05.
  test("each event on a line, oldest first, with its time", async () => {
    const clock = steppingClock();
    const log = new AlertLog(new MemoryAlertLogStore(), clock);
    await log.load();
    log.recordRang(42);
    clock.at += 60_000;
    log.recordEscalated(42, "second ring");
    clock.at += 5_000;
    log.recordAccepted(42);
    log.recordPrint(42, "auto", {
      ok: false,
      mode: "network",
      target: { kind: "network", host: "127.0.0.1", port: 9101 },
      copy: false,
      reason: "connectionRefused",
    });
    clock.at += 6 * 60_000;
    log.recordPrint(42, "manual", {
      ok: true,
      mode: "network",
      target: { kind: "network", host: "127.0.0.1", port: 9101 },
      copy: false,
    });
    clock.at += 10 * 60_000;
    log.recordCancellationSeen(42);
    // Belongs to another order and must not appear in the list expected below.
    log.recordRang(43);
    await openDetail(log);
    expect(
      alertCard()
        .getAllByRole("listitem")
        .map((line) => line.textContent),
    ).toEqual([
      "Sonnerie à 14:03",
      "Sans réponse à 14:04",
      "Acceptée à 14:04 (après 1 min 05 s)",
      "Échec de l'impression à 14:04 — Impossible de contacter l'imprimante.",
      "Ticket imprimé à la main à 14:10 — 127.0.0.1:9101",
      "Annulation vue à 14:20",
    ]);
  });
});

describe("the print mark", () => {
  // The only prepared answer is the failure, so the retry gets the bridge's default success. Two
  // calls of `sendRaw` prove that the retry really sent the ticket again.
  test("a failed print shows in the danger colour with Réessayer, which prints again; then the mark says printed", async () => {
    const clock = steppingClock();
    const log = new AlertLog(new MemoryAlertLogStore(), clock);
    const { printer, bridge, alerts } = networkPrinter(log, [{ ok: false, failure: "connectionRefused" }]);
    await openDetail(log, { printer, alerts });
    const user = userEvent.setup();
    const panel = within(screen.getByRole("complementary", { name: "Actions" }));

    await user.click(panel.getByRole("button", { name: /Imprimer le ticket/ }));
    // Printing is asynchronous, so the mark has to be waited for.
    const failed = await panel.findByText("Échec de l'impression à 14:03");
    expect(failed.closest("[data-print-mark]")).toHaveAttribute("data-print-mark", "failed");
    expect(failed).toHaveStyle({ color: "#EF4444" });

    clock.at += 2 * 60_000;
    await user.click(panel.getByRole("button", { name: /Réessayer/ }));
    expect(await panel.findByText("Ticket imprimé à 14:05")).toBeInTheDocument();
    expect(panel.queryByRole("button", { name: /Réessayer/ })).toBeNull();
    expect(bridge.sendRaw).toHaveBeenCalledTimes(2);
    // The mark gives the latest outcome, while the card keeps both attempts.
    expect(
      alertCard()
        .getAllByRole("listitem")
        .map((line) => line.textContent),
    ).toEqual([
      "Échec de l'impression à 14:03 — Impossible de contacter l'imprimante.",
      "Ticket imprimé à la main à 14:05 — 127.0.0.1:9101",
    ]);
  });

  test("in the narrow layout the mark sits with the actions in the bottom bar", async () => {
    const log = memoryAlertLog(steppingClock());
    log.recordPrint(42, "auto", {
      ok: true,
      mode: "dialog",
      target: { kind: "dialog" },
      copy: false,
    });
    // 600 is below the 980 from which the actions move to a side panel, so they sit in a toolbar
    // here.
    await openDetail(log, undefined, 600);
    const bar = within(screen.getByRole("toolbar", { name: "Actions" }));
    expect(bar.getByText("Ticket imprimé à 14:03")).toBeInTheDocument();
  });
});
