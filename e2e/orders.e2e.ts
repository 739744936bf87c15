/*
 * Drives the orders board and the detail page through status changes and compares what they show
 * with what the backend holds. Each test places its order first, signs in, opens the board and
 * finds the order by its number. After a change the page is checked first and the backend polled
 * next, since a new state on screen does not prove that it was stored. The offline test expects
 * the reverse: an alert, the old state on the card and an unchanged order at the backend.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";

/**
 * Places a pending order before the agent signs in: the first fetch only remembers it, so no ring
 * overlay covers the board.
 */
async function placePendingOrder(app: DemoApp, customer: string, orderType: "delivery" | "pickup") {
  const answer = (await app.admin("POST", "orders", {
    order_type: orderType,
    order_status: 1,
    customer_name: customer,
  })) as { order_id: number };
  // Both forms are kept: the id finds the order at the backend, the number finds it on screen, as
  // with 12 and "#0012".
  return { id: answer.order_id, number: `#${String(answer.order_id).padStart(4, "0")}` };
}

/**
 * In these tests 1 goes with pending, 2 with ready and 6 with cancelled. An order missing from the
 * list gives undefined, so a poll goes on trying instead of failing on an exception.
 */
async function backendStatus(app: DemoApp, orderId: number): Promise<number | undefined> {
  const { orders } = (await app.admin("GET", "orders")) as {
    orders: Array<{ order_id: number; order_status: number }>;
  };
  return orders.find((order) => order.order_id === orderId)?.order_status;
}

async function openBoard(page: Page) {
  await page
    .getByRole("navigation", { name: "Navigation" })
    .getByRole("button", { name: /Commandes/ })
    .click();
  // Waiting for the heading keeps callers from looking for cards while another page is still
  // shown.
  await expect(page.getByRole("heading", { name: "Commandes", level: 1 })).toBeVisible();
}

test("a quick action on the board moves an order to ready at the backend", async ({ page, app }) => {
  const order = await placePendingOrder(app, "Camille Martin", "delivery");
  await signIn(page, app);
  await openBoard(page);

  const card = page.getByRole("article", { name: order.number });
  await expect(card).toHaveAttribute("data-status", "pending");
  await card.getByRole("button", { name: /Marquer prête/ }).click();

  await expect(card).toHaveAttribute("data-status", "ready");
  await expect.poll(() => backendStatus(app, order.id)).toBe(2);
  // A delivery order that is ready offers no further step on the board.
  await expect(card.getByRole("button", { name: /Marquer/ })).toHaveCount(0);
});

test("an order is cancelled from its detail page, which then closes", async ({ page, app }) => {
  const order = await placePendingOrder(app, "Louis Bernard", "pickup");
  await signIn(page, app);
  await openBoard(page);

  await page.getByRole("button", { name: `${order.number} Louis Bernard` }).click();
  await expect(page.getByRole("heading", { name: order.number, level: 1 })).toBeVisible();
  // This button opens the confirmation and does not cancel yet. The dialog bears the same words,
  // so the search is limited to the side panel.
  await page.getByRole("complementary").getByRole("button", { name: "Annuler la commande" }).click();
  const dialog = page.getByRole("dialog", { name: "Annuler la commande" });
  await expect(dialog).toContainText(`Confirmez-vous l'annulation de la commande ${order.number} ?`);
  await dialog.getByRole("button", { name: "Oui, annuler" }).click();

  await expect(page.getByRole("alert")).toHaveText(`Commande ${order.number} annulée`);
  // The alert alone does not show that the detail page has closed; the missing heading does.
  await expect(page.getByRole("heading", { name: order.number, level: 1 })).toHaveCount(0);
  await expect.poll(() => backendStatus(app, order.id)).toBe(6);
  // The board's default filter shows orders still in progress only.
  await expect(page.getByRole("article", { name: order.number })).toHaveCount(0);
});

test("offline, a quick action shows the order as it was and says the change was not sent", async ({
  page,
  app,
}) => {
  const order = await placePendingOrder(app, "Inès Moreau", "delivery");
  await signIn(page, app);
  await openBoard(page);
  const card = page.getByRole("article", { name: order.number });
  // The card must have loaded before the connection is cut, as the board could not fetch it
  // afterwards.
  await expect(card).toHaveAttribute("data-status", "pending");

  await page.context().setOffline(true);
  await card.getByRole("button", { name: /Marquer prête/ }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toHaveText("Changement non envoyé — vérifiez la connexion");
  await expect(alert).toHaveAttribute("data-tone", "danger");
  // The card has to be back at the state it had before the tap, not left at "ready".
  await expect(card).toHaveAttribute("data-status", "pending");
  await page.context().setOffline(false);
  // Still the status the order was placed with, so the tap changed nothing at the backend.
  expect(await backendStatus(app, order.id)).toBe(1);
});
