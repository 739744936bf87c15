/*
 * Renders the countdown under fake time and checks its wording, colour and urgency, then that two
 * views of one order change together. Orders are dated backwards from `testNow`, the instant the
 * fake clock starts at, so each age is exact. The real timers return after every test.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { liveOrders, minutesAgo, testNow } from "../test-support/live-orders";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../test-support/render-app";
import { AppColors } from "../theme/app-colors";
import { OrderCard } from "./order-card";
import { TimerWidget } from "./timer-widget";

beforeEach(() => vi.useFakeTimers({ now: testNow }));
afterEach(() => vi.useRealTimers());

describe("TimerWidget", () => {
  // The rows imply a 20-minute allowance. Part minutes round up while time is left (14.5 gone
  // leaves 5.5, shown as 6) and down once late (3.9 over is shown as 3). Urgency starts at 5 and
  // ends when the order is late, though the colour stays danger.
  test.each([
    [0, "reste 20 min", AppColors.teal, false],
    [14.5, "reste 6 min", AppColors.teal, false],
    [15, "reste 5 min", AppColors.warning, true],
    [18, "reste 2 min", AppColors.danger, true],
    [19.9, "reste 1 min", AppColors.danger, true],
    [20.5, "en retard", AppColors.danger, false],
    [23.9, "en retard de 3 min", AppColors.danger, false],
  ])("created %d min ago: %s", (ago, text, color, urgent) => {
    renderWithApp(<TimerWidget order={orderFixture(1, "pending", { create_date: minutesAgo(ago) })} />, {
      services: { clock: systemClock },
    });
    const timer = screen.getByRole("timer");
    expect(timer).toHaveTextContent(text);
    expect(timer.dataset.color).toBe(color);
    // Data attributes are read back as strings, hence the conversion of the boolean.
    expect(timer.dataset.urgent).toBe(String(urgent));
  });

  test("in English", () => {
    const order = orderFixture(1, "preparing", { create_date: minutesAgo(23.5) });
    renderWithApp(<TimerWidget order={order} />, { services: { clock: systemClock }, lang: "en" });
    expect(screen.getByRole("timer")).toHaveTextContent("3 min late");
  });

  test("a ready order shows no countdown", () => {
    const { container } = renderWithApp(
      <TimerWidget order={orderFixture(1, "ready", { create_date: minutesAgo(5) })} />,
      { services: { clock: systemClock } },
    );
    // `getByRole` would throw on a missing timer, so absence is checked with a selector that
    // returns null.
    expect(container.querySelector("[role=timer]")).toBeNull();
  });

  test("every view of an order shows one value, which turns with its minute without waiting for a poll", async () => {
    // 10.75 minutes is 10 min 45 s, which leaves 9 min 15 s and reads as 10.
    const order = orderFixture(7, "pending", { create_date: minutesAgo(10.75) });
    const live = liveOrders([order], systemClock);
    await live.provider.refresh();
    renderWithApp(
      <>
        <OrderCard order={order} />
        <div data-testid="elsewhere">
          <TimerWidget order={order} />
        </div>
      </>,
      { holders: { orders: live.provider }, services: { clock: systemClock } },
    );
    // Two timers are on the page, so each lookup is confined to its own container; being
    // functions, they query afresh after every advance.
    const onCard = () => within(screen.getByRole("article")).getByRole("timer");
    const elsewhere = () => within(screen.getByTestId("elsewhere")).getByRole("timer");
    expect(onCard()).toHaveTextContent("reste 10 min");
    expect(elsewhere()).toHaveTextContent("reste 10 min");

    // 9 min 15 s were left: the next whole minute is 15 s away, and no poll comes meanwhile.
    act(() => vi.advanceTimersByTime(14_000));
    // 9 min 1 s remain here, which still rounds up to 10; one more second leaves exactly 9.
    expect(onCard()).toHaveTextContent("reste 10 min");
    act(() => vi.advanceTimersByTime(1_000));
    expect(onCard()).toHaveTextContent("reste 9 min");
    expect(elsewhere()).toHaveTextContent("reste 9 min");
  });
});
