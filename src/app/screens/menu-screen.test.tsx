/*
 * Checks the menu page against a real MenuProvider whose two backend calls are mocked. Small JSON
 * builders make the catalogue, setUp puts it behind the mocks, and renderMenu mounts the page and
 * waits until the first load has ended. The tests then find cards, chips and sections by
 * accessible role and name, act as a user would, and compare the page with the provider's state
 * and the recorded calls. To look at the moment before an answer arrives, a test holds the request
 * open with a deferred promise and settles it inside act.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { type MenuApi, MenuProvider } from "../holders/menu-provider";
import type { JsonObject } from "../models/json-values";
import { NoInternetException } from "../services/exceptions";
import { deferred } from "../test-support/deferred";
import { LeavablePage } from "../test-support/leavable-page";
import { renderWithApp } from "../test-support/render-app";
import { AppColors } from "../theme/app-colors";
import { MenuScreen } from "./menu-screen";

/**
 * Counts up through the whole test file and is never reset, so the ids differ but depend on which
 * tests ran before. Assertions therefore match an id with expect.any(Number) or read it back from
 * a recorded call.
 */
let nextId = 100;

/**
 * The overrides are spread last and win over the defaults: itemJson("Double", { is_available: 0 })
 * gives a hidden item priced 10.
 */
function itemJson(name: string, overrides: JsonObject = {}): JsonObject {
  return {
    menu_item_id: nextId++,
    name,
    description: "",
    price: 10,
    image: null,
    is_available: 1,
    ...overrides,
  };
}

function categoryJson(id: number, name: string, items: JsonObject[]): JsonObject {
  return { category_id: id, category_name: name, items };
}

/**
 * Takes either a fixed menu, which every load then returns, or a function for tests that decide
 * when and how the load settles. Using satisfies rather than a type annotation keeps the mock
 * types, so tests can still call mockImplementationOnce and the like on the result.
 */
function setUp(menu: JsonObject[] | (() => Promise<JsonObject[]>)) {
  const api = {
    getMenuManage: vi.fn(typeof menu === "function" ? menu : async () => menu),
    toggleMenuItem: vi.fn(async (_id: number, _available: boolean) => true),
  } satisfies MenuApi;
  const provider = new MenuProvider(api);
  return { api, provider };
}

/**
 * The page asks for the menu only after a frame, so the call is awaited first; the wait on
 * isLoading then concerns a load that has really begun.
 */
async function renderMenu(menu: JsonObject[] | (() => Promise<JsonObject[]>)) {
  const { api, provider } = setUp(menu);
  const view = renderWithApp(<MenuScreen />, { holders: { menu: provider } });
  await waitFor(() => expect(api.getMenuManage).toHaveBeenCalled());
  await waitFor(() => expect(provider.isLoading).toBe(false));
  return { api, provider, view };
}

/**
 * Five items of which two are hidden, so the category counts 3/5; together with the two available
 * drinks the menu counts 5/7. It is a function so that each test gets fresh objects and ids.
 */
const burgers = () =>
  categoryJson(1, "Burgers", [
    itemJson("Classique", { price: 7, description: "Steak, cheddar" }),
    itemJson("Végé", { is_available: 0, image: "vege burger.png" }),
    itemJson("Double", { is_available: 0 }),
    itemJson("Poulet"),
    itemJson("Bacon"),
  ]);
const drinks = () => categoryJson(2, "Boissons", [itemJson("Coca"), itemJson("Eau")]);

function card(name: string) {
  return screen.getByRole("article", { name });
}

/**
 * The count is part of a chip's accessible name, so the label is matched as a prefix. The group
 * has to be named as well, because both bars have a chip called "Tous".
 */
function availabilityChip(label: string) {
  return within(screen.getByRole("group", { name: "Disponibilité" })).getByRole("button", {
    name: new RegExp(`^${label}`),
  });
}

function categoryChip(label: string) {
  return within(screen.getByRole("group", { name: "Catégories" })).getByRole("button", {
    name: new RegExp(`^${label}`),
  });
}

