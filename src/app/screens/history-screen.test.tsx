/*
 * Mounts the history page over a real ApiService whose HTTP client answers from a script, so the
 * tests can check both the JSON bodies sent and what the page shows for each answer. A test queues
 * answers on a HistoryBackend, mounts with renderHistory, which returns once the first body is
 * recorded, and waits on settled() before reading rows or figures. Answers are used up in request
 * order; a test that needs loads to finish out of order queues deferred promises and resolves them
 * itself. Where no language is passed, the texts are matched in French.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { LangCode } from "../i18n/app-strings";
import type { JsonObject } from "../models/json-values";
import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from "../platform/types";
import { ApiService } from "../services/api-service";
import { deferred } from "../test-support/deferred";
import { orderJson } from "../test-support/order-json";
import { renderWithApp } from "../test-support/render-app";
import { signedInSession } from "../test-support/session";
import { HistoryScreen } from "./history-screen";

// Vitest hoists this above the imports, so HistoryScreen receives the replacement although it is
// imported higher up. The replacement prints its two props, which lets the tap test check what was
// handed over without rendering the real detail.
vi.mock("./order-detail/order-detail-screen", () => ({
  OrderDetailScreen: ({
    orderId,
    initialOrder,
  }: {
    orderId: number;
    initialOrder?: { customerName: string };
  }) => <div data-testid="detail">{`détail ${orderId} ${initialOrder?.customerName}`}</div>,
}));

/** A past order as the history endpoint sends it. */
function historyOrderJson(id: number, overrides: JsonObject = {}): JsonObject {
  // The defaults make a delivered order of two articles ("1,1") worth 15.00, and the figures
  // expected further down are sums of these. Overrides are spread last, so they win over the
  // defaults.
  return orderJson(id, {
    order_status: 5,
    customer_address: `${id} quai Saint-Antoine, Lyon`,
    menu_item_names: "Burger, Frites",
    quantities: "1,1",
    payable_total: "15.00",
    payment_method: 1,
    create_date: "2026-05-12 12:15:00",
    ...overrides,
  });
}

/**
 * The HTTP status is 200 even for a refusal: the outcome is in the body's own status, "1" unless
 * the caller says otherwise. An envelope with "0" therefore still arrives as an answer, unlike a
 * TransportError, which makes the load fail.
 */
function envelope(payload: unknown, status = "1"): HttpResponse {
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: new TextEncoder().encode(JSON.stringify({ status, message: "", payload })),
  };
}

/** The backend behind a real ApiService: records each body as sent and answers from a script. */
class HistoryBackend implements HttpClient {
  /**
   * Kept as raw text in call order, so a test can compare the exact JSON or parse only the part it
   * needs.
   */
  readonly bodies: string[] = [];
  /**
   * First in, first out: a promise keeps its request pending until the test settles it, and an
   * Error makes the request reject.
   */
  private readonly script: Array<Promise<HttpResponse> | HttpResponse | Error> = [];

  /**
   * Returns the backend itself, so a script can be chained onto the constructor and passed
   * straight to renderHistory.
   */
  answer(...answers: Array<Promise<HttpResponse> | HttpResponse | Error>): this {
    this.script.push(...answers);
    return this;
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before an answer is chosen, so pending and failing requests count too;
    // renderHistory relies on this when the first answer is deferred.
    this.bodies.push(request.body);
    // Once the script runs out, requests get a successful empty list, so a test scripts only the
    // loads it cares about.
    const next = this.script.shift() ?? envelope([]);
    if (next instanceof Error) throw next;
    return next;
  }
}

async function renderHistory(
  backend: HistoryBackend,
  { width = 1280, lang }: { width?: number; lang?: LangCode } = {},
) {
  const api = new ApiService(backend, signedInSession("t"));
  const view = renderWithApp(<HistoryScreen />, { services: { api }, width, lang });
  // Waits for the request to be sent, not answered: waiting for the answer would hang the tests
  // that hold the first one open.
  await waitFor(() => expect(backend.bodies).toHaveLength(1));
  return view;
}

