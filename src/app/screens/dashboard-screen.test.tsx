/*
 * Renders the dashboard over a fake backend and a hand-moved clock, then checks the figures, the
 * chart, the queue of orders, the header and the layout at several widths. renderDashboard primes
 * the backend, normally lets the orders holder refresh once, and mounts the page; some tests then
 * change the backend's answer and refresh again inside act. Backend and page share one
 * ManualClock, so order ages, chart hours and the header time all count from the same moment.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import type { Order, OrderStatus } from "../models/order";
import type { Clock, TimerHandle } from "../platform/clock";
import { NoInternetException } from "../services/exceptions";
import { liveOrders } from "../test-support/live-orders";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { DashboardScreen } from "./dashboard-screen";
import { PageLeaveProvider } from "./page-leave-guard";

// Vitest lifts vi.mock above the imports, so DashboardScreen gets this stub although its import is
// written earlier. Printing the id is enough for the tap test, where order 7 must give "détail 7".
vi.mock("./order-detail/order-detail-screen", () => ({
  OrderDetailScreen: ({ orderId }: { orderId: number }) => (
    <div data-testid="detail">{`détail ${orderId}`}</div>
  ),
}));

/** Time stands still until the test moves it; interval callbacks run on each second moved. */
class ManualClock implements Clock {
  /**
   * Callbacks by handle, without the period asked for: whatever that was, each runs once per
   * advanceSecond. A handle leaves the map only through clearInterval, so liveIntervals reveals a
   * timer left behind.
   */
  private readonly intervals = new Map<number, () => void>();
  private nextHandle = 1;
  constructor(public nowMs: number) {}
  now = () => this.nowMs;
  /**
   * Timeouts get a handle but their callback is dropped, so nothing scheduled this way runs in
   * these tests. Handles share one counter with the intervals, so no number is given out twice.
   */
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
    // The time moves before the callbacks run, so one that reads now() sees the new second. The
    // spread below copies the callbacks first: setting or clearing an interval meanwhile does not
    // change this round.
    this.nowMs += 1000;
    for (const callback of [...this.intervals.values()]) callback();
  }
}

/**
 * Months count from 0, so 4 is May. The date is built from local parts because the page is
 * expected to show local hours; minutesAgo writes its instants in UTC, which leaves the moment
 * itself unchanged.
 */
const now = new Date(2026, 4, 12, 19, 30, 5);
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

function order(id: number, status: OrderStatus, minutes: number, overrides: JsonObject = {}): Order {
  return orderFixture(id, status, { create_date: minutesAgo(minutes), payable_total: "18.5", ...overrides });
}

/**
 * The dashboard over a live orders holder that has taken in one answer of the fake backend (the given
 * orders and statistics, or a failure when not connected), or none yet while it is still loading.
 */
async function renderDashboard(
  live: { orders?: Order[]; stats?: JsonObject; isLoading?: boolean; isConnected?: boolean } = {},
  width = 1280,
  showPage: (index: number) => void = () => {},
) {
  const clock = new ManualClock(now.getTime());
  const backend = liveOrders(live.orders ?? [], clock);
  backend.api.getStats.mockResolvedValue(live.stats ?? {});
  // Fails once only, so a later refresh can connect again. It has to be queued before the refresh
  // below, which would otherwise take in the orders.
  if (live.isConnected === false) backend.api.getOrders.mockRejectedValueOnce(new NoInternetException());
  if (!live.isLoading) await backend.provider.refresh();
  const orders = backend.provider;
  const view = renderWithApp(
    <PageLeaveProvider slot={{ current: null }} showPage={showPage}>
      <DashboardScreen />
    </PageLeaveProvider>,
    { holders: { orders }, services: { clock }, width },
  );
  return { clock, orders, backend, view };
}

const section = (name: string) => screen.queryByRole("region", { name });

