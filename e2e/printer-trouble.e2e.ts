/*
 * Runs the order page in a browser against printers that lack paper, are closed, come back later
 * or cut the connection, and compares what the page tells the staff with what the printers
 * received. The port fixtures are set up first and serverArgs hands their numbers to the app. A
 * test then points the page at one or two of those ports, accepts a new order and reads the print
 * mark on its card and the alert list in its detail. Paper and connection trouble is set through
 * app.admin, while testPrinter is opened and closed directly.
 */
import { mkdir } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test as appTest, expect } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";
import { acceptNewOrder, pointAtNetworkPrinter } from "./support/printing";
import { TestPrinter } from "./support/test-printer";

// The virtual printer, the test's printer and a port nobody listens on, all printer ports the
// bridge may reach.
const test = appTest.extend<{ virtualPrinterPort: number; testPrinter: TestPrinter; closedPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    // Just a number is picked here; the app learns it from --demo-printer-port in serverArgs.
    await use(await freeLoopbackPort());
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  testPrinter: async ({}, use) => {
    const printer = new TestPrinter();
    // Playwright runs this setup up to use() before a fixture that depends on it, so the printer
    // is already open when serverArgs reads its port.
    await printer.open();
    await use(printer);
    // Teardown, after the test body. A test that closes the printer itself opens it again before
    // it ends.
    await printer.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  closedPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  serverArgs: async ({ virtualPrinterPort, testPrinter, closedPort }, use) => {
    // With ports 40001, 40002 and 40003 the last argument reads "9100-9109,40001,40002,40003".
    // Naming the three fixtures in the signature is what makes Playwright set them up before this
    // one.
    await use([
      "--demo-printer-port",
      String(virtualPrinterPort),
      "--printer-ports",
      `9100-9109,${virtualPrinterPort},${testPrinter.port},${closedPort}`,
    ]);
  },
});

const SHOTS = process.env.SCREENSHOT_DIR ?? "screenshots";

const alertCard = (page: Page) => page.getByRole("region", { name: "Alertes sur cet appareil" });
/**
 * A string name matches as a substring, so the order number alone finds a card whose accessible
 * name holds more text.
 */
const card = (page: Page, number: string) => page.getByRole("article", { name: number });

async function openDetail(page: Page, number: string): Promise<void> {
  // The anchored pattern takes the button whose name begins with the order number and passes over
  // other buttons on the card.
  await card(page, number)
    .getByRole("button", { name: new RegExp(`^${number}`) })
    .click();
}

test("paper out shows in the health panel and holds back the automatic ticket with that reason", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  // The paper is out before the page is given this printer, so the health panel has no earlier
  // good reading of it to show.
  await app.admin("POST", "printer/state", { paper: "out" });
  await pointAtNetworkPrinter(page, virtualPrinterPort);

  await page.getByRole("navigation", { name: "Navigation" }).locator("[data-health]").click();
  const health = page.getByRole("dialog", { name: "État des alertes" });
  const printerItem = health.locator('[data-health-item="printer"]');
  await expect(printerItem).toContainText("Plus de papier dans l'imprimante");
  await expect(printerItem).toHaveAttribute("data-status", "problem");
  await mkdir(SHOTS, { recursive: true });
  await health.screenshot({ path: `${SHOTS}/health-paper-out-1280.png` });
  await page.keyboard.press("Escape");

  // Counted just before the order, so that the comparison below concerns this order's ticket and
  // not earlier jobs.
  const jobsBefore = (await app.printerJobs()).length;
  const order = await acceptNewOrder(page, app, "Camille Martin");
  await expect(page.getByText("Échec de l'impression — vérifiez les paramètres")).toBeVisible();
  await expect(card(page, order.number).locator('[data-print-mark="failed"]')).toBeVisible();
  await openDetail(page, order.number);
  // New alerts are added at the end of the list, so the last row is the failure just caused.
  await expect(alertCard(page).getByRole("listitem").last()).toHaveText(
    /^Échec de l'impression à \d\d:\d\d — Plus de papier dans l'imprimante$/,
  );
  // Read once, without polling: the page has already reported the failure, and the unchanged count
  // shows that the ticket was held back, not cut short.
  expect((await app.printerJobs()).length).toBe(jobsBefore);

  // A low roll is a heads-up in amber, not a stop.
  await app.admin("POST", "printer/state", { paper: "low" });
  await page.getByRole("button", { name: "Retour" }).click();
  await page.setViewportSize({ width: 600, height: 960 });
  await page.reload();
  // The search is not tied to the navigation here, so first() keeps the click valid if several
  // elements match. The health locator is looked up anew at each use and so still works after the
  // reload.
  await page.locator("[data-health]").first().click();
  await expect(health.locator('[data-health-item="printer"]')).toHaveAttribute("data-status", "warning");
  await expect(health.locator('[data-health-item="printer"]')).toContainText("Papier bientôt épuisé");
  await page.screenshot({ path: `${SHOTS}/health-paper-low-600.png` });
});

