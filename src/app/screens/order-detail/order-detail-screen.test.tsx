/*
 * Drives the order detail screen as staff would: reading the dishes, moving the order on,
 * cancelling, printing and opening an order that is no longer live. Each test opens the screen
 * through `openDetail`, over a small board, with live orders, history and printer replaced by
 * fakes whose answers the test chooses. Where the moment of an answer matters, a deferred promise
 * holds it back, so that the state before and after can both be checked. Expected texts are
 * French, taken from `fr` or written out.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { useNavigator } from "../../navigation/navigator";
import type { Clock } from "../../platform/clock";
import type { ApiService } from "../../services/api-service";
import { AuthException, NoInternetException, ServerException } from "../../services/exceptions";
import type { OrderAlerts } from "../../services/order-alerts/order-alerts";
import type { PrinterService } from "../../services/printer-service";
import type { PrintMode } from "../../services/printer-settings";
import { ChangeNotifier } from "../../state/change-notifier";
import { deferred, fixedClock, liveOrders, steppedClock } from "../../test-support/live-orders";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { renderWithApp } from "../../test-support/render-app";
import { OrderDetailScreen } from "./order-detail-screen";

// The map becomes a paragraph that names the order it was given. Vitest hoists this call above the
// imports, so the screen already receives the replacement when it loads.
vi.mock("../map-screen", () => ({
  MapScreen: ({ trackOrder }: { trackOrder: Order }) => <p>{`Carte ${trackOrder.orderNumFormatted}`}</p>,
}));

const fr = new AppStrings("fr");

/**
 * `outcome` decides how a print ends: a boolean is the answer, an Error makes the print reject,
 * and a promise keeps it running until the test settles it.
 */
