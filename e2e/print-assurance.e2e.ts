/*
 * Checks that a ticket's fate is told the same way everywhere: on the board's card, on the order's
 * detail page, in the exported log and at the printer itself. The fixtures choose the printer
 * ports first and pass them to the server as arguments, then each test points the page at one of
 * them and accepts a new order, which prints without further action. The first test covers the
 * normal path and a reprint, the second a closed printer and a retry, the third a reprint that
 * overtakes the automatic ticket. Throughout, a ticket counts as a copy when another was already
 * sent, not when it is merely printed by hand.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test as appTest, expect } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";
import { acceptNewOrder, pointAtNetworkPrinter } from "./support/printing";
import { TestPrinter } from "./support/test-printer";

// The virtual printer and the test's printer get ports the test knows; the bridge is told it may
// reach the test's printer's port as well as the usual ones.
const test = appTest.extend<{ virtualPrinterPort: number; testPrinter: TestPrinter }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  testPrinter: async ({}, use) => {
    // Opened here, so that its port is the system's choice and nothing else can take it meanwhile.
    const printer = new TestPrinter();
    await printer.open();
    await use(printer);
    // Runs after the test, once use() returns, and gives the port back.
    await printer.close();
  },
  // Asking for both fixtures makes Playwright set them up first, so the ports are known before the
  // server's arguments are built. With ports 40001 and 40002 the last argument is
  // "9100-9109,40001,40002".
  serverArgs: async ({ virtualPrinterPort, testPrinter }, use) => {
    await use([
      "--demo-printer-port",
      String(virtualPrinterPort),
      "--printer-ports",
      `9100-9109,${virtualPrinterPort},${testPrinter.port}`,
    ]);
  },
});

// Beside the other end-to-end screenshots unless a folder is given.
const SHOTS = process.env.SCREENSHOT_DIR ?? "screenshots";

/**
 * Exists in the wide layout; in the narrow one the tests look for a toolbar of the same name
 * instead.
 */
const detailActions = (page: Page) => page.getByRole("complementary", { name: "Actions" });
const alertCard = (page: Page) => page.getByRole("region", { name: "Alertes sur cet appareil" });

