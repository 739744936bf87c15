import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import type { Order, OrderStatus } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import { type OrdersApi, OrdersProvider } from "../providers/orders-provider";
import { quietAlerts } from "../test-support/order-alerts";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { DashboardScreen } from "./dashboard-screen";

vi.mock("./order-detail/order-detail-screen", () => ({
  OrderDetailScreen: ({ orderId }: { orderId: number }) => (
    <div data-testid="detail">{`détail ${orderId}`}</div>
  ),
}));

/** Time stands still until the test moves it; interval callbacks run on each second moved. */
class ManualClock implements Clock {
  private readonly intervals = new Map<number, () => void>();
  private nextHandle = 1;
  constructor(public nowMs: number) {}
  now = () => this.nowMs;
  setTimeout = (): TimerHandle => this.nextHandle++;
  clearTimeout = () => {};
  setInterval = (callback: () => void): TimerHandle => {
    const handle = this.nextHandle++;
    this.intervals.set(handle, callback);
    return handle;
  };
  clearInterval = (handle: TimerHandle) => {
    this.intervals.delete(handle as number);
  };
  get liveIntervals() {
    return this.intervals.size;
  }
  advanceSecond() {
    this.nowMs += 1000;
    for (const callback of [...this.intervals.values()]) callback();
  }
}

const now = new Date(2026, 4, 12, 19, 30, 5);
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

function order(id: number, status: OrderStatus, minutes: number, overrides: JsonObject = {}): Order {
  return orderFixture(id, status, { create_date: minutesAgo(minutes), payable_total: "18.5", ...overrides });
}

function renderDashboard(
  live: { orders?: Order[]; stats?: JsonObject; isLoading?: boolean; isConnected?: boolean } = {},
  width = 1280,
) {
  const clock = new ManualClock(now.getTime());
  // Signed out as far as the holder knows: nothing is ever fetched, the test sets the live state.
  const orders = new OrdersProvider({
    alerts: quietAlerts,
    afterPaint: () => Promise.resolve(),
    api: {} as OrdersApi,
    clock,
    readToken: () => null,
  });
  orders.orders = live.orders ?? [];
  orders.stats = live.stats ?? {};
  orders.isLoading = live.isLoading ?? false;
  orders.isConnected = live.isConnected ?? true;
  const view = renderWithApp(<DashboardScreen />, { holders: { orders }, services: { clock }, width });
  return { clock, orders, view };
}

const section = (name: string) => screen.queryByRole("region", { name });

describe("dashboard figures and chart", () => {
  test("the cards show the statistics as received, 0 for what is missing, minutes on the sixth", () => {
    renderDashboard({ stats: { total_today: 14, ready: "3", avg_prep_time: 12.5, preparing: null } });
    const values = screen.getAllByTestId("stat-value").map((value) => value.textContent);
    expect(values).toEqual(["14", "0", "0", "3", "0", "12.5 min"]);
    const sixth = screen.getAllByTestId("stat-card")[5]!;
    expect(sixth).toHaveTextContent("Temps moyen de préparation");
  });

  test("eight bars for the last eight hours: cancelled orders left out, axis to 4 when empty", () => {
    const { view } = renderDashboard({ orders: [order(1, "cancelled", 2), order(2, "delivered", 600)] });
    const chart = within(section("Activité horaire")!);
    const bars = chart.getAllByTestId("chart-bar");
    expect(bars.map((bar) => bar.getAttribute("data-value"))).toEqual([
      "0",
      "0",
      "0",
      "0",
      "0",
      "0",
      "0",
      "0",
    ]);
    expect(chart.getAllByTestId("chart-label").map((label) => label.textContent)).toEqual([
      "12h",
      "13h",
      "14h",
      "15h",
      "16h",
      "17h",
      "18h",
      "19h",
    ]);
    expect(chart.getAllByTestId("chart-tick").map((tick) => tick.textContent)).toEqual([
      "0",
      "1",
      "2",
      "3",
      "4",
    ]);
    view.unmount();

    renderDashboard({ orders: [order(1, "pending", 2), order(2, "ready", 20), order(3, "delivered", 70)] });
    const counts = within(section("Activité horaire")!)
      .getAllByTestId("chart-bar")
      .map((bar) => bar.getAttribute("data-value"));
    expect(counts).toEqual(["0", "0", "0", "0", "0", "0", "1", "2"]);
    const ticks = within(section("Activité horaire")!).getAllByTestId("chart-tick");
    expect(ticks.at(-1)).toHaveTextContent("4");
  });
});

