/*
 * Checks the mark that tells how an order's last print went. `showCard` renders order 42 with an
 * alert log kept in the test's hands and returns that log; a test then records prints in it and
 * looks at the card, which follows the log without being rendered again by the test.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { PrintResult } from "../services/print-result";
import { memoryAlertLog } from "../test-support/alert-log";
import { fixedClock, liveOrders } from "../test-support/live-orders";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { OrderCard } from "./order-card";

const printed: PrintResult = {
  ok: true,
  mode: "network",
  target: { kind: "network", host: "127.0.0.1", port: 9101 },
  copy: false,
};
const failed: PrintResult = { ...printed, ok: false, reason: "timeLimit" };

async function showCard(compact = false) {
  const order = orderFixture(42, "pending");
  const orders = liveOrders([order]);
  // The holder loads its orders before the card, which reads its countdown and sending state from
  // it, first renders.
  await orders.provider.refresh();
  const alertLog = memoryAlertLog();
  renderWithApp(<OrderCard order={order} compact={compact} />, {
    holders: { orders: orders.provider },
    services: { alertLog, clock: fixedClock },
  });
  return alertLog;
}

const mark = () => document.querySelector("[data-print-mark]");

describe("the card's printer mark", () => {
  test("none before the order ever printed; then it follows the last print, failed or printed", async () => {
    const log = await showCard();
    expect(mark()).toBeNull();
    // `act` lets the card redraw from the log's change before the next line looks at it.
    act(() => log.recordPrint(42, "auto", failed));
    expect(mark()).toHaveAttribute("data-print-mark", "failed");
    expect(screen.getByRole("img", { name: "Échec de l'impression" })).toBeInTheDocument();
    act(() => log.recordPrint(42, "manual", printed));
    expect(mark()).toHaveAttribute("data-print-mark", "printed");
    expect(screen.getByRole("img", { name: "Ticket imprimé" })).toBeInTheDocument();
  });

  test("another order's print leaves the card without a mark", async () => {
    const log = await showCard();
    act(() => log.recordPrint(7, "auto", printed));
    expect(mark()).toBeNull();
  });

  test("the dashboard's compact card shows no mark", async () => {
    const log = await showCard(true);
    // The same print would mark the full card; the compact header leaves the mark out.
    act(() => log.recordPrint(42, "auto", printed));
    expect(mark()).toBeNull();
  });
});
