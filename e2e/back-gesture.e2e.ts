/*
 * Drives the browser's back through the signed-in app and checks where each step lands. From an
 * order's detail, back must only close the detail; at the root it must open a dialog that either
 * keeps the dashboard or leaves. The tests that start on about:blank do so to have a known page
 * behind the app in the history.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";

/** Placed before sign-in: the first fetch only remembers it, so no ring overlay covers the board. */
async function placePendingOrder(app: DemoApp, customer: string) {
  const answer = (await app.admin("POST", "orders", {
    order_type: "delivery",
    order_status: 1,
    customer_name: customer,
  })) as { order_id: number };
  // Rebuilds the number as the cards show it: id 42 becomes "#0042", and an id of four digits or
  // more is not padded.
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

const rail = (page: Page) => page.getByRole("navigation", { name: "Navigation" });
const detailTitle = (page: Page, number: string) => page.getByRole("heading", { name: number, level: 1 });
const leaveDialog = (page: Page) => page.getByRole("dialog", { name: "Quitter le tableau de bord ?" });

test("back from an order detail closes the detail, as its own back control does, and the dashboard stays", async ({
  page,
  app,
}) => {
  const number = await placePendingOrder(app, "Louis Bernard");
  await signIn(page, app);
  // Kept to prove later that back closed the detail without leaving this address.
  const dashboardUrl = page.url();
  await rail(page)
    .getByRole("button", { name: /Commandes/ })
    .click();

  const card = page.getByRole("button", { name: `${number} Louis Bernard` });
  await card.click();
  await expect(detailTitle(page, number)).toBeVisible();
  await page.goBack();
  await expect(detailTitle(page, number)).toHaveCount(0);
  expect(page.url()).toBe(dashboardUrl);
  await expect(rail(page).getByRole("button", { name: /Commandes/ })).toHaveAttribute("aria-current", "page");

  // The page's own back control goes through the history: the browser's back then reaches the root.
  await card.click();
  await expect(detailTitle(page, number)).toBeVisible();
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(detailTitle(page, number)).toHaveCount(0);
  // Had "Retour" hidden the detail but left its history entry, this back would use up that entry
  // and no dialog would show.
  await page.goBack();
  await expect(leaveDialog(page)).toBeVisible();
  await expect(detailTitle(page, number)).toHaveCount(0);
});

test("a back right after signing in asks first: the sign-in tap holds the entry", async ({ page, app }) => {
  await page.goto("about:blank");
  await signIn(page, app);
  const dashboardUrl = page.url();
  await expect(rail(page)).toBeVisible();

  // No click on the dashboard comes before this back, unlike in the next test.
  await page.goBack();
  const dialog = leaveDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Rester" }).click();
  expect(page.url()).toBe(dashboardUrl);
});

test("back at the root asks first: Stay keeps the dashboard and asks again next time, Leave goes", async ({
  page,
  app,
}) => {
  await page.goto("about:blank");
  await signIn(page, app);
  const dashboardUrl = page.url();
  // The first tap on the dashboard holds the entry that the back gesture meets first.
  await page.getByRole("heading", { name: "Tableau de bord" }).click();

  await page.goBack();
  const dialog = leaveDialog(page);
  await expect(dialog).toContainText("Les nouvelles commandes ne sonneront plus sur cette tablette.");
  // With the focus on "Rester", a stray Enter keeps the dashboard open.
  await expect(dialog.getByRole("button", { name: "Rester" })).toBeFocused();
  await dialog.getByRole("button", { name: "Rester" }).click();
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toBe(dashboardUrl);

  // A second back after "Rester" must meet the dialog again: staying once does not use up the
  // guard.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Quitter" }).click();
  // Reaching the page opened before the app shows that "Quitter" really goes back, rather than
  // just closing the dialog.
  await page.waitForURL("about:blank");
});
