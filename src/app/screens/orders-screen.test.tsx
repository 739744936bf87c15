/*
 * Exercises the orders board as staff see it: a test seeds live orders behind a mocked API,
 * renders OrdersScreen and reads cards, counters and buttons by role and accessible name. Deferred
 * answers hold a request open, so the state between a tap and its answer can be checked before the
 * promise is settled. Time comes from injected clocks that stand still or are moved by hand, which
 * keeps ages, countdowns and the double-tap delay exact without real waiting.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import { MemorySessionStore } from "../platform/secure-session-store";
import {
  AuthException,
  NoInternetException,
  RequestTimeoutException,
  ServerException,
} from "../services/exceptions";
import {
  deferred,
  fixedClock,
  liveOrders,
  minutesAgo,
  steppedClock,
  testNow,
} from "../test-support/live-orders";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { AppColors } from "../theme/app-colors";
import { OrdersScreen } from "./orders-screen";

// Vitest hoists this above the imports, so the detail screen's lazy import of the map resolves to
// a component that draws nothing.
vi.mock("./map-screen", () => ({ MapScreen: () => null }));

const fr = new AppStrings("fr");

/**
 * The refresh finishes before the render, so the cards are there from the first assertion. The
 * default width of 1280 falls in the two-column range. The live helpers are returned with the view
 * so that a test can steer the API afterwards.
 */
async function renderBoard(orders: readonly Order[], width = 1280) {
  const live = liveOrders(orders);
  await live.provider.refresh();
  const view = renderWithApp(<OrdersScreen />, {
    holders: { orders: live.provider },
    services: { clock: fixedClock },
    width,
  });
  return { ...live, view };
}

/**
 * A card's accessible name is its formatted number, such as #0001. getByRole throws when the card
 * is missing, so calling this is already an assertion.
 */
const card = (name: string) => screen.getByRole("article", { name });
const counter = (caption: string) => within(screen.getByRole("listitem", { name: caption }));
/**
 * Gives null when the card has no such button, which lets tests assert its absence; a missing card
 * still throws. The pattern matches the French captions, so it suits boards rendered in French.
 */
const quickAction = (name: string) => within(card(name)).queryByRole("button", { name: /Marquer/ });

describe("loading", () => {
  test("a spinner while the first fetch runs, the empty state once it has failed", async () => {
    const live = liveOrders([]);
    const answer = deferred<Order[]>();
    live.api.getOrders.mockReturnValueOnce(answer.promise);
    // Not awaited here: the first fetch must still be pending when the board renders, or the
    // spinner would never be seen.
    const fetching = live.provider.refresh();
    renderWithApp(<OrdersScreen />, { holders: { orders: live.provider }, services: { clock: fixedClock } });

    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText(fr.noOrders)).not.toBeInTheDocument();
    // The figures are not known yet: placeholders, not zeros.
    expect(screen.getAllByTestId("counter-placeholder")).toHaveLength(5);
    expect(screen.queryAllByTestId("counter-value")).toHaveLength(0);

    // Awaiting the refresh inside act lets the provider handle the failure and React redraw before
    // the assertions. It also shows that refresh does not pass the error on, since a rejection
    // here would fail the test.
    await act(async () => {
      answer.reject(new NoInternetException());
      await fetching;
    });
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByText(fr.noOrders)).toBeInTheDocument();
    expect(screen.getByText(fr.ordersRealtime)).toBeInTheDocument();
  });
});

