/*
 * Exercises the full-screen ring alert through its rendered output: titles, colours, order rows,
 * allergy banner, accept control and sound unlock. showOverlay renders it with defaults a test can
 * override, and hands it the clock of the shared timers object. A fresh overlay's accept control
 * is disabled, so tests that accept an order call settle() first; the last test instead moves that
 * clock by hand to check the limit itself.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import { orderFixture } from "../test-support/order-and-driver-fixtures";
import { settleClock } from "../test-support/settle-clock";
import {
  ACCEPT_SETTLE_MS,
  NewOrderRingOverlay,
  type NewOrderRingOverlayProps,
} from "./new-order-ring-overlay";

const SOUND_BLOCKED_TEXT = AppStrings.of("fr").soundBlocked;

/**
 * Three lines but 2 + 1 + 3 = 6 units, so a count of lines and a count of units give different
 * results. The prices add up to 21.50, not the 23.50 the test sets as payable_total, which shows
 * that the card takes the order's total rather than summing its lines.
 */
const threeLines = [
  { name: "Burger", quantity: 2, price: 9 },
  { name: "Frites", quantity: 1, price: 3.5 },
  { name: "Cola", quantity: 3, price: 0 },
];

/**
 * The timers object it reads is declared further down, which works because this body runs only
 * once a test calls it, after the module has loaded.
 */
function showOverlay(props: Partial<NewOrderRingOverlayProps> & { order?: Order } = {}) {
  const onAccept = props.onAccept ?? vi.fn(async () => {});
  render(
    <NewOrderRingOverlay
      order={props.order ?? orderFixture(42, "pending")}
      strings={props.strings ?? AppStrings.of("fr")}
      ringingCount={props.ringingCount ?? 1}
      acceptAndPrint={props.acceptAndPrint ?? false}
      onAccept={onAccept}
      soundBlocked={props.soundBlocked}
      onEnableSound={props.onEnableSound}
      clock={timers.clock}
    />,
  );
  return { onAccept, overlay: screen.getByTestId("ring-overlay") };
}

/**
 * Looks the control up afresh on each call, and getByRole throws if there is more than one button,
 * so this also relies on the accept control being the overlay's sole button.
 */
const acceptControl = () => screen.getByRole("button");

/** The overlays' timers, run when the test moves time on. */
const timers = settleClock();
/** A fresh overlay takes no accept tap until it has settled. */
const settle = () => timers.advance(ACCEPT_SETTLE_MS);
const tapper = () => userEvent.setup();

