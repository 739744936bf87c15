/*
 * Follows one order with fixed lines and an allergy note from the ring overlay to the printed
 * ticket, the board card and the detail, the screens in three languages. The page's orders answers
 * pass through a route that swaps in the known lines, so the expected texts and the count of 4 can
 * be written out. The printer port is chosen by a fixture, handed to the server and typed into the
 * settings. The route must be in place before sign-in, and the printer saved before the order is
 * accepted.
 */
import type { Page, Route } from "@playwright/test";
import { AppStrings, type LangCode } from "../src/app/i18n/app-strings";
import { test as appTest, expect, ONE_POLL_MS, signIn } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";

// The virtual printer on a port the test knows, so that the settings can point at it.
const test = appTest.extend<{ virtualPrinterPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  // Asking for virtualPrinterPort makes Playwright settle the port first, so these arguments and
  // the test body get the same number.
  serverArgs: async ({ virtualPrinterPort }, use) => {
    await use(["--demo-printer-port", String(virtualPrinterPort)]);
  },
});

/**
 * Unset or empty means that no pictures are taken.
 */
const screenshots = process.env.E2E_SCREENSHOTS;

/**
 * The order's note puts "Code 4521B. " in front of this sentence. The banners and the ticket must
 * carry this part alone, so the tests also check that it is picked out of the longer note.
 */
const allergyNote = "Sans gluten, allergie sévère aux arachides";

/** The lines of a combo with every kind of option, a removal among them, and a line note. */
const lines = [
  {
    menu_item_name: "Formule Burger",
    category_name: "Formules",
    qty: 2,
    base_price: 11.5,
    additional_price: 4,
    choice_names: ["Le Montagnard", "Coca-Cola", "Mayonnaise", "Sans oignons"],
    supplement_names: "Œuf, Double steak",
    item_note: "Sans cornichons",
  },
  {
    menu_item_name: "Salade César",
    category_name: "Salades",
    qty: 1,
    base_price: 9.9,
    ingredient_names: "Poulet, Parmesan",
    item_note: "Sauce à part",
  },
  { menu_item_name: "Coca-Cola", category_name: "Boissons", qty: 1, base_price: 2.5 },
];

/**
 * The demo backend picks an order's options by chance: the orders answer is given these lines for
 * the order under test, so that every screen shows the same, known order.
 */
function withKnownLines(orderId: () => number | undefined) {
  // The id comes through a function because the route is installed before the order exists. Each
  // answer reads the value of that moment, and while it is undefined the orders keep their own
  // lines.
  return async (route: Route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { payload: Array<Record<string, unknown>> };
    for (const order of envelope.payload) {
      // The swap happens on the answer's way to the page; the backend's own copy of the order is
      // untouched.
      if (order.order_id === orderId()) order.items = lines;
    }
    // Passing the response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: envelope });
  };
}

