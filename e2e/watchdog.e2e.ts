/*
 * Runs the dashboard against a server that sends alerts to a local receiver, and checks which
 * alerts a ringing order, a closed tab, a refused send or a blocked sound produces. Before each
 * test a fresh receiver and app are started, and the module-level variables point to them. The
 * tests sign in, inject an order through the admin API, act on the page and poll the bodies the
 * receiver has collected. The order has to be injected after the first orders answer, or it would
 * not ring.
 */
import type { Page } from "@playwright/test";
import { type AlertReceiver, startAlertReceiver } from "./support/alert-receiver";
import { type DemoApp, expect, ONE_POLL_MS, signIn, startDemoApp, test } from "./support/app-fixture";

const overlay = (page: Page) => page.getByTestId("ring-overlay");
const RESTAURANT = "Le Comptoir de la Croix-Rousse";

let receiver: AlertReceiver;
let app: DemoApp;
let stopApp: () => Promise<void>;
/**
 * Filled by the app's alertLog callback, which keeps hold of this very array: it is emptied in
 * place between tests, not replaced.
 */
const serverLog: string[] = [];

test.beforeEach(async () => {
  // The receiver comes first because its URL is an argument of the app's start.
  receiver = await startAlertReceiver();
  serverLog.length = 0;
  // The heartbeats pass the server's token gate as the print bridge's calls do, with the demo's token.
  const started = await startDemoApp(["--alert-url", receiver.url, "--alert-after", "20"], {
    alertLog: (line) => serverLog.push(line),
  });
  app = started.app;
  stopApp = started.stop;
});

test.afterEach(async () => {
  // The app stops before the receiver closes, so it has no chance to send to a closed port.
  await stopApp();
  await receiver.close();
});

async function injectOrder(): Promise<string> {
  const answer = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: "Camille Martin",
  })) as {
    order_id: number;
  };
  // The number as the dashboard and the alerts write it: order 42 becomes "#0042".
  return `#${String(answer.order_id).padStart(4, "0")}`;
}

/** Signs in and waits for the first orders answer, which only remembers what already waits. */
async function signInForService(page: Page): Promise<void> {
  // Listening starts before the sign-in, since an answer arriving before the wait was set up would
  // go unnoticed.
  const answered = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
  await signIn(page, app);
  await answered;
}

const messages = () => receiver.received.map((alert) => alert.body);

/** Waits for an alert whose message matches, and gives it. */
async function alertMatching(pattern: RegExp, timeout: number) {
  await expect.poll(messages, { timeout, intervals: [500] }).toContainEqual(expect.stringMatching(pattern));
  // Gives the first match since the test began, which may be older than the call. A test that
  // needs a later alert has to slice the list itself.
  return receiver.received.find((alert) => pattern.test(alert.body))!;
}

test("an order left ringing alerts, a tablet closed meanwhile alerts with its number, and reopening and accepting resolve both", async ({
  browser,
}) => {
  // The two alert waits may take 60 s each, more than the configured 60 s limit for a whole test.
  test.setTimeout(180_000);
  const context = await browser.newContext();
  let page = await context.newPage();
  await signInForService(page);
  const order = await injectOrder();
  await expect(overlay(page).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });

  const ringing = await alertMatching(
    new RegExp(`^Commande ${order} sans réponse depuis \\d+ s — ${RESTAURANT}$`),
    60_000,
  );
  expect(ringing.path).toBe("/resto-k7f2q9x");
  expect(ringing.headers.priority).toBe("5");
  // The title holds an accent, so it travels as a MIME encoded word: base64 of its UTF-8 bytes
  // between the markers.
  expect(ringing.headers.title).toBe(
    `=?UTF-8?B?${Buffer.from("Commande sans réponse").toString("base64")}?=`,
  );

  // The tab is closed while the order still rings.
  await page.close();
  await alertMatching(
    new RegExp(`^Tablette muette depuis 20 s — 1 commande en attente \\(${order}\\) — ${RESTAURANT}$`),
    60_000,
  );

  // A new tab in the same context shares its cookies and storage, so no second sign-in is made.
  page = await context.newPage();
  await page.goto(app.url);
  await expect(overlay(page).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });
  await alertMatching(new RegExp(`^Rétabli — la tablette répond à nouveau — ${RESTAURANT}$`), ONE_POLL_MS);
  await overlay(page)
    .getByRole("button", { name: /ACCEPTER/ })
    .click();
  await alertMatching(new RegExp(`^Commande ${order} acceptée — ${RESTAURANT}$`), ONE_POLL_MS);
  // A failed send would have left a line here, as the next test shows.
  expect(serverLog).toEqual([]);
  await context.close();
});

