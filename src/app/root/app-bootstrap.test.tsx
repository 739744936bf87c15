/*
 * Renders the start gate with two plain screens and an orders holder that counts its starts, then
 * takes it through sign-ins, a sign-out and refused requests. Session changes go through the auth
 * holder inside `act`, so the screen and the count can be read right after. The frame callback
 * runs at once by default; one test queues it instead, to look at the moment between the shell's
 * first draw and the start.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { OrdersProvider } from "../holders/orders-provider";
import { MemorySessionStore } from "../platform/secure-session-store";
import { AuthException } from "../services/exceptions";
import { ChangeNotifier } from "../state/change-notifier";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { renderWithApp } from "../test-support/render-app";
import { restoreSession } from "../test-support/session";
import { AppBootstrap } from "./app-bootstrap";

/**
 * Counts starts without running a live loop. It has no `pause`, which the gate calls only when the
 * lead is lost while an agent is still signed in; a test of that case must add one.
 */
class CountingOrders extends ChangeNotifier {
  inits = 0;
  async init() {
    this.inits++;
  }
}

const Login = () => <p>sign-in screen</p>;
const Shell = () => <p>shell</p>;
const immediately = (action: () => void) => action();

/** The gate over the given orders holder, with the session kept where a reload would find it. */
function renderGate(
  orders: CountingOrders,
  afterFrame: (action: () => void) => void = immediately,
  http?: FuzzedHttp,
) {
  const secureStore = new MemorySessionStore();
  const view = renderWithApp(<AppBootstrap LoginScreen={Login} Shell={Shell} afterFrame={afterFrame} />, {
    holders: { orders: orders as unknown as OrdersProvider },
    adapters: http ? { secureStore, http } : { secureStore },
  });
  const signIn = () => act(() => restoreSession(view.holders.auth, secureStore));
  return { ...view, signIn };
}

describe("AppBootstrap", () => {
  it("starts the live orders once per sign-in, however often it rebuilds", async () => {
    const orders = new CountingOrders();
    const { holders, signIn } = renderGate(orders);
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();
    expect(orders.inits).toBe(0);

    await signIn();
    expect(screen.getByText("shell")).toBeInTheDocument();
    // Neither notification changes the sign-in state, so the gate's started flag holds and the
    // count stays at 1.
    act(() => holders.auth.notifyListeners());
    act(() => holders.auth.notifyListeners());
    expect(orders.inits).toBe(1);

    // Signing out clears the started flag, so the next sign-in takes the count from 1 to 2.
    act(() => holders.auth.forceLogout());
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();
    await signIn();
    expect(orders.inits).toBe(2);
  });

  it("defers the start until after the frame that shows the shell", async () => {
    const orders = new CountingOrders();
    const queued: Array<() => void> = [];
    const { signIn } = renderGate(orders, (action) => queued.push(action));
    await signIn();
    expect(screen.getByText("shell")).toBeInTheDocument();
    expect(orders.inits).toBe(0);
    for (const action of queued) action();
    expect(orders.inits).toBe(1);
  });

  it("signs the agent out at each refused request while shown, and not once the gate is gone", async () => {
    const orders = new CountingOrders();
    const refusing = new FuzzedHttp();
    refusing.answer = { status: 401, text: "{}" };
    const { holders, services, unmount, signIn } = renderGate(orders, immediately, refusing);
    await signIn();
    const forceLogout = vi.spyOn(holders.auth, "forceLogout");
    await act(() => expect(services.api.getStats()).rejects.toBeInstanceOf(AuthException));
    expect(forceLogout).toHaveBeenCalledOnce();
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();

    unmount();
    // The request still fails, but the gate dropped its listener on unmount, so the count stays at
    // the 1 reached above.
    await expect(services.api.getStats()).rejects.toBeInstanceOf(AuthException);
    expect(forceLogout).toHaveBeenCalledOnce();
  });
});
