/*
 * Checks when the ringing overlay appears, in which tab, and what silences it. Orders are injected
 * through the admin call and reach the page with its next poll, so waits for the overlay are
 * bounded by ONE_POLL_MS. Timing against the first orders answer matters: an order injected before
 * it is learnt as already waiting, while one injected after it rings. An acceptance is kept in the
 * browser's IndexedDB, which acceptedHere reads directly, and tabs of one browser context share
 * it.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";
import { axeViolations } from "./support/axe";

/**
 * Takes the page as an argument because the two-tab test looks at both tabs side by side.
 */
const overlay = (page: Page) => page.getByTestId("ring-overlay");
const otherTab = (page: Page) => page.getByTestId("other-tab");
const signInField = (page: Page) => page.getByLabel("Adresse e-mail", { exact: true });

/**
 * Returns the number as the page shows it, so 42 comes back as "#0042" and can be searched for on
 * screen.
 */
async function injectOrder(app: DemoApp, customer: string): Promise<string> {
  const answer = (await app.admin("POST", "orders", { order_type: "delivery", customer_name: customer })) as {
    order_id: number;
  };
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

/** Whether the device records hold the order as accepted on this device. */
function acceptedHere(page: Page, number: string): Promise<boolean> {
  // Undoes the display form: "#0042" loses its sign, and Number drops the zeros to give 42.
  const orderId = Number(number.slice(1));
  // The function runs inside the browser and cannot see variables of the test, so the id is passed
  // as an argument.
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number the database opens at its current version. The dashboard must
      // have created it already, since a newly made one would have no "records" store.
      const request = indexedDB.open("resto-device");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // The key has two parts, for example "order-alerts" and "order:42". A missing record is no
      // error: the read succeeds with undefined.
      const record = await new Promise<unknown>((resolve, reject) => {
        const read = db
          .transaction("records")
          .objectStore("records")
          .get(["order-alerts", `order:${id}`]);
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      // A missing record or one without a numeric acceptedAt gives false, so the caller can poll
      // until it turns true.
      return typeof (record as { acceptedAt?: unknown } | undefined)?.acceptedAt === "number";
    } finally {
      // Closed even after a failed read, because a connection left open can block a later upgrade
      // of the database.
      db.close();
    }
  }, orderId);
}

/** Signs in and waits for the first orders answer, which only learns what already waits. */
async function signInForService(page: Page, app: DemoApp): Promise<void> {
  // Starts listening before the sign-in; set up afterwards, it could miss a quick answer and wait
  // for the next one.
  const answered = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
  await signIn(page, app);
  await answered;
}

