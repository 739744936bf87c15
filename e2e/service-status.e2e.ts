/*
 * Checks what the dashboard does to the restaurant's status and to new orders by itself: ending a
 * timed pause, leaving alone an end it did not set, switching by autopilot and accepting
 * automatically. agentApi prepares and reads the server's state from outside the page, while
 * followStatusRequests records what the page sends, which keeps the two apart. The timed tests
 * install Playwright's clock before signing in and later jump the page's time forward, while the
 * test process stays on real time. The auto-accept test compares the page's messages with the
 * virtual printer's jobs.
 */
import type { Page, Request } from "@playwright/test";
import { test as appTest, type DemoApp, expect, ONE_POLL_MS, signIn } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";

// The virtual printer on a port the test knows, and a port where nothing listens: a printer that is off.
const test = appTest.extend<{ virtualPrinterPort: number; closedPrinterPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  closedPrinterPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  serverArgs: async ({ virtualPrinterPort, closedPrinterPort }, use) => {
    // The closed port is listed as well, so both printers are among the ports given to the app and
    // differ only in whether something listens.
    await use([
      "--demo-printer-port",
      String(virtualPrinterPort),
      "--printer-ports",
      `9100-9109,${virtualPrinterPort},${closedPrinterPort}`,
    ]);
  },
});

const SHOTS = process.env.SCREENSHOT_DIR ?? "screenshots";
const MIN = 60_000;
const statusUpdate = "/api/agent/restaurant_maintenance_update";

/** The agent API as another tablet of the restaurant, or the back office, would call it. */
async function agentApi(app: DemoApp) {
  // Logs in with the same credentials as the page, but from the test process, so these calls never
  // show up among the page's recorded requests.
  const login = await fetch(`${app.url}/api/agent/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(app.signIn),
  });
  const { payload } = (await login.json()) as { payload: { token: string } };
  // The returned function keeps the token and sends it in both headers. Reads are POST requests
  // too, with an empty object as the default body.
  return async (endpoint: string, body: unknown = {}) => {
    const answer = await fetch(`${app.url}/api/agent/${endpoint}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "agent-token": payload.token,
        "access-token": payload.token,
      },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { status: string; payload: Record<string, unknown> };
  };
}

/** Every request the page sends to the restaurant's status and settings, in order. */
function followStatusRequests(page: Page) {
  // One list holds both kinds of request, so their relative order is kept and can be compared.
  const seen: Array<{ path: string; body: Record<string, unknown> }> = [];
  page.on("request", (request: Request) => {
    // Comparing the path alone ignores the host and any query string.
    const path = new URL(request.url()).pathname;
    if (path === statusUpdate || path === "/api/agent/restaurant_settings") {
      // Recorded when the request is issued, before any answer: an entry shows that the page sent
      // something, not that the server took it.
      seen.push({ path, body: request.postDataJSON() as Record<string, unknown> });
    }
  });
  // Functions and not arrays, so that expect.poll sees requests that arrived since the last look.
  return {
    updates: () => seen.filter((request) => request.path === statusUpdate).map((request) => request.body),
    paths: () => seen.map((request) => request.path),
  };
}

/**
 * The page's clock runs ahead of the test process after a jump, so times compared with the page's
 * deadlines are read from the page.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());
const banner = (page: Page) => page.getByTestId("service-banner");
/**
 * Takes "14:05" out of "14:05:09 GMT+0200". This is the test process's local time, so the browser
 * must run in the same time zone for the expected texts to match.
 */
const hhmm = (at: number) => new Date(at).toTimeString().slice(0, 5);

async function openPage(page: Page, label: string) {
  await page.getByRole("navigation").getByRole("button", { name: label, exact: true }).first().click();
}

/** Open every day, all day: the autopilot and the reminders act only during opening hours. */
async function openAllDay(api: Awaited<ReturnType<typeof agentApi>>) {
  // Builds days 0 to 6. Opening and closing both at 00:00 is how a full day is written here.
  const schedule = Array.from({ length: 7 }, (_, day) => ({
    day_of_week: day,
    open_time: "00:00",
    close_time: "00:00",
    is_open: 1,
  }));
  // Checked at once, because a refused schedule would otherwise surface much later as an autopilot
  // or reminder that does nothing.
  expect((await api("restaurant_schedule_upsert", { schedule })).status).toBe("1");
}

