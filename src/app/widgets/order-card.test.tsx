/*
 * Renders one order card inside the app's test wrapper and checks the parts that depend on other
 * state: the printer mark follows the alert log, the acceptance line follows the order alerts, and
 * the item lines and allergy banner come from the order itself. Two helpers build order 42 with
 * its holder, render the card and hand back the object that a test then drives. Changes to that
 * object run inside act, so the card has redrawn before the next expectation. The expected texts
 * are French.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../models/json-values";
import type { OrderStatus } from "../models/order";
import type { PrintResult } from "../services/print-result";
import { RingAlertService } from "../services/ring-alert-service";
import { memoryAlertLog } from "../test-support/alert-log";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { fixedClock, liveOrders } from "../test-support/live-orders";
import { testOrderAlerts } from "../test-support/order-alerts";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { OrderCard } from "./order-card";

const printed: PrintResult = {
  ok: true,
  mode: "network",
  target: { kind: "network", host: "127.0.0.1", port: 9101 },
  copy: false,
};
/**
 * Spread from the printed result, so both name the same printer and differ only in the outcome and
 * its reason.
 */
const failed: PrintResult = { ...printed, ok: false, reason: "timeLimit" };

/**
 * The orders holder is refreshed before the render, because the card reads its age and sending
 * state from there. The alert log is returned so that a test can record prints on a card already
 * on screen.
 */
async function showCard(compact = false, overrides: JsonObject = {}, status: OrderStatus = "pending") {
  const order = orderFixture(42, status, overrides);
  const orders = liveOrders([order]);
  await orders.provider.refresh();
  const alertLog = memoryAlertLog(fixedClock);
  renderWithApp(<OrderCard order={order} compact={compact} />, {
    holders: { orders: orders.provider },
    services: { alertLog, clock: fixedClock },
  });
  return alertLog;
}

/**
 * A function rather than a stored element, since the mark appears and is redrawn during a test and
 * has to be looked up afresh each time.
 */
const mark = () => document.querySelector("[data-print-mark]");

describe("the card's printer mark", () => {
  test("none before the order ever printed; then it follows the last print, failed or printed", async () => {
    const log = await showCard();
    expect(mark()).toBeNull();
    act(() => log.recordPrint(42, "auto", failed));
    expect(mark()).toHaveAttribute("data-print-mark", "failed");
    // A failed print has no route, so the label is the short wording without the time.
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
    // The print belongs to this very order, so the missing mark can only come from the compact
    // form.
    act(() => log.recordPrint(42, "auto", printed));
    expect(mark()).toBeNull();
  });
});

describe("an order accepted on this tablet", () => {
  /** The card of order 42, and the owner of the alerts that rang it on this device. */
  async function showRingingCard(status: OrderStatus) {
    const order = orderFixture(42, status);
    const ring = new RingAlertService(new FakeAudioPlayer(), new FakeAudioPlayer(), () => "sounds/bell.mp3");
    const { alerts } = testOrderAlerts(ring, { clock: fixedClock });
    await alerts.start();
    await alerts.prepare();
    const orders = liveOrders([order]);
    await orders.provider.refresh();
    renderWithApp(<OrderCard order={order} />, {
      holders: { orders: orders.provider },
      services: { orderAlerts: alerts, clock: fixedClock },
    });
    // The alerts are given a pending order even when the card shows a later status, so a test can
    // accept an order whose card has already moved on.
    return { alerts, order: orderFixture(42, "pending") };
  }

  test("a pending order says when its ring was accepted here; one rung but not accepted says nothing", async () => {
    const { alerts, order } = await showRingingCard("pending");
    act(() => alerts.ordersFetched([order], false));
    expect(screen.queryByTestId("accepted-here")).toBeNull();
    await act(() => alerts.accept(order));
    expect(screen.getByTestId("accepted-here")).toHaveTextContent("Acceptée à 12:00");
  });

  test("once the order has moved on at the backend, its state says enough", async () => {
    const { alerts, order } = await showRingingCard("confirmed");
    act(() => alerts.ordersFetched([order], false));
    await act(() => alerts.accept(order));
    // Proves that the acceptance was recorded; the line is then absent because of the card's
    // status and not for want of a time.
    expect(alerts.acceptedAt(42)).not.toBeNull();
    expect(screen.queryByTestId("accepted-here")).toBeNull();
  });
});

describe("what the kitchen reads on the card", () => {
  const withOptions = {
    notes: "Allergie aux fruits à coque",
    items: [
      {
        menu_item_name: "Formule Burger",
        qty: 2,
        choice_names: ["Le Montagnard", "Coca-Cola", "Sans oignons"],
        supplement_names: "Œuf",
        item_note: "Sans cornichons",
      },
      { menu_item_name: "Tiramisu", qty: 1 },
    ],
  };

  test("the board's card lists each line with its options in one line, and the allergy banner", async () => {
    await showCard(false, withOptions);
    const lines = [...document.querySelectorAll("li")].map((line) => line.textContent);
    // textContent joins the name and options spans without a space, hence "Formule BurgerLe
    // Montagnard". The second item has no options, so its line ends at the name.
    expect(lines).toEqual([
      "2× Formule BurgerLe Montagnard, Coca-Cola, Sans oignons · Œuf · Sans cornichons",
      "1× Tiramisu",
    ]);
    // A removal part keeps its leading space and the separator that follows it.
    expect([...document.querySelectorAll("[data-removal]")].map((part) => part.textContent)).toEqual([
      " Sans oignons ·",
      " Sans cornichons",
    ]);
    expect(document.querySelector("[data-allergy]")).toHaveTextContent(
      "Allergie : Allergie aux fruits à coque",
    );
    // Quantities are added up, not lines: 2 + 1 = 3.
    expect(screen.getByText("3 art.")).toBeInTheDocument();
  });

  test("the dashboard's compact card keeps the banner but leaves the lines to the detail", async () => {
    await showCard(true, withOptions);
    expect(document.querySelector("li")).toBeNull();
    expect(document.querySelector("[data-allergy]")).not.toBeNull();
  });
});
