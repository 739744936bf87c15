/**
 * What the ringing screen costs a tablet-class CPU: in Chromium with the CPU slowed four times,
 * against the demo backend with one order ringing, the share of the time the page's main thread is
 * busy while the overlay flashes, and the time from a real tap on the overlay's accept control to the
 * frame that no longer shows the overlay. Then the same busy share while a customer's cancellation of
 * an accepted order takes over the screen. Runs the built dashboard against the server and the demo
 * backend on a free loopback port.
 *   npx tsx bench/ring-overlay.bench.ts
 */
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { ensureDashboardBuilt, startDemoServer } from "../e2e/support/demo-server";
import type { RunningServer } from "../src/server/app";
import { median } from "./median";

const busyWindows = 5;
const busyWindowMs = 4_000;
const tapSamples = 15;
/** Past the overlay's own guard against a tap meant for the order before, and its entrance. */
const restBeforeTapMs = 1_500;

/**
 * The orders poll runs every 10 seconds; the bench fires it itself instead of waiting. The overlay's
 * removal is seen by a mutation observer, armed only at the tap so that nothing runs on the bench's
 * behalf while the busy share is measured; the frame that draws the removal begins with the next
 * animation callback, and a task posted from that callback runs once it is drawn.
 */
export function instrumentPage() {
  const w = window as unknown as Record<string, unknown>;
  const realSetInterval = window.setInterval.bind(window);
  w.__ordersPolls = [] as Array<() => void>;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === 10_000 && typeof handler === "function") {
      (w.__ordersPolls as Array<() => void>).push(handler as () => void);
    }
    return realSetInterval(handler, timeout, ...rest);
  }) as typeof window.setInterval;
  w.__armTap = () => {
    w.__tapToGone = new Promise<number>((resolve) => {
      document.addEventListener(
        "click",
        (event) => {
          // The tap is complete when the finger lifts: the click's time is the platform's for it.
          const tappedAt = event.timeStamp;
          const painted = () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
              channel.port2.postMessage(null);
            });
          const gone = () => document.querySelector('[data-testid="ring-overlay"]') === null;
          if (gone()) {
            painted();
            return;
          }
          const observer = new MutationObserver(() => {
            if (!gone()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document.body, { subtree: true, childList: true });
        },
        { capture: true, once: true },
      );
    });
  };
}

/** Signs the demo agent in on a page instrumented by `instrumentPage`, up to its first orders poll. */
export async function signInOnInstrumentedPage(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  const signIn = server.demoSignIn!;
  await page.getByLabel("Adresse e-mail", { exact: true }).fill(signIn.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(signIn.password);
  await page.getByRole("button", { name: /Se connecter/ }).click();
  await page.getByRole("navigation", { name: "Navigation" }).waitFor();
  // The first poll after sign-in remembers what already waits without ringing it.
  await page.waitForFunction(
    () => (window as unknown as { __ordersPolls: unknown[] }).__ordersPolls.length > 0,
  );
}

export async function admin(url: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${url}/demo/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`demo POST ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

function firePolls(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const poll of (window as unknown as { __ordersPolls: Array<() => void> }).__ordersPolls) poll();
  });
}

/** Places a pending order and fires the poll that brings it; resolves with its id once the overlay shows it. */
export async function ringOne(page: Page, serverUrl: string): Promise<number> {
  const { order_id: id } = (await admin(serverUrl, "orders", { order_type: "delivery" })) as {
    order_id: number;
  };
  const number = `#${String(id).padStart(4, "0")}`;
  await firePolls(page);
  await page
    .getByTestId("ring-order-number")
    .filter({ hasText: number })
    .waitFor({ state: "visible", timeout: 60_000 });
  return id;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`no ${name} in Performance.getMetrics`);
  return found.value;
}

/** The main thread's task time over a window of wall time, both as Chromium counts them. */
async function busyShare(cdp: CDPSession, windowMs: number): Promise<number> {
  const busyBefore = await metric(cdp, "TaskDuration");
  const timeBefore = await metric(cdp, "Timestamp");
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  const busyAfter = await metric(cdp, "TaskDuration");
  const timeAfter = await metric(cdp, "Timestamp");
  return (busyAfter - busyBefore) / (timeAfter - timeBefore);
}

export async function tapToGone(page: Page): Promise<number> {
  const box = await page.getByRole("button", { name: /ACCEPTER/ }).boundingBox();
  if (!box) throw new Error("the accept control is not on screen");
  await page.evaluate(() => (window as unknown as { __armTap: () => void }).__armTap());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { __tapToGone: Promise<number> }).__tapToGone);
}

export async function benchRingOverlay(): Promise<Array<{ name: string; value: number; unit: string }>> {
  ensureDashboardBuilt();
  const { server, stop } = await startDemoServer();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("globalThis.__name = (target) => target;");
    await page.addInitScript(instrumentPage);

    await signInOnInstrumentedPage(page, server);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    let accepted = await ringOne(page, server.url);
    await page.waitForTimeout(restBeforeTapMs);
    const shares: number[] = [];
    for (let i = 0; i < busyWindows; i++) shares.push(await busyShare(cdp, busyWindowMs));

    const taps: number[] = [];
    taps.push(await tapToGone(page));
    for (let i = 1; i < tapSamples; i++) {
      accepted = await ringOne(page, server.url);
      await page.waitForTimeout(restBeforeTapMs);
      taps.push(await tapToGone(page));
    }

    // The last order accepted in the overlay is cancelled by the customer: it takes over the screen.
    await admin(server.url, `orders/${accepted}/status`, { status: 6 });
    await firePolls(page);
    await page.getByTestId("cancellation-takeover").waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(restBeforeTapMs);
    const takeoverShares: number[] = [];
    for (let i = 0; i < busyWindows; i++) takeoverShares.push(await busyShare(cdp, busyWindowMs));

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return [
      { name: "ringing: main thread busy while the overlay flashes", value: median(shares) * 100, unit: "%" },
      { name: "ringing: accept tap to the frame without the overlay", value: median(taps), unit: "ms" },
      {
        name: "cancellation: main thread busy while the takeover shows",
        value: median(takeoverShares) * 100,
        unit: "%",
      },
    ];
  } finally {
    await browser?.close();
    await stop();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { name, value, unit } of await benchRingOverlay()) {
    console.log(`${name.padEnd(60)} median ${value.toFixed(1)} ${unit}  (CPU slowed 4×)`);
  }
}