function printerFake(mode: PrintMode, outcome: boolean | Error | Promise<boolean> = true) {
  // Staff's print goes through the owner of the order's alerts, which names the restaurant itself.
  const printOrder = vi.fn(async (_order: Order) => {
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // error.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  const printer = { settings: { mode }, loadSettings: vi.fn(async () => {}) };
  // A real `ChangeNotifier` underneath lets the app's widgets subscribe as they would to the full
  // service; the members added to it are the ones these tests need.
  const orderAlerts = Object.assign(new ChangeNotifier(), {
    printByHand: printOrder,
    alarmShown: false,
  }) as unknown as OrderAlerts;
  return { printer: { printer: printer as unknown as PrinterService, orderAlerts }, printOrder };
}

interface Opening {
  /**
   * The orders the live provider serves. Left out, the order must come from `initialOrder` or the
   * history.
   */
  live?: readonly Order[];
  orderId: number;
  initialOrder?: Order;
  /**
   * A function, so that a test can delay the answer or make it fail when the screen asks.
   */
  history?: () => Promise<Order[]>;
  printer?: { printer: PrinterService; orderAlerts: OrderAlerts };
  width?: number;
  /**
   * Passed to the live orders; the app's own services keep `fixedClock`.
   */
  clock?: Clock;
}

/** A stand-in board that opens the detail as the real one does, so that closing it can be seen. */
function Board({ orderId, initialOrder }: { orderId: number; initialOrder?: Order }) {
  // The push happens inside the app's navigator, which gives the detail something to go back to
  // when it closes.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => navigator.push(<OrderDetailScreen orderId={orderId} initialOrder={initialOrder} />)}
    >
      Tableau
    </button>
  );
}

/** Opens the detail over the stand-in board. */
async function openDetail({
  live = [],
  orderId,
  initialOrder,
  history,
  printer,
  width = 1280,
  clock,
}: Opening) {
  const orders = liveOrders(live, clock);
  // Loads the live orders before anything is drawn, so the detail does not take a live order for a
  // missing one.
  await orders.provider.refresh();
  // An empty history unless the test gives one, wrapped in a mock so that calls and arguments can
  // be checked.
  const getHistory = vi.fn(history ?? (async () => []));
  const api = { getHistory } as unknown as ApiService;
  const view = renderWithApp(<Board orderId={orderId} initialOrder={initialOrder} />, {
    holders: { orders: orders.provider },
    services: { api, clock: fixedClock, ...(printer ?? {}) },
    width,
  });
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Tableau" }));
  // The `api` handed back is the one inside the live orders, with the mocked `updateOrderStatus`.
  // The local `api` above serves the history alone and is reached through `getHistory`.
  return { ...orders, getHistory, view, user };
}

/**
 * The board has no level 1 heading, so null here means that the detail is closed. A query is used
 * because `getByRole` would throw in that case.
 */
const title = () => screen.queryByRole("heading", { level: 1 });
/**
 * Exists from a width of 980 up; tests that use it rely on the default of 1280.
 */
const actionPanel = () => within(screen.getByRole("complementary", { name: fr.actionsLabel }));
/**
 * Names come in document order, so comparing the arrays checks the order of the buttons as well.
 */
const actionNames = () =>
  actionPanel()
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("what the kitchen reads", () => {
  // Carries a removal in two places, among the choices and as the note, next to choices and
  // supplements that must stay unmarked. Its price is (11.50 + 4) x 2 = 31.00.
  const burger = {
    menu_item_name: "Formule Burger",
    qty: 2,
    base_price: 11.5,
    additional_price: 4,
    choice_names: ["Le Montagnard", "Coca-Cola", "Mayonnaise", "Sans oignons"],
    supplement_names: "Œuf, Double steak",
    item_note: "Sans cornichons",
  };

  test("each line shows its options and note, removals in the warning colour, above the other cards", async () => {
    const order = orderFixture(42, "pending", {
      notes: "Sonner. Sans gluten, allergie sévère aux arachides",
      items: [burger],
    });
    await openDetail({ live: [order], orderId: 42 });
    const items = screen.getByRole("region", { name: fr.articlesSection(2) });
    expect(within(items).getByText("Formule Burger")).toBeInTheDocument();
    // One query over options and note together returns them in document order, which also proves
    // that the note comes last.
    expect(
      [...items.querySelectorAll("[data-option], [data-item-note]")].map((row) => row.textContent),
    ).toEqual([
      "Choix : Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons",
      "Suppléments : Œuf, Double steak",
      "Sans cornichons",
    ]);
    // The leading space shows that the choices are split right after the comma: the marked part
    // starts at " Sans oignons", and the three choices before it stay plain.
    expect([...items.querySelectorAll("[data-removal]")].map((part) => part.textContent)).toEqual([
      " Sans oignons",
      "Sans cornichons",
    ]);
    expect(within(items).getByText("11.50 EUR x 2")).toBeInTheDocument();
    expect(within(items).getByText("31.00 EUR")).toBeInTheDocument();

    // The order's general notes, not the dish, feed this banner.
    const banner = document.querySelector("[data-allergy]");
    expect(banner).toHaveTextContent("Allergie : Sans gluten, allergie sévère aux arachides");
    const cards = [...document.querySelectorAll("section[aria-label]")].map((card) =>
      card.getAttribute("aria-label"),
    );
    // Regions are collected in document order, so a smaller index means higher on the page. A
    // missing customer or amounts card would give -1 and fail the check too.
    expect(cards.indexOf(fr.articlesSection(2))).toBeLessThan(cards.indexOf(fr.customerInfo));
    expect(cards.indexOf(fr.articlesSection(2))).toBeLessThan(cards.indexOf(fr.financialSummary));
  });

  // Captions follow the interface language, while the names of dishes and choices stay as the
  // order brought them.
  test.each([
    ["en", "Choice: Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons", "Extras: Œuf, Double steak"],
    ["de", "Auswahl: Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons", "Extras: Œuf, Double steak"],
  ] as const)("in %s the options are named in that language", async (lang, choice, extras) => {
    const { view } = await openDetail({
      live: [orderFixture(42, "pending", { items: [burger] })],
      orderId: 42,
    });
    // Switches the language with the detail already open, so the captions must change in place,
    // without reopening.
    await act(() => view.holders.language.setLang(lang));
    const rows = [...document.querySelectorAll("[data-option]")].map((row) => row.textContent);
    expect(rows).toEqual([choice, extras]);
  });

  // The dishes come as comma-separated names matched by position with the quantities, 2 and 1,
  // hence 3 articles. A subtotal of 61.25 beside a total of 49 would expose any recalculation.
  test("lines that came without a price show none, and the total stays as sent", async () => {
    const order = orderFixture(42, "pending", {
      menu_item_names: "Burger, Salade",
      quantities: "2, 1",
      sub_total: 61.25,
      payable_total: 49,
    });
    await openDetail({ live: [order], orderId: 42 });
    const items = screen.getByRole("region", { name: fr.articlesSection(3) });
    // The whole text of a line is compared: quantity and name run together, and any price would
    // break the match.
    expect(
      within(items)
        .getAllByRole("listitem")
        .map((line) => line.textContent),
    ).toEqual(["2Burger", "1Salade"]);
    expect(within(items).queryByText(/EUR/)).not.toBeInTheDocument();
    // The total stands both in the header and in the amounts card, so several matches are
    // expected.
    expect(screen.getAllByText("49.00 EUR").length).toBeGreaterThan(0);
  });
});

describe("actions", () => {
  // Printing is on offer in each case. Cancelling needs a pending order and following the driver
  // needs a delivery under way, so a take-away in the delivering state is left with printing
  // alone.
  test.each([
    [
      "a pending delivery",
      orderFixture(42, "pending"),
      [fr.printReceipt, fr.statusNextLabelForOrder("pending", false), fr.cancelOrder],
    ],
    [
      "a ready pickup",
      orderFixture(42, "ready", { delivery_type: "pickup" }),
      [fr.printReceipt, fr.statusNextLabelForOrder("ready", true)],
    ],
    ["a delivering delivery", orderFixture(42, "delivering"), [fr.printReceipt, fr.trackDriver]],
    [
      "a delivering take-away",
      orderFixture(42, "delivering", { delivery_type: "pickup" }),
      [fr.printReceipt],
    ],
    ["a delivered order", orderFixture(42, "delivered"), [fr.printReceipt]],
  ])("%s", async (_case, order, expected) => {
    await openDetail({ live: [order], orderId: 42 });
    expect(actionNames()).toEqual(expected);
  });

  // 979 and 980 sit on either side of `DETAIL_WIDE_MIN_WIDTH`. The second role must be absent, so
  // that the actions never show twice.
  test.each([
    [979, "toolbar", "complementary"],
    [980, "complementary", "toolbar"],
  ] as const)("at %i pixels the actions sit in the %s", async (width, shown, absent) => {
    await openDetail({ live: [orderFixture(42, "pending")], orderId: 42, width });
    expect(
      within(screen.getByRole(shown, { name: fr.actionsLabel })).getByText(fr.cancelOrder),
    ).toBeInTheDocument();
    expect(screen.queryByRole(absent, { name: fr.actionsLabel })).not.toBeInTheDocument();
  });

  // Follows one change from click to answer, then tries the next step 400 ms and 800 ms after the
  // answer. The first try is held back and the second goes out, so the pause ends at exactly 800
  // ms.
  test("the next-state button advances once per answered change, and not again within 800 ms of it", async () => {
    const order = orderFixture(42, "pending", { delivery_type: "pickup" });
    const time = steppedClock();
    const { api, serve, user } = await openDetail({ live: [order], orderId: 42, clock: time.clock });
    // Keeps the first change unanswered while the double click and the disabled state are checked.
    const answer = deferred<boolean>();
    api.updateOrderStatus.mockReturnValueOnce(answer.promise);
    // From here the backend lists the order as ready, so a refresh agrees with the change instead
    // of undoing it.
    serve([order.copyWithStatus("ready")]);
    // Looked up anew each time, because the label changes with the state; the pattern matches the
    // wording of both steps.
    const next = () => actionPanel().getByRole("button", { name: /Marquer/ });

    const button = next();
    // Both clicks fall in one `act`, before React can draw the button as disabled. The second must
    // therefore be stopped by the handler's own state, not by the `disabled` attribute.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(api.updateOrderStatus).toHaveBeenCalledExactlyOnceWith(42, 2);
    expect(next()).toBeDisabled();
    // A change under way locks the next-state button and leaves printing free.
    expect(actionPanel().getByRole("button", { name: fr.printReceipt })).toBeEnabled();

    await act(async () => answer.resolve(true));
    expect(next()).toHaveTextContent(fr.statusNextLabelForOrder("ready", true));
    expect(screen.getAllByText(fr.statusLabelForOrder("ready", true)).length).toBeGreaterThan(0);
    time.advance(400);
    await user.click(next());
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(1);
    time.advance(400);
    await user.click(next());
    expect(api.updateOrderStatus).toHaveBeenLastCalledWith(42, 5);
  });

  // The refusal puts the order back to pending, which keeps the cancel button there. The
  // cancellation then goes out with no time advanced, where a second next-state click would have
  // to wait.
  test("cancel is not held back by a change just answered", async () => {
    const { api, user } = await openDetail({ live: [orderFixture(42, "pending")], orderId: 42 });
    api.updateOrderStatus.mockResolvedValueOnce(false);
    await user.click(actionPanel().getByRole("button", { name: /Marquer/ }));
    await user.click(actionPanel().getByRole("button", { name: fr.cancelOrder }));
    await user.click(await screen.findByRole("button", { name: "Oui, annuler" }));
    expect(api.updateOrderStatus).toHaveBeenLastCalledWith(42, 6);
  });

  // The text comes from the mocked map, so it proves both that the map opened and that it received
  // order 42.
  test("following the driver opens the map for this order", async () => {
    const { user } = await openDetail({ live: [orderFixture(42, "delivering")], orderId: 42 });
    await user.click(actionPanel().getByRole("button", { name: fr.trackDriver }));
    expect(await screen.findByText("Carte #0042")).toBeInTheDocument();
  });
});

describe("cancellation", () => {
  const pending = orderFixture(42, "pending");

  // The "keep" button and Escape are two ways out of the dialog, and both must count as a no. The
  // dialog is opened twice, which also shows that keeping the order leaves the cancel button
  // usable.
  test("keeping the order sends nothing", async () => {
    const { api, user } = await openDetail({ live: [pending], orderId: 42 });
    await user.click(actionPanel().getByRole("button", { name: fr.cancelOrder }));
    const dialog = screen.getByRole("dialog", { name: "Annuler la commande" });
    expect(dialog).toHaveTextContent("Confirmez-vous l'annulation de la commande #0042 ?");

    await user.click(within(dialog).getByRole("button", { name: "Non, garder" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.click(actionPanel().getByRole("button", { name: fr.cancelOrder }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
  });

  test("an accepted cancellation says so and closes the detail", async () => {
    const { api, user } = await openDetail({ live: [pending], orderId: 42 });
    await user.click(actionPanel().getByRole("button", { name: fr.cancelOrder }));
    await user.click(screen.getByRole("button", { name: "Oui, annuler" }));

    expect(api.updateOrderStatus).toHaveBeenCalledExactlyOnceWith(42, 6);
    const snackBar = await screen.findByRole("alert");
    expect(snackBar).toHaveTextContent("Commande #0042 annulée");
    // A cancellation that succeeded still uses the danger tone, and with it the alert role.
    expect(snackBar.dataset.tone).toBe("danger");
    // The detail closes by going back through its history entry, as the back gesture would.
    await waitFor(() => expect(title()).not.toBeInTheDocument());
  });

  // The answers are functions, so the rejected promise is created when the screen calls and not
  // while the table is built, where it would count as unhandled. A plain refusal and a lost
  // connection each have their own message.
  test.each([
    ["refused", async () => false, "Échec de l'annulation. Réessayez."],
    [
      "lost on the way",
      async (): Promise<boolean> => Promise.reject(new NoInternetException()),
      fr.changeNotSent,
    ],
  ])("a cancellation %s says why it failed and the detail stays", async (_case, answer, message) => {
    const { api, user } = await openDetail({ live: [pending], orderId: 42 });
    api.updateOrderStatus.mockImplementationOnce(answer);
    await user.click(actionPanel().getByRole("button", { name: fr.cancelOrder }));
    await user.click(screen.getByRole("button", { name: "Oui, annuler" }));

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The heading is still there, so the detail did not close, and the cancel button allows
    // another try.
    expect(title()).toHaveTextContent("#0042");
    expect(actionPanel().getByRole("button", { name: fr.cancelOrder })).toBeInTheDocument();
  });
});

// Each case first sees the new state shown ahead of the answer, then lets the answer fail. The
// columns give the failure, whether the previous step returns, and the message, with null for
// none.
describe("a next state that does not go through", () => {
  const pendingLabel = fr.statusNextLabelForOrder("pending", false);

  test.each([
    ["lost on the way", () => Promise.reject(new NoInternetException()), true, fr.changeNotSent],
    [
      "failed by the server",
      () => Promise.reject(new ServerException("Erreur serveur (HTTP 500)")),
      true,
      "Le serveur a refusé le changement de #0042 — réessayez",
    ],
    ["refused by the backend", async () => false, true, null],
    // The forced sign-out follows: nothing to say here.
    ["refused with the session", () => Promise.reject(new AuthException()), false, null],
  ])("%s", async (_case, answer, previousBack, message) => {
    const { api, user } = await openDetail({ live: [orderFixture(42, "pending")], orderId: 42 });
    const sent = deferred<boolean>();
    // Holds the answer back, so that the screen can be checked while the change is still on its
    // way.
    api.updateOrderStatus.mockReturnValueOnce(sent.promise);
    await user.click(actionPanel().getByRole("button", { name: pendingLabel }));
    // The step for a pending order has gone before any answer came: the screen already shows the
    // next state.
    expect(actionPanel().queryByRole("button", { name: pendingLabel })).not.toBeInTheDocument();

    await act(async () => {
      // Hands the case's outcome on to the held promise, success or failure alike; inside `act`,
      // so the screen has settled before the checks.
      await answer().then(sent.resolve, sent.reject);
    });
    // The previous state shows again at once, with its own next step.
    expect(actionPanel().queryByRole("button", { name: pendingLabel }) !== null).toBe(previousBack);
    // A refusal by the backend restores the state without a word, whereas a lost connection or a
    // server error also has to be explained.
    if (message === null) {
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    } else {
      expect(screen.getByRole("alert")).toHaveTextContent(message);
      expect(screen.getByRole("alert").dataset.tone).toBe("danger");
    }
  });
});

describe("printing", () => {
  // In dialog mode neither true nor false brings a message, while the other modes report both
  // outcomes. An exception is reported in any mode.
  test.each<[PrintMode, boolean | Error, string | null, string | null]>([
    ["network", true, "Ticket envoyé à l'imprimante", "success"],
    ["network", false, "Échec de l'impression — vérifiez les paramètres", "danger"],
    ["systemDefault", false, "Échec de l'impression — vérifiez les paramètres", "danger"],
    ["dialog", true, null, null],
    ["dialog", false, null, null],
    ["systemDefault", new Error("pdf"), fr.printError, "danger"],
    ["dialog", new Error("pdf"), fr.printError, "danger"],
  ])("mode %s giving %s", async (mode, outcome, message, tone) => {
    const { printer, printOrder } = printerFake(mode, outcome);
    const { user } = await openDetail({ live: [orderFixture(42, "pending")], orderId: 42, printer });

    await user.click(actionPanel().getByRole("button", { name: fr.printReceipt }));
    // The button is enabled again once the print has ended. Waiting for that keeps the checks for
    // no message from passing merely because they ran too early.
    await waitFor(() => expect(actionPanel().getByRole("button", { name: fr.printReceipt })).toBeEnabled());
    expect(printOrder).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 42 }));
    // A success is announced with the role status and a failure with alert, so the role to look
    // for follows from the tone.
    const snackBar = screen.queryByRole(tone === "success" ? "status" : "alert");
    if (message === null) {
      expect(screen.queryByRole("status")).not.toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    } else {
      expect(snackBar).toHaveTextContent(message);
      expect(snackBar?.dataset.tone).toBe(tone);
    }
  });

  // The top bar and the action panel share one running print: starting it from the panel must lock
  // both.
  test("while a print runs both print controls are disabled and a second print cannot start", async () => {
    const answer = deferred<boolean>();
    const { printer, printOrder } = printerFake("network", answer.promise);
    const { user } = await openDetail({ live: [orderFixture(42, "pending")], orderId: 42, printer });
    // Taken before the print starts and kept, so the later check applies to the same button
    // whatever its label has become.
    const topBarPrint = within(screen.getByRole("banner")).getByRole("button", { name: fr.printReceipt });

    await user.click(actionPanel().getByRole("button", { name: fr.printReceipt }));
    expect(actionPanel().getByRole("button", { name: fr.printing })).toBeDisabled();
    expect(topBarPrint).toBeDisabled();
    // A click on the disabled button must have no effect; the count below stays at one.
    await user.click(actionPanel().getByRole("button", { name: fr.printing }));
    expect(printOrder).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(true));
    expect(actionPanel().getByRole("button", { name: fr.printReceipt })).toBeEnabled();
  });
});

describe("finding the order", () => {
  // No live order is given, so the copy passed in is the only source the screen has.
  test("a copy handed over is shown at once, without asking the backend", async () => {
    const fromHistory = orderFixture(42, "delivered");
    const { getHistory } = await openDetail({ orderId: 42, initialOrder: fromHistory });
    expect(title()).toHaveTextContent("#0042");
    expect(getHistory).not.toHaveBeenCalled();
  });

  // Order 41 is in the list each time one is returned, so the screen has to pick by id and cannot
  // take the first entry. An order missing from the history and a history that fails lead to the
  // same "not found" page.
  test.each([
    ["finds it there", async () => [orderFixture(41, "delivered"), orderFixture(42, "delivered")], "#0042"],
    ["does not have it", async () => [orderFixture(41, "delivered")], null],
    ["fails", async (): Promise<Order[]> => Promise.reject(new NoInternetException()), null],
  ])(
    "an order no longer live is looked up in the month's history, which %s",
    async (_case, history, shown) => {
      const answer = deferred<void>();
      const { getHistory } = await openDetail({
        orderId: 42,
        // Waits for the test's signal before it answers or fails, which leaves time to see the
        // loading state.
        history: async () => {
          await answer.promise;
          return history();
        },
      });
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      // While the order is unknown the title is the general word, without a number.
      expect(title()).toHaveTextContent("Commande");
      expect(getHistory).toHaveBeenCalledExactlyOnceWith("month", "all");

      await act(async () => answer.resolve());
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      if (shown === null) {
        expect(screen.getByText(fr.orderNotFoundTitle)).toBeInTheDocument();
        expect(screen.getByText(fr.orderNotFoundText)).toBeInTheDocument();
        // Searches the whole screen, top bar included: with no order there is nothing to print.
        expect(screen.queryByRole("button", { name: fr.printReceipt })).not.toBeInTheDocument();
      } else {
        expect(title()).toHaveTextContent(shown);
      }
    },
  );
});
