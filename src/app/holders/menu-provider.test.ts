/*
 * Checks the menu holder through a fake backend: how it reads payloads, filters, counts and
 * switches items. Builders produce raw backend JSON rather than model objects, so each test goes
 * through the same reading step as a real load. Fakes that take a function let the answer change
 * between two loads of one provider, and promises resolved by hand hold a request open while the
 * state in between is examined.
 */
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import { NoInternetException } from "../services/exceptions";
import { type MenuApi, MenuProvider } from "./menu-provider";

/**
 * Shared by all tests in the file and never reset, so generated ids depend on what ran before. A
 * test that needs a known id passes its own.
 */
let nextItemId = 1;

function itemJson(overrides: JsonObject = {}): JsonObject {
  const id = nextItemId++;
  // The overrides are spread last and win even when undefined, so `is_available: undefined`
  // removes the default of 1.
  return { menu_item_id: id, name: `Plat ${id}`, description: "", price: 10, is_available: 1, ...overrides };
}

/**
 * Id and items are typed loosely so that tests can pass malformed shapes, such as an id given as
 * text or items that are not a list.
 */
function categoryJson(id: unknown, items: unknown, overrides: JsonObject = {}): JsonObject {
  return { category_id: id, category_name: `Catégorie ${id}`, items, ...overrides };
}

function fakeApi(menu: JsonObject[] | (() => Promise<JsonObject[]>) = []) {
  const api = {
    getMenuManage: vi.fn(typeof menu === "function" ? menu : async () => menu),
    toggleMenuItem: vi.fn(async (_id: number, _available: boolean) => true),
  } satisfies MenuApi;
  return api;
}

async function loaded(menu: JsonObject[]) {
  const api = fakeApi(menu);
  const provider = new MenuProvider(api);
  await provider.load();
  return { provider, api };
}

function shownNames(provider: MenuProvider): string[] {
  return provider.filteredCategories.flatMap((category) => category.items.map((item) => item.name));
}

describe("reading the menu", () => {
  test("reads items leniently where allowed and keeps categories and items in order", async () => {
    // Traces the lenient reading: the id "7" becomes 7 and 8.9 becomes 8, the number 42 becomes
    // the text "42", null or missing texts become empty, a null price becomes 0, and the entry
    // that is not an object is left out.
    const { provider } = await loaded([
      categoryJson(2, [
        { menu_item_id: "7", name: "Burger", price: 12.5, image: "burger.png", is_available: true },
        "not an item",
        { menu_item_id: 8.9, name: null, description: 42, price: null },
      ]),
      categoryJson("3", null),
    ]);

    expect(provider.failure).toBeNull();
    const [first, second] = provider.categories;
    expect(first!.items).toHaveLength(2);
    expect(first!.items[0]).toMatchObject({
      menuItemId: 7,
      name: "Burger",
      description: "",
      price: 12.5,
      image: "burger.png",
      isAvailable: true,
    });
    expect(first!.items[1]).toMatchObject({
      menuItemId: 8,
      name: "",
      description: "42",
      price: 0,
      image: undefined,
      isAvailable: false,
    });
    expect(second).toMatchObject({ categoryId: 3, items: [] });
  });

  // Availability is strict where ids are lenient: the number 1 and true count as available, while
  // the same values given as text read as hidden.
  test.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ["1", false],
    ["true", false],
    [undefined, false],
  ])("is_available %j reads as %s", async (value, expected) => {
    const { provider } = await loaded([categoryJson(1, [itemJson({ is_available: value })])]);
    expect(provider.categories[0]!.items[0]!.isAvailable).toBe(expected);
  });

  test.each([
    ["a price given as text", [categoryJson(1, [itemJson({ price: "12.50" })])]],
    ["items that is not a list", [categoryJson(1, { 0: itemJson() })]],
  ])("%s fails the load and keeps the previous menu and filters", async (_case, malformed) => {
    // The fake reads this variable at each call, so reassigning it below changes what the second
    // load receives.
    let answer: JsonObject[] = [categoryJson(1, [itemJson({ name: "Ancien" })])];
    const provider = new MenuProvider(fakeApi(async () => answer));
    await provider.load();
    provider.setCategory(1);
    provider.setAvailabilityFilter("available");

    answer = malformed;
    await provider.load();

    expect(provider.failure?.kind).toBe("menuFormat");
    expect(provider.isLoading).toBe(false);
    // The whole payload is converted before anything is installed, so an error thrown during
    // conversion skips the assignments of the menu and of both filters.
    expect(provider.categories[0]!.items[0]!.name).toBe("Ancien");
    expect(provider.selectedCategoryId).toBe(1);
    expect(provider.availabilityFilter).toBe("available");
  });

  test("a backend failure keeps its kind and the menu", async () => {
    let fail = false;
    const provider = new MenuProvider(
      fakeApi(async () => {
        if (fail) throw new NoInternetException();
        return [categoryJson(1, [itemJson()])];
      }),
    );
    await provider.load();
    // The first load succeeded, so there is a menu in place for the failing one to keep.
    fail = true;
    await provider.load();

    expect(provider.failure).toEqual({ kind: "noInternet" });
    expect(provider.totalItems).toBe(1);
  });

  test("a payload of the wrong shape is shown as an unreadable menu, not as a developer's text", async () => {
    const provider = new MenuProvider(
      fakeApi(async () => {
        // Not one of the backend client's own failures, so it falls under the kind the provider
        // passes as its fallback, and the message is not carried along.
        throw new TypeError("The menu payload is not a list");
      }),
    );
    await provider.load();
    expect(provider.failure).toEqual({ kind: "menuFormat", problem: undefined });
  });

  test("loading is flagged while the request runs, with the error cleared", async () => {
    let release!: (menu: JsonObject[]) => void;
    // `load` calls the backend synchronously before its first wait, so `release` is already
    // assigned when the test uses it.
    const provider = new MenuProvider(fakeApi(() => new Promise((resolve) => (release = resolve))));
    const seen: Array<[boolean, unknown]> = [];
    // Takes a snapshot at each notification. Two are expected, one before the request and one from
    // the `finally` block after the result is in place.
    provider.addListener(() => seen.push([provider.isLoading, provider.failure]));

    const pending = provider.load();
    release([]);
    await pending;

    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  test("a successful load resets the category and availability filter but keeps the search", async () => {
    const { provider } = await loaded([categoryJson(1, [itemJson()]), categoryJson(2, [itemJson()])]);
    provider.setCategory(2);
    provider.setAvailabilityFilter("hidden");
    // The text typed by the user survives a reload, while the category goes back to none and the
    // availability filter to "all".
    provider.setSearch("Plat");

    await provider.load();

    expect(provider.selectedCategoryId).toBeUndefined();
    expect(provider.availabilityFilter).toBe("all");
    expect(provider.search).toBe("Plat");
  });
});