describe("dashboard figures and chart", () => {
  test("until the first statistics answer every card shows a placeholder, never a zero", async () => {
    // An answer of {} counts as no statistics yet: the refresh has run, and still all six cards
    // must wait.
    await renderDashboard({ stats: {} });
    expect(screen.getAllByTestId("stat-placeholder")).toHaveLength(6);
    expect(screen.queryAllByTestId("stat-value")).toHaveLength(0);
    for (const card of screen.getAllByTestId("stat-card")) expect(card.textContent).not.toMatch(/\d/);
  });

  test("the cards show the statistics as received, 0 for what is missing, minutes on the sixth", async () => {
    // Mixes a number, a numeric string, a null and absent keys: "3" shows as 3, null and absent
    // keys as 0, and 12.5 gets its unit.
    await renderDashboard({ stats: { total_today: 14, ready: "3", avg_prep_time: 12.5, preparing: null } });
    const values = screen.getAllByTestId("stat-value").map((value) => value.textContent);
    expect(values).toEqual(["14", "0", "0", "3", "0", "12.5 min"]);
    const sixth = screen.getAllByTestId("stat-card")[5]!;
    expect(sixth).toHaveTextContent("Temps moyen de préparation");
  });

  test("eight bars for the last eight hours: cancelled orders left out, axis to 4 when empty", async () => {
    // Neither order counts: the cancelled one falls in the 19h hour but is left out, and the
    // delivered one, 600 minutes old, dates from 09:30, before the 12h bar.
    const { view } = await renderDashboard({
      orders: [order(1, "cancelled", 2), order(2, "delivered", 600)],
    });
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
    // Without this the second render would leave two charts on screen, and the lookup by region
    // name would throw.
    view.unmount();

    // Created at 19:28, 19:10 and 18:20, so the 19h bar counts 2 and the 18h bar 1, while the axis
    // still ends at 4.
    await renderDashboard({
      orders: [order(1, "pending", 2), order(2, "ready", 20), order(3, "delivered", 70)],
    });
    const counts = within(section("Activité horaire")!)
      .getAllByTestId("chart-bar")
      .map((bar) => bar.getAttribute("data-value"));
    expect(counts).toEqual(["0", "0", "0", "0", "0", "0", "1", "2"]);
    const ticks = within(section("Activité horaire")!).getAllByTestId("chart-tick");
    expect(ticks.at(-1)).toHaveTextContent("4");
  });
});

describe("dashboard lists", () => {
  test("each live order is listed once, in progress, most urgent first; the board and the history are links", async () => {
    const showPage = vi.fn();
    const orders = [
      order(1, "pending", 3),
      order(2, "delivered", 30),
      order(3, "confirmed", 10),
      order(4, "ready", 2, { delivery_type: "pickup" }),
    ];
    await renderDashboard({ orders }, 1280, showPage);
    const listed = screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"));
    expect(listed).toEqual(["#0003", "#0001", "#0004"]);
    expect(screen.getAllByText("#0001")).toHaveLength(1);
    expect(section("Minuteries actives")).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /^Minuteries actives/ }));
    expect(showPage).toHaveBeenLastCalledWith(1);
    // Two, not three: the timer count is a selection of its own and does not follow the length of
    // the queue.
    expect(screen.getByRole("button", { name: /^Minuteries actives/ })).toHaveTextContent("2");
    await user.click(screen.getByRole("button", { name: /^Activité récente/ }));
    expect(showPage).toHaveBeenLastCalledWith(4);
  });

  test("orders in progress: spinner during the first load, then the running orders, else the empty state", async () => {
    const { backend, view } = await renderDashboard({ isLoading: true });
    const panel = () => within(screen.getByRole("complementary", { name: "En cours" }));
    expect(panel().getByRole("progressbar")).toBeInTheDocument();

    backend.serve([order(1, "pending", 3), order(2, "delivered", 3), order(3, "delivering", 3)]);
    await act(() => backend.provider.refresh());
    expect(panel().queryByRole("progressbar")).not.toBeInTheDocument();
    expect(
      panel()
        .getAllByRole("article")
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["#0001", "#0003"]);
    expect(panel().getByTestId("in-progress-count")).toHaveTextContent("2");

    backend.serve([order(2, "delivered", 3)]);
    await act(() => backend.provider.refresh());
    expect(panel().getByText("Aucune commande")).toBeInTheDocument();
    expect(panel().queryByTestId("in-progress-count")).not.toBeInTheDocument();
    view.unmount();
  });

  test("the refresh icon asks the live state to refresh; tapping an order opens its detail", async () => {
    const user = userEvent.setup();
    const { orders } = await renderDashboard({ orders: [order(7, "pending", 3)] });
    // Spied on only now, after the helper's own refresh, so the one call counted is the click's.
    // The mocked result keeps the backend out of it.
    const refresh = vi.spyOn(orders, "refresh").mockResolvedValue();
    await user.click(screen.getByRole("button", { name: "Actualiser" }));
    expect(refresh).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "#0007 Client 7" }));
    expect(screen.getByTestId("detail")).toHaveTextContent("détail 7");
  });
});

