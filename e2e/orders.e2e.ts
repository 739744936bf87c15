/*
 * Follows orders on the board through quick actions, cancellation and lost connections, comparing
 * what the card shows with what the backend holds. Each test places its orders before signing in,
 * opens the board and finds a card by the order's number. Changes that go through are checked on
 * screen first and then by polling the backend, while an offline change must leave both as they
 * were. The last test repeats the offline case at several window sizes and measures whether the
 * warning bar overlaps a usable control.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";

/**
 * Places a pending order before the agent signs in: the first fetch only remembers it, so no ring
 * overlay covers the board.
 */
async function placePendingOrder(app: DemoApp, customer: string, orderType: "delivery" | "pickup") {
  // The status is sent explicitly as 1, which the board shows as "pending"; the tests below rely
  // on that starting point.
  const answer = (await app.admin("POST", "orders", {
    order_type: orderType,
    order_status: 1,
    customer_name: customer,
  })) as { order_id: number };
  return { id: answer.order_id, number: `#${String(answer.order_id).padStart(4, "0")}` };
}

async function backendStatus(app: DemoApp, orderId: number): Promise<number | undefined> {
  const { orders } = (await app.admin("GET", "orders")) as {
    orders: Array<{ order_id: number; order_status: number }>;
  };
  // Gives undefined when the order is not in the list, so a missing order fails the comparison
  // with a number instead of throwing.
  return orders.find((order) => order.order_id === orderId)?.order_status;
}

async function openBoard(page: Page) {
  await page
    .getByRole("navigation", { name: "Navigation" })
    .getByRole("button", { name: /Commandes/ })
    .click();
  // Waiting for the heading keeps callers from looking for cards while the previous page is still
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
  // Polled because the card may change before the backend has stored the new status, here 2 for
  // "ready".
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
  await page.getByRole("complementary").getByRole("button", { name: "Annuler la commande" }).click();
  // The first button only opens the dialog; the order is cancelled by the confirming button,
  // looked up inside the dialog so that the page's own button cannot match.
  const dialog = page.getByRole("dialog", { name: "Annuler la commande" });
  await expect(dialog).toContainText(`Confirmez-vous l'annulation de la commande ${order.number} ?`);
  await dialog.getByRole("button", { name: "Oui, annuler" }).click();

  await expect(page.getByRole("alert")).toHaveText(`Commande ${order.number} annulée`);
  // No click leads back to the board: the detail page has to close by itself once the cancellation
  // is through.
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
  await expect(card).toHaveAttribute("data-status", "pending");

  // Cut off only now, because signing in and loading the board need the connection.
  await page.context().setOffline(true);
  await card.getByRole("button", { name: /Marquer prête/ }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toHaveText("Changement non envoyé — vérifiez la connexion");
  await expect(alert).toHaveAttribute("data-tone", "danger");
  await expect(card).toHaveAttribute("data-status", "pending");
  await page.context().setOffline(false);
  // Still 1, the status the order was placed with: the refused change did not reach the backend.
  expect(await backendStatus(app, order.id)).toBe(1);
});

test("the unsent change's snack bar meets no enabled control, at every window size", async ({
  page,
  app,
}) => {
  // One test covers four window sizes, each with its own offline round, so it gets two minutes.
  test.setTimeout(120_000);
  const orders = [];
  // Eight orders placed one after another give the board enough cards for a quick action to sit
  // near the bottom edge.
  for (let index = 0; index < 8; index++)
    orders.push(await placePendingOrder(app, `Client ${index}`, "delivery"));
  await signIn(page, app);
  for (const size of [
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
    { width: 600, height: 960 },
    { width: 1920, height: 1080 },
  ]) {
    await page.setViewportSize(size);
    await openBoard(page);
    // The last card in view: its quick action is the bottom row's, where the bar would float.
    const quickActions = page.getByRole("button", { name: /Marquer prête/ });
    await expect(quickActions.first()).toBeVisible();
    const inView = [];
    // Keeps the buttons whose lower edge is inside the window. At height 800, a button at y 740
    // that is 40 high ends at 780 and stays; one at y 780 ends at 820 and is dropped. A null box
    // means the button is not rendered.
    for (const action of await quickActions.all()) {
      const actionBox = await action.boundingBox();
      if (actionBox !== null && actionBox.y + actionBox.height <= size.height) inView.push(action);
    }
    await page.context().setOffline(true);
    // The list follows document order, so the last entry is the last card whose button fits. With
    // none in view the click throws and the test fails.
    await inView.at(-1)!.click();
    const bar = page.getByRole("alert").filter({ hasText: "Changement non envoyé" });
    await expect(bar).toBeVisible();
    // The bar's box is read once, without the retries that expect gives, so the bar gets a moment
    // after it becomes visible.
    await page.waitForTimeout(300);
    const barBox = (await bar.boundingBox())!;
    // Collects the labels of the controls the bar overlaps, so a failure names them. The box goes
    // in as an argument because the callback runs in the page.
    const met = await page.evaluate(
      ({ x, y, width, height }) =>
        [
          ...document.querySelectorAll(
            "button, a[href], input, select, textarea, [role='button'], [role='switch'], [role='tab']",
          ),
        ]
          // An order card's whole-surface tap target lies under its own buttons, which count.
          .filter((control) => !control.hasAttribute("data-snack-may-cover"))
          .filter(
            (control) => !(control as HTMLButtonElement).disabled && control.closest("[inert]") === null,
          )
          .filter((control) => {
            // Two boxes overlap when each starts before the other ends, on both axes. The
            // comparisons are strict: with the bar's top at 700, a control ending at 700 only
            // touches it and does not count, while one ending at 701 does. Zero-width controls are
            // left out.
            const box = control.getBoundingClientRect();
            return (
              box.width > 0 && box.left < x + width && box.right > x && box.top < y + height && box.bottom > y
            );
          })
          .map(
            (control) => control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.tagName,
          ),
      barBox,
    );
    const shots = process.env.E2E_SCREENSHOTS;
    if (shots) await page.screenshot({ path: `${shots}/unsent-change-${size.width}x${size.height}.png` });
    expect(met, `${size.width}×${size.height}`).toEqual([]);
    await page.context().setOffline(false);
    // The old bar has to be gone before the next size, or its lookup would match this one instead
    // of the bar that the next change raises.
    await expect(bar).toHaveCount(0, { timeout: 10_000 });
  }
});
