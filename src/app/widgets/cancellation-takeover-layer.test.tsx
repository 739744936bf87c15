/*
 * Renders the cancellation takeover on its own, with mock callbacks, and checks what it says and
 * which taps reach which callback. The show helper sets up each case and returns the mocks with
 * the dialog element.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { Order } from "../models/order";
import { setWindowWidth } from "../test-support/render-app";
import { CancellationTakeoverLayer } from "./cancellation-takeover-layer";

const SOUND_BLOCKED_TEXT = AppStrings.of("fr").soundBlocked;

/**
 * The id 42 is expected on screen as #0042, and each item as one list line.
 */
const order = Order.fromJson({
  order_id: 42,
  order_status: 6,
  customer_name: "Camille Martin",
  items: [
    { menu_item_name: "Burger Classic", qty: 2 },
    { menu_item_name: "Frites", qty: 1 },
  ],
});

function show(othersCount: number, soundBlocked = false) {
  setWindowWidth(1280);
  const onSeen = vi.fn();
  const onEnableSound = vi.fn();
  // The time is built from local parts, 19:07:30; the text expected below shows no seconds.
  render(
    <CancellationTakeoverLayer
      strings={AppStrings.of("fr")}
      cancellation={{ order, seenAt: new Date(2025, 2, 5, 19, 7, 30).getTime() }}
      othersCount={othersCount}
      onSeen={onSeen}
      soundBlocked={soundBlocked}
      onEnableSound={onEnableSound}
    />,
  );
  // getByRole throws when no dialog bears this name, so every test checks the role and the label
  // as well.
  return { onSeen, onEnableSound, layer: screen.getByRole("alertdialog", { name: "COMMANDE ANNULÉE" }) };
}

test("says which order to stop, its lines, when, and how many more wait; J'ai vu dismisses it", async () => {
  const { onSeen, layer } = show(2);
  expect(within(layer).getByText("COMMANDE ANNULÉE")).toBeInTheDocument();
  expect(within(layer).getByTestId("takeover-order-number")).toHaveTextContent("#0042");
  expect(within(layer).getByText("Camille Martin")).toBeInTheDocument();
  // textContent joins the two spans with nothing between them, hence no space after the ×.
  expect(
    within(layer)
      .getAllByRole("listitem")
      .map((line) => line.textContent),
  ).toEqual(["2 ×Burger Classic", "1 ×Frites"]);
  expect(within(layer).getByText("Annulée à 19:07")).toBeInTheDocument();
  expect(within(layer).getByText("+2 autre(s) annulation(s)")).toBeInTheDocument();
  // The layer's mount effect moves the focus here, before any tap.
  expect(screen.getByRole("button", { name: "J'ai vu" })).toHaveFocus();

  await userEvent.setup().click(screen.getByRole("button", { name: "J'ai vu" }));
  expect(onSeen).toHaveBeenCalledOnce();
});

test("alone it counts no others; with the sound blocked a tap outside the control enables it", async () => {
  const { onSeen, onEnableSound, layer } = show(0, true);
  expect(within(layer).queryByText(/autre\(s\) annulation\(s\)/)).toBeNull();
  expect(within(layer).getByText(SOUND_BLOCKED_TEXT)).toBeInTheDocument();
  const user = userEvent.setup();
  await user.click(within(layer).getByText("Camille Martin"));
  expect([onEnableSound.mock.calls.length, onSeen.mock.calls.length]).toEqual([1, 0]);
  // This tap lands inside the layer too, but the button stops the event there, so the sound
  // callback stays at one call.
  await user.click(screen.getByRole("button", { name: "J'ai vu" }));
  expect([onEnableSound.mock.calls.length, onSeen.mock.calls.length]).toEqual([1, 1]);
});
