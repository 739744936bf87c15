/*
 * Drives the menu and the restaurant settings as a user would, and reloads the page where it must
 * tell what the server stored from what the page merely shows. The closing test also uses the
 * admin calls: it speeds up the simulator, counts orders before and after, and moves waiting
 * orders on before it reloads. Counting starts once the save is confirmed, because orders may
 * still arrive until then. The last test is about the time picker alone and saves nothing.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, test } from "./support/app-fixture";

/**
 * The label must be in the language shown at that moment: the same page is "Paramètres" in French
 * and "Settings" in English.
 */
async function openPage(page: Page, navLabel: string): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: navLabel, exact: true }).first().click();
}

async function openMenu(page: Page): Promise<void> {
  await openPage(page, "Menu");
  // Waits for the heading, since the click returns before the new page is drawn.
  await expect(page.getByRole("heading", { name: "Gestion du menu" })).toBeVisible();
}

async function openRestaurantSettings(page: Page): Promise<void> {
  await openPage(page, "Paramètres");
  await expect(page.getByRole("heading", { name: "Paramètres restaurant" })).toBeVisible();
}

/**
 * The parameter is typed for GET alone, so app.admin fits but this helper can do nothing except
 * read.
 */
async function orderCount(admin: (method: "GET", path: string) => Promise<unknown>): Promise<number> {
  const answer = (await admin("GET", "/orders")) as { orders: unknown[] };
  // Counts the orders in the answer whatever their status, so an order moving on does not change
  // the number.
  return answer.orders.length;
}

/** Takes in every order that waits, as another tablet of the restaurant would. */
async function takeInWaitingOrders(admin: DemoApp["admin"]): Promise<void> {
  const { orders } = (await admin("GET", "/orders")) as {
    orders: Array<{ order_id: number; order_status: number }>;
  };
  // Maps a status to the one to post: an order in 1 goes to 3 and one in 2 goes to 5. Other
  // statuses have no entry and are left alone.
  const next: Record<number, number> = { 1: 3, 2: 5 };
  for (const order of orders) {
    const status = next[order.order_status];
    // Posts one after the other; order 12 in status 1 gives a POST to /orders/12/status with
    // status 3.
    if (status !== undefined) await admin("POST", `/orders/${order.order_id}/status`, { status });
  }
}

test("hiding an item can be undone from its snack bar", async ({ signedInPage: page }) => {
  await openMenu(page);
  const card = page.getByRole("article", { name: "Margherita" });
  await card.getByRole("button", { name: "Masquer l'article « Margherita »" }).click();
  // Filtered by its text, so another status message on the page is not mistaken for this snack
  // bar.
  const bar = page.getByRole("status").filter({ hasText: "« Margherita » masqué" });
  await bar.getByRole("button", { name: "Annuler" }).click();
  await expect(card.getByText("Disponible", { exact: true })).toBeVisible();
  // After a reload the card shows what the server holds, so an undo made in the page alone would
  // come out here.
  await page.reload();
  await openMenu(page);
  await expect(
    page.getByRole("article", { name: "Margherita" }).getByText("Disponible", { exact: true }),
  ).toBeVisible();
});

test("a hidden item stays hidden after the page is reloaded", async ({ signedInPage: page }) => {
  await openMenu(page);
  const card = page.getByRole("article", { name: "Margherita" });
  // Makes sure the item starts out available, so that "Masqué" further down is the result of the
  // click.
  await expect(card.getByText("Disponible", { exact: true })).toBeVisible();

  await card.getByRole("button", { name: "Masquer l'article « Margherita »" }).click();
  await expect(page.getByRole("status")).toContainText("« Margherita » masqué");
  await expect(card.getByText("Masqué", { exact: true })).toBeVisible();

  await page.reload();
  await openMenu(page);
  await expect(
    page.getByRole("article", { name: "Margherita" }).getByText("Masqué", { exact: true }),
  ).toBeVisible();
  // The pattern fixes just the start of the button's name, so more text may follow the word, such
  // as a count.
  await page
    .getByRole("group", { name: "Disponibilité" })
    .getByRole("button", { name: /^Masqués/ })
    .click();
  await expect(page.getByRole("article", { name: "Margherita" })).toBeVisible();
  // This pizza was not hidden, so its absence shows that the filter leaves out available items.
  await expect(page.getByRole("article", { name: "Reine" })).toHaveCount(0);
});

