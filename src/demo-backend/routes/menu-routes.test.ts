/*
 * Checks the menu endpoints and the picture route against a backend opened and signed in to before
 * each test. The menu helper reads the current list, from which tests take item ids and picture
 * names instead of fixing them. The restart test replaces both the backend and the token, which
 * the helper then picks up.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openTestBackend, type TestBackend } from "../test-support";

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  backend = await openTestBackend();
  token = await backend.signIn();
});
afterEach(() => backend.dispose());

/**
 * The price is typed unknown so that the test has to prove at run time that it is a number.
 */
interface Category {
  category_id: number;
  category_name: string;
  items: { menu_item_id: number; name: string; price: unknown; image: string; is_available: number }[];
}

/**
 * Reads backend and token at call time, so it keeps working after a test has reassigned them.
 */
const menu = async () => (await backend.post("/api/agent/menu_manage", {}, token)).json.payload as Category[];

describe("menu", () => {
  test("lists the categories with their items, prices as numbers and a picture each", async () => {
    const categories = await menu();
    expect(categories.map((c) => c.category_name)).toEqual(
      expect.arrayContaining(["Burgers", "Pizzas", "Salades", "Formules", "Desserts", "Boissons"]),
    );
    const items = categories.flatMap((c) => c.items);
    for (const item of items) {
      expect(typeof item.price).toBe("number");
      expect(item.image).toMatch(/^[a-z0-9-]+\.svg$/);
    }
    // The managed list must include unavailable items, or an agent could not switch them back on.
    expect(items.some((i) => i.is_available === 0)).toBe(true);
  });

  test("a toggle persists across a restart", async () => {
    const [first] = (await menu())[0]!.items;
    const hide = await backend.post(
      "/api/agent/menu_item_toggle",
      { menu_item_id: first!.menu_item_id, is_available: 0 },
      token,
    );
    expect(hide.json.status).toBe("1");
    // Keep the assignment: afterEach and the helper must use the reopened backend. The test then
    // signs in again to get a token from it.
    backend = await backend.reopen();
    token = await backend.signIn();
    expect((await menu())[0]!.items[0]).toMatchObject({ menu_item_id: first!.menu_item_id, is_available: 0 });
  });

  // The bodies with a wrong type are close to valid ones: true stands where 1 is expected, and "1"
  // where the number 1 is. Neither may be converted silently.
  test.each([
    ["an unknown item", { menu_item_id: 9999, is_available: 1 }, "Article introuvable."],
    [
      "a JSON boolean",
      { menu_item_id: 1, is_available: true },
      "Paramètre is_available invalide (0 ou 1 attendu).",
    ],
    ["an id as text", { menu_item_id: "1", is_available: 0 }, "Paramètre menu_item_id invalide."],
  ])("a toggle with %s is refused", async (_case, body, message) => {
    const { json } = await backend.post("/api/agent/menu_item_toggle", body, token);
    expect(json).toMatchObject({ status: "0", message });
  });
});

describe("pictures", () => {
  test("each menu picture is served as SVG, in its category's style", async () => {
    const categories = await menu();
    // Takes the first item of the first and of the last category, so the two pictures come from
    // different categories and their bodies should differ.
    const burger = await backend.app.inject({ url: `/img/${categories[0]!.items[0]!.image}` });
    const drink = await backend.app.inject({ url: `/img/${categories.at(-1)!.items[0]!.image}` });
    expect(burger.statusCode).toBe(200);
    expect(burger.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(burger.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    expect(burger.body).not.toBe(drink.body);
  });

  // Covers encoded and plain parent paths, an extra path segment, a known name in capitals, and a
  // well-formed name that is not on the menu. They all end in the same 404.
  test.each([
    "/img/..%2F..%2Fdemo-backend.sqlite",
    "/img/%2e%2e%2fpackage.json",
    "/img/../package.json",
    "/img/sub/le-classique.svg",
    "/img/LE-CLASSIQUE.SVG",
    "/img/inconnu.svg",
  ])("%s is not served", async (url) => {
    const response = await backend.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain("<svg");
  });
});