describe("menu screen states", () => {
  test("while loading only the spinner shows; a failure shows its text and Réessayer loads again", async () => {
    // Keeps the load pending until the test rejects it, which leaves time to look at the loading
    // state.
    const first = deferred<JsonObject[]>();
    const { api, provider } = setUp(() => first.promise);
    renderWithApp(<MenuScreen />, { holders: { menu: provider } });
    await waitFor(() => expect(api.getMenuManage).toHaveBeenCalledTimes(1));

    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByTestId("menu-count")).not.toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();

    await act(async () => first.reject(new NoInternetException()));
    expect(await screen.findByText(new NoInternetException().message)).toBeInTheDocument();

    // The default mock would hand out the same rejected promise again, so the retry needs an
    // answer of its own, queued before the click.
    api.getMenuManage.mockResolvedValueOnce([drinks()]);
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("article", { name: "Coca" })).toBeInTheDocument();
    expect(screen.getByTestId("menu-count")).toHaveTextContent("2/2 disponibles");
  });

  test("an empty menu says so; with a search text it says no result", async () => {
    await renderMenu([]);
    expect(screen.getByText("Aucun article dans le menu")).toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();

    // Nothing was listed before either; only the search text being non-empty turns the "empty"
    // state into "noResult".
    await userEvent.type(screen.getByRole("searchbox"), "pizza");
    expect(screen.getByText("Aucun résultat")).toBeInTheDocument();
  });

  test("a filter that alone leaves nothing shows the empty menu text, not no result", async () => {
    await renderMenu([drinks()]);
    // Both drinks are available, so this filter leaves no category, while the search text is still
    // empty.
    await userEvent.click(availabilityChip("Masqués"));
    expect(screen.getByText("Aucun article dans le menu")).toBeInTheDocument();
  });

  test("the search field filters as typed and its close icon clears it", async () => {
    const { provider } = await renderMenu([burgers(), drinks()]);
    // Matches "Steak, cheddar", so the search covers descriptions and ignores case.
    await userEvent.type(screen.getByRole("searchbox"), "CHEDDAR");
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["Classique"]);
    expect(provider.search).toBe("CHEDDAR");

    await userEvent.click(screen.getByRole("button", { name: "Effacer" }));
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(provider.search).toBe("");
    expect(screen.getAllByRole("article")).toHaveLength(7);
  });

  test("a search left in the catalogue by an earlier visit does not filter the new page", async () => {
    const { api, provider } = setUp([drinks()]);
    // Set before the page is mounted, to stand for a filter that outlived an earlier visit. Eau
    // can only appear if mounting clears it.
    provider.setSearch("Coca");
    renderWithApp(<MenuScreen />, { holders: { menu: provider } });
    await waitFor(() => expect(api.getMenuManage).toHaveBeenCalled());
    expect(await screen.findByRole("article", { name: "Eau" })).toBeInTheDocument();
    expect(provider.search).toBe("");
  });
});