describe("filtering", () => {
  // A function rather than a constant, so each case builds its own payload.
  const menu = () => [
    categoryJson(1, [
      itemJson({ name: "Burger Classique", description: "Steak, cheddar", is_available: 1 }),
      itemJson({ name: "Burger Végé", description: "galette de légumes", is_available: 0 }),
    ]),
    categoryJson(2, [
      itemJson({ name: "Coca", description: "33 cl", is_available: 1 }),
      itemJson({ name: "Thé glacé", description: "maison, BURGER-free", is_available: 0 }),
    ]),
    categoryJson(3, null),
  ];

  // Columns are category, availability filter, search text and expected names. "burger" in
  // category 2 finds "Thé glacé" through its description "BURGER-free", since both sides are
  // lowercased. The search is not trimmed: " classique" matches inside "Burger Classique", but "
  // coca" fails because nothing precedes "Coca" in its name.
  test.each([
    ["no filter", undefined, "all", "", ["Burger Classique", "Burger Végé", "Coca", "Thé glacé"]],
    ["one category", 2, "all", "", ["Coca", "Thé glacé"]],
    ["available only", undefined, "available", "", ["Burger Classique", "Coca"]],
    ["hidden in one category", 1, "hidden", "", ["Burger Végé"]],
    [
      "search in capitals matches lower case",
      undefined,
      "all",
      "BURGER",
      ["Burger Classique", "Burger Végé", "Thé glacé"],
    ],
    ["search matches the description", undefined, "all", "légumes", ["Burger Végé"]],
    ["search and category", 2, "all", "burger", ["Thé glacé"]],
    ["available with a search matching only hidden items", undefined, "available", "végé", []],
    ["a leading blank is kept in the search", undefined, "all", " classique", ["Burger Classique"]],
    ["a blank that no text holds", undefined, "all", " coca", []],
    ["no accent folding", undefined, "all", "vege", []],
  ] as const)("%s", async (_case, categoryId, filter, search, expected) => {
    const { provider } = await loaded(menu());
    provider.setCategory(categoryId);
    provider.setAvailabilityFilter(filter);
    provider.setSearch(search);
    expect(shownNames(provider)).toEqual(expected);
  });

  test("categories left without items, and empty ones, are dropped from the view only", async () => {
    const { provider } = await loaded(menu());
    provider.setSearch("coca");
    // Category 1 loses both its items to the search and category 3 had none to begin with, so 2
    // alone remains.
    expect(provider.filteredCategories.map((category) => category.categoryId)).toEqual([2]);
    expect(provider.categories).toHaveLength(3);
  });
});