describe("NewOrderRingOverlay", () => {
  // The pill counts the other orders, ringingCount - 1: with 3 ringing it reads +2, and with 1
  // there is no pill, which the query turns into null.
  test.each([
    [1, null],
    [2, "+1 autre(s) en attente"],
    [3, "+2 autre(s) en attente"],
  ])("with %i ringing the pill reads %s", (ringingCount, pill) => {
    showOverlay({ ringingCount });
    expect(screen.queryByText(/autre\(s\) en attente/)?.textContent ?? null).toBe(pill);
  });

  test.each([
    ["pickup", "COMMANDE À EMPORTER", "storefront", "#1B5E20", "#4CAF50"],
    ["delivery", "NOUVELLE COMMANDE", "notifications_active", "#CC4F1C", "#FF8C5A"],
  ])(
    "a %s order is titled %s with its icon and flashes between its two colours",
    (type, title, icon, a, b) => {
      const { overlay } = showOverlay({ order: orderFixture(7, "pending", { delivery_type: type }) });
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(overlay.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      expect(overlay.style.getPropertyValue("--flash-a")).toBe(a);
      expect(overlay.style.getPropertyValue("--flash-b")).toBe(b);
    },
  );

  // The phone row depends on the phone being present, not on it having text: without the field
  // there are three rows, while an empty string still gives a fourth, blank one.
  test.each([
    ["no phone", {}, ["Client 42", "Livraison", "23.50 €  ·  6 articles"]],
    [
      "a phone",
      { customer_phone: "06 11 22 33 44" },
      ["Client 42", "06 11 22 33 44", "Livraison", "23.50 €  ·  6 articles"],
    ],
    ["an empty phone", { customer_phone: "" }, ["Client 42", "", "Livraison", "23.50 €  ·  6 articles"]],
  ])("an order with %s shows its rows, counting units as the card does", (_case, overrides, rows) => {
    showOverlay({
      order: orderFixture(42, "pending", { payable_total: 23.5, items: threeLines, ...overrides }),
    });
    const card = screen.getByRole("list", { name: "Commande" });
    expect(
      within(card)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(rows);
    expect(screen.getByText("#0042")).toBeInTheDocument();
  });

  // The banner quotes the note that mentions an allergy, whether it sits on the order or on a
  // line. An ingredient such as egg among the supplements does not raise it.
  test.each([
    ["a note with an allergy", { notes: "Sonner. ALLERGIE ARACHIDES" }, "Allergie : ALLERGIE ARACHIDES"],
    [
      "a line note with an allergy",
      { items: [{ name: "Pad thaï", item_note: "allergique aux noix" }] },
      "Allergie : allergique aux noix",
    ],
    ["an egg among the options", { items: [{ name: "Burger", supplement_names: "Œuf" }] }, null],
  ])("%s shows %j in the banner", (_case, overrides, banner) => {
    const { overlay } = showOverlay({ order: orderFixture(42, "pending", overrides) });
    expect(overlay.querySelector("[data-allergy]")?.textContent ?? null).toBe(banner);
  });

  test.each([
    [true, "ACCEPTER & IMPRIMER", "print"],
    [false, "ACCEPTER LA COMMANDE", "check"],
  ])("with accept-and-print %s the control reads %s", (acceptAndPrint, label, icon) => {
    showOverlay({ acceptAndPrint });
    expect(acceptControl()).toHaveTextContent(label);
    expect(acceptControl().querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  test("a double tap runs the accept action once and leaves the spinner on", async () => {
    const user = tapper();
    let finish = () => {};
    // The promise stays pending until the test calls finish, which holds the overlay in its busy
    // state between the two taps.
    const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    showOverlay({ onAccept });
    settle();
    await user.dblClick(acceptControl());
    expect(onAccept).toHaveBeenCalledOnce();
    expect(screen.getByTestId("ring-accept-spinner")).toBeInTheDocument();
    await act(async () => finish());
    // Success does not release the control: a tap after the promise resolves is still ignored,
    // because the overlay resets its busy flag only when the action fails. The next order gets its
    // own overlay through its key.
    await user.click(acceptControl());
    expect(onAccept).toHaveBeenCalledOnce();
    expect(screen.getByTestId("ring-accept-spinner")).toBeInTheDocument();
  });

  test("a failed accept action makes the control ready again, so the ringing order can still be accepted", async () => {
    // The first call rejects and later ones resolve, so one test covers both the release after a
    // failure and the lasting spinner after a success.
    const onAccept = vi.fn().mockRejectedValueOnce(new Error("player gone")).mockResolvedValue(undefined);
    showOverlay({ onAccept });
    settle();
    // The async act lets the rejection settle and the resulting state update render before the
    // spinner is looked for.
    await act(async () => acceptControl().click());
    expect(screen.queryByTestId("ring-accept-spinner")).toBeNull();
    await act(async () => acceptControl().click());
    expect(onAccept).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("ring-accept-spinner")).toBeInTheDocument();
  });

  test("a blocked sound shows its line above the accept control; a tap elsewhere enables it, the accept tap does not", async () => {
    const user = tapper();
    const onEnableSound = vi.fn();
    const { onAccept } = showOverlay({ soundBlocked: true, onEnableSound });
    settle();
    const line = screen.getByText(SOUND_BLOCKED_TEXT);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the accept control
    // comes after the line in the document.
    expect(line.compareDocumentPosition(acceptControl()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await user.click(acceptControl());
    expect(onAccept).toHaveBeenCalledOnce();
    // The overlay's own click handler enables the sound, and accept() stops the event from
    // bubbling up to it. Without that, accepting would enable the sound too.
    expect(onEnableSound).not.toHaveBeenCalled();

    await user.click(screen.getByText("#0042"));
    expect(onEnableSound).toHaveBeenCalledOnce();
  });

  test("while the sound plays there is no line and a tap on the overlay does nothing", async () => {
    const user = tapper();
    const onEnableSound = vi.fn();
    const { onAccept } = showOverlay({ soundBlocked: false, onEnableSound });
    settle();
    expect(screen.queryByText(SOUND_BLOCKED_TEXT)).toBeNull();
    await user.click(screen.getByText("#0042"));
    expect([
      onEnableSound.mock.calls.length,
      (onAccept as ReturnType<typeof vi.fn>).mock.calls.length,
    ]).toEqual([0, 0]);
  });

  test("the accept control takes no tap in the overlay's first 800 ms, while a tap beside it enables the sound at once", async () => {
    const user = tapper();
    const onEnableSound = vi.fn();
    const { onAccept } = showOverlay({ soundBlocked: true, onEnableSound });
    await user.click(acceptControl());
    // A single call after both taps shows that the one on the disabled control did not count, and
    // that enabling the sound does not wait for the settling time.
    await user.click(screen.getByText("#0042"));
    expect(onEnableSound).toHaveBeenCalledOnce();
    // Brings the clock to 799 ms, where a tap is still refused; the 1 ms added below reaches 800
    // and the same tap is accepted.
    timers.advance(ACCEPT_SETTLE_MS - 1);
    await user.click(acceptControl());
    expect(onAccept).not.toHaveBeenCalled();
    timers.advance(1);
    await user.click(acceptControl());
    expect(onAccept).toHaveBeenCalledOnce();
  });
});
