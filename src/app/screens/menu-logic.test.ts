/*
 * Pins down the menu screen's display helpers through tables of inputs and results: price text,
 * picture addresses, category chips and the choice of content state. The functions are called
 * directly, without rendering anything.
 */
import { describe, expect, test } from "vitest";
import { AppColors } from "../theme/app-colors";
import {
  categoryCountColor,
  formatMenuPrice,
  menuContentState,
  menuImageUrl,
  nextCategorySelection,
} from "./menu-logic";

describe("menu card texts", () => {
  // Prices get two decimals and a point in every row, and 9.999 rounds up to 10.00.
  test.each([
    [12.5, "12.50 €"],
    [7, "7.00 €"],
    [0, "0.00 €"],
    [9.999, "10.00 €"],
  ])("price %d shows as %s", (price, shown) => {
    expect(formatMenuPrice(price)).toBe(shown);
  });
});

describe("picture address", () => {
  // A slash in the name becomes %2F, so the name cannot add path segments of its own.
  test.each([
    ["burger.png", "/img/burger.png"],
    ["menu du jour.jpg", "/img/menu%20du%20jour.jpg"],
    ["../../etc/passwd", "/img/..%2F..%2Fetc%2Fpasswd"],
    ["a?b#c", "/img/a%3Fb%23c"],
  ])("%s is one segment under /img/", (image, url) => {
    expect(menuImageUrl("", image)).toBe(url);
  });

  // Percent-encoding leaves dots as they are, and URL resolution would take `.` or `..` as a step
  // in the path.
  test.each([undefined, "", ".", ".."])("%j names no picture", (image) => {
    expect(menuImageUrl("", image)).toBeUndefined();
  });

  test("follows the backend's base address", () => {
    expect(menuImageUrl("http://127.0.0.1:8080", "x.png")).toBe("http://127.0.0.1:8080/img/x.png");
  });
});

describe("category chips", () => {
  // 0 of 0 counts as complete, so it keeps the accent colour.
  test.each([
    [3, 5, AppColors.warning],
    [5, 5, AppColors.accent],
    [0, 0, AppColors.accent],
  ])("%d of %d available draws the count in %s", (available, total, color) => {
    expect(categoryCountColor(available, total, AppColors.accent)).toBe(color);
  });

  test("tapping the selected chip again shows every category", () => {
    expect(nextCategorySelection(undefined, 4)).toBe(4);
    expect(nextCategorySelection(4, 4)).toBeUndefined();
    expect(nextCategorySelection(2, 4)).toBe(4);
  });
});

describe("content state", () => {
  const idle = { isLoading: false, failed: false, search: "", filteredCount: 0 };
  // The rows fix the precedence: loading beats a failure, and a failure beats items already there.
  // Search text matters only when nothing is left to list.
  test.each([
    [{ ...idle, isLoading: true, failed: true }, "loading"],
    [{ ...idle, failed: true, filteredCount: 4 }, "error"],
    [{ ...idle, filteredCount: 2, search: "x" }, "list"],
    [{ ...idle, search: "pizza" }, "noResult"],
    [idle, "empty"],
  ] as const)("%j shows %s", (menu, state) => {
    expect(menuContentState(menu)).toBe(state);
  });
});
