/*
 * Walks through the dashboard and the history on a running demo, checking that the figures shown
 * agree with the orders listed. The dashboard test places its own order and follows it through the
 * stat cards, the chart and the list in progress, then out to the detail page and back. The
 * history test uses the orders already there, takes the unfiltered count as its reference and
 * narrows it step by step. Both finish in a narrow window and save screenshots on the way, with
 * animations disabled so that the pictures hold still.
 */
import type { Locator, Page } from "@playwright/test";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";

/**
 * Limited to the navigation, because the same words also occur in buttons elsewhere on the page,
 * such as the dashboard's own links.
 */
async function openPage(page: Page, entry: RegExp) {
  await page.getByRole("navigation", { name: "Navigation" }).getByRole("button", { name: entry }).click();
}

/** The figure a history hero tile shows, by its label. */
async function miniStat(page: Page, label: string): Promise<string> {
  const tile = page.getByTestId("mini-stat").filter({ hasText: label });
  // Takes the last span that sits directly inside another span, which is where the tile puts its
  // figure; a change to the tile's markup can break this without changing how it looks.
  return (await tile.locator("span > span").last().textContent()) ?? "";
}

async function statuses(cards: Locator): Promise<string[]> {
  // evaluateAll does not wait: it returns an empty list when no card is drawn yet. Callers
  // therefore wait for a first card or poll the result.
  return cards.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute("data-status") ?? ""),
  );
}

/**
 * The status is a parameter, unlike the type, which is fixed to delivery. The result is the
 * displayed number: order 7 gives "#0007".
 */
