/*
 * Measures the drawn layout in a browser at several viewport sizes: that figures fit their tiles,
 * chart labels keep apart, and floating or fixed controls do not cover one another. The tests sign
 * in, open a page through the navigation, then read element rectangles and compare them with the
 * small geometry helpers. Those readings are taken once and do not retry, so a visibility check or
 * a short pause comes before them to let the layout settle.
 */
import type { Locator, Page } from "@playwright/test";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";

const nav = (page: Page) => page.getByRole("navigation", { name: "Navigation" });

/**
 * `first()` matters when several navigation buttons match the pattern: Playwright refuses to click
 * a locator that resolves to more than one element.
 */
async function openPage(page: Page, entry: RegExp) {
  await nav(page).getByRole("button", { name: entry }).first().click();
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The edges are relative to the viewport, so two boxes compare correctly as long as nothing
 * scrolls or moves between the two readings.
 */
async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 900 and one
 * starting at 900 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Half a pixel of slack absorbs fractional layout: against an outer right edge of 600, an inner
 * edge at 600.4 passes and one at 600.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Each text's drawn box lies within its tile and shows all of its text. */
async function clippedTexts(texts: Locator, tile: string): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so callers first
  // make sure the texts are on the page. The callback runs in the browser, which is why the tile
  // selector is passed in as an argument.
  return texts.evaluateAll(
    (elements, tileSelector) =>
      elements
        .filter((element) => {
          const own = element.getBoundingClientRect();
          const frame = element.closest(tileSelector)!.getBoundingClientRect();
          const outside =
            own.left < frame.left - 0.5 ||
            own.right > frame.right + 0.5 ||
            own.top < frame.top - 0.5 ||
            own.bottom > frame.bottom + 0.5;
          // Catches text cut off inside its own box, which the frame comparison cannot see. With a
          // client width of 120, a scroll width of 121 passes as rounding and 122 counts as
          // clipped.
          return outside || element.scrollWidth > element.clientWidth + 1;
        })
        .map((element) => element.textContent ?? ""),
    tile,
  );
}

async function placeOrders(app: DemoApp, count: number) {
  for (let i = 0; i < count; i++) {
    // Awaited one by one, so the orders are created in sequence; `admin` throws on a refused
    // request, which stops the test during setup.
    await app.admin("POST", "orders", {
      order_type: "delivery",
      order_status: 2,
      customer_name: `Table ${i + 1}`,
    });
  }
}

test.describe("an upright tablet", () => {
  for (const size of [
    { width: 800, height: 1280 },
    { width: 768, height: 1024 },
  ]) {
    test(`at ${size.width}×${size.height} the dashboard shows every figure and hour, rail closed as it starts or open`, async ({
      page,
      app,
    }) => {
      // Set before the app loads, because the rail's starting state at this size is part of what
      // is checked.
      await page.setViewportSize(size);
      await signIn(page, app);
      // Held upright, the page gets the width: the rail starts collapsed.
      await expect(nav(page)).toHaveAttribute("data-expanded", "false");
      // The closed pass comes first since it uses the rail as it starts; the second pass clicks
      // the toggle once and repeats the same measurements.
      for (const rail of ["closed", "open"]) {
        if (rail === "open") await nav(page).getByRole("button", { name: "Réduire" }).click();
        await page.waitForTimeout(800);
        // The orders in progress open the page's scroll, at its full width, instead of a side panel.
        await expect(page.getByRole("complementary", { name: "En cours" })).toHaveCount(0);
        const scroll = page.getByTestId("dashboard-scroll");
        const panel = scroll.getByRole("region", { name: "En cours" });
        const chart = page.getByRole("region", { name: "Activité horaire" });
        expect((await box(panel)).bottom).toBeLessThan((await box(chart)).top);
        const scrollBox = await box(scroll);
        const panelBox = await box(panel);
        // Allows 20 px for padding or a scrollbar: in a scroll area 700 wide, the panel must be
        // wider than 680.
        expect(panelBox.right - panelBox.left).toBeGreaterThan(scrollBox.right - scrollBox.left - 20);

        const cards = page.getByTestId("stat-card");
        // Waiting for the cards also keeps the next check from passing on a page that has not
        // drawn them yet.
        await expect(cards).toHaveCount(6);
        expect(
          await clippedTexts(cards.getByTestId("stat-value"), '[data-testid="stat-card"]'),
          rail,
        ).toEqual([]);

        // All labels are read in one call, so their positions belong to the same layout.
        const hours = await chart.getByTestId("chart-label").evaluateAll((labels) =>
          labels.map((label) => {
            const { left, right } = label.getBoundingClientRect();
            return { left, right };
          }),
        );
        expect(hours).toHaveLength(8);
        // Each label must start beyond the end of the one before: after a label ending at 140, the
        // next one starting at 140 already fails.
        for (let i = 1; i < hours.length; i++)
          expect(hours[i]!.left, rail).toBeGreaterThan(hours[i - 1]!.right);
      }
    });
  }

  test("at 1100 px and wider the orders in progress keep their side panel", async ({ page, app }) => {
    await page.setViewportSize({ width: 1100, height: 800 });
    await signIn(page, app);
    await expect(page.getByRole("complementary", { name: "En cours" })).toBeVisible();
    // One pixel narrower, without a reload, pins the switch between the two layouts to exactly
    // 1100.
    await page.setViewportSize({ width: 1099, height: 800 });
    await expect(page.getByRole("complementary", { name: "En cours" })).toHaveCount(0);
    await expect(
      page.getByTestId("dashboard-scroll").getByRole("region", { name: "En cours" }),
    ).toBeVisible();
  });
});