describe("header and search", () => {
  const orders = [
    orderFixture(7, "pending", { customer_name: "ABEL Martin", payable_total: 12.5 }),
    orderFixture(42, "pending", { customer_name: "Zoé", payable_total: 20 }),
    orderFixture(43, "ready", { customer_name: "Karim", payable_total: 8 }),
    orderFixture(44, "delivered", { customer_name: "Léa", payable_total: 30 }),
    orderFixture(45, "cancelled", { customer_name: "Hugo", payable_total: 5 }),
  ];

  test("only the queue counter follows the filter and the search; the others count the whole list", async () => {
    await renderBoard(orders);
    const user = userEvent.setup();
    // Counts over the five orders: two are pending, three are neither delivered nor cancelled (7,
    // 42 and 43), and one is ready. The total includes the closed ones: 12.50 + 20 + 8 + 30 + 5 =
    // 75.50.
    const wholeList = () => {
      expect(counter("En attente").getByText("2")).toBeInTheDocument();
      expect(counter("Actives").getByText("3")).toBeInTheDocument();
      expect(counter("Prêtes").getByText("1")).toBeInTheDocument();
      expect(counter("Total visible").getByText("75.50 EUR")).toBeInTheDocument();
    };
    expect(counter("File courante").getByText(fr.ordersCount(3))).toBeInTheDocument();
    wholeList();

    await user.click(screen.getByRole("button", { name: "Prêtes" }));
    expect(counter("File courante").getByText(fr.ordersCount(1))).toBeInTheDocument();
    wholeList();

    // Back to the active filter first: under the ready filter only Karim's order is left, and "ab"
    // would match nothing. Among the active orders it matches ABEL alone, hence a queue of one.
    await user.click(screen.getByRole("button", { name: "En cours" }));
    await user.type(screen.getByRole("searchbox", { name: fr.searchHint }), "ab");
    expect(counter("File courante").getByText(fr.ordersCount(1))).toBeInTheDocument();
    wholeList();
  });

  test("the field searches names in any case and numbers as written; its clear button shows all again", async () => {
    await renderBoard(orders);
    const user = userEvent.setup();
    const field = screen.getByRole("searchbox", { name: fr.searchHint });
    const shown = () => screen.getAllByRole("article").map((article) => article.getAttribute("aria-label"));

    await user.type(field, "ab");
    expect(shown()).toEqual(["#0007"]);

    await user.clear(field);
    await user.type(field, "#0042");
    expect(shown()).toEqual(["#0042"]);

    await user.click(screen.getByRole("button", { name: "Effacer" }));
    expect(field).toHaveValue("");
    // Clearing the search does not lift the default active filter, so the delivered #0044 and the
    // cancelled #0045 stay hidden.
    expect(shown()).toEqual(["#0007", "#0042", "#0043"]);
    expect(screen.queryByRole("button", { name: "Effacer" })).not.toBeInTheDocument();
  });

  test.each(["fr", "en", "de"] as const)(
    "in %s a search that finds nothing says so; an empty kitchen still promises orders",
    async (lang) => {
      const strings = new AppStrings(lang);
      const live = liveOrders(orders);
      await live.provider.refresh();
      renderWithApp(<OrdersScreen />, {
        holders: { orders: live.provider },
        services: { clock: fixedClock },
        lang,
      });
      const user = userEvent.setup();
      // No customer name or formatted number contains "zz", so the orders are still live while the
      // board has no card to show.
      await user.type(screen.getByRole("searchbox", { name: strings.searchHint }), "zz");
      expect(screen.queryAllByRole("article")).toHaveLength(0);
      expect(screen.getByText(strings.noOrders)).toBeInTheDocument();
      expect(screen.getByText(strings.noSearchMatch)).toBeInTheDocument();
      expect(screen.queryByText(strings.ordersRealtime)).not.toBeInTheDocument();

      // Without a search, an empty board is an empty kitchen.
      await user.clear(screen.getByRole("searchbox", { name: strings.searchHint }));
      // Changes what the next fetch returns; the board sees the empty list only after the refresh
      // that follows.
      live.serve([]);
      await act(() => live.provider.refresh());
      expect(screen.getByText(strings.ordersRealtime)).toBeInTheDocument();
      expect(screen.queryByText(strings.noSearchMatch)).not.toBeInTheDocument();
    },
  );
});

