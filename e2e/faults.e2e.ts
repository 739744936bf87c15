/*
 * Tells the demo backend, through its admin calls, to answer wrongly, and checks what the
 * dashboard keeps, shows and recovers. The usual path is to see a healthy screen, switch a fault
 * on with a POST to "faults", wait for the page to react, then lift it with a DELETE and expect
 * recovery. The healthy state has to be seen first, because the later checks compare against it.
 * Absence checks pass at once on a page that has not reacted yet, so they come after a wait for a
 * poll or for a visible sign of the fault.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";
import { ringSoundsPlaying, watchRingSounds } from "./support/ring-sounds";

// What staff see when the backend misbehaves, one fault kind at a time, injected into the demo
// backend while the dashboard polls it (orders every 10 seconds).

// Each test starts its own server and demo backend, so they can run side by side.
test.describe.configure({ mode: "parallel" });

/**
 * Several tests expect no match for this text, and would go on passing if the app's wording
 * changed. The offline tests, which need it visible, are the ones that would then fail.
 */
const OFFLINE = "Pas de connexion internet — Les données affichées peuvent ne pas être à jour.";
const banner = (page: Page) => page.getByText(OFFLINE);
const signInField = (page: Page) => page.getByLabel("Adresse e-mail", { exact: true });
const overlay = (page: Page) => page.getByTestId("ring-overlay");
/**
 * Playwright matches the name as a substring, so the number alone finds a card whose label says
 * more.
 */
const card = (page: Page, number: string) => page.getByRole("article", { name: number });

/** An order already taken by a driver: it shows on the board and never rings. */
async function placeConfirmedOrder(app: DemoApp, customer: string): Promise<string> {
  const { order_id } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    order_status: 3,
    customer_name: customer,
  })) as { order_id: number };
  // Order 42 gives "#0042"; an id longer than four digits is kept whole.
  return `#${String(order_id).padStart(4, "0")}`;
}

async function openBoard(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Navigation" })
    .getByRole("button", { name: /Commandes/ })
    .click();
  await expect(page.getByRole("heading", { name: "Commandes", level: 1 })).toBeVisible();
}

/** Waits for the next orders poll to start and to end, answered or failed. */
async function nextOrdersPoll(page: Page, timeout = ONE_POLL_MS): Promise<void> {
  // Only a request that starts after this call counts. A poll already under way may have been
  // answered before the fault was set, so it must not end the wait.
  const request = await page.waitForRequest((candidate) => candidate.url().endsWith("/api/agent/orders"), {
    timeout,
  });
  // A failed poll has no response, and a rejection is turned into null as well, so failure ends
  // the wait just as an answer does.
  await request.response().catch(() => null);
  // The answer is in; give the page the moment it takes to read it and draw.
  await page.waitForTimeout(300);
}

test.beforeEach(async ({ page }) => {
  await watchRingSounds(page);
});

test.describe("an answer that cannot be used keeps the board as it was, without the offline banner", () => {
  for (const kind of ["http500", "notjson", "jsonarray", "wrongshape"] as const) {
    test(kind, async ({ page, app }) => {
      // Placed before sign-in, so that the board has a good answer to keep once the fault begins.
      const shown = await placeConfirmedOrder(app, "Camille Martin");
      await signIn(page, app);
      await openBoard(page);
      await expect(card(page, shown)).toBeVisible();

      await app.admin("POST", "faults", { endpoint: "orders", kind });
      // This order is the probe. The backend has it, but the page can learn of it only from a
      // usable answer: its card must stay away during the fault and appear once the fault is
      // lifted.
      const arrivedDuringFault = await placeConfirmedOrder(app, "Louis Bernard");
      await nextOrdersPoll(page);

      await expect(card(page, shown)).toBeVisible();
      await expect(card(page, arrivedDuringFault)).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
      // An unusable answer must not be taken for a rejected session.
      await expect(signInField(page)).toHaveCount(0);

      await app.admin("DELETE", "faults");
      // Nothing is reloaded or clicked here: the regular polling has to recover by itself.
      await expect(card(page, arrivedDuringFault)).toBeVisible({ timeout: ONE_POLL_MS });
      await expect(card(page, shown)).toBeVisible();
    });
  }
});

