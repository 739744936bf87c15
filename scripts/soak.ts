/**
 * A long service in a real Chromium: the built dashboard against the demo backend, whose simulator
 * places orders at a fast pace, with network printing to the virtual printer and printing on
 * acceptance. Staff (this script) accept every ringing order through the overlay. At the end it
 * checks that every order the demo created rang exactly once, that every accepted order came out
 * of the printer exactly once, and reports the page's JS heap and live timers at start and end.
 * Exits non-zero on any miss or double. Not part of the tests.
 *   npm run soak -- --minutes 30 --pace 3-8
 */
import { parseArgs } from "node:util";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { ensureDashboardBuilt, startDemoServer } from "../e2e/support/demo-server";
import { freeLoopbackPort } from "../e2e/support/free-port";
import type { RunningServer } from "../src/server/app";
import { judgeSoak, type PrinterJobLines, PrinterJobLog, type SoakVerdict } from "./soak-verdict";

/** Two orders polls and a tap: every order placed before the pace stops has rung by then. */
const DRAIN_MS = 30_000;
const JOBS_READ_EVERY_MS = 5_000;

const { values: options } = parseArgs({
  options: {
    minutes: { type: "string", default: "30" },
    pace: { type: "string", default: "3-8" },
  },
});
const minutes = Number(options.minutes);
const pace = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(options.pace ?? "");
if (!Number.isFinite(minutes) || minutes <= 0 || pace === null) {
  console.error("usage: npm run soak -- [--minutes 30] [--pace 3-8]   (seconds between new orders)");
  process.exit(2);
}
const paceSeconds = { min_seconds: Number(pace[1]), max_seconds: Number(pace[2]) };

/**
 * Runs in the page before the dashboard: counts live timers, and watches the ring overlay. An
 * appearance is each time the overlay comes to show an order number it was not showing the moment
 * before; the number on screen at each tap of the accept control is recorded as accepted.
 * Plain JavaScript text, so that nothing of the bundler's helpers is needed in the page.
 */
function pageProbe(printerSettings: string): string {
  return `(() => {
  localStorage.setItem("printer_settings_v1", ${JSON.stringify(printerSettings)});
  const live = new Set();
  const realSetTimeout = window.setTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = function (handler, ms, ...rest) {
    const id = realSetTimeout(function () {
      live.delete(id);
      if (typeof handler === "function") handler.apply(this, rest);
    }, ms);
    live.add(id);
    return id;
  };
  window.setInterval = function (handler, ms, ...rest) {
    const id = realSetInterval(handler, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); realClearTimeout(id); };
  window.clearInterval = function (id) { live.delete(id); realClearInterval(id); };

  const soak = { appearances: {}, accepted: [], liveTimers: () => live.size };
  window.__soak = soak;
  let shown = null;
  const shownNumber = () => {
    const element = document.querySelector('[data-testid="ring-order-number"]');
    return element === null ? null : element.textContent.trim();
  };
  new MutationObserver(() => {
    const now = shownNumber();
    if (now !== null && now !== shown) soak.appearances[now] = (soak.appearances[now] || 0) + 1;
    shown = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-testid="ring-overlay"] button') : null;
    if (button === null || !/ACCEPTER/.test(button.textContent || "")) return;
    const number = shownNumber();
    if (number !== null) soak.accepted.push(number);
  }, true);
})();`;
}

interface PageSoak {
  appearances: Record<string, number>;
  accepted: string[];
}