test("an accepted order prints once, shows its marks, reprints as a copy and is on the record", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  // Has to come before the order is accepted, because accepting it is what sends the automatic
  // ticket.
  await pointAtNetworkPrinter(page, virtualPrinterPort);
  const order = await acceptNewOrder(page, app, "Camille Martin");

  // The shell shows the board: the card carries the printed mark.
  const card = page.getByRole("article", { name: order.number });
  await expect(card.locator('[data-print-mark="printed"]')).toBeVisible();
  await card.screenshot({ path: `${SHOTS}/card-printed-1280.png` });

  // Anchored at the start, so it matches the button whose name begins with the order's number and
  // not the card's other buttons.
  await card.getByRole("button", { name: new RegExp(`^${order.number}`) }).click();
  const actions = detailActions(page);
  await expect(actions.getByText(/^Ticket imprimé à \d\d:\d\d$/)).toBeVisible();

  // Counted after the automatic ticket is confirmed as printed, so the difference of one further
  // down belongs to the reprint alone.
  const jobsBefore = (await app.printerJobs()).length;
  await actions.getByRole("button", { name: "Imprimer le ticket" }).click();
  await expect(page.getByText("Ticket envoyé à l'imprimante")).toBeVisible();
  const printerPage = await page.context().newPage();
  await printerPage.goto(`${app.url}/demo/printer`);
  await expect(printerPage.getByText("*** COPIE ***").first()).toBeVisible();
  await printerPage.close();
  const jobs = await app.printerJobs();
  expect(jobs.length).toBe(jobsBefore + 1);
  // Feeds and the cut have no text.
  const lines = (job: (typeof jobs)[number]) =>
    job.lines.flatMap((line) => (typeof line.text === "string" ? [line.text.trim()] : []));
  // The first line is left open, as its text is not the point here; the copy mark must follow
  // directly after the kitchen heading.
  expect(lines(jobs.at(-1)!).slice(0, 3)).toEqual([expect.any(String), "*** CUISINE ***", "*** COPIE ***"]);
  expect(jobs.at(-1)!.lines.find((line) => line.text === "*** COPIE ***")).toMatchObject({
    justification: "center",
    emphasis: true,
    width: 1,
    height: 1,
  });
  // The automatic ticket before it was the first one: no copy line.
  expect(lines(jobs.at(-2)!)).not.toContain("*** COPIE ***");

  const alerts = alertCard(page);
  await alerts.scrollIntoViewIfNeeded();
  // An array makes toHaveText check the number of rows and their order too, so an extra or
  // misplaced event fails.
  await expect(alerts.getByRole("listitem")).toHaveText([
    /^Sonnerie à \d\d:\d\d$/,
    /^Acceptée à \d\d:\d\d \(après \d+ s\)$/,
    new RegExp(`^Ticket imprimé à \\d\\d:\\d\\d — 127\\.0\\.0\\.1:${virtualPrinterPort}$`),
    // The reprint says on the card that it was a copy.
    new RegExp(
      `^Ticket imprimé à la main à \\d\\d:\\d\\d — 127\\.0\\.0\\.1:${virtualPrinterPort} \\(copie\\)$`,
    ),
  ]);
  await page.screenshot({ path: `${SHOTS}/detail-1280.png` });
  await alerts.screenshot({ path: `${SHOTS}/detail-alerts-1280.png` });
  await page.setViewportSize({ width: 600, height: 960 });
  // Waits for the narrow layout to have drawn all four rows before the picture is taken.
  await expect(alerts.getByRole("listitem")).toHaveCount(4);
  await alerts.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/detail-600.png` });
  await page
    .getByRole("toolbar", { name: "Actions" })
    .screenshot({ path: `${SHOTS}/detail-actions-600.png` });
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(card.locator('[data-print-mark="printed"]')).toBeVisible();
  await card.screenshot({ path: `${SHOTS}/card-printed-600.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The step after this uses the wide navigation, so the layout change must have finished.
  await expect(page.locator('[data-layout="wide"]')).toBeVisible();

  // The export holds those rows.
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Exporter le journal des alertes" }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^journal-alertes-\d{4}-\d{2}-\d{2}\.csv$/);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const csv = await readFile(await download.path(), "utf8");
  // The byte order mark is removed, or the first header cell would not equal "order". Rows end in
  // CRLF.
  const rows = csv.replace(/^\uFEFF/, "").split("\r\n");
  expect(rows[0]).toBe("order,event,time,mode,printer,result,detail");
  // String.raw keeps the backslashes for the RegExp constructor. The time must carry a numeric
  // offset such as +02:00; a plain "Z" would not match.
  const time = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d`;
  const printer = `127\\.0\\.0\\.1:${virtualPrinterPort}`;
  // Filtering on the id with its comma keeps order 12 from also matching 120. Each row has the
  // header's seven columns, so unused ones show as bare commas: a "rang" row ends in four empty
  // fields. The last detail is quoted because it contains a comma itself.
  expect(rows.filter((row) => row.startsWith(`${order.id},`))).toEqual([
    expect.stringMatching(new RegExp(`^${order.id},rang,${time},,,,$`)),
    expect.stringMatching(new RegExp(`^${order.id},accepted,${time},,,,\\d+ s$`)),
    expect.stringMatching(new RegExp(`^${order.id},printed,${time},network,${printer},ok,automatique$`)),
    expect.stringMatching(
      new RegExp(`^${order.id},printed,${time},network,${printer},ok,"à la main, copie"$`),
    ),
  ]);
  await page.screenshot({ path: `${SHOTS}/app-settings-1280.png`, fullPage: true });

  // The record is the device's: a reload reads it back from IndexedDB.
  await page.reload();
  await page
    .getByRole("navigation", { name: "Navigation" })
    .getByRole("button", { name: /Commandes/ })
    .click();
  // Waiting for the mark shows that the saved record has been read back, before the card is
  // opened.
  await expect(card.locator('[data-print-mark="printed"]')).toBeVisible();
  await card.getByRole("button", { name: new RegExp(`^${order.number}`) }).click();
  await expect(alertCard(page).getByRole("listitem")).toHaveCount(4);
  await page.getByRole("button", { name: "Retour" }).click();
  await page.getByRole("navigation", { name: "Navigation" }).locator("[data-health]").click();
  const health = page.getByRole("dialog", { name: "État des alertes" });
  // The log's item is listed only while the device refuses to keep it.
  await expect(health.locator('[data-health-item="ordersPoll"]')).toBeVisible();
  await expect(health.locator('[data-health-item="alertLog"]')).toHaveCount(0);
});

test("with the printer closed the failure shows with Réessayer, which prints once it listens again", async ({
  signedInPage: page,
  app,
  testPrinter,
}) => {
  await pointAtNetworkPrinter(page, testPrinter.port);
  // Closed after the page has been given its port, so the address is right and the failure comes
  // from nobody listening there.
  await testPrinter.close();

  const order = await acceptNewOrder(page, app, "Louis Bernard");
  await expect(page.getByText("Échec de l'impression — vérifiez les paramètres")).toBeVisible();
  const card = page.getByRole("article", { name: order.number });
  await expect(card.locator('[data-print-mark="failed"]')).toBeVisible();
  await card.screenshot({ path: `${SHOTS}/card-failed-1280.png` });
  // The narrow layout draws the board afresh: the card is found again once it is there.
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.locator('[data-layout="narrow"]')).toBeVisible();
  await expect(card.locator('[data-print-mark="failed"]')).toBeVisible();
  await card.screenshot({ path: `${SHOTS}/card-failed-600.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('[data-layout="wide"]')).toBeVisible();

  await card.getByRole("button", { name: new RegExp(`^${order.number}`) }).click();
  const actions = detailActions(page);
  // The failure message on the board may pass; the detail page has to keep the failure with its
  // time, next to the button that tries again.
  await expect(actions.getByText(/^Échec de l'impression à \d\d:\d\d$/)).toBeVisible();
  const retry = actions.getByRole("button", { name: "Réessayer" });
  await expect(retry).toBeVisible();
  await actions.screenshot({ path: `${SHOTS}/detail-failed-actions-1280.png` });
  await expect(alertCard(page).getByRole("listitem").last()).toHaveText(
    /^Échec de l'impression à \d\d:\d\d — Impossible de contacter l'imprimante\.$/,
  );
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.getByRole("toolbar", { name: "Actions" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/detail-failed-600.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The retry button belongs to the wide layout's actions, which must be back before it is
  // clicked.
  await expect(actions).toBeVisible();

  // The page still holds the port set at the start, so the retry works only if the printer listens
  // on that one again.
  await testPrinter.open();
  await retry.click();
  await expect(actions.getByText(/^Ticket imprimé à \d\d:\d\d$/)).toBeVisible();
  await expect(retry).toHaveCount(0);
  // Exactly one job: the attempt made while the printer was closed must not come out later as a
  // second ticket.
  await expect.poll(() => testPrinter.jobs.length).toBe(1);
  // The first ticket that came out is the order's first: not marked as a copy.
  expect(testPrinter.jobs[0]!.includes(Buffer.from("CMD #"))).toBe(true);
  // Searched as bytes, because a job is the raw data sent to the printer. A failed attempt does
  // not make the retry a copy.
  expect(testPrinter.jobs[0]!.includes(Buffer.from("COPIE"))).toBe(false);

  await page.getByRole("button", { name: "Retour" }).click();
  await expect(card.locator('[data-print-mark="printed"]')).toBeVisible();
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.locator('[data-layout="narrow"]')).toBeVisible();
  await expect(card.locator('[data-print-mark="printed"]')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await card.screenshot({ path: `${SHOTS}/card-after-retry-600.png` });
});

test("a reprint while the automatic ticket is still on its way comes out as a copy, and the card says so", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  // More time than usual, as the test holds one print call back while it goes through another.
  test.setTimeout(90_000);
  await pointAtNetworkPrinter(page, virtualPrinterPort);
  // The automatic ticket's bridge call is held until the reprint has left.
  let releaseFirst = () => {};
  // The promise's callback runs at once, so releaseFirst is the real resolver before any route can
  // wait on it. Until then the empty function keeps the variable callable.
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let calls = 0;
  await page.route("**/bridge/raw", async (route) => {
    calls += 1;
    // The first call is the automatic ticket's, as it leaves on acceptance. It waits here while
    // the second, the reprint, goes straight through.
    if (calls === 1) await firstHeld;
    await route.continue();
  });
  // The demo's printer may already hold jobs, so the new ones are found by their position after
  // this count.
  const jobsBefore = (await app.printerJobs()).length;
  const order = await acceptNewOrder(page, app, "Louis Bernard");
  const card = page.getByRole("article", { name: order.number });
  await card.getByRole("button", { name: new RegExp(`^${order.number}`) }).click();
  await detailActions(page).getByRole("button", { name: "Imprimer le ticket" }).click();
  // The reprint has to be confirmed before the release; otherwise the two calls could reach the
  // printer in either order.
  await expect(page.getByText("Ticket envoyé à l'imprimante")).toBeVisible();
  releaseFirst();

  const lines = (job: { lines: Array<{ text: string }> }) =>
    job.lines.flatMap((line) => (typeof line.text === "string" ? [line.text.trim()] : []));
  await expect.poll(async () => (await app.printerJobs()).length).toBe(jobsBefore + 2);
  // The jobs are listed as they arrived, so the reprint comes first although it was asked for
  // second. With three jobs before, these are the entries at index 3 and 4.
  const [reprint, automatic] = (await app.printerJobs()).slice(jobsBefore);
  expect(lines(reprint!)).toContain("*** COPIE ***");
  // What decides is the order in which the tickets were requested: the held one was first and
  // stays unmarked, even though it comes out last.
  expect(lines(automatic!)).not.toContain("*** COPIE ***");
  await expect(alertCard(page).getByText(/^Ticket imprimé à la main à .* \(copie\)$/)).toBeVisible();
});