test.describe("no network and no answer in time show the offline banner over the kept board", () => {
  // The waits follow from the polling. A dropped request fails quickly, so 10 s to the next poll
  // leaves 5 s to spare in 15. A slow one needs up to 10 s to start and 15 s for the dashboard to
  // give up, 25 s in all, within 30.
  for (const { kind, delay_ms, within } of [
    { kind: "drop", delay_ms: undefined, within: 15_000 },
    // Past the dashboard's 15 seconds and inside the server's 30: the dashboard gives up first.
    { kind: "slow", delay_ms: 18_000, within: 30_000 },
  ] as const) {
    test(kind, async ({ page, app }) => {
      // The slow case may use up to 30 s for the banner to come and 30 s for it to go, besides
      // signing in.
      test.setTimeout(90_000);
      const shown = await placeConfirmedOrder(app, "Camille Martin");
      await signIn(page, app);
      await openBoard(page);
      await expect(card(page, shown)).toBeVisible();

      await app.admin("POST", "faults", { endpoint: "all", kind, delay_ms });

      await expect(banner(page)).toBeVisible({ timeout: within });
      await expect(card(page, shown)).toBeVisible();
      await expect(signInField(page)).toHaveCount(0);

      await app.admin("DELETE", "faults");
      // A request begun under the fault can still be pending when the fault is lifted, so the
      // banner gets as long to leave as it had to appear.
      await expect(banner(page)).toHaveCount(0, { timeout: within });
      await expect(card(page, shown)).toBeVisible();
    });
  }
});

test.describe("a rejected session brings the sign-in screen back and silences the ring", () => {
  for (const kind of ["token", "http401"] as const) {
    test(kind, async ({ page, app }) => {
      // Registered before signing in, so the first answer cannot slip by. The order must be placed
      // after that answer to ring.
      const firstPoll = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
      await signIn(page, app);
      await firstPoll;
      const { order_id } = (await app.admin("POST", "orders", {
        order_type: "delivery",
        order_status: 1,
      })) as {
        order_id: number;
      };
      const ringing = `#${String(order_id).padStart(4, "0")}`;
      await expect(overlay(page).getByText(ringing)).toBeVisible({ timeout: ONE_POLL_MS });
      // The sound has to be playing before the fault is set, or the silence expected later would
      // prove nothing.
      await expect.poll(() => ringSoundsPlaying(page)).toBe(1);

      await app.admin("POST", "faults", { endpoint: "orders", kind });

      await expect(signInField(page)).toBeVisible({ timeout: ONE_POLL_MS });
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => ringSoundsPlaying(page)).toBe(0);
      // The session went for good: a reload does not bring the shell back.
      await page.reload();
      await expect(signInField(page)).toBeVisible();

      // Lifted before the new sign-in, because the next orders poll would otherwise be rejected
      // and end that session too.
      await app.admin("DELETE", "faults");
      await signIn(page, app);
      // The ended session was no acceptance: the order rings again until staff accept it.
      await expect(overlay(page).getByText(ringing)).toBeVisible({ timeout: ONE_POLL_MS });
      // Click and check are retried as a pair for up to 10 s: if the overlay is still there a
      // second after a click, the button is clicked again.
      await expect(async () => {
        await overlay(page)
          .getByRole("button", { name: /ACCEPTER/ })
          .click({ timeout: 2_000 });
        await expect(overlay(page)).toHaveCount(0, { timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
      await openBoard(page);
      await expect(card(page, ringing)).toBeVisible({ timeout: ONE_POLL_MS });
    });
  }
});

test("the menu keeps its catalogue through a failed reload and a failed switch, and recovers", async ({
  signedInPage: page,
  app,
}) => {
  await page.getByRole("navigation").getByRole("button", { name: "Menu", exact: true }).first().click();
  const margherita = page.getByRole("article", { name: "Margherita" });
  await expect(margherita.getByText("Disponible", { exact: true })).toBeVisible();
  const count = page.getByText(/^\d+\/\d+ disponibles$/);
  // Read once the Margherita card is visible, so it is the count of a loaded catalogue. The later
  // checks compare the whole text with it.
  const countBefore = await count.textContent();

  await app.admin("POST", "faults", { endpoint: "menu_manage", kind: "http500" });
  await page.getByRole("button", { name: "Actualiser" }).first().click();
  await expect(page.getByText(/^Erreur serveur \(HTTP 500\)\./)).toBeVisible();
  await expect(count).toHaveText(countBefore!);

  // Set while the HTTP 500 fault is in force on the same endpoint. The message must change to the
  // network one, which shows that the retry really ran again.
  await app.admin("POST", "faults", { endpoint: "menu_manage", kind: "drop" });
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByText("Pas de connexion internet. Vérifiez votre réseau.")).toBeVisible();
  await expect(count).toHaveText(countBefore!);

  await app.admin("DELETE", "faults");
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(margherita.getByText("Disponible", { exact: true })).toBeVisible();

  // The catalogue loads again by now; only the switch of an item fails.
  await app.admin("POST", "faults", { endpoint: "menu_item_toggle", kind: "drop" });
  await margherita.getByRole("button", { name: "Masquer l'article" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Erreur lors de la mise à jour" })).toBeVisible();
  // The alert was awaited first, so this looks at the page after the failure was handled: the item
  // must still read as available and the count must be unchanged.
  await expect(margherita.getByText("Disponible", { exact: true })).toBeVisible();
  await expect(count).toHaveText(countBefore!);
});