async function accept(page: Page, number: string): Promise<void> {
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  // The overlay may hold back a tap that comes right as it appears: tap until it has gone.
  await expect(async () => {
    // A short limit of its own, so that one stuck tap does not use up the ten seconds meant for
    // several attempts.
    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click({ timeout: 2_000 });
    // If the overlay is still there after a second, the tap is taken as held back and the block
    // runs again.
    await expect(overlay(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test("a forced sign-out is no acceptance: the order rings again after the next sign-in and after a reload", async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInForService(page, app);
  const number = await injectOrder(app, "Camille Martin");
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });

  // Ends the sessions on the server; the page finds out with a later request, hence the wait of up
  // to one poll.
  await app.admin("POST", "sessions/expire");
  await expect(signInField(page)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(overlay(page)).toHaveCount(0);

  // The plain sign-in is enough here, as the order is expected to ring again without a new one
  // being injected.
  await signIn(page, app);
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  // A reload wipes the page's memory, so ringing again cannot depend on what the page itself still
  // remembered.
  await page.reload();
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
});

test("one tab leads: the other offers to take the lead, rings nothing, and takes it when asked", async ({
  page,
  app,
  context,
}) => {
  test.setTimeout(120_000);
  await signInForService(page, app);
  // A page of the same context shares cookies and storage, so the second tab is signed in and
  // knows of the first.
  const second = await context.newPage();
  await second.goto(app.url);
  await expect(otherTab(second)).toBeVisible();
  await expect(otherTab(second).getByRole("heading")).toHaveText(
    "Le tableau de bord est ouvert dans un autre onglet",
  );
  // Contrast problems count here whatever their impact; other findings count from serious upwards.
  const findings = (await axeViolations(second)).filter(
    (violation) =>
      violation.id === "color-contrast" || violation.impact === "serious" || violation.impact === "critical",
  );
  expect(findings.map((violation) => violation.id)).toEqual([]);
  // Pictures are taken only when the variable names a folder, and the second tab is resized for
  // them, not the leading one.
  const shots = process.env.E2E_SCREENSHOTS;
  if (shots) {
    for (const [width, height] of [
      [1280, 800],
      [800, 1280],
      [600, 960],
    ] as const) {
      await second.setViewportSize({ width, height });
      await second.screenshot({ path: `${shots}/other-tab-${width}x${height}.png` });
    }
  }

  const number = await injectOrder(app, "Louis Bernard");
  // Checked before the other tab's silence, so that silence is judged when the order has already
  // been delivered.
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(overlay(second)).toHaveCount(0);

  await otherTab(second).getByRole("button", { name: "Utiliser ici" }).click();
  // The roles must have swapped on both sides: the first tab now shows the notice and has stopped
  // ringing.
  await expect(otherTab(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // The order was ringing and nobody accepted it: it rings in the tab that leads now.
  await expect(overlay(second).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  await accept(second, number);
  // Its acceptance is in the device records before the tab goes: a write still on its way when a
  // tab closes may be lost, and the order would then ring again, on the safe side.
  await expect.poll(() => acceptedHere(second, number)).toBe(true);

  // The first tab gets the lead back once the second closes, and the order accepted there stays quiet.
  await second.close();
  await expect(otherTab(page)).toHaveCount(0);
  // Waits for an orders answer after the lead has come back; without it the overlay's absence
  // could be read before the tab had any reason to ring.
  await page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"), {
    timeout: ONE_POLL_MS,
  });
  await expect(overlay(page)).toHaveCount(0);
});

test("an order arriving over an open dialog closes it without acting, and the overlay's first tap accepts", async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await signInForService(page, app);
  // Opens the sign-out question and leaves it unanswered, as its confirmation is what must not be
  // triggered.
  await page.getByRole("button", { name: "Déconnexion" }).click();
  await expect(page.getByRole("dialog", { name: "Déconnexion" })).toBeVisible();

  const number = await injectOrder(app, "Jeanne Petit");
  await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  // No name is given, so a dialog of any kind would fail this.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Past the overlay's settle time, one tap accepts.
  await page.waitForTimeout(1_000);
  // A single plain click instead of the accept helper, whose repeated taps would hide a first one
  // that was lost.
  await overlay(page)
    .getByRole("button", { name: /ACCEPTER/ })
    .click();
  await expect(overlay(page)).toHaveCount(0);
  // The sign-in form would appear if closing the dialog had also confirmed the sign-out.
  await expect(signInField(page)).toHaveCount(0);
});

test("a back while an order rings keeps the overlay and the page beneath, and asks nothing", async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  // Injected before the sign-in, so it is merely learnt as waiting and no overlay covers the
  // navigation used next.
  const waiting = await injectOrder(app, "Louis Bernard");
  await signInForService(page, app);
  await page
    .getByRole("navigation", { name: "Navigation" })
    .getByRole("button", { name: /Commandes/ })
    .click();
  await page.getByRole("button", { name: `${waiting} Louis Bernard` }).click();
  await expect(page.getByRole("heading", { name: waiting, level: 1 })).toBeVisible();
  // Kept for the last line, which compares the address after the back step.
  const url = page.url();

  const ringing = await injectOrder(app, "Hugo Leroy");
  await expect(overlay(page).getByText(ringing)).toBeVisible({ timeout: ONE_POLL_MS });
  await page.goBack();
  // Leaves time for an unwanted page change or question to show, as the checks below would
  // otherwise pass too early.
  await page.waitForTimeout(500);
  await expect(overlay(page).getByText(ringing)).toBeVisible();
  // Exactly one pushed page: the order's detail is still there, neither closed nor opened a second
  // time.
  await expect(page.locator(".pushed-page")).toHaveCount(1);
  await expect(page.getByRole("dialog", { name: "Quitter le tableau de bord ?" })).toHaveCount(0);
  // Going back changes the browser's history, so the address must have been restored for this to
  // hold.
  expect(page.url()).toBe(url);
});