describe("menu cards and chips", () => {
  test("a card shows its price with two decimals, its description, and a placeholder without picture", async () => {
    await renderMenu([burgers()]);
    const classique = card("Classique");
    expect(within(classique).getByText("7.00 €")).toBeInTheDocument();
    expect(within(classique).getByText("Steak, cheddar")).toBeInTheDocument();
    expect(within(classique).getByText("Disponible")).toBeInTheDocument();
    expect(within(classique).getByTestId("picture-placeholder")).toBeInTheDocument();

    const vege = card("Végé");
    expect(within(vege).getByText("Masqué")).toBeInTheDocument();
    // The picture has an empty alt and so no image role to query by, hence querySelector. The
    // space in the file name arrives encoded as %20.
    expect(vege.querySelector("img")).toHaveAttribute("src", "/img/vege%20burger.png");
    // Each switch names its item, so that a list of them read aloud says which is which.
    expect(within(vege).getByRole("button", { name: "Activer l'article « Végé »" })).toBeInTheDocument();
    expect(
      within(classique).getByRole("button", { name: "Masquer l'article « Classique »" }),
    ).toBeInTheDocument();
  });

  test("a picture that fails to load gives way to the placeholder", async () => {
    await renderMenu([burgers()]);
    const vege = card("Végé");
    // The failure is simulated by dispatching the event by hand; act makes React apply the state
    // change before the next assertion.
    act(() => {
      vege.querySelector("img")!.dispatchEvent(new Event("error"));
    });
    expect(within(vege).getByTestId("picture-placeholder")).toBeInTheDocument();
  });

  test("sections count their items in words", async () => {
    await renderMenu([burgers(), categoryJson(3, "Desserts", [itemJson("Tiramisu")])]);
    expect(
      within(screen.getByRole("region", { name: "Burgers" })).getByText("5 articles"),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole("region", { name: "Desserts" })).getByText("1 article"),
    ).toBeInTheDocument();
  });

  test("the availability chips count and filter", async () => {
    await renderMenu([burgers(), drinks()]);
    // The counts come from the totals 7 and 5: all is 7, available is 5, hidden is 7 - 5 = 2.
    expect(availabilityChip("Tous")).toHaveTextContent("Tous7");
    expect(availabilityChip("Tous")).toHaveAttribute("aria-pressed", "true");
    expect(availabilityChip("Disponibles")).toHaveTextContent("Disponibles5");
    expect(availabilityChip("Masqués")).toHaveTextContent("Masqués2");
    await userEvent.click(availabilityChip("Masqués"));
    expect(availabilityChip("Masqués")).toHaveAttribute("aria-pressed", "true");
    expect(availabilityChip("Tous")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Végé",
      "Double",
    ]);
  });

  test("a category with hidden items counts in the warning colour; Tous never does", async () => {
    await renderMenu([burgers(), drinks()]);
    // Looks the chip up anew at each call, so it reads what is on the page at that moment.
    const countOf = (label: string) => within(categoryChip(label)).getByTestId("category-count");
    expect(countOf("Burgers")).toHaveTextContent("3/5");
    // 3 of 5 is below the total, which gives the warning colour even though the chip is not
    // selected.
    expect(countOf("Burgers")).toHaveStyle({ color: AppColors.warning });
    expect(countOf("Boissons")).toHaveTextContent("2/2");
    expect(countOf("Boissons")).toHaveStyle({ color: AppColors.textMuted });
    expect(countOf("Tous")).toHaveTextContent("5/7");
    // 5 of 7 also has hidden items, but this chip does not warn. It is selected at the start, so
    // its count takes the accent colour.
    expect(countOf("Tous")).toHaveStyle({ color: AppColors.accent });
  });

  test("tapping the selected category a second time shows every category again", async () => {
    const { provider } = await renderMenu([burgers(), drinks()]);
    // A click on the chip sets the category and a second click on the same chip clears it, so the
    // two clicks must hit the same label.
    await userEvent.click(categoryChip("Boissons"));
    expect(screen.queryByRole("region", { name: "Burgers" })).not.toBeInTheDocument();
    expect(provider.selectedCategoryId).toBe(2);

    await userEvent.click(categoryChip("Boissons"));
    expect(provider.selectedCategoryId).toBeUndefined();
    expect(screen.getByRole("region", { name: "Burgers" })).toBeInTheDocument();
  });
});

