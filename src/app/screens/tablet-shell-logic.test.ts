/*
 * Checks when accepting is worded as printing too, and what happens after a ringing order is
 * accepted. The second group uses doubles that write into one shared list of steps, so a test can
 * compare the order of events and not just whether they happened. How the automatic print ends is
 * chosen by each test.
 */
import { describe, expect, test, vi } from "vitest";
import { PrinterSettings, type PrintMode } from "../services/printer-settings";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { acceptAndPrintFlag, acceptRingingOrder } from "./tablet-shell-logic";

/**
 * Starts from a real PrinterSettings and overrides just the two values under test.
 */
function settings(autoPrintOnAccept: boolean, mode: PrintMode): PrinterSettings {
  return Object.assign(new PrinterSettings(), { autoPrintOnAccept, mode });
}

/** The owner's accept, with an automatic print that ends as `print` says, or none when off. */
function acceptDeps(print: (() => Promise<boolean>) | null) {
  const steps: string[] = [];
  const deps = {
    alerts: {
      accept: vi.fn(async (order: { id: number }) => {
        steps.push(`accept ${order.id}`);
        const autoPrint =
          print === null
            ? null
            : print().then((ok) =>
                ok
                  ? ({ ok, mode: "network", target: { kind: "dialog" }, copy: false } as const)
                  : ({
                      ok,
                      mode: "network",
                      target: undefined,
                      copy: false,
                      reason: "printerNotSet",
                    } as const),
              );
        // The promise is wrapped in an object on purpose: returned bare from an async function it
        // would be awaited too, and accepting would last as long as the print.
        return { autoPrint };
      }),
    },
    onPrintFailed: vi.fn(() => steps.push("print failed")),
    showOrders: vi.fn(() => steps.push("orders page")),
  };
  return { deps, steps };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a late print result has been
 * handled before the assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("acceptAndPrintFlag", () => {
  test.each<[boolean, PrintMode, boolean]>([
    [true, "network", true],
    [true, "dialog", false],
    [true, "systemDefault", false],
    [false, "network", false],
  ])("automatic printing %s in mode %s words the control as printing: %s", (auto, mode, flag) => {
    expect(acceptAndPrintFlag(settings(auto, mode))).toBe(flag);
  });
});

describe("acceptRingingOrder", () => {
  test("the owner accepts, the orders page opens without waiting for the ticket", async () => {
    // This print never ends, so waiting for it would hang the test until its time limit.
    const { deps, steps } = acceptDeps(() => new Promise<boolean>(() => {}));
    await acceptRingingOrder(orderFixture(12, "pending"), deps);
    expect(steps).toEqual(["accept 12", "orders page"]);
  });

  // A rejected print must count as failed just like false, while null, no print at all, must stay
  // silent.
  test.each<[string, (() => Promise<boolean>) | null, boolean]>([
    ["gives true", async () => true, false],
    ["gives false", async () => false, true],
    ["fails", async () => Promise.reject(new Error("socket closed")), true],
    ["is not made", null, false],
  ])("a print that %s is reported as failed: %s", async (_case, print, reported) => {
    const { deps } = acceptDeps(print);
    await acceptRingingOrder(orderFixture(12, "pending"), deps);
    await settle();
    expect(deps.onPrintFailed).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
