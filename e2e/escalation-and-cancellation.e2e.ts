import type { Locator, Page } from "@playwright/test";
import { test as appTest, type DemoApp, expect, ONE_POLL_MS } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";
import { watchRingSounds } from "./support/ring-sounds";

// The virtual printer on a port the test knows, so that the settings can point at it.
const test = appTest.extend<{ virtualPrinterPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    // The port is picked before the server starts, because serverArgs asks for this fixture.
    // Playwright gives one test a single value for it, so the server's argument and the number
    // typed into the settings agree.
    await use(await freeLoopbackPort());
  },
  // Replaces the server's arguments for this file's tests. Asking for virtualPrinterPort here is
  // what makes Playwright settle the port first.
  serverArgs: async ({ virtualPrinterPort }, use) => {
    await use(["--demo-printer-port", String(virtualPrinterPort)]);
  },
});

/**
 * Locators are looked up again at each use, so these helpers can be called before the element
 * exists and after it has gone.
 */
const overlay = (page: Page) => page.getByTestId("ring-overlay");
const takeover = (page: Page) => page.getByRole("alertdialog", { name: "COMMANDE ANNULÉE" });
const screenshots = process.env.E2E_SCREENSHOTS;

/** The sound files the page is playing right now, by name. */
function soundsPlaying(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module. A source ending in
  // /sounds/bell.mp3 comes back as "bell.mp3"; paused media and those with "silence" in their
  // source are left out. If the page has no __media list the result is empty too, which is why the
  // tests see a sound playing before they expect none.
  return page.evaluate(() =>
    ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [])
      .filter((media) => !media.paused && !/silence/.test(media.src))
      .map((media) => media.src.replace(/^.*\/sounds\//, "")),
  );
}

async function openAppSettings(page: Page): Promise<void> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  // Waiting for the heading keeps the next click from landing on the page that was open before.
  await expect(page.getByRole("heading", { name: "Paramètres de l'application" })).toBeVisible();
}

async function saveSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
  // The confirmation has to be on screen before a test goes on, otherwise an order could arrive
  // while the old settings still apply.
  await expect(page.getByText("Paramètres enregistrés")).toBeVisible();
}

async function printOnTheVirtualPrinter(page: Page, port: number): Promise<void> {
  await openAppSettings(page);
  await page.getByRole("button", { name: /^Imprimante réseau \(IP\)/ }).click();
  await page.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
  // The port is the one handed to the server at its start, so what the dashboard prints to this
  // address ends up in app.printerJobs().
  await page.getByLabel("Port", { exact: true }).fill(String(port));
  await saveSettings(page);
}

async function injectOrder(app: DemoApp, customer: string): Promise<{ id: number; number: string }> {
  // No order_status is sent, unlike in tests that want an order already taken; callers count on
  // this one to ring.
  const { order_id } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: customer,
  })) as { order_id: number };
  // The number is rebuilt the way the dashboard and the tickets show it: id 42 gives "#0042",
  // while 12345 is already longer than four digits and gives "#12345".
  return { id: order_id, number: `#${String(order_id).padStart(4, "0")}` };
}

/** The lines of the virtual printer's jobs since `from`. */
async function printedLines(app: DemoApp, from: number): Promise<string[]> {
  // `from` counts jobs, not lines: with 3 jobs noted earlier, slice(3) starts at the fourth. If
  // nothing was printed since, the result is an empty list.
  return (await app.printerJobs()).slice(from).flatMap((job) => job.lines.map((line) => line.text));
}

/** Prints on the virtual printer, lets a new order ring, and accepts it with its kitchen ticket. */
async function acceptAndPrintNewOrder(
  page: Page,
  app: DemoApp,
  printerPort: number,
  customer: string,
): Promise<{ order: { id: number; number: string }; jobsAfterKitchen: number }> {
  // Printer settings come before the order, since the ringing overlay would cover the settings
  // page.
  await printOnTheVirtualPrinter(page, printerPort);
  const order = await injectOrder(app, customer);
  await expect(overlay(page).getByText(order.number)).toBeVisible({ timeout: ONE_POLL_MS });
  // Counted before the click, so that even a ticket printed at once falls after this mark.
  const jobsBefore = (await app.printerJobs()).length;
  await overlay(page).getByRole("button", { name: "ACCEPTER & IMPRIMER" }).click();
  await expect.poll(() => printedLines(app, jobsBefore)).toContainEqual(`CMD ${order.number}`);
  // Taken only once the kitchen ticket has been seen. Callers pass this count to printedLines to
  // look at later jobs alone.
  return { order, jobsAfterKitchen: (await app.printerJobs()).length };
}