describe("dashboard lists", () => {
  test("recent activity shows the first five orders with their state, total and age", () => {
    const orders = [
      order(1, "pending", 0.5),
      order(2, "preparing", 30),
      order(3, "delivered", 60, { payable_total: 7 }),
      ...Array.from({ length: 9 }, (_, i) => order(10 + i, "delivered", 90)),
    ];
    renderDashboard({ orders });
    const rows = within(section("Activité récente")!).getAllByTestId("activity-row");
    expect(rows).toHaveLength(5);
    expect(rows[0]).toHaveTextContent("#0001 — Client 1");
    expect(rows[0]).toHaveTextContent("En attente");
    expect(rows[2]).toHaveTextContent("7.00 €");
    const ages = rows.map((row) => within(row).getByTestId("activity-age").textContent);
    const createdAt = new Date(now.getTime() - 60 * 60_000);
    const hhmm = `${String(createdAt.getHours()).padStart(2, "0")}:${String(createdAt.getMinutes()).padStart(2, "0")}`;
    expect(ages.slice(0, 3)).toEqual(["À l'instant", "30min", hhmm]);
  });

  test("active timers list the pending and ready orders with their countdown, and vanish without them", () => {
    const { view } = renderDashboard({
      orders: [order(1, "pending", 5), order(2, "confirmed", 5), order(3, "ready", 25)],
    });
    const timers = within(section("Minuteries actives")!);
    expect(timers.getByText("2")).toBeInTheDocument();
    const tiles = timers.getAllByRole("button");
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "#0001 Client 1 15:00",
      "#0003 Client 3 Expiré",
    ]);
    expect(within(tiles[0]!).getByRole("timer")).toHaveTextContent("15:00");
    expect(within(tiles[1]!).getByRole("timer")).toHaveTextContent("Expiré");
    view.unmount();

    renderDashboard({ orders: [order(2, "confirmed", 5), order(4, "delivered", 5)] });
    expect(section("Minuteries actives")).not.toBeInTheDocument();
    expect(section("Activité récente")).toBeInTheDocument();
  });

  test("orders in progress: spinner during the first load, then the running orders, else the empty state", () => {
    const { orders, view } = renderDashboard({ isLoading: true });
    const panel = () => within(screen.getByRole("complementary", { name: "En cours" }));
    expect(panel().getByRole("progressbar")).toBeInTheDocument();

    act(() => {
      orders.isLoading = false;
      orders.orders = [order(1, "pending", 3), order(2, "delivered", 3), order(3, "delivering", 3)];
      orders.notifyListeners();
    });
    expect(panel().queryByRole("progressbar")).not.toBeInTheDocument();
    expect(
      panel()
        .getAllByRole("article")
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["#0001", "#0003"]);
    expect(panel().getByTestId("in-progress-count")).toHaveTextContent("2");

    act(() => {
      orders.orders = [order(2, "delivered", 3)];
      orders.notifyListeners();
    });
    expect(panel().getByText("Aucune commande")).toBeInTheDocument();
    expect(panel().queryByTestId("in-progress-count")).not.toBeInTheDocument();
    view.unmount();
  });

  test("the refresh icon asks the live state to refresh; tapping an order opens its detail", async () => {
    const user = userEvent.setup();
    const { orders } = renderDashboard({ orders: [order(7, "pending", 3)] });
    const refresh = vi.spyOn(orders, "refresh").mockResolvedValue();
    await user.click(screen.getByRole("button", { name: "Actualiser" }));
    expect(refresh).toHaveBeenCalledTimes(1);

    await user.click(within(section("Activité récente")!).getByTestId("activity-row"));
    expect(screen.getByTestId("detail")).toHaveTextContent("détail 7");
  });
});

describe("dashboard header and layout", () => {
  test("the clock ticks every second while shown, and its timer goes with the page", () => {
    const { clock, view } = renderDashboard();
    const clockText = () => screen.getByTestId("dashboard-clock").textContent;
    expect(clockText()).toBe("19:30:05mar. 12 mai");
    act(() => clock.advanceSecond());
    expect(clockText()).toBe("19:30:06mar. 12 mai");
    view.unmount();
    expect(clock.liveIntervals).toBe(0);
  });

  test("the connection chip follows the connected flag", () => {
    const { orders } = renderDashboard({ isConnected: true });
    expect(screen.getByRole("status")).toHaveTextContent("En ligne");
    act(() => {
      orders.isConnected = false;
      orders.notifyListeners();
    });
    expect(screen.getByRole("status")).toHaveTextContent("Hors ligne");
    expect(screen.getByRole("status")).toHaveAttribute("data-connected", "false");
  });

  test.each([
    { width: 1100, beside: true },
    { width: 1099, beside: false },
    { width: 800, beside: false },
  ])("at $width px the orders in progress stand beside the figures: $beside", ({ width, beside }) => {
    renderDashboard({ orders: [order(1, "preparing", 10), order(2, "pending", 3)] }, width);
    const panel = screen.getByRole("region", { name: "En cours" });
    const scroll = screen.getByTestId("dashboard-scroll");
    expect(scroll.contains(panel)).toBe(!beside);
    expect(screen.queryByRole("complementary") !== null).toBe(beside);
    expect(within(panel).getAllByRole("article")).toHaveLength(2);
    // The figure cards keep the wide arrangement, and with it their values, whatever the panel does.
    expect(screen.getByRole("status")).toHaveTextContent("En ligne");
  });

  test("narrow: the chip is a dot alone and the orders in progress close the scroll, fully listed", () => {
    const running = Array.from({ length: 9 }, (_, i) => order(i + 1, "preparing", 10));
    renderDashboard({ orders: running }, 600);
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.getByRole("status")).toHaveAccessibleName("En ligne");
    expect(screen.queryByRole("complementary")).not.toBeInTheDocument();

    const scroll = screen.getByTestId("dashboard-scroll");
    const sections = within(scroll).getAllByRole("region");
    const last = sections.at(-1)!;
    expect(last).toHaveAccessibleName("En cours");
    expect(within(last).getAllByRole("article")).toHaveLength(9);
  });
});
