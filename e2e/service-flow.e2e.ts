/*
 * Checks the signed-in shell while orders arrive: the ringing overlay and its sound, the
 * navigation rail, the offline banner and the return to the sign-in screen. Orders and faults are
 * set on the server through app.admin and reach the page with its next orders poll, so checks that
 * depend on them wait up to ONE_POLL_MS. The sound watch is installed before each test body, and
 * tests that need a ring sign in through signInForService before injecting an order. They then act
 * on the overlay and compare it with the rail and the number of sounds playing.
 */
import type { Page } from "@playwright/test";
import { type DemoApp, expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";
import { ringSoundsPlaying, watchRingSounds } from "./support/ring-sounds";

const overlay = (page: Page) => page.getByTestId("ring-overlay");
const rail = (page: Page) => page.getByRole("navigation", { name: "Navigation" });
const signInField = (page: Page) => page.getByLabel("Adresse e-mail", { exact: true });

async function injectOrder(app: DemoApp, customer: string): Promise<string> {
  const answer = (await app.admin("POST", "orders", { order_type: "delivery", customer_name: customer })) as {
    order_id: number;
  };
  // Builds the number as the page shows it: id 42 gives "#0042", while an id of five digits stays
  // as it is.
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

/**
 * Sees only answers that arrive after the call, so callers create the promise before the action
 * that triggers the fetch and await it afterwards. The whole URL is compared, so one with a query
 * string would not match.
 */
const firstOrdersAnswer = (page: Page) =>
  page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));

/**
 * Signs in and waits for the first orders answer: the orders of that first fetch are only
 * remembered, so an order injected before it would never ring.
 */
async function signInForService(page: Page, app: DemoApp): Promise<void> {
  // Listening starts before the sign-in. Started afterwards, it could miss the first answer and
  // settle only on a later poll.
  const answered = firstOrdersAnswer(page);
  await signIn(page, app);
  await answered;
}

test.beforeEach(async ({ page }) => {
  await watchRingSounds(page);
});