/**
 * The page draws its progressbar only while a load is running, so its absence means the latest one
 * has ended, whether it succeeded or failed.
 */
const settled = () => waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
const cards = () => screen.queryAllByRole("article");
/**
 * Label and value run together in the text: "Commandes" and "1" read as "Commandes1". While a
 * figure is unknown only the label is left.
 */
const miniStats = () => screen.getAllByTestId("mini-stat").map((stat) => stat.textContent);

function pullDown(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe("history requests", () => {
  test("the first body, then a typed but unsubmitted search sent along with a period change", async () => {
    const user = userEvent.setup();
    const backend = new HistoryBackend();
    await renderHistory(backend);
    // Compared as text rather than parsed, which also pins the order of the keys and that page and
    // limit are sent as numbers.
    expect(backend.bodies[0]).toBe(
      '{"date_range":"all","status_filter":"all","search":"","page":1,"limit":100}',
    );
    await settled();

    await user.type(screen.getByRole("searchbox"), "Dupont");
    // Six typed characters must not have sent anything: still only the first load.
    expect(backend.bodies).toHaveLength(1);
    await user.selectOptions(screen.getByRole("combobox", { name: "Période" }), "7 derniers jours");
    await waitFor(() => expect(backend.bodies).toHaveLength(2));
    expect(backend.bodies[1]).toBe(
      '{"date_range":"week","status_filter":"all","search":"Dupont","page":1,"limit":100}',
    );

    await user.selectOptions(screen.getByRole("combobox", { name: "Statut" }), "Annulées");
    // The status choice sends the third body with "Dupont" still in it; two Backspaces leave
    // "Dupo", and Enter sends that as the fourth.
    await user.type(screen.getByRole("searchbox"), "{Backspace}{Backspace}{Enter}");
    await waitFor(() => expect(backend.bodies).toHaveLength(4));
    expect(JSON.parse(backend.bodies[2]!)).toMatchObject({
      date_range: "week",
      status_filter: "6",
      search: "Dupont",
    });
    expect(JSON.parse(backend.bodies[3]!)).toMatchObject({ status_filter: "6", search: "Dupo" });

    // Submitting again with nothing changed still sends a request, since a load is not compared
    // with the one before.
    await user.click(screen.getByRole("button", { name: "Rechercher" }));
    await waitFor(() => expect(backend.bodies).toHaveLength(5));
  });
});

describe("history figures", () => {
  const placeholders = () => screen.queryAllByTestId("figure-placeholder");

  test("stand as placeholders, never zeros, until the answer; and again while another period loads", async () => {
    // Deferred answers hold each load open, so the loading state can be looked at for as long as
    // the test needs.
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    const backend = new HistoryBackend().answer(first.promise, second.promise);
    await renderHistory(backend);
    expect(placeholders()).toHaveLength(4);
    // No digit at all may appear, which would catch a zero drawn before the first answer.
    expect(miniStats().join(" ")).not.toMatch(/\d/);

    // The async act lets the answer travel through the service and the state to a finished render
    // before the next expectations run.
    await act(async () => first.resolve(envelope([historyOrderJson(1)])));
    expect(placeholders()).toHaveLength(0);
    expect(miniStats()).toEqual(["Commandes1", "Articles2", "Livrées1", "Total recettes15.00 EUR"]);

    await userEvent.setup().selectOptions(screen.getByRole("combobox", { name: "Période" }), "Aujourd'hui");
    // The first period's order is still held by the state here, but its figures would now stand
    // under another period's label.
    expect(placeholders()).toHaveLength(4);
    await act(async () => second.resolve(envelope([])));
    // This zero is a real one: the load succeeded and its list was empty.
    expect(miniStats()[0]).toBe("Commandes0");
  });

  test("a first load that failed shows no zeros either", async () => {
    // The rejected request ends the loading with no order ever received, the one case where
    // figures stay unknown after a load is over.
    await renderHistory(new HistoryBackend().answer(new TransportError("network", "offline")));
    await settled();
    expect(screen.getByRole("alert")).toBeInTheDocument();
    expect(placeholders()).toHaveLength(4);
  });
});

describe("history contents", () => {
  test("totals: revenue over delivered orders only, every order's articles, and the cancelled note", async () => {
    const backend = new HistoryBackend().answer(
      envelope([
        historyOrderJson(1, { payable_total: "10.00", quantities: "1,1" }),
        historyOrderJson(2, { payable_total: "12.50", quantities: "2,1" }),
        historyOrderJson(3, { payable_total: "7.25", quantities: "1,1" }),
        historyOrderJson(4, { order_status: 6, payable_total: "20.00", quantities: "3,1" }),
      ]),
    );
    await renderHistory(backend);
    await settled();
    // Articles are 2 + 3 + 2 + 4 = 11, the cancelled order's 4 included. Revenue is 10.00 + 12.50
    // + 7.25 = 29.75, without the cancelled 20.00.
    expect(miniStats()).toEqual(["Commandes4", "Articles11", "Livrées3", "Total recettes29.75 EUR"]);
    expect(screen.getByText("1 commande(s) annulée(s) incluse(s) dans cet historique.")).toBeInTheDocument();
    expect(cards()).toHaveLength(4);
  });

  test("a row writes its number, time, customer, total and state; a tap opens the order with its record", async () => {
    const user = userEvent.setup();
    const backend = new HistoryBackend().answer(
      envelope([
        historyOrderJson(42, { payment_method: 2, create_date: "2024-03-05 09:07:00", quantities: "2,1" }),
        historyOrderJson(43, {
          payment_method: 3,
          order_type: "pickup",
          customer_address: null,
          quantities: "1",
        }),
      ]),
    );
    await renderHistory(backend);
    await settled();
    const [card, pickup] = cards().map((element) => within(element));
    expect(card!.getByText("#0042")).toBeInTheDocument();
    expect(card!.getByText("05/03/2024 - 09:07")).toBeInTheDocument();
    expect(card!.getByText("Client 42")).toBeInTheDocument();
    expect(card!.getByText("15.00 EUR")).toBeInTheDocument();
    expect(card!.getByText("Livrée")).toBeInTheDocument();
    // Both orders carry status code 5; the pickup one is worded differently because the badge is
    // also told how the order is handed over.
    expect(pickup!.getByText("Récupérée")).toBeInTheDocument();
    // With no cancelled order the note is left out altogether rather than counting zero.
    expect(screen.queryByText(/annulée/)).not.toBeInTheDocument();

    // The article's own label is the number alone; number and customer together name the row's tap
    // button.
    await user.click(screen.getByRole("button", { name: "#0042 Client 42" }));
    expect(screen.getByTestId("detail")).toHaveTextContent("détail 42 Client 42");
  });

  test("an empty answer, or one without success, shows the empty state", async () => {
    const user = userEvent.setup();
    // The second answer has status "0" and no payload. It counts as an empty list, not as a failed
    // load, so the earlier row goes, the empty text appears and revenue reads 0.00.
    const backend = new HistoryBackend().answer(envelope([historyOrderJson(1)]), envelope(null, "0"));
    await renderHistory(backend);
    await settled();
    expect(cards()).toHaveLength(1);
    await user.selectOptions(screen.getByRole("combobox", { name: "Statut" }), "En attente");
    await settled();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("Aucune commande ne correspond aux filtres actuels.")).toBeInTheDocument();
    expect(miniStats()[3]).toBe("Total recettes0.00 EUR");
  });

  test("a failed refresh keeps the list on screen and says nothing", async () => {
    const backend = new HistoryBackend().answer(
      envelope([historyOrderJson(1), historyOrderJson(2)]),
      new TransportError("network", "offline"),
    );
    await renderHistory(backend);
    await settled();
    const page = screen.getByTestId("history-scroll");

    // The page halves the finger's travel: 40 becomes 20, short of the 64 needed, so letting go
    // sends nothing.
    pullDown(page, 40);
    expect(backend.bodies).toHaveLength(1);
    // 200 is halved to 100 and capped at 96, which is past 64, so letting go reloads.
    pullDown(page, 200);
    await waitFor(() => expect(backend.bodies).toHaveLength(2));
    await settled();
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["#0001", "#0002"]);
    // The failure panel needs both a failed load and an empty list; here the two earlier orders
    // are still held.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByText("Aucune commande ne correspond aux filtres actuels.")).not.toBeInTheDocument();
  });

  test.each([
    ["fr", "Impossible de charger l'historique", "Réessayer"],
    ["en", "Could not load the history", "Try again"],
    ["de", "Verlauf konnte nicht geladen werden", "Erneut versuchen"],
  ] as const)(
    "in %s a failed load with nothing on screen says so and offers to try again",
    async (lang, text, retry) => {
      const backend = new HistoryBackend().answer(
        new TransportError("network", "offline"),
        envelope([historyOrderJson(3)]),
      );
      await renderHistory(backend, { lang });
      await settled();
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      expect(
        screen.queryByText("Aucune commande ne correspond aux filtres actuels."),
      ).not.toBeInTheDocument();

      // The retry takes the second scripted answer; its success clears the failure, so the alert
      // gives way to the row.
      await userEvent.setup().click(screen.getByRole("button", { name: retry }));
      await settled();
      expect(backend.bodies).toHaveLength(2);
      expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["#0003"]);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  test("answers arriving in reverse order: the screen keeps the later request's orders and totals", async () => {
    const user = userEvent.setup();
    const today = deferred<HttpResponse>();
    const week = deferred<HttpResponse>();
    // Taken in request order: the opening load is answered at once, while the "today" and "week"
    // answers stay pending.
    const backend = new HistoryBackend().answer(envelope([historyOrderJson(9)]), today.promise, week.promise);
    await renderHistory(backend);
    await settled();

    const period = screen.getByRole("combobox", { name: "Période" });
    await user.selectOptions(period, "Aujourd'hui");
    await user.selectOptions(period, "7 derniers jours");
    // Both choices were sent straight away; the second did not wait for the first to be answered.
    expect(backend.bodies.map((body) => JSON.parse(body).date_range)).toEqual(["all", "today", "week"]);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    await act(async () => {
      week.resolve(
        envelope([historyOrderJson(1), historyOrderJson(2), historyOrderJson(3, { order_status: 6 })]),
      );
    });
    await settled();
    // The overtaken "today" answer arrives last. Were it applied, the page would show one order of
    // 99.00 while the menu still says "week".
    await act(async () => {
      today.resolve(envelope([historyOrderJson(4, { payable_total: "99.00" })]));
    });

    expect(period).toHaveValue("week");
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["#0001", "#0002", "#0003"]);
    // Orders 1 and 2 make 2 × 15.00 = 30.00; order 3 is cancelled, so it adds its two articles to
    // the 6 but nothing to the revenue.
    expect(miniStats()).toEqual(["Commandes3", "Articles6", "Livrées2", "Total recettes30.00 EUR"]);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("history menus", () => {
  test("a tap on the pill's icon or chevron opens the picker; a tap on the select is left to it", async () => {
    const opened: string[] = [];
    // The cast makes the method optional, so it can be replaced here and removed in a later test.
    const proto = HTMLSelectElement.prototype as unknown as { showPicker?: () => void };
    const original = proto.showPicker;
    // A plain function rather than an arrow, because `this` has to be the select the picker was
    // asked of.
    proto.showPicker = function (this: HTMLSelectElement) {
      opened.push(this.getAttribute("aria-label") ?? "");
    };
    try {
      await renderHistory(new HistoryBackend());
      await settled();
      const period = screen.getByRole("combobox", { name: "Période" });
      const pill = period.closest("label")!;
      // The label wraps icon, select and chevron in that order, so its first and last children are
      // the two parts beside the select.
      const [icon, chevron] = [pill.firstElementChild!, pill.lastElementChild!];
      expect(icon).not.toBe(period);
      fireEvent.click(icon);
      fireEvent.click(chevron);
      expect(opened).toEqual(["Période", "Période"]);
      expect(period).toHaveFocus();

      // This click bubbles up to the label as well; the count staying at two shows that the
      // label's handler leaves it alone.
      fireEvent.click(period);
      expect(opened).toHaveLength(2);
    } finally {
      // The prototype is shared by every select, so it is put back even when an expectation fails.
      proto.showPicker = original;
    }
  });

  test("a tap on the search field's frame or icon starts the typing; the arrow still submits", async () => {
    const backend = new HistoryBackend();
    await renderHistory(backend);
    await settled();
    const field = screen.getByRole("searchbox");
    const frame = field.closest("form")!;
    fireEvent.click(frame.firstElementChild!);
    expect(field).toHaveFocus();
    // Focus is dropped first, so that the next expectation can only be met by the click on the
    // frame.
    field.blur();
    fireEvent.click(frame);
    expect(field).toHaveFocus();
    // A click on the arrow also passes through the frame, and must still submit: a second body is
    // sent.
    fireEvent.click(screen.getByRole("button", { name: "Rechercher" }));
    await waitFor(() => expect(backend.bodies).toHaveLength(2));
  });

  test("where the browser has no picker call, the pill still gives the select the focus", async () => {
    const proto = HTMLSelectElement.prototype as unknown as { showPicker?: () => void };
    const original = proto.showPicker;
    // With no function here, the page has to skip the picker call and rely on the focus alone.
    proto.showPicker = undefined;
    try {
      await renderHistory(new HistoryBackend());
      await settled();
      const status = screen.getByRole("combobox", { name: "Statut" });
      fireEvent.click(status.closest("label")!.lastElementChild!);
      expect(status).toHaveFocus();
    } finally {
      proto.showPicker = original;
    }
  });
});

describe("history layout and language", () => {
  // 1099 sits one pixel below the width where the margins change, so it pins the limit from the
  // narrow side.
  test.each([
    [1400, "28px"],
    [1099, "16px"],
    [600, "16px"],
  ])("at %i wide: one compact row per order, margins %s", async (width, margin) => {
    await renderHistory(new HistoryBackend().answer(envelope([historyOrderJson(1), historyOrderJson(2)])), {
      width,
    });
    await settled();
    const row = cards()[0]!;
    expect(row).toHaveTextContent("#0001");
    expect(row).toHaveTextContent("12/05/2026 - 12:15");
    expect(row).toHaveTextContent("15.00 EUR");
    expect(within(row).getByText("Livrée")).toBeInTheDocument();
    // The lines are on the detail, behind the row's tap.
    expect(row).not.toHaveTextContent("Burger");
    // Two levels up from a row, past the list of rows, is the content block that carries the side
    // margins.
    expect(row.parentElement!.parentElement).toHaveStyle({ paddingLeft: margin, paddingRight: margin });
  });

  test.each([
    ["fr", "Historique", "Rechercher par nom ou numéro…", "Total recettes"],
    ["en", "History", "Search by name or number…", "Total revenue"],
    ["de", "Verlauf", "Name oder Nummer suchen…", "Gesamtumsatz"],
  ] as const)("in %s the hero reads %j", async (lang, title, hint, revenue) => {
    await renderHistory(new HistoryBackend(), { lang });
    await settled();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
    expect(screen.getByRole("searchbox")).toHaveAttribute("placeholder", hint);
    expect(miniStats()[3]).toContain(revenue);
    // Nothing is scripted, so the list is empty and the second-level heading is the one of the
    // empty state.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(title);
  });
});