describe("the board's order", () => {
  // The ids do not follow the ages, and the two oldest orders are in states without a countdown,
  // so sorting by id or by age alone would fail the urgent-first test.
  const orders = [
    orderFixture(1, "ready", { create_date: minutesAgo(30), delivery_type: "pickup" }),
    orderFixture(2, "pending", { create_date: minutesAgo(2) }),
    orderFixture(3, "preparing", { create_date: minutesAgo(18) }),
    orderFixture(4, "confirmed", { create_date: minutesAgo(9) }),
    orderFixture(5, "delivering", { create_date: minutesAgo(40) }),
  ];
  const shown = () => screen.getAllByRole("article").map((article) => article.getAttribute("aria-label"));

  test("most urgent first by default: the least time left first, then the rest oldest first", async () => {
    await renderBoard(orders);
    expect(screen.getByRole("button", { name: "Plus urgentes d'abord" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Countdown orders lead by age: #0003 at 18 minutes, #0004 at 9, #0002 at 2. Then come those
    // without a countdown: #0005 at 40 and #0001 at 30, although both are older than the first
    // three.
    expect(shown()).toEqual(["#0003", "#0004", "#0002", "#0005", "#0001"]);
  });

  test("most recent first is kept on the tablet, and the next board opens with it", async () => {
    // Both renders share this one store, which plays the part of the tablet's saved preferences
    // between two openings.
    const preferences = new MemorySessionStore();
    const live = liveOrders(orders);
    await live.provider.refresh();
    const options = {
      holders: { orders: live.provider },
      services: { clock: fixedClock },
      adapters: { preferences },
    };
    const first = renderWithApp(<OrdersScreen />, options);
    await userEvent.setup().click(screen.getByRole("button", { name: "Plus récentes d'abord" }));
    // Age alone counts here, whatever the state: 2, 9, 18, 30 and 40 minutes.
    expect(shown()).toEqual(["#0002", "#0004", "#0003", "#0001", "#0005"]);
    expect(JSON.parse((await preferences.read("display_settings_v1")) ?? "")).toMatchObject({
      boardSort: "recent",
    });
    // The first board must leave the document, or the queries below would find two of every button
    // and card.
    first.unmount();

    const second = renderWithApp(<OrdersScreen />, options);
    // The saved sort is read asynchronously, so the test waits for the settings to load before
    // looking at the order.
    await act(() => second.holders.display.loaded);
    expect(screen.getByRole("button", { name: "Plus récentes d'abord" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(shown()).toEqual(["#0002", "#0004", "#0003", "#0001", "#0005"]);
  });
});

describe("grid", () => {
  // The widths sit on both sides of each limit: 759 and 760 around two columns, 1599 and 1600
  // around three. They show that a limit belongs to the larger layout.
  test.each([
    [759, "1"],
    [760, "2"],
    [1599, "2"],
    [1600, "3"],
  ])("at %i pixels the cards sit in %s column(s)", async (width, columns) => {
    const { view } = await renderBoard([orderFixture(1, "pending")], width);
    const grid = view.container.querySelector("[data-columns]") as HTMLElement;
    expect(grid.dataset.columns).toBe(columns);
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  test("countdowns follow each order's age until it is ready", async () => {
    await renderBoard([
      orderFixture(1, "pending", { create_date: minutesAgo(18) }),
      orderFixture(2, "pending", { create_date: minutesAgo(25) }),
      orderFixture(3, "confirmed", { create_date: minutesAgo(2) }),
      orderFixture(4, "ready", { create_date: minutesAgo(5), delivery_type: "pickup" }),
    ]);
    const timer = (name: string) => within(card(name)).queryByRole("timer");

    // The expected texts follow from a 20 minute countdown: an age of 18 leaves 2, an age of 25 is
    // 5 late, and an age of 2 leaves 18. The urgent mark is set on the order about to run out, not
    // on the one already late, and a ready order has no timer.
    expect(timer("#0001")).toHaveTextContent("reste 2 min");
    expect(timer("#0001")?.dataset.color).toBe(AppColors.danger);
    expect(timer("#0001")?.dataset.urgent).toBe("true");
    expect(timer("#0002")).toHaveTextContent("en retard de 5 min");
    expect(timer("#0002")?.dataset.urgent).toBe("false");
    expect(timer("#0003")).toHaveTextContent("reste 18 min");
    expect(timer("#0004")).toBeNull();
  });

  test("a poll that leaves the orders as they were still moves their ages on", async () => {
    let now = testNow;
    // now is a function over the local variable, so adding to that variable moves the board's time
    // without fake timers.
    const clock = { ...fixedClock, now: () => now };
    const orders = [
      orderFixture(1, "pending", { create_date: minutesAgo(10) }),
      orderFixture(2, "ready", { create_date: minutesAgo(3), delivery_type: "pickup" }),
    ];
    const live = liveOrders(orders, clock);
    await live.provider.refresh();
    renderWithApp(<OrdersScreen />, { holders: { orders: live.provider }, services: { clock }, width: 1280 });
    expect(within(card("#0001")).getByText(fr.ago(10))).toBeInTheDocument();
    expect(within(card("#0002")).getByText(fr.ago(3))).toBeInTheDocument();

    // Ages count whole minutes: 10 minutes 30 seconds still reads as 10.
    now += 30_000;
    await act(() => live.provider.refresh());
    expect(within(card("#0001")).getByText(fr.ago(10))).toBeInTheDocument();
    // In all 4 minutes 30 seconds have passed, so the ages of 10 and 3 minutes become 14.5 and
    // 7.5, shown as 14 and 7.
    now += 4 * 60_000;
    await act(() => live.provider.refresh());
    expect(within(card("#0001")).getByText(fr.ago(14))).toBeInTheDocument();
    expect(within(card("#0002")).getByText(fr.ago(7))).toBeInTheDocument();
  });

  test("a status change redraws the tapped card only; the other cards' ages move with the answer's refetch", async () => {
    let now = testNow;
    const clock = { ...fixedClock, now: () => now };
    const live = liveOrders(
      [
        orderFixture(1, "pending", { create_date: minutesAgo(10) }),
        orderFixture(2, "confirmed", { create_date: minutesAgo(3) }),
      ],
      clock,
    );
    await live.provider.refresh();
    const answer = deferred<boolean>();
    live.api.updateOrderStatus.mockImplementationOnce(() => answer.promise);
    renderWithApp(<OrdersScreen />, { holders: { orders: live.provider }, services: { clock }, width: 1280 });

    // A minute passes before the tap, so a redraw would now show the second card at 4 minutes. Its
    // still reading 3 proves that the tap left that card alone.
    now += 60_000;
    await userEvent.setup().click(quickAction("#0001")!);
    expect(card("#0001").dataset.status).toBe("ready");
    expect(within(card("#0002")).getByText(fr.ago(3))).toBeInTheDocument();

    // An accepted change makes the provider fetch the list again, and that refresh brings the
    // second card to 4 minutes.
    await act(async () => answer.resolve(true));
    expect(within(card("#0002")).getByText(fr.ago(4))).toBeInTheDocument();
  });

  test("an order from two hours ago shows its creation time instead of an age", async () => {
    const createdAt = new Date(Date.parse(minutesAgo(120)));
    await renderBoard([orderFixture(1, "pending", { create_date: minutesAgo(120) })]);
    // Built from local hours and minutes, so the expected text holds in whatever time zone the
    // tests run.
    const time = `${String(createdAt.getHours()).padStart(2, "0")}:${String(createdAt.getMinutes()).padStart(2, "0")}`;
    expect(within(card("#0001")).getByText(time)).toBeInTheDocument();
  });
});

describe("quick actions", () => {
  // The last column is the code the API must receive: 2 from a pending order, for delivery and
  // pickup alike, and 5 from a ready pickup.
  test.each([
    ["a pending delivery", orderFixture(1, "pending"), fr.statusNextLabelForOrder("pending", false), 2],
    [
      "a pending pickup",
      orderFixture(1, "pending", { delivery_type: "pickup" }),
      fr.statusNextLabelForOrder("pending", true),
      2,
    ],
    [
      "a ready pickup",
      orderFixture(1, "ready", { delivery_type: "pickup" }),
      fr.statusNextLabelForOrder("ready", true),
      5,
    ],
  ])("%s offers its next step and sends it", async (_case, order, caption, code) => {
    const { api } = await renderBoard([order]);
    await userEvent.setup().click(within(card("#0001")).getByRole("button", { name: caption }));
    expect(api.updateOrderStatus).toHaveBeenCalledExactlyOnceWith(1, code);
  });

  test.each([
    ["a ready delivery", orderFixture(1, "ready")],
    ["a confirmed order", orderFixture(1, "confirmed")],
    ["a delivering order", orderFixture(1, "delivering")],
  ])("%s has no quick action", async (_case, order) => {
    await renderBoard([order]);
    expect(card("#0001")).toBeInTheDocument();
    expect(quickAction("#0001")).toBeNull();
  });

  test("a refused change shows the new state until the answer, then the old one again", async () => {
    const { api } = await renderBoard([orderFixture(1, "pending")]);
    const answer = deferred<boolean>();
    api.updateOrderStatus.mockReturnValueOnce(answer.promise);

    await userEvent.setup().click(quickAction("#0001")!);
    expect(card("#0001").dataset.status).toBe("ready");
    // False is a refusal by the server, not an exception: the provider puts the earlier state back
    // by itself.
    await act(async () => answer.resolve(false));
    expect(card("#0001").dataset.status).toBe("pending");
  });

  // The first two failures share a message about the connection. The other two name the order and
  // blame the server, and an unreadable answer counts among them even though it is a plain
  // TypeError.
  test.each([
    ["no network", new NoInternetException(), "Changement non envoyé — vérifiez la connexion"],
    ["the time limit", new RequestTimeoutException(), "Changement non envoyé — vérifiez la connexion"],
    [
      "a server error",
      new ServerException("Erreur serveur (HTTP 502)"),
      "Le serveur a refusé le changement de #0042 — réessayez",
    ],
    [
      "an answer that cannot be read",
      new TypeError("The orders payload is not a list"),
      "Le serveur a refusé le changement de #0042 — réessayez",
    ],
  ])("a change that failed by %s shows the old state again and says why", async (_how, failure, text) => {
    const { api } = await renderBoard([orderFixture(42, "pending")]);
    const answer = deferred<boolean>();
    api.updateOrderStatus.mockReturnValueOnce(answer.promise);
    await userEvent.setup().click(quickAction("#0042")!);
    expect(card("#0042").dataset.status).toBe("ready");

    // Rejecting inside act lets both the rollback and the message reach the screen before they are
    // checked.
    await act(async () => answer.reject(failure));
    expect(card("#0042").dataset.status).toBe("pending");
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent(text);
    expect(alert).toHaveAttribute("data-tone", "danger");
  });

  test("a refused change and a rejected session say nothing on the board", async () => {
    const { api } = await renderBoard([orderFixture(1, "pending"), orderFixture(2, "pending")]);
    // The answers are used up in call order, so the refusal goes to #0001 and the rejected session
    // to #0002; the taps below must keep that order.
    api.updateOrderStatus.mockResolvedValueOnce(false).mockRejectedValueOnce(new AuthException());
    const user = userEvent.setup();
    await user.click(quickAction("#0001")!);
    await user.click(quickAction("#0002")!);
    // Shows that both requests really left, so the missing alert means silence after a failure and
    // not a tap that did nothing.
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(2);
    expect(card("#0001").dataset.status).toBe("pending");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  test("a card that its filter hid while the change was sent comes back with the message", async () => {
    const { api } = await renderBoard([orderFixture(1, "pending")]);
    const answer = deferred<boolean>();
    api.updateOrderStatus.mockReturnValueOnce(answer.promise);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "À préparer" }));
    // This filter matches pending orders only. The tap shows the order as ready at once, so its
    // card leaves the board while the request is still open.
    await user.click(quickAction("#0001")!);
    expect(screen.queryByRole("article", { name: "#0001" })).not.toBeInTheDocument();

    // The message has to appear although the tapped card was removed in the meantime.
    await act(async () => answer.reject(new NoInternetException()));
    expect(card("#0001").dataset.status).toBe("pending");
    expect(screen.getByRole("alert")).toHaveTextContent(fr.changeNotSent);
  });
});

describe("a double tap on a quick action", () => {
  test("sends one change; a tap 400 ms after the answer is ignored, one after 800 ms is taken", async () => {
    const pickup = orderFixture(1, "pending", { delivery_type: "pickup" });
    const other = orderFixture(2, "pending");
    const time = steppedClock();
    // The stepped clock goes to the live orders, which judge whether a tap is taken; the board's
    // own clock stays fixed, so the ages play no part.
    const live = liveOrders([pickup, other], time.clock);
    await live.provider.refresh();
    renderWithApp(<OrdersScreen />, { holders: { orders: live.provider }, services: { clock: fixedClock } });
    const answer = deferred<boolean>();
    live.api.updateOrderStatus.mockReturnValueOnce(answer.promise);
    // Prepares the list fetched after the accepted change. Without it the refetch would bring back
    // the pending order and the next step would not appear.
    live.serve([pickup.copyWithStatus("ready"), other]);
    const user = userEvent.setup();

    // The element is kept so that both clicks hit the same button, without a new query in between.
    const first = quickAction("#0001")!;
    await act(async () => {
      // Both taps land before the board re-renders, as on a counter tablet.
      first.click();
      first.click();
    });
    expect(live.api.updateOrderStatus).toHaveBeenCalledExactlyOnceWith(1, 2);
    expect(quickAction("#0001")).toBeDisabled();
    expect(quickAction("#0001")).toHaveAttribute("aria-busy", "true");
    // This later tap meets a button already redrawn as disabled, unlike the pair above, which the
    // live orders had to sort out themselves.
    await user.click(quickAction("#0001")!);
    expect(live.api.updateOrderStatus).toHaveBeenCalledTimes(1);
    expect(quickAction("#0002")).toBeEnabled();

    await act(async () => answer.resolve(true));
    expect(card("#0001").dataset.status).toBe("ready");
    expect(quickAction("#0001")).toHaveTextContent(fr.statusNextLabelForOrder("ready", true));
    expect(quickAction("#0001")).toBeEnabled();

    // The second tap of a double tap, landing on the step that has just appeared under it.
    time.advance(400);
    await user.click(quickAction("#0001")!);
    expect(live.api.updateOrderStatus).toHaveBeenCalledTimes(1);
    // Another order is not held back by this one's change.
    await user.click(quickAction("#0002")!);
    expect(live.api.updateOrderStatus).toHaveBeenLastCalledWith(2, 2);

    // The two advances add up to 800 ms since the answer, enough for the tap to be taken. The
    // order is now a ready pickup, so code 5 goes out.
    time.advance(400);
    await user.click(quickAction("#0001")!);
    expect(live.api.updateOrderStatus).toHaveBeenLastCalledWith(1, 5);
    // The three calls are the first tap on #0001, the tap on #0002 and this last step; the ignored
    // taps added none.
    expect(live.api.updateOrderStatus).toHaveBeenCalledTimes(3);
  });
});

test("a card opens the order's detail over the board, which keeps its filter when the detail closes", async () => {
  await renderBoard([orderFixture(43, "ready", { customer_name: "Karim" })]);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Prêtes" }));
  await user.click(screen.getByRole("button", { name: "#0043 Karim" }));

  // The detail puts the order number in its level 1 heading, so this query tells whether the
  // detail is open.
  expect(screen.getByRole("heading", { name: "#0043", level: 1 })).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Retour" }));
  expect(screen.queryByRole("heading", { name: "#0043", level: 1 })).not.toBeInTheDocument();
  // The pressed state survives because the filter was kept while the detail lay over the board; a
  // board started afresh would open on the active filter.
  expect(screen.getByRole("button", { name: "Prêtes" })).toHaveAttribute("aria-pressed", "true");
});