async function admin(server: RunningServer, method: "GET" | "POST", path: string, body?: unknown) {
  const response = await fetch(`${server.url}/demo/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`demo ${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json() as Promise<unknown>;
}

async function orderIds(server: RunningServer): Promise<number[]> {
  const answer = (await admin(server, "GET", "orders")) as { orders: Array<{ order_id: number }> };
  return answer.orders.map((order) => order.order_id);
}

async function readJobs(server: RunningServer, log: PrinterJobLog): Promise<void> {
  const response = await fetch(`${server.url}/demo/printer/jobs.json`);
  if (!response.ok) throw new Error(`printer jobs: HTTP ${response.status}`);
  log.add((await response.json()) as PrinterJobLines[]);
}

interface PageHealth {
  heapMB: number;
  liveTimers: number;
}

async function health(page: Page, cdp: CDPSession): Promise<PageHealth> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
  const liveTimers = await page.evaluate(() =>
    (window as unknown as { __soak: { liveTimers(): number } }).__soak.liveTimers(),
  );
  return { heapMB: heap / (1024 * 1024), liveTimers };
}

/** Taps the overlay's accept control if an order rings; gives whether it tapped. */
async function acceptRinging(page: Page): Promise<boolean> {
  const accept = page.getByTestId("ring-overlay").getByRole("button", { name: /ACCEPTER/ });
  try {
    await accept.waitFor({ state: "visible", timeout: 1000 });
    await accept.click({ timeout: 2000 });
    return true;
  } catch (error) {
    // Nothing rings, or the overlay went away under the tap (a driver took the order): look again.
    if (error instanceof Error && error.name === "TimeoutError") return false;
    throw error;
  }
}

function printVerdict(verdict: SoakVerdict): void {
  const line = (label: string, items: unknown[]) =>
    console.log(`  ${label.padEnd(34)} ${items.length}${items.length ? `  ${items.join(" ")}` : ""}`);
  line("rang never", verdict.ringMissed);
  line("rang more than once", verdict.ringDoubled);
  line("rang without being new", verdict.ringUnexpected);
  line("accepted twice", verdict.acceptedTwice);
  line("accepted, no ticket", verdict.ticketMissed);
  line("ticket printed more than once", verdict.ticketDoubled);
  line("ticket nobody accepted", verdict.ticketUnasked);
  line("printer jobs gone unseen", verdict.unseenJobIds);
  line("taken by a driver before the tap", verdict.settledBeforeAccept);
}

async function soak(): Promise<boolean> {
  ensureDashboardBuilt();
  const printerPort = await freeLoopbackPort();
  const { server, stop } = await startDemoServer(["--demo-printer-port", String(printerPort)]);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.grantPermissions(["notifications"], { origin: server.url });
    const page = await context.newPage();
    const settings = {
      mode: "network",
      systemPrinterUrl: null,
      systemPrinterName: null,
      networkIp: "127.0.0.1",
      networkPort: printerPort,
      paperWidthMm: 80,
      autoPrintOnAccept: true,
      ringSoundAsset: "sounds/bell.mp3",
    };
    await page.addInitScript({ content: pageProbe(JSON.stringify(settings)) });
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));

    const signIn = server.demoSignIn;
    if (signIn === null) throw new Error("the demo backend gave no sign-in");
    await page.goto(server.url);
    await page.getByLabel("Adresse e-mail", { exact: true }).fill(signIn.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(signIn.password);
    await page.getByRole("button", { name: /Se connecter/ }).click();
    await page.getByRole("navigation", { name: "Navigation" }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Let the first fetches land, so the start figures are those of a running dashboard.
    await page.waitForTimeout(5000);
    const start = await health(page, cdp);
    const before = new Set(await orderIds(server));
    const jobs = new PrinterJobLog();
    await readJobs(server, jobs);

    await admin(server, "POST", "simulator/pace", paceSeconds);
    const startedAt = Date.now();
    const paceEndsAt = startedAt + minutes * 60_000;
    console.log(
      `soak: ${minutes} min at one order every ${paceSeconds.min_seconds}–${paceSeconds.max_seconds} s, ` +
        `then ${DRAIN_MS / 1000} s to drain; heap ${start.heapMB.toFixed(2)} MB, ${start.liveTimers} live timers`,
    );
    let paceStopped = false;
    let lastJobsRead = 0;
    let lastReport = startedAt;
    let taps = 0;
    while (Date.now() < paceEndsAt + DRAIN_MS) {
      if (!paceStopped && Date.now() >= paceEndsAt) {
        await admin(server, "POST", "simulator/pace", { pace: 0 });
        paceStopped = true;
      }
      if (await acceptRinging(page)) taps++;
      if (Date.now() - lastJobsRead >= JOBS_READ_EVERY_MS) {
        await readJobs(server, jobs);
        lastJobsRead = Date.now();
      }
      if (Date.now() - lastReport >= 60_000) {
        lastReport = Date.now();
        const created = (await orderIds(server)).filter((id) => !before.has(id)).length;
        console.log(
          `  ${Math.round((lastReport - startedAt) / 60_000)} min: ${created} orders, ${taps} accepted, ` +
            `${jobs.all().length} tickets`,
        );
      }
    }
    // The last automatic prints may still be on their way to the printer.
    await page.waitForTimeout(3000);
    await readJobs(server, jobs);
    const end = await health(page, cdp);
    const record = await page.evaluate(() => (window as unknown as { __soak: PageSoak }).__soak);
    const created = (await orderIds(server)).filter((id) => !before.has(id));

    const verdict = judgeSoak({
      createdOrderIds: created,
      overlayAppearances: record.appearances,
      acceptedNumbers: record.accepted,
      printedJobs: jobs.all(),
      unseenJobIds: jobs.unseenIds,
    });
    const ranFor = (Date.now() - startedAt) / 60_000;
    console.log(
      `soak over after ${ranFor.toFixed(1)} min: ${created.length} orders created, ` +
        `${Object.keys(record.appearances).length} rang, ${record.accepted.length} accepted, ${jobs.all().length} tickets`,
    );
    printVerdict(verdict);
    console.log(
      `  JS heap ${start.heapMB.toFixed(2)} MB → ${end.heapMB.toFixed(2)} MB; ` +
        `live timers ${start.liveTimers} → ${end.liveTimers}`,
    );
    for (const message of pageErrors) console.log(`  page error: ${message}`);
    if (created.length === 0) {
      console.log("  no order was created: nothing was proved");
      return false;
    }
    return verdict.ok && pageErrors.length === 0;
  } finally {
    await browser?.close();
    await stop();
  }
}

const passed = await soak();
console.log(passed ? "soak passed" : "soak FAILED");
process.exit(passed ? 0 : 1);