describe("switching an item", () => {
  test("with the filter hidden, switching an item on removes its card and says so in green", async () => {
    const { api } = await renderMenu([burgers()]);
    await userEvent.click(availabilityChip("Masqués"));
    await userEvent.click(within(card("Végé")).getByRole("button", { name: "Activer l'article « Végé »" }));

    expect(api.toggleMenuItem).toHaveBeenCalledWith(expect.any(Number), true);
    // A success is announced with the role status and an error with the role alert, so the role
    // looked up here already tells the two apart.
    const snack = await screen.findByRole("status");
    expect(snack).toHaveTextContent("Article mis à jour");
    expect(snack).toHaveAttribute("data-tone", "success");
    expect(screen.queryByRole("article", { name: "Végé" })).not.toBeInTheDocument();
    // Three of the five burgers were available, and the switch makes it four. The header counts
    // the whole menu, not the filtered list.
    expect(screen.getByTestId("menu-count")).toHaveTextContent("4/5 disponibles");
  });

  // A false answer and a rejected request must look the same to the user, so both run through the
  // same steps.
  test.each([
    ["refused", () => Promise.resolve(false)],
    ["failed", () => Promise.reject(new NoInternetException())],
  ])(
    "a %s switch shows the spinner meanwhile, then the red snack bar, and the item keeps its state",
    async (_case, answer) => {
      const { api } = await renderMenu([burgers()]);
      const pending = deferred<boolean>();
      // Holds the first switch open, so that the spinner can be seen before the answer comes.
      api.toggleMenuItem.mockImplementationOnce(() => pending.promise);

      await userEvent.click(
        within(card("Classique")).getByRole("button", { name: "Masquer l'article « Classique »" }),
      );
      expect(within(card("Classique")).getByRole("progressbar")).toBeInTheDocument();

      await act(async () => {
        // The answer is created only now and passed on to the pending request, whether it resolves
        // or rejects.
        answer().then(pending.resolve, pending.reject);
      });
      const snack = await screen.findByRole("alert");
      expect(snack).toHaveTextContent("Erreur lors de la mise à jour");
      expect(within(card("Classique")).getByText("Disponible")).toBeInTheDocument();
      expect(
        within(card("Classique")).getByRole("button", { name: "Masquer l'article « Classique »" }),
      ).toBeInTheDocument();
    },
  );

  test("hiding an item says so by its name, and its Annuler puts it back on the menu", async () => {
    const { api } = await renderMenu([burgers()]);
    const user = userEvent.setup();
    await user.click(
      within(card("Classique")).getByRole("button", { name: "Masquer l'article « Classique »" }),
    );

    expect(api.toggleMenuItem).toHaveBeenLastCalledWith(expect.any(Number), false);
    const hidden = await screen.findByRole("status");
    expect(hidden).toHaveTextContent("« Classique » masqué");
    expect(within(card("Classique")).getByText("Masqué")).toBeInTheDocument();

    await user.click(within(hidden).getByRole("button", { name: "Annuler" }));
    // The undo must concern the item that was hidden, so its id is compared with the one recorded
    // in the first call.
    expect(api.toggleMenuItem).toHaveBeenLastCalledWith(api.toggleMenuItem.mock.calls[0]![0], true);
    expect(await screen.findByText("« Classique » de nouveau disponible")).toBeInTheDocument();
    expect(within(card("Classique")).getByText("Disponible")).toBeInTheDocument();
  });

  test("an undo the backend refuses says so in red, and the item stays hidden", async () => {
    const { api } = await renderMenu([burgers()]);
    const user = userEvent.setup();
    await user.click(
      within(card("Classique")).getByRole("button", { name: "Masquer l'article « Classique »" }),
    );
    // Queued after the click that hides the item, which has already used the default answer;
    // queued earlier, it would make the hiding fail instead of the undo.
    api.toggleMenuItem.mockRejectedValueOnce(new NoInternetException());
    await user.click(within(await screen.findByRole("status")).getByRole("button", { name: "Annuler" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Erreur lors de la mise à jour");
    expect(within(card("Classique")).getByText("Masqué")).toBeInTheDocument();
  });

  test("no snack bar once the page has been left", async () => {
    const { api, provider } = setUp([burgers()]);
    const pending = deferred<boolean>();
    api.toggleMenuItem.mockImplementationOnce(() => pending.promise);
    renderWithApp(
      <LeavablePage>
        <MenuScreen />
      </LeavablePage>,
      { holders: { menu: provider } },
    );
    await userEvent.click(
      within(await screen.findByRole("article", { name: "Classique" })).getByRole("button", {
        name: "Masquer l'article « Classique »",
      }),
    );
    await userEvent.click(screen.getByRole("button", { name: "leave" }));

    // The answer arrives after the page is gone. The provider still applies it, taking the
    // available burgers from three to two, but the page must stay silent.
    await act(async () => pending.resolve(true));
    expect(provider.availableItems).toBe(2);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});