test.describe("nothing covers what staff tap", () => {
  test('"File courante" and every board figure stay inside their tiles as the queue grows', async ({
    page,
    app,
  }) => {
    // Placed before signing in, so the queue is already filled when the page first loads its
    // orders.
    await placeOrders(app, 14);
    await signIn(page, app);
    await openPage(page, /Commandes/);
    const queue = page.getByRole("listitem", { name: "File courante" });
    // Waits for a count of two digits, the wider text that the tiles have to hold; "9 commandes"
    // would not match.
    await expect(queue).toContainText(/\d{2} commandes/);
    for (const width of [1280, 1100, 800, 600]) {
      await page.setViewportSize({ width, height: 900 });
      await page.waitForTimeout(300);
      const values = page.getByRole("listitem").getByTestId("counter-value");
      expect(await clippedTexts(values, "li"), `${width} px`).toEqual([]);
    }
  });

  test("in the narrow layout the alert health button sits in the bottom bar, over nothing", async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 600, height: 960 });
    await signIn(page, app);
    await openPage(page, /Commandes/);
    const health = page.getByRole("button", { name: /^État des alertes/ });
    await expect(health).toBeVisible();
    const healthBox = await box(health);
    expect(inside(healthBox, await box(nav(page)))).toBe(true);
    expect(overlap(healthBox, await box(page.getByRole("main")))).toBe(false);
    for (const entry of await nav(page).getByRole("button").all()) {
      // The health button is itself one of the bar's buttons and would overlap its own box.
      if ((await entry.getAttribute("aria-label"))?.startsWith("État des alertes")) continue;
      expect(overlap(healthBox, await box(entry))).toBe(false);
    }
  });

  test("a snack bar rises above the save button just tapped and the bottom bar", async ({ page, app }) => {
    await signIn(page, app);
    for (const size of [
      { width: 1280, height: 800 },
      { width: 600, height: 960 },
    ]) {
      await page.setViewportSize(size);
      await openPage(page, /Application/);
      const save = page.getByRole("button", { name: "Enregistrer les paramètres" });
      await save.click();
      const bar = page.getByRole("status").filter({ hasText: "Paramètres enregistrés" });
      await expect(bar).toBeVisible();
      await page.waitForTimeout(300);
      const barBox = await box(bar);
      expect(overlap(barBox, await box(save)), `${size.width}: save button`).toBe(false);
      if (size.width < 700) expect(overlap(barBox, await box(nav(page))), "bottom bar").toBe(false);
      // The button stays tappable while the bar shows.
      await save.click();
      // Playwright's click waits until the button itself would receive the pointer, so a bar lying
      // over it would fail the test before this line.
      await expect(bar).toBeVisible();
    }

    await openPage(page, /Paramètres/);
    const apply = page.getByRole("button", { name: "Appliquer le statut" });
    await apply.click();
    // The answer may be announced as a status or an alert; either will do, as just its position
    // matters here. The viewport is still the 600 px one from the loop's last pass.
    const bar = page.getByRole("status").or(page.getByRole("alert")).last();
    await expect(bar).toBeVisible();
    await page.waitForTimeout(300);
    expect(overlap(await box(bar), await box(apply))).toBe(false);
  });
});
