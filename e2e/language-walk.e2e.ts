/*
 * Walks through the dashboard in English and in German and collects French words that appear on
 * screen or in labels. One order carries the walk: it rings, is accepted, is opened in its detail
 * and is finally cancelled at the backend to bring up the takeover, so it must stay alive until
 * then. After each step a check reads the page's texts, tests them against one pattern and notes
 * the hits under the step's name. The list of hits is asserted only at the end, so a single run
 * reports them all.
 */
import type { Page } from "@playwright/test";
import { AppStrings, type LangCode } from "../src/app/i18n/app-strings";
import { expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";

/**
 * French words that would betray a text left out of the catalogue. None of them occurs in the demo
 * backend's data (menu, customers, notes, addresses), which the walk leaves as the backend sent it.
 */
const frenchWords = [
  "Commande",
  "Commandes",
  "commande",
  "commandes",
  "Annuler",
  "Enregistrer",
  "Imprimer",
  "Impression",
  "imprimante",
  "Paramètres",
  "Déconnexion",
  "Déconnecter",
  "Réduire",
  "Rechercher",
  "Historique",
  "Livraison",
  "Livreur",
  "Livreurs",
  "Fermé",
  "Ouvert",
  "Aucun",
  "Aucune",
  "Réessayer",
  "Chargement",
  "Espèces",
  "Statut",
  "Période",
  "Prêtes",
  "Journal",
  "Affichage",
  "Sonnerie",
  "sonnerie",
  "Tableau de bord",
  "Connexion",
  "Disponibles",
  "Masqués",
  "Tous",
  "Filtrer",
  "en attente",
  "À emporter",
  "A emporter",
  "Actualiser",
  "Retour",
  "Effacer",
  "Langue",
  "Résumé",
  "Sous-total",
  "Jamais",
  "Choix",
  "Suppléments",
  "Ingrédients",
  "Touchez",
  "ACCEPTER",
  "NOUVELLE",
  "ANNULÉE",
];

/**
 * Whole words only, case-sensitive. Letters are tested with \p{L} because \b knows only ASCII
 * letters and would miss the edges of "À emporter" or "Fermé". "Journalist" does not match
 * "Journal". For "Commandes" the alternative "Commande" fails on the following "s", and the longer
 * one then matches.
 */
const frenchPattern = new RegExp(`(?<!\\p{L})(${frenchWords.join("|")})(?!\\p{L})`, "u");

/** What the page says to the eye and to a screen reader: its visible text and its labels. */
function pageTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only what the page offers, not the
  // variables of this module.
  return page.evaluate(() => {
    // biome-ignore lint/performance/useDomNodeTextContent: only what is rendered counts, not hidden nodes
    const texts = document.body.innerText.split("\n");
    // Visible text does not include attributes, so labels, tooltips, placeholders and image texts
    // are gathered separately. An element with several of them adds one text for each.
    for (const element of document.querySelectorAll("[aria-label], [title], [placeholder], [alt]")) {
      for (const name of ["aria-label", "title", "placeholder", "alt"]) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts.map((text) => text.trim()).filter((text) => text !== "");
  });
}

/** Runs the walk, gathering every French word found, with where it was seen. */
function frenchFinder(page: Page) {
  const found: string[] = [];
  return {
    found,
    async check(where: string) {
      // Entrance animations and snack bars settle first.
      await page.waitForTimeout(400);
      for (const text of await pageTexts(page)) {
        // Only the first French word of a text is reported. The pattern has no g flag, so no
        // position carries over from one text to the next.
        const match = frenchPattern.exec(text);
        if (match) found.push(`${where}: "${match[1]}" in "${text}"`);
      }
    },
  };
}

const nav = (page: Page) => page.getByRole("navigation").first();

async function openPage(page: Page, name: string) {
  // The name may be just part of the button's label, so a button that shows more than the page's
  // name is still found.
  await nav(page).getByRole("button", { name, exact: false }).first().click();
}

// French itself is left out, since its own words are what the pattern looks for.
for (const lang of ["en", "de"] as const satisfies readonly LangCode[]) {
  test(`in ${lang}, every screen and dialog speaks ${lang}`, async ({ page, app }) => {
    test.setTimeout(180_000);
    // Buttons and fields are looked up through the app's own catalogue, so the walk needs no
    // second list of translations.
    const strings = AppStrings.of(lang);
    const { found, check } = frenchFinder(page);
    // An init script runs before the page's own scripts on each load, so the sign-in screen is
    // already in this language when first drawn.
    await page.addInitScript((code) => localStorage.setItem("app_lang", code), lang);

    await page.goto(app.url);
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    await expect(page.getByLabel(strings.loginEmail, { exact: true })).toBeVisible();
    await check("sign-in");

    // The first orders answer is only remembered: the order must come after it to ring.
    const firstAnswer = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
    await signIn(page, app, strings);
    await firstAnswer;
    // The note is French and stays so on screen, but neither "Allergie" nor "arachides" is in the
    // word list, so it causes no hit.
    const { order_id } = (await app.admin("POST", "orders", {
      order_type: "pickup",
      order_status: 1,
      notes: "Allergie aux arachides",
    })) as { order_id: number };
    const number = `#${String(order_id).padStart(4, "0")}`;
    const overlay = page.getByTestId("ring-overlay");
    await expect(overlay.getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
    await check("ring overlay");
    await page.waitForTimeout(900);
    await overlay.getByRole("button", { name: strings.ringAccept }).click();
    await expect(overlay).toHaveCount(0);

    await openPage(page, strings.navDashboard);
    await check("dashboard");
    await openPage(page, strings.navOrders);
    await check("orders board");
    await page.getByRole("button", { name: new RegExp(`^${number}`) }).click();
    await expect(page.getByRole("heading", { level: 1, name: number })).toBeVisible();
    await check("order detail");
    await page.getByRole("button", { name: strings.cancelOrder }).last().click();
    await check("cancel dialog");
    // The dialog is only looked at. Confirming would cancel the order here, and an order cancelled
    // on this device brings no takeover, which a later step needs.
    await page.getByRole("button", { name: strings.cancelDialogKeep }).click();
    await page.getByRole("button", { name: strings.back }).click();

    await openPage(page, strings.navMenu);
    // The check itself waits only 400 ms, so the loaded catalogue is awaited first; otherwise the
    // menu's own texts could be missed.
    await expect(page.getByTestId("menu-count")).toBeVisible();
    await check("menu");
    await openPage(page, strings.navDelivery);
    await check("delivery map");
    await openPage(page, strings.navHistory);
    await check("history");

    await openPage(page, strings.navSettings);
    await check("restaurant status");
    await page.getByRole("tab", { name: strings.restScheduleSection }).click();
    await check("opening hours");
    // Only the start of the label is matched, up to the space, because more text follows the
    // caption.
    await page
      .getByRole("button", { name: new RegExp(`^${strings.restOpenTime} `) })
      .first()
      .click();
    await check("time picker");
    // Leaves the opening hours as they were. The search is kept to the dialog, so a cancel button
    // elsewhere cannot be hit.
    await page.getByRole("dialog").getByRole("button", { name: strings.cancel }).click();

    await openPage(page, strings.navAppSettings);
    await check("app settings");
    await page.getByRole("button", { name: strings.appSettings.save }).click();
    // The saved message has to be on screen before the check reads the page, or its text would not
    // be covered.
    await expect(page.getByText(strings.appSettings.saved)).toBeVisible();
    await check("saved snack bar");

    await nav(page)
      .getByRole("button", {
        name: new RegExp(
          `^${strings.healthTitle}|^${strings.healthAllGood}|^${strings.healthProblems}|^${strings.healthChecking}`,
        ),
      })
      .first()
      .click();
    await check("alert health panel");
    await page.keyboard.press("Escape");

    await nav(page).getByRole("button", { name: strings.signOut }).click();
    await check("sign-out dialog");
    // Signing out for real would end the session that the remaining steps use.
    await page.getByRole("button", { name: strings.cancel }).click();

    // The same label is used to fold the rail and, further down, to unfold it again. The language
    // dialog is opened in between, from the collapsed rail.
    await nav(page).getByRole("button", { name: strings.collapseRail }).click();
    await check("collapsed rail");
    await nav(page)
      .getByRole("button", { name: new RegExp(`^${strings.language} `) })
      .click();
    await check("language dialog");
    await page.keyboard.press("Escape");
    await nav(page).getByRole("button", { name: strings.collapseRail }).click();

    // A customer cancels the order accepted above: the takeover covers every page.
    await app.admin("POST", `orders/${order_id}/status`, { status: 6 });
    const takeover = page.getByTestId("cancellation-takeover");
    await expect(takeover).toBeVisible({ timeout: ONE_POLL_MS });
    await check("cancellation takeover");
    // The takeover has to be acknowledged before the orders page can be opened under it.
    await takeover.getByRole("button", { name: strings.takeoverSeen }).click();

    // Below the usual width the board is drawn again, so its texts are read a second time at 600
    // px.
    await page.setViewportSize({ width: 600, height: 960 });
    await openPage(page, strings.navOrders);
    await check("narrow orders board");
    await page.setViewportSize({ width: 1280, height: 800 });

    // Comparing with an empty list makes a failure print each hit with its step, word and full
    // text.
    expect(found).toEqual([]);
  });
}