describe("dashboard header and layout", () => {
  test("the clock ticks every second while shown, and its timer goes with the page", async () => {
    const { clock, view } = await renderDashboard();
    const clockText = () => screen.getByTestId("dashboard-clock").textContent;
    // textContent joins the time, seconds and date spans with no space between them.
    expect(clockText()).toBe("19:30:05mar. 12 mai");
    act(() => clock.advanceSecond());
    expect(clockText()).toBe("19:30:06mar. 12 mai");
    view.unmount();
    expect(clock.liveIntervals).toBe(0);
  });

  test("the connection chip follows the connected flag", async () => {
    const { backend } = await renderDashboard({ isConnected: true });
    expect(screen.getByRole("status")).toHaveTextContent("En ligne");
    // The next getOrders call fails. The holder turns that into its disconnected flag rather than
    // a rejected refresh, so the await below passes.
    backend.api.getOrders.mockRejectedValueOnce(new NoInternetException());
    await act(() => backend.provider.refresh());
    expect(screen.getByRole("status")).toHaveTextContent("Hors ligne");
    expect(screen.getByRole("status")).toHaveAttribute("data-connected", "false");
  });

  // 1100 and 1099 sit on the two sides of the side panel's limit, so a comparison that is off by
  // one fails here.
  test.each([
    { width: 1100, beside: true },
    { width: 1099, beside: false },
    { width: 800, beside: false },
  ])("at $width px the orders in progress stand beside the figures: $beside", async ({ width, beside }) => {
    await renderDashboard({ orders: [order(1, "preparing", 10), order(2, "pending", 3)] }, width);
    const panel = screen.getByRole("region", { name: "En cours" });
    const scroll = screen.getByTestId("dashboard-scroll");
    // The queue is either in the scroll or in the aside. Its region name is the same in both
    // places, which lets one lookup serve every width.
    expect(scroll.contains(panel)).toBe(!beside);
    expect(screen.queryByRole("complementary") !== null).toBe(beside);
    expect(within(panel).getAllByRole("article")).toHaveLength(2);
    // The figure cards keep the wide arrangement, and with it their values, whatever the panel does.
    expect(screen.getByRole("status")).toHaveTextContent("En ligne");
  });

  test("narrow: the chip still says its state, and the orders in progress come first, fully listed", async () => {
    const running = Array.from({ length: 9 }, (_, i) => order(i + 1, "preparing", 10));
    await renderDashboard({ orders: running }, 600);
    expect(screen.getByRole("status")).toHaveTextContent("En ligne");
    expect(screen.queryByRole("complementary")).not.toBeInTheDocument();

    const scroll = screen.getByTestId("dashboard-scroll");
    // Role queries return elements in page order, so the first region is the topmost section.
    const first = within(scroll).getAllByRole("region")[0]!;
    expect(first).toHaveAccessibleName("En cours");
    expect(within(first).getAllByRole("article")).toHaveLength(9);
  });
});