async function shoot(page: Page, name: string, locator: ReturnType<Page["getByTestId"]>): Promise<void> {
  // Only when asked for, into a folder outside the repository: the pictures are for looking at.
  if (!screenshots) return;
  for (const [width, height] of [
    [1280, 800],
    [600, 960],
  ] as const) {
    // The locator has to be visible again at each size before the picture is taken, as the layout
    // may change with the width.
    await page.setViewportSize({ width, height });
    await expect(locator).toBeVisible();
    await page.screenshot({ path: `${screenshots}/${name}-${width}x${height}.png` });
  }
  // Back to the wide size, so that the steps after a picture run in the same layout whether or not
  // pictures were asked for.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/**
 * The side margins of an alarm layer and the font sizes of some of its texts, each side of the 640 px
 * width below which the ring overlay and the cancellation takeover tighten (a rule of their style
 * sheets), then the window back at its usual size.
 */
async function layoutAcross640(
  page: Page,
  scroller: Locator,
  texts: Locator[],
): Promise<Array<{ width: number; padding: string; fontSizes: string[] }>> {
  const seen = [];
  for (const width of [639, 640]) {
    await page.setViewportSize({ width, height: 800 });
    seen.push({
      width,
      padding: await scroller.evaluate((element) => getComputedStyle(element).padding),
      fontSizes: await Promise.all(
        texts.map((text) => text.evaluate((element) => getComputedStyle(element).fontSize)),
      ),
    });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  return seen;
}

test.beforeEach(async ({ page }) => {
  // Playwright runs this hook before it sets up fixtures that only the test asks for, such as
  // signedInPage, so the watch is in place by then.
  await watchRingSounds(page);
});

test("an order left ringing past the delay shows the unanswered line and rings the urgent sound", async ({
  signedInPage: page,
  app,
}) => {
  test.setTimeout(120_000);
  await openAppSettings(page);
  await page.getByRole("button", { name: "Après 30 s", exact: true }).click();
  await saveSettings(page);
  const setting = page.getByRole("region", { name: "Escalade de la sonnerie" });
  await setting.scrollIntoViewIfNeeded();
  await shoot(page, "escalation-setting", setting);

  const order = await injectOrder(app, "Camille Martin");
  await expect(overlay(page).getByText(order.number)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect.poll(() => soundsPlaying(page)).toEqual(["bell.mp3"]);
  await expect(overlay(page).getByText(/Sans réponse/)).toHaveCount(0);
  // The customer's line is 14 px over a 13 px role: the roles sit in a cascade layer, and the
  // bundle puts the overlay's sheet before theirs, so without the layer it would shrink to 13.
  expect(
    await layoutAcross640(page, page.getByTestId("ring-scroller"), [
      page.getByTestId("ring-order-number"),
      overlay(page).getByText("Camille Martin"),
    ]),
  ).toEqual([
    { width: 639, padding: "24px 20px", fontSizes: ["38px", "14px"] },
    { width: 640, padding: "24px 40px", fontSizes: ["48px", "14px"] },
  ]);

  await expect(overlay(page).getByText("Sans réponse depuis 30 s")).toBeVisible({ timeout: 40_000 });
  await expect.poll(() => soundsPlaying(page)).toEqual(["urgent.mp3"]);
  await shoot(page, "escalated-overlay", page.getByTestId("ring-overlay"));

  // Accepting ends the escalation: the ring and its urgent sound stop.
  await overlay(page)
    .getByRole("button", { name: /ACCEPTER/ })
    .click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => soundsPlaying(page)).toEqual([]);
});

test("an order accepted and printed, then cancelled at the backend, takes over and prints its cancellation", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  test.setTimeout(90_000);
  const { order, jobsAfterKitchen } = await acceptAndPrintNewOrder(
    page,
    app,
    virtualPrinterPort,
    "Louis Bernard",
  );

  await app.admin("POST", `orders/${order.id}/status`, { status: 6 });
  await expect(takeover(page)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(takeover(page).getByText(order.number)).toBeVisible();
  await expect(takeover(page).getByText("Louis Bernard")).toBeVisible();
  const takeoverNumber = page.getByTestId("takeover-order-number");
  expect(
    await layoutAcross640(page, takeoverNumber.locator("xpath=../.."), [
      takeover(page).getByRole("heading", { name: "COMMANDE ANNULÉE" }),
      takeoverNumber,
    ]),
  ).toEqual([
    { width: 639, padding: "24px 20px", fontSizes: ["24px", "38px"] },
    { width: 640, padding: "24px 40px", fontSizes: ["30px", "48px"] },
  ]);
  await expect.poll(() => soundsPlaying(page)).toEqual(["cancelled.mp3"]);
  await expect
    .poll(() => printedLines(app, jobsAfterKitchen))
    .toEqual(expect.arrayContaining(["*** ANNULÉE ***", `CMD ${order.number}`, "NE PAS PRÉPARER"]));
  await shoot(page, "cancellation-takeover", page.getByTestId("cancellation-takeover"));
  if (screenshots) {
    // The same takeover in "Contraste renforcé", where texts on the red turn dark.
    await page.evaluate(() => document.documentElement.setAttribute("data-contrast", "high"));
    await page.screenshot({ path: `${screenshots}/cancellation-takeover-contrast-1280x800.png` });
    await page.evaluate(() => document.documentElement.removeAttribute("data-contrast"));
  }

  await takeover(page).getByRole("button", { name: "J'ai vu" }).click();
  await expect(takeover(page)).toHaveCount(0);
  await expect.poll(() => soundsPlaying(page)).toEqual([]);
  // Acknowledged once, on this device: a reload brings the cancelled order again, and no takeover.
  const firstAnswer = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
  await page.reload();
  await firstAnswer;
  await page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"), {
    timeout: ONE_POLL_MS,
  });
  await expect(page.getByRole("navigation").first()).toBeVisible();
  await expect(takeover(page)).toHaveCount(0);
});