test("with the first printer closed, the ticket prints on the fallback and says so", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
  closedPort,
}) => {
  // The first port is the main printer, where nothing listens; the second is the fallback.
  await pointAtNetworkPrinter(page, closedPort, virtualPrinterPort);
  await page.screenshot({ path: `${SHOTS}/app-settings-fallback-1280.png`, fullPage: true });

  const order = await acceptNewOrder(page, app, "Louis Bernard");
  // The ticket may arrive after the accept returns, hence the poll. It searches the lines of all
  // jobs for one that contains the order number.
  await expect
    .poll(async () => (await app.printerJobs()).flatMap((job) => job.lines.map((line) => line.text)))
    .toContainEqual(expect.stringContaining(`CMD ${order.number}`));
  const mark = card(page, order.number).locator('[data-print-mark="printed"]');
  await expect(mark).toHaveAttribute(
    "aria-label",
    /^Ticket imprimé sur l'imprimante de secours à \d\d:\d\d$/,
  );
  // The fallback's ticket is the order's first: no copy line.
  const job = (await app.printerJobs()).at(-1)!;
  expect(job.lines.map((line) => line.text)).not.toContain("*** COPIE ***");

  await openDetail(page, order.number);
  await expect(
    page
      .getByRole("complementary", { name: "Actions" })
      .getByText(/^Ticket imprimé sur l'imprimante de secours à \d\d:\d\d$/),
  ).toBeVisible();
  const rows = alertCard(page).getByRole("listitem");
  // The failed attempt on the first printer stays in the list, one row above the fallback's
  // success.
  await expect(rows.nth(-2)).toHaveText(
    /^Échec de l'impression à \d\d:\d\d — Impossible de contacter l'imprimante\.$/,
  );
  await expect(rows.last()).toHaveText(
    new RegExp(
      `^Ticket imprimé sur l'imprimante de secours à \\d\\d:\\d\\d — 127\\.0\\.0\\.1:${virtualPrinterPort}$`,
    ),
  );
  await page.screenshot({ path: `${SHOTS}/detail-fallback-1280.png` });
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(rows).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/detail-fallback-800.png` });
});

test("with both printers closed, the ticket prints once the first one is back, marked as a retry", async ({
  signedInPage: page,
  app,
  testPrinter,
  closedPort,
}) => {
  // The 30 s allowed for the retry and the fixed 16 s wait alone exceed Playwright's default limit
  // of 30 s.
  test.setTimeout(90_000);
  await pointAtNetworkPrinter(page, testPrinter.port, closedPort);
  // Closed only after the settings are saved, so the order meets two closed ports. The printer has
  // to return on the same port, because the app knows it by number.
  await testPrinter.close();

  const order = await acceptNewOrder(page, app, "Inès Moreau");
  await expect(page.getByText("Échec de l'impression — vérifiez les paramètres")).toBeVisible();
  await expect(card(page, order.number).locator('[data-print-mark="failed"]')).toBeVisible();

  await testPrinter.open();
  // The printer is asked again every 15 s.
  const mark = card(page, order.number).locator('[data-print-mark="printed"]');
  // Thirty seconds leave room for two rounds of asking.
  await expect(mark).toHaveAttribute("aria-label", /^Imprimé à \d\d:\d\d après reprise de l'imprimante$/, {
    timeout: 30_000,
  });
  await expect.poll(() => testPrinter.jobs.length).toBe(1);
  // The job is raw bytes. The order line is plain ASCII, so its encoded text can be searched for
  // directly.
  expect(testPrinter.jobs[0]!.includes(Buffer.from(`CMD ${order.number}`))).toBe(true);
  expect(testPrinter.jobs[0]!.includes(Buffer.from("COPIE"))).toBe(false);
  await card(page, order.number).screenshot({ path: `${SHOTS}/card-retried-1280.png` });

  await openDetail(page, order.number);
  await expect(alertCard(page).getByRole("listitem").last()).toHaveText(
    new RegExp(
      `^Imprimé à \\d\\d:\\d\\d après reprise de l'imprimante — 127\\.0\\.0\\.1:${testPrinter.port}$`,
    ),
  );
  // Once: the printer stays open and nothing more comes out.
  await page.waitForTimeout(16_000);
  // The 16 s wait outlasts one 15 s round, so a ticket still queued would have come out by now and
  // raised the count to 2.
  expect(testPrinter.jobs.length).toBe(1);
});

test("a connection dropped in the middle of the ticket gives DOUBLON POSSIBLE on the retry", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  test.setTimeout(90_000);
  await pointAtNetworkPrinter(page, virtualPrinterPort);
  const jobsBefore = (await app.printerJobs()).length;
  // Set after the printer is saved, so that the ticket is what gets cut. The test relies on the
  // retry coming through whole.
  await app.admin("POST", "printer/state", { drop_after_bytes: 100 });

  const order = await acceptNewOrder(page, app, "Hugo Lefèvre");
  await expect(page.getByText("Échec de l'impression — vérifiez les paramètres")).toBeVisible();
  const mark = card(page, order.number).locator('[data-print-mark="printed"]');
  await expect(mark).toHaveAttribute("aria-label", /^Imprimé à \d\d:\d\d après reprise de l'imprimante$/, {
    timeout: 30_000,
  });

  // The cut ticket counts as a job too. If 3 jobs existed before, the slice starts at index 3 and
  // holds the cut one, then the retry.
  const jobs = (await app.printerJobs()).slice(jobsBefore);
  expect(jobs).toHaveLength(2);
  // The first came out cut after 100 bytes; the retry says it may be the second of its kind.
  expect(jobs[0]!.lines.map((line) => line.text)).not.toContain("Bonne preparation !");
  // Entries without text are dropped and padding is trimmed, so the positions checked next count
  // text lines only: the second and third must be the two markers, in that order.
  const retried = jobs[1]!.lines.flatMap((line) => (typeof line.text === "string" ? [line.text.trim()] : []));
  expect(retried.slice(1, 3)).toEqual(["*** CUISINE ***", "*** DOUBLON POSSIBLE ***"]);
  expect(retried).toContain(`CMD ${order.number}`);
  const printerPage = await page.context().newPage();
  await printerPage.goto(`${app.url}/demo/printer`);
  await printerPage.screenshot({ path: `${SHOTS}/virtual-printer-doublon.png` });
  await printerPage.close();
});