async function placeOrder(app: DemoApp, customer: string, status: number) {
  const answer = (await app.admin("POST", "orders", {
    order_type: "delivery",
    order_status: status,
    customer_name: customer,
  })) as { order_id: number };
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

test("the dashboard shows the day from the live orders, wide and narrow", async ({ page, app }) => {
  // Placed before sign-in: the first fetch only remembers it, so no ring overlay covers the page.
  const number = await placeOrder(app, "Inès Moreau", 1);
  await signIn(page, app);

  await expect(page.getByRole("heading", { name: "Tableau de bord", level: 1 })).toBeVisible();
  await expect(page.getByRole("status", { name: "En ligne" })).toBeVisible();
  // Matches a time with seconds, then a short day name with or without its full stop, the day and
  // the month, as in "12:30:05 lun. 3 mars".
  await expect(page.getByTestId("dashboard-clock")).toHaveText(/^\d\d:\d\d:\d\d\S+\.? \d{1,2} \S+/);

  const cards = page.getByTestId("stat-card");
  await expect(cards).toHaveCount(6);
  // Accepts a whole or a decimal number of minutes, such as "12 min" or "12.5 min", because the
  // average depends on the orders present.
  await expect(cards.nth(5).getByTestId("stat-value")).toHaveText(/^\d+(\.\d+)? min$/);
  // The demo seeds pending orders and this test placed one more.
  await expect
    .poll(async () => Number(await cards.nth(1).getByTestId("stat-value").textContent()))
    .toBeGreaterThan(0);

  const chart = page.getByRole("region", { name: "Activité horaire" });
  await expect(chart.getByTestId("chart-bar")).toHaveCount(8);
  // The last bar must count something, since the order was placed just before; polled because the
  // chart can be drawn before the orders arrive.
  await expect
    .poll(async () => Number(await chart.getByTestId("chart-bar").last().getAttribute("data-value")))
    .toBeGreaterThan(0);

  // Each order once: in the orders in progress, with its countdown; the board and the history are links.
  const inProgress = page.getByRole("complementary", { name: "En cours" });
  const card = inProgress.getByRole("article", { name: number });
  await expect(card).toBeVisible();
  await expect(card.getByRole("timer")).toHaveText(/^reste \d+ min$/);
  // Searched over the whole page, not just the list in progress, so a second card for the same
  // order anywhere would fail here.
  await expect(page.getByRole("article", { name: number })).toHaveCount(1);
  await expect(page.getByRole("region", { name: "Minuteries actives" })).toHaveCount(0);

  await page.screenshot({ path: "screenshots/dashboard-1280.png", animations: "disabled" });

  await card.getByRole("button", { name: `${number} Inès Moreau` }).click();
  await expect(page.getByRole("heading", { name: number, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Retour" }).click();
  // The detail heading must be gone before the next click, or the dashboard's link might not be
  // there yet.
  await expect(page.getByRole("heading", { name: number, level: 1 })).toHaveCount(0);

  await page.getByRole("button", { name: /^Minuteries actives/ }).click();
  await expect(page.getByRole("heading", { name: "Commandes", level: 1 })).toBeVisible();
  await openPage(page, /Tableau de bord/);
  await page.getByRole("button", { name: /^Activité récente/ }).click();
  await expect(page.getByRole("heading", { name: "Historique", level: 1 })).toBeVisible();

  await page.setViewportSize({ width: 600, height: 960 });
  // Reloaded so that the narrow layout is checked from a fresh start and not only after a resize.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tableau de bord", level: 1 })).toBeVisible();
  await expect(page.getByRole("status", { name: "En ligne" })).toHaveText("En ligne");
  await expect(page.getByRole("complementary", { name: "En cours" })).toHaveCount(0);
  // In the narrow layout the orders in progress sit in a region instead of a complementary
  // landmark. The card only has to be attached, so the check does not depend on where it lies on
  // the page.
  await expect(
    page.getByRole("region", { name: "En cours" }).getByRole("article", { name: number }),
  ).toBeAttached();
  await page.screenshot({ path: "screenshots/dashboard-600.png", animations: "disabled" });
});

test("the history filters the demo's week of orders by period, state and search", async ({
  signedInPage: page,
}) => {
  await openPage(page, /Historique/);
  await expect(page.getByRole("heading", { name: "Historique", level: 1 })).toBeVisible();
  const cards = page.getByRole("article");
  await expect(cards.first()).toBeVisible();

  // count() does not wait either, which is why the first card is awaited above. The total is the
  // reference for the period filter below.
  const allCount = await cards.count();
  expect(allCount).toBeGreaterThan(20);
  expect(await miniStat(page, "Commandes")).toBe(String(allCount));
  const states = new Set(await statuses(cards));
  for (const state of ["delivered", "cancelled", "pending"]) expect(states).toContain(state);
  await expect(
    page.getByText(/^\d+ commande\(s\) annulée\(s\) incluse\(s\) dans cet historique\.$/),
  ).toBeVisible();
  await page.screenshot({ path: "screenshots/history-1280.png", animations: "disabled" });

  const period = page.getByRole("combobox", { name: "Période" });
  await period.selectOption({ label: "Aujourd'hui" });
  // Polled until the filter has taken effect; the cards are counted afterwards and must agree with
  // the tile.
  await expect.poll(async () => Number(await miniStat(page, "Commandes"))).toBeLessThan(allCount);
  const todayCount = await cards.count();
  expect(await miniStat(page, "Commandes")).toBe(String(todayCount));

  // The state is chosen while the period is still today, then the period is widened again, so both
  // filters have to hold together.
  await page.getByRole("combobox", { name: "Statut" }).selectOption({ label: "Annulées" });
  await period.selectOption({ label: "7 derniers jours" });
  await expect(cards.first()).toBeVisible();
  // The set reduces any number of cancelled cards to one entry. An empty list gives [] and does
  // not pass.
  await expect.poll(async () => [...new Set(await statuses(cards))]).toEqual(["cancelled"]);
  // With cancelled orders alone in view, the revenue must be zero: they add nothing to the
  // takings.
  expect(await miniStat(page, "Total recettes")).toBe("0.00 EUR");

  await page.getByRole("combobox", { name: "Statut" }).selectOption({ label: "Livrées" });
  await expect.poll(async () => [...new Set(await statuses(cards))]).toEqual(["delivered"]);
  // The button's label is the number followed by the customer, so "#0042 Camille Martin" leaves
  // "Camille Martin" to search for.
  const customer = (await cards.first().getByRole("button").getAttribute("aria-label"))!.replace(
    /^#\d+ /,
    "",
  );
  await page.getByRole("searchbox").fill(customer);
  await page.getByRole("searchbox").press("Enter");
  // arrayContaining is met as soon as one card carries the name; the loop after it then requires
  // the name on each card left.
  await expect
    .poll(async () => cards.evaluateAll((elements) => elements.map((element) => element.textContent ?? "")))
    .toEqual(expect.arrayContaining([expect.stringContaining(customer)]));
  for (const text of await cards.allTextContents()) expect(text).toContain(customer);

  await cards.first().getByRole("button").click();
  // Any order's number will do here, because the first card depends on the demo's data.
  await expect(page.getByRole("heading", { level: 1 }).filter({ hasText: /^#\d{4}$/ })).toBeVisible();

  await page.setViewportSize({ width: 600, height: 960 });
  // Loads the current address again, so the history is drawn from the start at the narrow size.
  await page.goto(page.url());
  await openPage(page, /Historique/);
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: "screenshots/history-600.png", animations: "disabled" });
});