test("an order cancelled from its detail on this device does not take over", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  test.setTimeout(90_000);
  const { order, jobsAfterKitchen } = await acceptAndPrintNewOrder(
    page,
    app,
    virtualPrinterPort,
    "Chloé Petit",
  );

  await page.getByRole("button", { name: `${order.number} Chloé Petit` }).click();
  // The detail panel's button only opens a dialog of the same name; the order is cancelled by the
  // confirmation inside that dialog.
  await page.getByRole("complementary").getByRole("button", { name: "Annuler la commande" }).click();
  await page
    .getByRole("dialog", { name: "Annuler la commande" })
    .getByRole("button", { name: "Oui, annuler" })
    .click();
  await expect(page.getByRole("alert")).toHaveText(`Commande ${order.number} annulée`);

  // Two more polls bring the order back cancelled: still no takeover, no cancellation ticket.
  for (let poll = 0; poll < 2; poll++) {
    await page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"), {
      timeout: ONE_POLL_MS,
    });
  }
  await expect(takeover(page)).toHaveCount(0);
  // Read once, after the two polls. Retrying until the list is empty would pass at the first look
  // and prove nothing about a ticket that comes later.
  expect(await printedLines(app, jobsAfterKitchen)).toEqual([]);
});

/** The alert log's rows of this type for the order, as the device keeps them. */
function loggedRows(page: Page, orderId: number, type: string): Promise<number> {
  return page.evaluate(
    async ({ orderId, type }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("resto-device");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const log = IDBKeyRange.bound(["alert-log", ""], ["alert-log", []]);
          const read = db.transaction("records").objectStore("records").getAll(log);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        return (rows as Array<{ orderId: number; type: string }>).filter(
          (row) => row.orderId === orderId && row.type === type,
        ).length;
      } finally {
        db.close();
      }
    },
    { orderId, type },
  );
}

test("a reload during the takeover shows it again until J'ai vu, without a second ticket or log row", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  test.setTimeout(120_000);
  const { order, jobsAfterKitchen } = await acceptAndPrintNewOrder(
    page,
    app,
    virtualPrinterPort,
    "Jeanne Petit",
  );
  await app.admin("POST", `orders/${order.id}/status`, { status: 6 });
  await expect(takeover(page)).toBeVisible({ timeout: ONE_POLL_MS });
  const cancellationTickets = async () =>
    (await printedLines(app, jobsAfterKitchen)).filter((line) => line === "*** ANNULÉE ***").length;
  await expect.poll(cancellationTickets).toBe(1);
  await expect.poll(() => loggedRows(page, order.id, "cancellation_seen")).toBe(1);

  await page.reload();
  await expect(takeover(page)).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(takeover(page).getByText(order.number)).toBeVisible();
  // One more poll: anything it would print or log has had its chance.
  await page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"), {
    timeout: ONE_POLL_MS,
  });
  expect(await cancellationTickets()).toBe(1);
  expect(await loggedRows(page, order.id, "cancellation_seen")).toBe(1);
  await takeover(page).getByRole("button", { name: "J'ai vu" }).click();
  await expect(takeover(page)).toHaveCount(0);
});