test("closing the restaurant with a message stops the customers' orders", async ({
  signedInPage: page,
  app,
}) => {
  // Gaps of 0.2 to 0.4 seconds average 0.3, which is where the ten orders in three seconds further
  // down come from.
  await app.admin("POST", "/simulator/pace", { min_seconds: 0.2, max_seconds: 0.4 });
  // The simulator does order while the restaurant is open: otherwise the silence below proves nothing.
  const before = await orderCount(app.admin);
  // One new order is enough to show that the simulator is running.
  await expect.poll(() => orderCount(app.admin)).toBeGreaterThan(before);

  await openRestaurantSettings(page);
  await page
    .getByRole("group", { name: "Statut du restaurant" })
    .getByRole("button", { name: /^Fermé/ })
    .click();
  await page.getByLabel("Message de fermeture").fill("Fermeture exceptionnelle ce soir");
  await page.getByRole("button", { name: "Appliquer le statut" }).click();
  // The count below must wait for this message, or an order taken just before the closing was
  // stored would look like a failure.
  await expect(page.getByRole("status")).toHaveText("Modifications enregistrées");

  // The backend has stored the status once the save is confirmed: from then on no customer orders.
  const whenClosed = await orderCount(app.admin);
  // At this pace some ten orders would arrive in these three seconds.
  await page.waitForTimeout(3000);
  // Equality, not a tolerance: a single order after the closing fails the test.
  expect(await orderCount(app.admin)).toBe(whenClosed);

  // The orders placed meanwhile were never seen by this page: after a reload they would ring, and
  // their overlay cover the settings.
  await takeInWaitingOrders(app.admin);
  // With the restaurant closed, the simulator adds no new order between taking the waiting ones in
  // and this reload.
  await page.reload();
  await openRestaurantSettings(page);
  await expect(
    page.getByRole("group", { name: "Statut du restaurant" }).getByRole("button", { name: /^Fermé/ }),
  ).toHaveAttribute("aria-pressed", "true");
  // The message is checked apart from the status, since one could be stored without the other.
  await expect(page.getByLabel("Message de fermeture")).toHaveValue("Fermeture exceptionnelle ce soir");
});

test("Sunday's new hours are there after a reload", async ({ signedInPage: page }) => {
  await openRestaurantSettings(page);
  await page.getByRole("tab", { name: "Horaires d'ouverture" }).click();
  // Days are numbered as in JavaScript's getDay, where 0 is Sunday.
  const sunday = page.getByTestId("day-0");
  // Clicks only when the day is off; clicking regardless would close a Sunday that is already
  // open.
  if (!(await sunday.getByRole("switch").isChecked())) await sunday.getByRole("switch").click();

  for (const [label, hour, minute] of [
    ["Ouverture", "07", "05"],
    ["Fermeture", "21", "30"],
  ] as const) {
    // The button's name also carries its current time, as in "Ouverture 07:05", so just the label
    // at the start is matched.
    await sunday.getByRole("button", { name: new RegExp(`^${label}`) }).click();
    const picker = page.getByRole("dialog");
    await picker.getByRole("button", { name: hour, exact: true }).click();
    // Must follow the hour: "05" names an hour as well, so this click means the minute only once
    // the hours have given way.
    await picker.getByRole("button", { name: minute, exact: true }).click();
    await picker.getByRole("button", { name: "OK" }).click();
    // Waits for the dialog to go, otherwise the next round could find the one that is closing.
    await expect(picker).toHaveCount(0);
  }
  // One save covers both times, so the reload below checks them together.
  await page.getByRole("button", { name: "Enregistrer les horaires" }).click();
  await expect(page.getByRole("status")).toHaveText("Modifications enregistrées");

  await page.reload();
  await openRestaurantSettings(page);
  await page.getByRole("tab", { name: "Horaires d'ouverture" }).click();
  await expect(page.getByTestId("day-0").getByRole("button", { name: "Ouverture 07:05" })).toBeVisible();
  await expect(page.getByTestId("day-0").getByRole("button", { name: "Fermeture 21:30" })).toBeVisible();
});

test.describe("in a browser set to American English", () => {
  // This locale formats times with AM and PM by default, which makes it the case where a 12-hour
  // clock would show. The time zone is set apart from the language.
  test.use({ locale: "en-US", timezoneId: "Europe/Paris" });

  test("the opening hours are picked and shown on a 24-hour clock", async ({ signedInPage: page }) => {
    // The dashboard's language is chosen in the page, apart from the browser's locale, and before
    // navigating, because the labels used from here on are English.
    await page.getByRole("group", { name: "Langue" }).getByRole("button", { name: "EN" }).click();
    await openPage(page, "Settings");
    await page.getByRole("tab", { name: "Opening hours" }).click();
    const sunday = page.getByTestId("day-0");
    if (!(await sunday.getByRole("switch").isChecked())) await sunday.getByRole("switch").click();

    await sunday.getByRole("button", { name: /^Closing/ }).click();
    const picker = page.getByRole("dialog");
    const hours = picker.getByRole("group", { name: "Hours" }).getByRole("button");
    // A list as expected value checks count and order as well: exactly 24 buttons, from "00" to
    // "23".
    await expect(hours).toHaveText(Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, "0")));
    await expect(picker).not.toContainText(/AM|PM/);
    // An hour past 12 is picked on purpose, since on a 12-hour clock it would read 07.
    await picker.getByRole("button", { name: "19", exact: true }).click();
    await picker.getByRole("button", { name: "05", exact: true }).click();
    // The two fields must show hour and minute, in that order, before the choice is confirmed.
    await expect(picker.getByRole("spinbutton")).toHaveText(["19", "05"]);
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(sunday.getByRole("button", { name: "Closing 19:05" })).toBeVisible();
  });
});
