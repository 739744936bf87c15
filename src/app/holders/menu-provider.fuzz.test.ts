/*
 * Loads generated menus, well formed or not, and judges each result against a second client given
 * the same answer. The reference client shows what the provider's own client should hand over or
 * throw, and a small predicate then says whether that payload must be refused. Each case runs
 * three loads on one provider, so a failed load can follow a good one and has to leave its
 * catalogue in place.
 */
import { describe, expect, test } from "vitest";
import { isJsonObject } from "../models/json-values";
import { ApiService } from "../services/api-service";
import { ApiFailure } from "../services/exceptions";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { forEachFuzzCase, fuzzedAgentAnswer, type Json, type JsonFuzz } from "../test-support/json-fuzz";
import { signedInSession } from "../test-support/session";
import { MenuProvider } from "./menu-provider";

const session = signedInSession("tok", { baseUrl: "http://127.0.0.1:1" });

function menuItem(fuzz: JsonFuzz): Json {
  if (fuzz.chance(0.1)) return fuzz.value(2);
  // Prices are mostly numbers because a single wrongly typed one spoils the whole menu; wholly
  // random prices would leave few menus that load.
  return fuzz.object(["menu_item_id", "name", "description", "price", "image", "is_available"], 3, (key) =>
    key === "price" && fuzz.chance(0.85) ? fuzz.number() : fuzz.value(3),
  );
}

function menuPayload(fuzz: JsonFuzz): Json {
  if (fuzz.chance(0.1)) return fuzz.value(1);
  return fuzz.array(() =>
    fuzz.chance(0.9)
      ? fuzz.object(["category_id", "category_name", "items"], 2, (key) =>
          key === "items" && fuzz.chance(0.85) ? fuzz.array(() => menuItem(fuzz), 4) : fuzz.value(2),
        )
      : fuzz.value(2),
  );
}

/** The malformed menus that must be refused whole: items not a list, or a price not a number. */
function isMalformed(categories: readonly Record<string, unknown>[]): boolean {
  return categories.some((category) => {
    const items = category.items;
    // Missing or null items count as an empty category, not as a malformed one.
    if (items === undefined || items === null) return false;
    if (!Array.isArray(items)) return true;
    // Entries that are not objects are skipped by the reader, so they cannot spoil a menu; a
    // missing or null price is accepted too.
    return items
      .filter(isJsonObject)
      .some((item) => item.price !== undefined && item.price !== null && typeof item.price !== "number");
  });
}

describe("the menu catalogue under generated answers", () => {
  test("a load always ends, installs a well-formed menu whole, and keeps the previous one otherwise", async () => {
    await forEachFuzzCase(
      7101,
      async (fuzz) => {
        const http = new FuzzedHttp();
        // A separate transport for the reference client, so that its request does not use up the
        // answer meant for the provider.
        const referenceHttp = new FuzzedHttp();
        const reference = new ApiService(referenceHttp, session);
        const menu = new MenuProvider(new ApiService(http, session));

        for (let load = 0; load < 3; load++) {
          http.answer = referenceHttp.answer = fuzzedAgentAnswer(fuzz, () => menuPayload(fuzz));
          // Kept by reference: after a failed load the very same array must still be installed.
          const before = menu.categories;
          let received: Record<string, unknown>[] | undefined;
          let failure: unknown;
          try {
            received = await reference.getMenuManage();
          } catch (error) {
            failure = error;
          }
          // Sometimes picks a category before the load, so the check below that a successful load
          // clears it has something to clear.
          if (fuzz.chance(0.3)) menu.setCategory(fuzz.int(0, 3));

          await menu.load();

          expect(menu.isLoading).toBe(false);
          if (received !== undefined && !isMalformed(received)) {
            expect(menu.failure).toBeNull();
            expect(menu.categories.length).toBe(received.length);
            expect(menu.selectedCategoryId).toBeUndefined();
            // Counts the object entries alone. A category whose items are [{}, 5, null] adds 1 to
            // the total.
            expect(menu.totalItems).toBe(
              received.reduce(
                (sum, category) =>
                  sum + (Array.isArray(category.items) ? category.items.filter(isJsonObject).length : 0),
                0,
              ),
            );
          } else {
            expect(menu.categories).toBe(before);
            // The backend client's own failures keep their kind; a malformed menu is the menu's own.
            if (failure instanceof ApiFailure) expect(menu.failure?.kind).toBe(failure.kind);
            else expect(menu.failure?.kind).toBe("menuFormat");
          }
          expect(Number.isNaN(menu.availableItems)).toBe(false);
          // A category emptied by the filter, or delivered empty, must not reach the view.
          expect(menu.filteredCategories.every((category) => category.items.length > 0)).toBe(true);
        }
      },
      300,
    );
  });
});