test("a 15-minute pause sends its end and shows the banner; past the end the dashboard reads the status again and reopens it", async ({
  page,
  app,
}) => {
  const api = await agentApi(app);
  // Stores a message of its own for the open state, so the test can tell later whether reopening
  // brings that text back.
  await api("restaurant_maintenance_update", {
    is_maintenance: 0,
    maintenance_message: "Bienvenue chez nous",
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
  });
  await openAllDay(api);
  // Installed before the page is loaded by the sign-in, so the timers the page starts are under
  // the test's control.
  await page.clock.install();
  const requests = followStatusRequests(page);
  await signIn(page, app);

  await page.getByRole("button", { name: "Ouvert", exact: true }).click();
  const panel = page.getByRole("dialog", { name: "Statut du restaurant" });
  await expect(panel.getByRole("button", { name: "Pause — Jusqu'à la fermeture" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/status-choices-1280.png` });
  // Read before the tap, so the end can be measured from a moment that is certainly not later than
  // the tap.
  const tappedAt = await pageNow(page);
  await panel.getByRole("button", { name: "Pause — 15 min" }).click();
  await expect(panel).toHaveCount(0);

  await expect.poll(() => requests.updates().length).toBe(1);
  const pause = requests.updates()[0]!;
  // Keys keep the order of the JSON body, so this fixes the sequence of the fields as well as
  // their names.
  expect(Object.keys(pause)).toEqual([
    "is_maintenance",
    "maintenance_message",
    "estimated_reopen",
    "status_type",
    "driver_unavailable_mode",
  ]);
  const end = Date.parse(pause.estimated_reopen as string);
  // A local time with seconds and a numeric offset, such as 2030-01-31T14:05:09+01:00; a "Z"
  // ending or fractions of a second would fail.
  expect(pause.estimated_reopen).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  // The end carries no milliseconds: a tap at 12:00:00.700 may give 12:15:00, which is 700 ms
  // short of 15 minutes. The second of slack covers that, and the 5 s above cover the time the
  // click takes.
  expect(end - tappedAt).toBeGreaterThanOrEqual(15 * MIN - 1000);
  expect(end - tappedAt).toBeLessThanOrEqual(15 * MIN + 5000);
  // A pause keeps is_maintenance at 0 and is expressed by status_type "closed" together with the
  // end and the message.
  expect(pause).toMatchObject({
    is_maintenance: 0,
    maintenance_message: `Pause — réouverture à ${hhmm(end)}`,
    status_type: "closed",
    driver_unavailable_mode: "block_all",
  });
  await expect(banner(page)).toContainText(`Fermé aux commandes — réouverture à ${hhmm(end)} (dans 15 min)`);
  // A pause set on this device has its own label on the status button and must not look like a
  // plain closure.
  await expect(page.getByRole("button", { name: "Fermé aux commandes" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "En pause", exact: true })).toBeVisible();
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
    [600, 960],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/pause-banner-${width}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });

  // Past the end on the page's clock: the status is read first, found as this device set it, then opened.
  const before = requests.paths().length;
  // The page's clock kept running during the screenshots, so the rest is worked out afresh: with
  // 14 min 50 s left, the jump is 14 min 51 s, one second past the end.
  await page.clock.fastForward(end - (await pageNow(page)) + 1000);
  await expect.poll(() => requests.updates().length).toBe(2);
  const after = requests.paths().slice(before);
  // The last settings read since the jump must come before the first update, so no read may follow
  // the reopening in this stretch.
  expect(after.lastIndexOf("/api/agent/restaurant_settings")).toBeLessThan(after.indexOf(statusUpdate));
  // The full body is compared: the end is cleared and the message stored before the pause returns
  // in place of the pause text.
  expect(requests.updates()[1]).toEqual({
    is_maintenance: 0,
    maintenance_message: "Bienvenue chez nous",
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
  });
  await expect(banner(page)).toHaveText("Restaurant rouvert");
  // Asks the server through the other login, since the recorded request alone does not show that
  // the status changed.
  const settings = await api("restaurant_settings");
  expect(settings.payload.maintenance).toMatchObject({ status_type: "open", estimated_reopen: null });
});

test("an end already past that this dashboard did not set is shown and never acted on", async ({
  page,
  app,
}) => {
  const api = await agentApi(app);
  const past = new Date(Date.now() - 60 * MIN);
  // Kept as a string so that the final check can require the very same value back from the server.
  const estimated = past.toISOString();
  await api("restaurant_maintenance_update", {
    is_maintenance: 0,
    maintenance_message: "Fermé pour livraison de marchandise",
    estimated_reopen: estimated,
    status_type: "closed",
    driver_unavailable_mode: "block_all",
  });
  await page.clock.install();
  const requests = followStatusRequests(page);
  await signIn(page, app);

  // An end set elsewhere is announced as planned, with no countdown, and the next check requires
  // that the banner offers no button.
  await expect(banner(page)).toHaveText(`Fermé aux commandes — réouverture prévue à ${hhmm(past.getTime())}`);
  await expect(banner(page).getByRole("button")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/foreign-end-1280.png` });
  // Two of the 5-minute reads later, nothing was sent and the restaurant is still closed.
  await page.clock.fastForward(5 * MIN + 1000);
  // Two separate jumps, because fastForward fires a due timer at most once: a single jump of ten
  // minutes would give one read in place of two.
  await page.clock.fastForward(5 * MIN + 1000);
  // More than two means the first read plus one for each jump. Waiting for them first gives the
  // page its chance to act before the test asserts that it sent nothing.
  await expect.poll(() => requests.paths().filter((path) => path !== statusUpdate).length).toBeGreaterThan(2);
  expect(requests.updates()).toEqual([]);
  const settings = await api("restaurant_settings");
  expect(settings.payload.maintenance).toMatchObject({ status_type: "closed", estimated_reopen: estimated });
});

test("the autopilot switches to pickup only on the ninth order in preparation, and back after its duration", async ({
  page,
  app,
}) => {
  const api = await agentApi(app);
  await openAllDay(api);
  await page.clock.install();
  const requests = followStatusRequests(page);
  await signIn(page, app);

  await openPage(page, "Application");
  const card = page.getByRole("region", { name: "Pilote automatique" });
  await card.getByRole("switch", { name: "Activer le pilote automatique" }).click();
  await expect(card.getByTestId("autopilot-rule")).toHaveText(
    "Si plus de 8 commandes sont en préparation, ou si une commande est en retard de 10 min, passer en retrait seulement pendant 20 min.",
  );
  await card.screenshot({ path: `${SHOTS}/autopilot-card-1280.png` });

  const orders = async () =>
    ((await app.admin("GET", "orders")) as { orders: Array<{ order_id: number; order_status: number }> })
      .orders;
  // Asks the server anew at each call, so the loop below sees every order it has just placed.
  const inPreparation = async () => (await orders()).filter((order) => order.order_status === 3).length;
  // The demo's drivers take waiting deliveries into preparation by themselves: none is left waiting.
  for (const order of await orders()) {
    // Moves the orders in status 1 on to status 5, so that they cannot join the count of status 3
    // while the test is building it up.
    if (order.order_status === 1) await app.admin("POST", `orders/${order.order_id}/status`, { status: 5 });
  }
  const placeConfirmed = () => app.admin("POST", "orders", { order_type: "pickup", order_status: 3 });
  // Fills up from whatever the demo starts with: if 3 orders are in preparation, 5 are added.
  while ((await inPreparation()) < 8) await placeConfirmed();
  // Eight is not more than eight: after a poll that saw them, nothing has been sent.
  const polled = page.waitForResponse((response) => response.url().endsWith("/api/agent/orders"));
  // One second more than the 10-second orders poll, so the jump sets one off. The wait for its
  // answer was created beforehand and cannot miss it.
  await page.clock.fastForward(11_000);
  await polled;
  expect(requests.updates()).toEqual([]);

  // The ninth order crosses the limit, since 9 is more than 8.
  await placeConfirmed();
  const switchedAt = await pageNow(page);
  await expect.poll(() => requests.updates().length, { timeout: ONE_POLL_MS }).toBe(1);
  const pickup = requests.updates()[0]!;
  const end = Date.parse(pickup.estimated_reopen as string);
  expect(end - switchedAt).toBeGreaterThanOrEqual(20 * MIN - 1000);
  // The 20 minutes run from the switch, which can follow the order by up to one poll, hence the
  // wider upper bound. If the poll comes 8 s later, the end lies 20 min 8 s after switchedAt.
  expect(end - switchedAt).toBeLessThanOrEqual(20 * MIN + ONE_POLL_MS);
  expect(pickup).toMatchObject({
    maintenance_message: `Retrait seulement jusqu'à ${hhmm(end)}`,
    status_type: "driver_unavailable",
    driver_unavailable_mode: "pickup_only",
  });
  await expect(banner(page)).toContainText(
    `Retrait seulement (pilote automatique) jusqu'à ${hhmm(end)} — 9 commandes en préparation`,
  );
  await page.screenshot({ path: `${SHOTS}/autopilot-banner-1280.png` });

  // Jumps to one second past the end the autopilot itself sent, which must lead to a second update
  // that opens the restaurant and clears the end.
  await page.clock.fastForward(end - (await pageNow(page)) + 1000);
  await expect.poll(() => requests.updates().length).toBe(2);
  expect(requests.updates()[1]).toMatchObject({ status_type: "open", estimated_reopen: null });
  await expect(banner(page)).toHaveText("Restaurant rouvert");
});

test("auto-accept prints a new order without the overlay; with the printer off, the order rings with the overlay", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
  closedPrinterPort,
}) => {
  await openPage(page, "Application");
  const autoAccept = page.getByRole("switch", { name: "Accepter automatiquement les nouvelles commandes" });
  // Allowed only once a network printer is saved.
  await expect(autoAccept).toBeDisabled();
  // Used twice, to move the same settings from a working printer to a closed one. It waits for the
  // confirmation so that no order is placed before the new port is saved.
  const savePrinterPort = async (port: number) => {
    await page.getByRole("button", { name: /^Imprimante réseau \(IP\)/ }).click();
    await page.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
    await page.getByLabel("Port", { exact: true }).fill(String(port));
    await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
    await expect(page.getByText("Paramètres enregistrés")).toBeVisible();
  };
  await savePrinterPort(virtualPrinterPort);
  await autoAccept.click();
  await expect(autoAccept).toBeChecked();

  // Taken after the printer is saved, as the base for both later counts.
  const jobsBefore = (await app.printerJobs()).length;
  const { order_id } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: "Inès Roux",
  })) as {
    order_id: number;
  };
  const number = `#${String(order_id).padStart(4, "0")}`;
  await expect(page.getByTestId("auto-accept-notice")).toHaveText(
    `Nouvelle commande ${number} acceptée et imprimée`,
    {
      timeout: ONE_POLL_MS,
    },
  );
  // Checked once the notice is shown, when the order has already been dealt with: it must not ring
  // as well.
  await expect(page.getByTestId("ring-overlay")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/auto-accepted-1280.png` });
  const jobs = await app.printerJobs();
  // Exactly one more job, so the automatic ticket came out once. The notice already says it was
  // printed, so no polling is needed.
  expect(jobs.length).toBe(jobsBefore + 1);
  expect(jobs.at(-1)!.lines.map((line) => line.text)).toContain(`CMD ${number}`);

  // Auto-accept stays switched on; only the printer changes, so the different outcome is due to
  // the failed print.
  await savePrinterPort(closedPrinterPort);
  const second = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: "Hugo Petit",
  })) as {
    order_id: number;
  };
  const overlay = page.getByTestId("ring-overlay");
  // With no ticket printed, the order falls back to the overlay, where a person has to accept it.
  await expect(overlay.getByText(`#${String(second.order_id).padStart(4, "0")}`)).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await expect(overlay.getByText("Impression automatique impossible — acceptez à la main")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/auto-accept-failed-1280.png` });
  // Still the one job from the first order: the second left nothing on the virtual printer.
  expect((await app.printerJobs()).length).toBe(jobsBefore + 1);
});
