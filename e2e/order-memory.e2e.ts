/*
 * Checks which orders ring again after a page is reloaded or closed and reopened, and what happens
 * when the browser refuses to store anything. Orders are placed through the admin call, then
 * followed on two sides: the ring overlay on screen and the records the page saves in IndexedDB.
 * Each page load is paired with a wait for the orders answer, since an order known before that
 * answer is treated differently from one that arrives later. Before leaving a page, the tests wait
 * until its records are saved, so the next page has something to read back.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";

const overlay = (page: Page) => page.getByTestId("ring-overlay");

/**
 * Returns the number as the screen writes it: order 42 gives "#0042", while 12345 is already
 * longer than four digits and stays "#12345".
 */
async function injectOrder(app: DemoApp, customer: string): Promise<string> {
  const answer = (await app.admin("POST", "orders", { order_type: "delivery", customer_name: customer })) as {
    order_id: number;
  };
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

/**
 * Call this before the action that triggers the request: waitForResponse sees only answers that
 * arrive after it starts listening.
 */
const ordersAnswer = (page: Page) =>
  page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));

/**
 * The orders the page keeps in its device records, as [number, ringing]; null until the records
 * have first been saved.
 */
function remembered(page: Page): Promise<Array<[string, boolean]> | null> {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation on the way back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own; a missing one is created
      // empty, which is why the store is looked for before it is read.
      const request = indexedDB.open("resto-device");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains("records")) return null;
      const records = await new Promise<unknown[]>((resolve, reject) => {
        // Other kinds of device records share the store: read the orders' own records only.
        const orderRecords = IDBKeyRange.bound(["order-alerts", ""], ["order-alerts", []]);
        // IndexedDB sorts arrays after strings, so the upper bound's empty array lies above every
        // string that can follow "order-alerts" in a key.
        const read = db.transaction("records").objectStore("records").getAll(orderRecords);
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      if (records.length === 0) return null;
      // A record with orderId 42, a firstSeenAt and no ringingSince becomes ["#0042", false]. The
      // loose comparison drops a firstSeenAt that is null as well as one that is absent.
      return (
        records as Array<{ orderId?: number; firstSeenAt?: number | null; ringingSince?: number | null }>
      )
        .filter((record) => record.orderId !== undefined && record.firstSeenAt != null)
        .map(
          (record) =>
            [`#${String(record.orderId).padStart(4, "0")}`, record.ringingSince != null] as [string, boolean],
        );
    } finally {
      // Closed on every path, because a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  });
}

/** Signs in and waits for the first orders answer, which only remembers what already waits. */
async function signInForService(page: Page, app: DemoApp): Promise<void> {
  const answered = ordersAnswer(page);
  await signIn(page, app);
  await answered;
}

async function reloadForService(page: Page): Promise<void> {
  const answered = ordersAnswer(page);
  await page.reload();
  await answered;
}

async function accept(page: Page, number: string): Promise<void> {
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  // The overlay may hold back a tap that comes right as it appears: tap until it has gone.
  await expect(async () => {
    // The short timeouts let one failed attempt end quickly, so several fit into the ten seconds
    // of the outer retry.
    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click({ timeout: 2_000 });
    await expect(overlay(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test.describe("the device's memory of the orders", () => {
  test("an order left ringing rings again after a reload", async ({ page, app }) => {
    await signInForService(page, app);
    const number = await injectOrder(app, "Camille Martin");
    await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
    // Saving happens apart from drawing the overlay; reloading before the ringing record exists
    // would leave nothing to ring from.
    await expect.poll(() => remembered(page)).toContainEqual([number, true]);

    await reloadForService(page);
    await expect(overlay(page).getByText(number)).toBeVisible();
  });

  test("an order placed while the page was closed rings when it opens", async ({ page, app, context }) => {
    await signInForService(page, app);
    await expect.poll(() => remembered(page)).not.toBeNull();
    await page.close();

    const number = await injectOrder(app, "Louis Bernard");
    // A new page of the same context shares its IndexedDB, so it finds what the closed page saved.
    const reopened = await context.newPage();
    const answered = ordersAnswer(reopened);
    await reopened.goto(app.url);
    await answered;
    await expect(overlay(reopened).getByText(number)).toBeVisible();
  });

  test("an order accepted before the reload stays quiet, while one placed meanwhile rings", async ({
    page,
    app,
  }) => {
    await signInForService(page, app);
    const accepted = await injectOrder(app, "Jeanne Petit");
    await accept(page, accepted);
    await expect.poll(() => remembered(page)).toContainEqual([accepted, false]);

    const placed = await injectOrder(app, "Hugo Leroy");
    await reloadForService(page);
    await expect(overlay(page).getByText(placed)).toBeVisible();
    // Checked after the newly placed order is visible: by then the overlay has drawn, so the
    // absence of the accepted one means something.
    await expect(overlay(page).getByText(accepted)).toHaveCount(0);
    await expect(overlay(page).getByText(/autre\(s\) en attente/)).toHaveCount(0);
  });

  test("a browser that refuses the memory still rings, and the health panel says what a reload will miss", async ({
    page,
    app,
  }) => {
    // As in a private window whose storage is switched off: the device records cannot be opened.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so the app never gets
      // to the real method first. Other database names still pass through to it.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === "resto-device") throw new DOMException("Storage is switched off", "UnknownError");
        return open.call(this, name, version);
      };
    });
    await signInForService(page, app);
    const number = await injectOrder(app, "Camille Martin");
    await accept(page, number);

    await page.getByRole("navigation", { name: "Navigation" }).locator("[data-health]").click();
    const item = page
      .getByRole("dialog", { name: "État des alertes" })
      .locator('[data-health-item="orderMemory"]');
    await expect(item).toHaveAttribute("data-status", "problem");
    await expect(item).toHaveText(
      "Mémoire des commandes indisponibleAprès un rechargement, les commandes en attente ne sonneront pas.",
    );
  });
});
