import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { OrdersProvider } from "../holders/orders-provider";
import { AuthException } from "../services/exceptions";
import { ChangeNotifier } from "../state/change-notifier";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { renderWithApp } from "../test-support/render-app";
import { AppBootstrap } from "./app-bootstrap";

class CountingOrders extends ChangeNotifier {
  inits = 0;
  async init() {
    this.inits++;
  }
}

const Login = () => <p>sign-in screen</p>;
const Shell = () => <p>shell</p>;
const immediately = (action: () => void) => action();

function signIn(auth: { isLoggedIn: boolean; notifyListeners(): void }) {
  act(() => {
    auth.isLoggedIn = true;
    auth.notifyListeners();
  });
}

describe("AppBootstrap", () => {
  it("starts the live orders once per sign-in, however often it rebuilds", () => {
    const orders = new CountingOrders();
    const { holders } = renderWithApp(
      <AppBootstrap LoginScreen={Login} Shell={Shell} afterFrame={immediately} />,
      {
        holders: { orders: orders as unknown as OrdersProvider },
      },
    );
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();
    expect(orders.inits).toBe(0);

    signIn(holders.auth);
    expect(screen.getByText("shell")).toBeInTheDocument();
    act(() => holders.auth.notifyListeners());
    act(() => holders.auth.notifyListeners());
    expect(orders.inits).toBe(1);

    act(() => holders.auth.forceLogout());
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();
    signIn(holders.auth);
    expect(orders.inits).toBe(2);
  });

  it("defers the start until after the frame that shows the shell", () => {
    const orders = new CountingOrders();
    const queued: Array<() => void> = [];
    const { holders } = renderWithApp(
      <AppBootstrap LoginScreen={Login} Shell={Shell} afterFrame={(action) => queued.push(action)} />,
      { holders: { orders: orders as unknown as OrdersProvider } },
    );
    signIn(holders.auth);
    expect(screen.getByText("shell")).toBeInTheDocument();
    expect(orders.inits).toBe(0);
    for (const action of queued) action();
    expect(orders.inits).toBe(1);
  });

  it("signs the agent out at each refused request while shown, and not once the gate is gone", async () => {
    const orders = new CountingOrders();
    const refusing = new FuzzedHttp();
    refusing.answer = { status: 401, text: "{}" };
    const { holders, services, unmount } = renderWithApp(
      <AppBootstrap LoginScreen={Login} Shell={Shell} afterFrame={immediately} />,
      {
        holders: { orders: orders as unknown as OrdersProvider },
        adapters: { http: refusing },
      },
    );
    signIn(holders.auth);
    const forceLogout = vi.spyOn(holders.auth, "forceLogout");
    await act(() => expect(services.api.getStats()).rejects.toBeInstanceOf(AuthException));
    expect(forceLogout).toHaveBeenCalledOnce();
    expect(screen.getByText("sign-in screen")).toBeInTheDocument();

    unmount();
    await expect(services.api.getStats()).rejects.toBeInstanceOf(AuthException);
    expect(forceLogout).toHaveBeenCalledOnce();
  });
});