describe("counts", () => {
  test("sum over the whole menu and ignore the filters; a missing category counts 0", async () => {
    // The id 1 appears twice on purpose. The totals add both entries, 3 + 1 + 0 + 1 = 5 items with
    // 2 + 0 + 0 + 1 = 3 available, while a lookup by id stops at the first.
    const { provider } = await loaded([
      categoryJson(1, [
        itemJson({ is_available: 1 }),
        itemJson({ is_available: 0 }),
        itemJson({ is_available: 1 }),
      ]),
      categoryJson(2, [itemJson({ is_available: 0 })]),
      categoryJson(3, undefined),
      categoryJson(1, [itemJson()]),
    ]);
    provider.setAvailabilityFilter("hidden");
    provider.setSearch("nothing matches this");

    expect([provider.totalItems, provider.availableItems]).toEqual([5, 3]);
    // The first category with an id is the one counted.
    expect([provider.categoryTotal(1), provider.categoryAvailable(1)]).toEqual([3, 2]);
    // A category without items and an id that is not in the menu give the same zeros, so a caller
    // cannot tell them apart from the counts.
    expect([provider.categoryTotal(3), provider.categoryAvailable(3)]).toEqual([0, 0]);
    expect([provider.categoryTotal(99), provider.categoryAvailable(99)]).toEqual([0, 0]);
  });
});

describe("switching an item", () => {
  test.each([true, false])(
    "an accepted switch to %s updates every copy of the item and notifies",
    async (wanted) => {
      // Starts in the opposite state, so the switch has a visible effect in both directions. The
      // same id is placed in two categories because one item may be listed more than once.
      const shared = { menu_item_id: 42, is_available: wanted ? 0 : 1 };
      const { provider, api } = await loaded([
        categoryJson(1, [itemJson(shared), itemJson()]),
        categoryJson(2, [itemJson(shared)]),
      ]);
      // Added after the load, whose own two notifications would otherwise be counted.
      const listener = vi.fn();
      provider.addListener(listener);

      expect(await provider.toggleItem(42, wanted)).toBe(true);

      expect(api.toggleMenuItem).toHaveBeenCalledWith(42, wanted);
      const copies = provider.categories.flatMap((c) => c.items).filter((item) => item.menuItemId === 42);
      expect(copies.map((item) => item.isAvailable)).toEqual([wanted, wanted]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  test("a refused switch changes nothing and notifies nobody", async () => {
    const { provider, api } = await loaded([
      categoryJson(1, [itemJson({ menu_item_id: 5, is_available: 1 })]),
    ]);
    // The request itself succeeds but answers false, which ends the switch before any item is
    // touched.
    api.toggleMenuItem.mockResolvedValueOnce(false);
    const listener = vi.fn();
    provider.addListener(listener);

    expect(await provider.toggleItem(5, false)).toBe(false);
    expect(provider.availableItems).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  test("a failed request reaches the caller and changes nothing", async () => {
    const { provider, api } = await loaded([
      categoryJson(1, [itemJson({ menu_item_id: 5, is_available: 1 })]),
    ]);
    api.toggleMenuItem.mockRejectedValueOnce(new NoInternetException());

    // `toggleItem` does not catch the error, and its wait comes before the update, so a rejection
    // leaves the items as they were.
    await expect(provider.toggleItem(5, false)).rejects.toBeInstanceOf(NoInternetException);
    expect(provider.availableItems).toBe(1);
  });

  test("nothing changes locally before the answer, and a reload in between gets the update", async () => {
    let answer = [categoryJson(1, [itemJson({ menu_item_id: 5, name: "Avant", is_available: 1 })])];
    const api = fakeApi(async () => answer);
    let accept!: (ok: boolean) => void;
    // Keeps the switch request open until `accept` is called, which leaves room for a reload in
    // between.
    api.toggleMenuItem.mockImplementationOnce(() => new Promise((resolve) => (accept = resolve)));
    const provider = new MenuProvider(api);
    await provider.load();

    const switching = provider.toggleItem(5, false);
    expect(provider.availableItems).toBe(1);
    // The reloaded item still says available, as a backend answer taken before the switch would.
    answer = [categoryJson(1, [itemJson({ menu_item_id: 5, name: "Après", is_available: 1 })])];
    await provider.load();
    accept(true);
    await switching;

    // The new name proves the reloaded catalogue is in place, and the hidden state proves the
    // switch reached it. An update applied to the items held before the wait would have changed
    // "Avant" and left "Après" available.
    expect(provider.categories[0]!.items[0]).toMatchObject({ name: "Après", isAvailable: false });
  });
});