test("the test alert arrives from the settings, and a receiver answering 500 is tried again without harm", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInForService(page);
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  const card = page.getByRole("region", { name: "Alertes sur le téléphone du responsable" });
  await expect(card).toContainText("Le serveur a une adresse d'alerte");
  await card.getByRole("button", { name: "Envoyer une alerte de test" }).click();
  await expect(page.getByText("Alerte de test envoyée")).toBeVisible();
  expect(messages()).toEqual([`Alerte de test — ${RESTAURANT}`]);

  // The next alert is refused once: it is tried again, and the dashboard rings and accepts as ever.
  receiver.answerNext(500);
  const order = await injectOrder();
  await expect(overlay(page).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });
  const unanswered = new RegExp(`^Commande ${order} sans réponse depuis \\d+ s — ${RESTAURANT}$`);
  // Two copies are expected: the receiver records the refused send as well as the repeated one.
  await expect
    .poll(() => messages().filter((message) => unanswered.test(message)).length, { timeout: 60_000 })
    .toBe(2);
  // A single line shows that the second try went through. The log gives the address with its path
  // cut to "…".
  expect(serverLog).toEqual([
    `alert "ringing" to http://127.0.0.1:${new URL(receiver.url).port}/… failed: HTTP 500 (try 1); next try in 5 s`,
  ]);
  await overlay(page)
    .getByRole("button", { name: /ACCEPTER/ })
    .click();
  await expect(overlay(page)).toHaveCount(0);
  await alertMatching(new RegExp(`^Commande ${order} acceptée — ${RESTAURANT}$`), ONE_POLL_MS);

  // The tablet learns at its next beats that the last send went out.
  await page.getByRole("navigation", { name: "Navigation" }).locator("[data-health]").click();
  const item = page.getByRole("dialog").locator('[data-health-item="offTabletAlerts"]');
  await expect(item).toHaveAttribute("data-status", "ok", { timeout: ONE_POLL_MS });
  await expect(item).toContainText("Configurées");
});

test("orders ringing with the sound blocked after a reload warn the phone, and the tap that starts the ring resolves it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInForService(page);
  // Headless Chromium plays without a gesture whatever the flags: stand in for the autoplay rule,
  // which refuses play() until the page has been touched since it loaded.
  await page.addInitScript(() => {
    let touched = false;
    // The capture phase runs before the page's own handlers on the target, so a play() called from
    // the same tap is already allowed.
    addEventListener("pointerdown", () => (touched = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The error a browser gives when autoplay is refused, so the page takes its usual path for a
      // blocked sound.
      if (!touched) return Promise.reject(new DOMException("No gesture yet", "NotAllowedError"));
      return play.call(this);
    };
  });
  const answered = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/orders"));
  // An init script applies only to documents loaded after it was added, and each load starts
  // untouched again.
  await page.reload();
  await answered;
  const order = await injectOrder();
  await expect(overlay(page).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });

  const blocked = await alertMatching(
    new RegExp(`^Sonnerie bloquée sur la tablette — ${RESTAURANT}$`),
    60_000,
  );
  expect(blocked.headers.priority).toBe("5");
  // Marks where the list stood before the tap, so that only a recovery sent afterwards can satisfy
  // the poll.
  const before = receiver.received.length;
  // Touches the order's number and not the accept button: the order keeps waiting, and the sound
  // alone is what recovers.
  await overlay(page).getByText(order).click();
  await expect
    .poll(() => receiver.received.slice(before).map((alert) => alert.body), { timeout: ONE_POLL_MS })
    .toContain(`Rétabli — la tablette répond à nouveau — ${RESTAURANT}`);
});

test("when the leading tab closes, the tab that takes the lead beats for the device: no silence is told", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Both tabs live in one context, and so count as one device.
  const context = await browser.newContext();
  const first = await context.newPage();
  await signInForService(first);
  const second = await context.newPage();
  await second.goto(app.url);
  // This notice shows that the second tab has not taken the lead while the first is open.
  await expect(second.getByText("Le tableau de bord est ouvert dans un autre onglet")).toBeVisible();
  const order = await injectOrder();
  await expect(overlay(first).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });

  await first.close();
  await expect(overlay(second).getByText(order)).toBeVisible({ timeout: ONE_POLL_MS });
  // Longer than --alert-after past the close: a tablet whose lead moved is not a silent tablet.
  await second.waitForTimeout(25_000);
  // Only silence alerts are ruled out. The order is still unanswered, so alerts about its ringing
  // may well arrive during the wait.
  expect(messages().filter((message) => message.startsWith("Tablette muette"))).toEqual([]);
  await context.close();
});