test.describe("the service shell", () => {
  test("two new orders ring in turn: the older first with +1, then the newer, then the orders page", async ({
    page,
    app,
  }) => {
    await signInForService(page, app);
    const older = await injectOrder(app, "Camille Martin");
    // The first order must be on screen before the second is injected. Otherwise one poll could
    // bring both, and the test would no longer show that a later arrival leaves the current order
    // in place.
    await expect(overlay(page).getByText(older)).toBeVisible({ timeout: ONE_POLL_MS });
    const newer = await injectOrder(app, "Louis Bernard");
    await expect(overlay(page).getByText("+1 autre(s) en attente")).toBeVisible({ timeout: ONE_POLL_MS });
    await expect(overlay(page).getByText(older)).toBeVisible();
    // Two orders are waiting, yet only one sound may play.
    await expect.poll(() => ringSoundsPlaying(page)).toBe(1);

    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click();
    // Accepting the older order moves the newer one up in the same overlay, and the count of
    // waiting orders disappears instead of showing zero.
    await expect(overlay(page).getByText(newer)).toBeVisible();
    await expect(overlay(page).getByText(/autre\(s\) en attente/)).toHaveCount(0);
    // The button must be usable again for the new order before the second click.
    await expect(overlay(page).getByRole("button", { name: /ACCEPTER/ })).toBeEnabled();

    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(rail(page).getByRole("button", { name: /Commandes/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // Polled because the sound may stop slightly after the overlay has gone.
    await expect.poll(() => ringSoundsPlaying(page)).toBe(0);
  });

  test("over a detail page opened from the dashboard, the keyboard reaches only the top layer, and accepting shows the orders page", async ({
    page,
    app,
  }) => {
    await signInForService(page, app);
    const first = await injectOrder(app, "Camille Martin");
    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click({ timeout: ONE_POLL_MS });
    // The accept shows the orders page once the overlay's last frame is drawn: go on from there.
    await expect(rail(page).getByRole("button", { name: /Commandes/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await rail(page).getByRole("button", { name: "Tableau de bord" }).click();
    // The dashboard lists it once, in the orders in progress.
    await page.getByRole("button", { name: `${first} Camille Martin`, exact: true }).click();
    // The last pushed page in the document is taken as the one on top.
    const detail = page.locator(".pushed-page").last();
    await expect(detail.getByRole("heading", { name: first, level: 1 })).toBeVisible();

    /** Where each of some Tab presses lands: inside `layer`, or nowhere (the page itself). */
    const tabStops = async (layer: string) => {
      const stops: string[] = [];
      for (let press = 0; press < 30; press++) {
        await page.keyboard.press("Tab");
        // Each press yields one of three results: "page" when focus rests on the body or nowhere,
        // "layer" when it is inside the selector, or "outside: " with the first 80 characters of
        // the element, so that a failure names the control that was wrongly reached.
        stops.push(
          await page.evaluate((selector) => {
            const active = document.activeElement;
            if (!active || active === document.body) return "page";
            return active.closest(selector) ? "layer" : `outside: ${active.outerHTML.slice(0, 80)}`;
          }, layer),
        );
      }
      return stops;
    };
    const detailStops = await tabStops(".pushed-page");
    // Both checks are needed: thirty "page" results would pass the first one alone without the
    // keyboard ever reaching the layer.
    expect(detailStops.filter((stop) => stop.startsWith("outside"))).toEqual([]);
    expect(detailStops).toContain("layer");

    await injectOrder(app, "Louis Bernard");
    await expect(overlay(page)).toBeVisible({ timeout: ONE_POLL_MS });
    // A fresh overlay's accept control takes nothing, the keyboard's focus included, until it settles.
    await expect(overlay(page).getByRole("button", { name: /ACCEPTER/ })).toBeEnabled();
    // The same walk with a new boundary: controls of the detail page, allowed a moment ago, now
    // count as outside because the overlay lies above them.
    const overlayStops = await tabStops("[data-testid=ring-overlay]");
    expect(overlayStops.filter((stop) => stop.startsWith("outside"))).toEqual([]);
    expect(overlayStops).toContain("layer");

    // Accepting closes the detail rather than switching the page beneath it.
    await overlay(page)
      .getByRole("button", { name: /ACCEPTER/ })
      .click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator(".pushed-page")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Commandes", level: 1 })).toBeVisible();
    await expect(rail(page).getByRole("button", { name: /Commandes/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  test("switching the language translates the whole rail", async ({ page, app }) => {
    await signIn(page, app);
    // The language buttons are named by their codes, so they can be found whatever language is
    // active.
    await rail(page).getByRole("button", { name: "EN", exact: true }).click();
    await expect(rail(page).getByRole("button", { name: /^Orders/ })).toBeVisible();
    await expect(rail(page).getByRole("button", { name: "History" })).toBeVisible();
    // Exact matching matters for short words: "App" would otherwise also match longer texts that
    // contain it.
    for (const english of ["App", "Collapse", "Sign out"]) {
      await expect(rail(page).getByText(english, { exact: true })).toBeVisible();
    }
    await rail(page).getByRole("button", { name: "DE", exact: true }).click();
    await expect(rail(page).getByRole("button", { name: /^Bestellungen/ })).toBeVisible();
  });

  test("a dropped connection shows the offline banner until a fetch succeeds again", async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    const banner = page.getByText(
      "Pas de connexion internet — Les données affichées peuvent ne pas être à jour.",
    );
    // Shows that the banner is absent while fetches succeed, so its later appearance comes from
    // the fault.
    await expect(banner).toHaveCount(0);
    await app.admin("POST", "faults", { endpoint: "orders", kind: "drop" });
    // The orders poll runs every 10 seconds.
    await expect(banner).toBeVisible({ timeout: ONE_POLL_MS });
    // Nothing is clicked after the fault is lifted; the next successful poll has to clear the
    // banner by itself.
    await app.admin("DELETE", "faults");
    await expect(banner).toHaveCount(0, { timeout: ONE_POLL_MS });
  });

  test("an expired session brings the sign-in screen back and silences the ring", async ({ page, app }) => {
    await signInForService(page, app);
    const number = await injectOrder(app, "Camille Martin");
    await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
    // The ring must be heard first, or the silence checked at the end would prove nothing.
    await expect.poll(() => ringSoundsPlaying(page)).toBe(1);

    // The session ends on the server alone, so the page gets up to one poll to notice.
    await app.admin("POST", "sessions/expire");
    await expect(signInField(page)).toBeVisible({ timeout: ONE_POLL_MS });
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => ringSoundsPlaying(page)).toBe(0);
  });

  test("after a reload the overlay says the browser blocked the sound, and a tap on it starts the ring", async ({
    page,
    app,
  }) => {
    // Wait for the signed-in page's own first answer, so that the one awaited below is the
    // reloaded page's and not a late answer to the page before it.
    await signInForService(page, app);
    // Headless Chromium plays without a gesture whatever the flags: stand in for the autoplay rule,
    // which refuses play() until the page has been touched since it loaded.
    await page.addInitScript(() => {
      // The init script runs anew at each page load, so the reloaded page starts untouched even
      // though the page before it was clicked.
      let touched = false;
      // Listening on the window in the capture phase sets the flag before handlers further down
      // run, so a play() made by the app during that same tap is already allowed.
      addEventListener("pointerdown", () => (touched = true), { capture: true });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Browsers reject a play() blocked by their autoplay rule with this same error name, so
        // the app can react as it would to the real refusal.
        if (!touched) return Promise.reject(new DOMException("No gesture yet", "NotAllowedError"));
        return play.call(this);
      };
    });
    // Created before the reload, so the new page's first answer cannot slip past.
    const answered = firstOrdersAnswer(page);
    await page.reload();
    await answered;
    const number = await injectOrder(app, "Camille Martin");
    await expect(overlay(page).getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
    const blocked = overlay(page).getByText(
      "Son bloqué par le navigateur — touchez l'écran pour activer la sonnerie",
    );
    await expect(blocked).toBeVisible();
    expect(await ringSoundsPlaying(page)).toBe(0);

    // The tap lands on the order number and not on the accept button: it unlocks the sound and
    // must leave the order waiting, as the last check confirms.
    await overlay(page).getByText(number).click();
    await expect(blocked).toHaveCount(0);
    await expect.poll(() => ringSoundsPlaying(page)).toBe(1);
    await expect(overlay(page).getByText(number)).toBeVisible();
  });
});
