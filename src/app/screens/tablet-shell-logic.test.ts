/*
 * Checks the two functions behind accepting a ringing order: when the accept control promises a
 * printed ticket, and in what order an accept runs its steps. The fake dependencies from
 * `acceptDeps` push a line into one shared `steps` array, so a single comparison covers both which
 * steps ran and their sequence. The accept tests choose how the print ends by handing in `print`,
 * and the one that looks at the failure report first lets the detached print finish.
 */
import { describe, expect, test, vi } from "vitest";
import { PrinterSettings, type PrintMode } from "../services/printer-settings";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { acceptAndPrintFlag, acceptRingingOrder } from "./tablet-shell-logic";

function settings(autoPrintOnAccept: boolean, mode: PrintMode): PrinterSettings {
  return Object.assign(new PrinterSettings(), { autoPrintOnAccept, mode });
}

/** Records the order of the steps; `print` decides how the ticket's print ends. */
function acceptDeps(printerSettings: PrinterSettings, print: () => Promise<boolean>) {
  const steps: string[] = [];
  const deps = {
    ringAlert: {
      acknowledge: vi.fn(async (id: number) => {
        steps.push(`acknowledge ${id}`);
      }),
    },
    printer: { settings: printerSettings },
    autoPrint: {
      printOnAccept: vi.fn(async (order: { id: number }, name: string) => {
        steps.push(`print ${order.id} for ${name}`);
        // The step is recorded before this wait, so a print that never settles still shows up as
        // started.
        const ok = await print();
        return ok
          ? ({ ok, mode: printerSettings.mode, target: { kind: "dialog" }, copy: false } as const)
          : ({
              ok,
              mode: printerSettings.mode,
              target: undefined,
              copy: false,
              reason: "printerNotSet",
            } as const);
      }),
    },
    alertLog: { recordAccepted: vi.fn((id: number) => steps.push(`accepted ${id}`)) },
    restaurantName: "Chez Lyon",
    onPrintFailed: vi.fn(() => steps.push("print failed")),
    showOrders: vi.fn(() => steps.push("orders page")),
    afterPaint: vi.fn(async () => {
      steps.push("painted");
    }),
    noteAccepted: vi.fn(),
  };
  return { deps, steps };
}

/**
 * A zero timeout is a macrotask, so it runs after the promise callbacks already queued; the
 * handlers of a settled print have been called by then.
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
  test("acknowledges first, waits for the frame without the overlay, then starts the print without waiting for it and opens the orders page", async () => {
    // This print never settles, so the `await` below can only return if the accept does not wait
    // for the ticket.
    const { deps, steps } = acceptDeps(settings(true, "dialog"), () => new Promise<boolean>(() => {}));
    const order = orderFixture(12, "pending");
    await acceptRingingOrder(order, deps);
    expect(steps).toEqual([
      "accepted 12",
      "acknowledge 12",
      "painted",
      "print 12 for Chez Lyon",
      "orders page",
    ]);
    // From now on the kitchen works on it, so a cancellation of it must reach the kitchen.
    expect(deps.noteAccepted).toHaveBeenCalledExactlyOnceWith(order);
  });

  test("prints nothing when automatic printing is off, whatever the mode", async () => {
    // The mode is `network`, the one that prints without a dialog, to show that
    // `autoPrintOnAccept` alone decides.
    const { deps, steps } = acceptDeps(settings(false, "network"), async () => true);
    await acceptRingingOrder(orderFixture(12, "pending"), deps);
    expect(steps).toEqual(["accepted 12", "acknowledge 12", "painted", "orders page"]);
  });

  test.each<[string, () => Promise<boolean>, boolean]>([
    ["gives true", async () => true, false],
    ["gives false", async () => false, true],
    ["fails", async () => Promise.reject(new Error("socket closed")), true],
  ])("a print that %s is reported as failed: %s", async (_case, print, reported) => {
    const { deps } = acceptDeps(settings(true, "network"), print);
    await acceptRingingOrder(orderFixture(12, "pending"), deps);
    // Without this wait the outcome handlers, which the accept leaves running, might not have been
    // called yet.
    await settle();
    expect(deps.onPrintFailed).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