async function shoot(page: Page, name: string): Promise<void> {
  // Only when asked for, into a folder outside the repository: the pictures are for looking at.
  if (!screenshots) return;
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
    [600, 960],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshots}/${name}-${width}x${height}.png` });
  }
  // The steps after a picture go on at this size, whichever size was shot last.
  await page.setViewportSize({ width: 1280, height: 800 });
}

async function printOnTheVirtualPrinter(page: Page, port: number): Promise<void> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  await page.getByRole("button", { name: /^Imprimante réseau \(IP\)/ }).click();
  await page.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
  await page.getByLabel("Port", { exact: true }).fill(String(port));
  await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
  // Waiting for the confirmation keeps the test from accepting an order before the printer setting
  // is stored.
  await expect(page.getByText("Paramètres enregistrés")).toBeVisible();
}

test("the overlay, the card, the detail and the ticket show the options, the removals and the allergy, and count alike", async ({
  page,
  app,
  virtualPrinterPort,
}) => {
  test.setTimeout(180_000);
  let orderId: number | undefined;
  await page.route(
    "**/api/agent/orders",
    withKnownLines(() => orderId),
  );
  const firstAnswer = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
  await signIn(page, app);
  await firstAnswer;
  await printOnTheVirtualPrinter(page, virtualPrinterPort);

  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block. Assigning the outer variable is also what switches the line swap on for this order.
  ({ order_id: orderId } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    order_status: 1,
    customer_name: "Camille Roux",
    notes: `Code 4521B. ${allergyNote}`,
  })) as { order_id: number });
  const number = `#${String(orderId).padStart(4, "0")}`;
  const overlay = page.getByTestId("ring-overlay");
  await expect(overlay.getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });

  // The overlay counts units, as the card does: 2 + 1 + 1.
  await expect(overlay.locator("[data-allergy]")).toHaveText(`Allergie : ${allergyNote}`);
  await expect(overlay.getByText(/·\s+4 articles$/)).toBeVisible();
  // French comes last on purpose: the button name and the ticket line expected below are French.
  for (const lang of ["en", "de", "fr"] as const satisfies readonly LangCode[]) {
    await page.evaluate((code) => localStorage.setItem("app_lang", code), lang);
    // The stored language is applied by loading the page again. The order has not been accepted,
    // so its overlay must come back after each reload.
    await page.reload();
    await expect(overlay.getByText(number)).toBeVisible();
    await expect(overlay.locator("[data-allergy]")).toHaveText(
      AppStrings.of(lang).allergyBanner(allergyNote),
    );
    await shoot(page, `overlay-${lang}`);
  }

  await page.waitForTimeout(900);
  // Jobs already on the printer are counted first, so that the slices below hold only what
  // accepting prints.
  const jobsBefore = (await app.printerJobs()).length;
  await overlay.getByRole("button", { name: "ACCEPTER & IMPRIMER" }).click();
  await expect
    .poll(async () =>
      (await app.printerJobs()).slice(jobsBefore).flatMap((job) => job.lines.map((l) => l.text)),
    )
    .toContainEqual(`!!! ALLERGIE : ${allergyNote} !!!`);
  const ticket = (await app.printerJobs()).slice(jobsBefore).flatMap((job) => job.lines.map((l) => l.text));
  // The allergy must be the very next line after the order number: with the number at index 3, it
  // has to be at 4.
  expect(ticket.indexOf(`!!! ALLERGIE : ${allergyNote} !!!`)).toBe(ticket.indexOf(`CMD ${number}`) + 1);

  const card = page.getByRole("article", { name: number });
  await expect(card.locator("[data-allergy]")).toHaveText(`Allergie : ${allergyNote}`);
  await expect(card.getByText("4 art.")).toBeVisible();
  // The first line is the burger: its choices, supplements and note are joined by " · ", without
  // the captions that the detail adds.
  await expect(card.locator("[data-options]").first()).toHaveText(
    "Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons · Œuf, Double steak · Sans cornichons",
  );

  for (const lang of ["fr", "en", "de"] as const satisfies readonly LangCode[]) {
    const strings = AppStrings.of(lang);
    await page.getByRole("navigation").getByRole("button", { name: lang.toUpperCase(), exact: true }).click();
    await page.getByRole("navigation").getByRole("button", { name: strings.navOrders }).first().click();
    await card.scrollIntoViewIfNeeded();
    await shoot(page, `board-${lang}`);

    await page.getByRole("button", { name: new RegExp(`^${number}`) }).click();
    // The section's label carries the count too: 2 + 1 + 1 units, not three lines.
    const items = page.getByRole("region", { name: strings.articlesSection(4) });
    // An array makes Playwright check the number and the order of the rows as well. Two come from
    // the burger and one from the salad; the plain Coca-Cola must add none.
    await expect(items.locator("[data-option]")).toHaveText([
      `${strings.optionCaption("choices")} Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons`,
      `${strings.optionCaption("supplements")} Œuf, Double steak`,
      `${strings.optionCaption("ingredients")} Poulet, Parmesan`,
    ]);
    await expect(items.locator("[data-item-note]")).toHaveText(["Sans cornichons", "Sauce à part"]);
    // Bound to the section labelled with this order's number, so a banner elsewhere on the page
    // cannot satisfy the check.
    await expect(page.locator(`section[aria-label="${number}"] [data-allergy]`)).toHaveText(
      strings.allergyBanner(allergyNote),
    );
    await shoot(page, `detail-${lang}`);
    // Back to the board, where the next language looks for the card.
    await page.getByRole("button", { name: strings.back }).click();
  }
});
