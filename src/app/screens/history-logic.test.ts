/*
 * Checks the history's totals and date text, then how HistoryState copes with slow, failed and
 * late answers. The loading tests hand it a stub api whose promises they settle by hand, so they
 * decide which request is answered first. Lists are often compared by identity, which shows that
 * an answer was kept or dropped as a whole.
 */
import { describe, expect, test, vi } from "vitest";
import { eurosCode } from "../i18n/formats";
import type { Order } from "../models/order";
import { NoInternetException } from "../services/exceptions";
import { deferred } from "../test-support/deferred";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { formatHistoryDate, HistoryState, historyTotals } from "./history-logic";

describe("totals", () => {
  test("revenue counts delivered orders only; articles count every order", () => {
    // Articles add up the quantities: 1+2, 1, 3 and 4 make 11, the cancelled order included.
    // Revenue is 10 + 12.5 + 7.25 = 29.75 without its 20, and totals may come as text or as
    // numbers.
    const orders = [
      orderFixture(1, "delivered", { payable_total: "10.00", quantities: "1,2" }),
      orderFixture(2, "delivered", { payable_total: 12.5, quantities: "1" }),
      orderFixture(3, "delivered", { payable_total: "7.25", quantities: "3" }),
      orderFixture(4, "cancelled", { payable_total: "20.00", quantities: "4" }),
    ];
    const totals = historyTotals(orders);
    expect(totals).toEqual({ orders: 4, articles: 11, delivered: 3, revenue: 29.75, cancelled: 1 });
    expect(eurosCode(totals.revenue)).toBe("29.75 EUR");
  });

  test("no orders give zeros and 0.00 EUR", () => {
    const totals = historyTotals([]);
    expect(totals).toEqual({ orders: 0, articles: 0, delivered: 0, revenue: 0, cancelled: 0 });
    expect(eurosCode(totals.revenue)).toBe("0.00 EUR");
  });
});

test.each([
  [new Date(2024, 2, 5, 9, 7), "05/03/2024 - 09:07"],
  [new Date(2025, 11, 31, 23, 59), "31/12/2025 - 23:59"],
])("%s is written %j", (date, text) => {
  expect(formatHistoryDate(date)).toBe(text);
});

describe("loading", () => {
  const today = [orderFixture(1, "delivered")];
  const week = [orderFixture(2, "delivered"), orderFixture(3, "cancelled")];

  test("the first load asks for everything; a period change sends the search typed so far", async () => {
    const api = { getHistory: vi.fn(async () => [] as Order[]) };
    const state = new HistoryState(api);
    await state._loadHistory();
    // Typing sends nothing by itself: only three calls are expected, and the text goes out with
    // the next one. The period chosen then stays in force when the status changes.
    state.setSearch("Dupont");
    await state.setDateRange("week");
    await state.setStatusFilter("5");
    expect(api.getHistory.mock.calls).toEqual([
      ["all", "all", ""],
      ["week", "all", "Dupont"],
      ["week", "5", "Dupont"],
    ]);
  });

  test("answers arriving in reverse order: the latest request's answer stays, loading ends with it", async () => {
    const first = deferred<Order[]>();
    const second = deferred<Order[]>();
    const api = {
      getHistory: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    };
    const state = new HistoryState(api);
    const todayLoad = state.setDateRange("today");
    const weekLoad = state.setDateRange("week");

    second.resolve(week);
    await weekLoad;
    expect(state.isLoading).toBe(false);
    // The older request is answered last; its list must not replace the newer one.
    first.resolve(today);
    await todayLoad;

    expect(state.orders).toBe(week);
    expect(state.totals.orders).toBe(2);
  });

  test("an earlier answer does not end the loading of a later request", async () => {
    const first = deferred<Order[]>();
    const second = deferred<Order[]>();
    const api = {
      getHistory: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    };
    const state = new HistoryState(api);
    void state.setDateRange("today");
    const weekLoad = state.setDateRange("week");

    first.resolve(today);
    // These two waits let the state handle the first answer. Without them the checks below could
    // pass merely because it had not been seen yet.
    await first.promise;
    await Promise.resolve();
    expect(state.isLoading).toBe(true);
    expect(state.orders).toEqual([]);

    second.reject(new NoInternetException());
    await weekLoad;
    expect(state.isLoading).toBe(false);
    // The latest request failed, yet the earlier answer is not used in its place: the list stays
    // as it was before both.
    expect(state.orders).toEqual([]);
  });

  test("a failure keeps the previous list; an answer after disposal is dropped", async () => {
    const late = deferred<Order[]>();
    const api = {
      getHistory: vi
        .fn()
        .mockResolvedValueOnce(week)
        .mockRejectedValueOnce(new NoInternetException())
        .mockReturnValueOnce(late.promise),
    };
    const state = new HistoryState(api);
    const listener = vi.fn();
    state.addListener(listener);
    await state._loadHistory();
    // The second load fails, but its promise still resolves, so callers need no catch of their
    // own.
    await state._loadHistory();
    expect(state.orders).toBe(week);
    expect(state.isLoading).toBe(false);

    const load = state._loadHistory();
    state.dispose();
    // Forgets the notifications so far, so that only one sent after disposal would be counted.
    listener.mockClear();
    late.resolve(today);
    await load;
    expect(state.orders).toBe(week);
    expect(listener).not.toHaveBeenCalled();
  });
});
