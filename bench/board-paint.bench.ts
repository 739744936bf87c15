/**
 * How fast the orders board follows the backend, in Chromium with the CPU slowed four times (a
 * counter tablet rather than a workstation): from an orders answer arriving to the board painted
 * with it, for 50, 200 and 1,000 live orders, and from a tap on a quick action to the new state
 * painted. Runs the built dashboard against the server and the demo backend on a free loopback port;
 * the orders answers are the bench's own, served through Playwright's request routing.
 */
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { ensureDashboardBuilt, startDemoServer } from "../e2e/support/demo-server";
import { STEP_SETTLE_MS } from "../src/app/holders/orders-provider";
import { median } from "./median";

const sizes = [50, 200, 1000] as const;
const largest = 1000;
// The wait for the display's next frame alone spreads over a whole frame: enough samples for steady medians.
const samplesPerSize = 31;
const tapSamples = 21;
// Pending, confirmed and ready: live states with countdowns, quick actions and none.
const liveCodes = [1, 3, 2];

function orderJson(id: number, nowMs: number, marker: string) {
  return {
    order_id: id,
    order_status: liveCodes[id % liveCodes.length],
    // #0001 is among the newest, so that it opens the board in its newest-first order.
    create_date: new Date(nowMs - (id === 1 ? 0 : id % 19) * 60_000).toISOString(),
    customer_name: id === 1 ? marker : `Client ${id}`,
    customer_address: `${id} rue de la République, 69002 Lyon`,
    order_type: id % 4 === 0 ? "pickup" : "delivery",
    delivery_cost: id % 4 === 0 ? 0 : 2.5,
    sub_total: 24,
    payable_total: id % 4 === 0 ? 24 : 26.5,
    payment_method: 1 + (id % 2),
    items: [
      { menu_item_name: "Burger Classique", category_name: "Burgers", qty: 2, base_price: 9.5 },
      { menu_item_name: "Frites", category_name: "Accompagnements", qty: 1, base_price: 5 },
    ],
  };
}

/**
 * The page's own clock marks every point. The answer's arrival is when the orders worker's message
 * with it reaches the page (or, where the page reads its orders itself, when `fetch` resolves for the
 * orders request). The board holds the answer when the mutation that shows it is observed (right after
 * the dashboard's script has written it); the frame that draws it begins with the next animation
 * callback; the board is painted when a task posted from that callback runs, which is once the frame
 * is drawn. Only the mutation observer watches until then: nothing runs in every frame on the bench's
 * behalf while the dashboard works.
 */
function instrumentPage() {
  const w = window as unknown as Record<string, unknown>;
  const realFetch = window.fetch.bind(window);
  w.__ordersArrivals = [] as number[];
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(input instanceof Request ? input.url : input).endsWith("/api/agent/orders")) {
      (w.__ordersArrivals as number[]).push(performance.now());
    }
    return response;
  };
  // Where the orders are fetched and read in a worker, the answer arrives in the page with the
  // worker's message: that is where the page's own work on it starts. The listener is the first the
  // worker has, ahead of the dashboard's, and it takes the time before touching the message's data.
  w.__workerReads = [] as number[];
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes("live-orders-worker")) return;
      this.addEventListener("message", (event: MessageEvent) => {
        const arrivedAt = performance.now();
        const answer = event.data as { change?: unknown; readMs?: number };
        if (answer.change === undefined) return;
        (w.__ordersArrivals as number[]).push(arrivedAt);
        (w.__workerReads as number[]).push(answer.readMs ?? Number.NaN);
      });
    }
  };
  // The orders poll runs every 10 seconds; the bench fires it itself instead of waiting.
  const realSetInterval = window.setInterval.bind(window);
  w.__ordersPolls = [] as Array<() => void>;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === 10_000 && typeof handler === "function") {
      (w.__ordersPolls as Array<() => void>).push(handler as () => void);
    }
    return realSetInterval(handler, timeout, ...rest);
  }) as typeof window.setInterval;
  w.__paintedWhen = (seen: () => boolean) =>
    new Promise<Moments>((resolve) => {
      const drawn = (shownAt: number) =>
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ shownAt, frameAt, paintedAt: performance.now() });
          channel.port2.postMessage(null);
        });
      if (seen()) {
        drawn(performance.now());
        return;
      }
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        drawn(performance.now());
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
}

/** When the board held the new state, when the frame drawing it began, and when it was painted. */
interface Moments {
  shownAt: number;
  frameAt: number;
  paintedAt: number;
}

/** From a start (the answer's arrival or the tap) to each moment of its drawing, in milliseconds. */
interface Sample {
  total: number;
  script: number;
  waitForFrame: number;
  frame: number;
  /** The orders worker's own time on the answer, where a worker read it. */
  workerRead?: number;
}

function sampleFrom(startAt: number, { shownAt, frameAt, paintedAt }: Moments): Sample {
  return {
    total: paintedAt - startAt,
    script: shownAt - startAt,
    waitForFrame: frameAt - shownAt,
    frame: paintedAt - frameAt,
  };
}

async function answerToBoard(page: Page, marker: string, count: number): Promise<Sample> {
  const { arrivedAt, workerRead, moments } = await page.evaluate(
    async ({ marker, count }) => {
      const w = window as unknown as {
        __ordersArrivals: number[];
        __workerReads: number[];
        __ordersPolls: Array<() => void>;
        __paintedWhen: (seen: () => boolean) => Promise<Moments>;
      };
      const before = w.__ordersArrivals.length;
      const readsBefore = w.__workerReads.length;
      const painted = w.__paintedWhen(
        // Cheap checks only: this runs at each change of the page until the answer shows.
        () =>
          document.querySelector("[data-count]")?.getAttribute("data-count") === String(count) &&
          (document.querySelector('article[aria-label="#0001"]')?.textContent ?? "").includes(marker),
      );
      for (const poll of w.__ordersPolls) poll();
      const moments = await painted;
      return {
        arrivedAt: w.__ordersArrivals[before]!,
        workerRead: w.__workerReads[readsBefore] as number | undefined,
        moments,
      };
    },
    { marker, count },
  );
  return { ...sampleFrom(arrivedAt, moments), workerRead };
}

/**
 * Cards that newly appear fade in one after another, 45 ms apart; the figures are for a board at
 * rest, so the bench waits until only the never-ending countdown shimmers still run.
 */
async function entrancesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState === "finished" || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 120_000, polling: 500 },
  );
}

async function tapToPaint(page: Page): Promise<Sample> {
  const pendingCard = page.locator('article[data-status="pending"]').first();
  const cardNumber = await pendingCard.getAttribute("aria-label");
  const button = pendingCard.getByRole("button", { name: /Marquer/ });
  const measuring = page.evaluate((label) => {
    const w = window as unknown as { __paintedWhen: (seen: () => boolean) => Promise<Moments> };
    return new Promise<{ tappedAt: number; moments: Moments }>((resolve) => {
      // The tap is complete when the finger lifts: the click is the first moment the dashboard can
      // act, so the time a finger rests on the glass is not counted as the dashboard's.
      document.addEventListener(
        "click",
        (event) => {
          const tappedAt = event.timeStamp;
          void w
            .__paintedWhen(
              () =>
                document.querySelector(`article[aria-label="${label}"]`)?.getAttribute("data-status") ===
                "ready",
            )
            .then((moments) => resolve({ tappedAt, moments }));
        },
        { capture: true, once: true },
      );
    });
  }, cardNumber);
  await button.click();
  const { tappedAt, moments } = await measuring;
  // The demo answers the change; the bench's next orders answer shows the order pending again.
  await page.locator(`article[aria-label="${cardNumber}"][data-status="pending"]`).waitFor();
  // The card holds its next step for a moment after each answer, against a double tap: the next
  // sample's tap must come after that, or the board rightly ignores it.
  await page.waitForTimeout(STEP_SETTLE_MS + 100);
  return sampleFrom(tappedAt, moments);
}

/**
 * The median of the totals under `name`, and for the size the target is set at, the medians of the
 * parts: the dashboard's script, the wait for the display's next frame, and the frame itself.
 */
function summarise(
  name: string,
  samples: Sample[],
  withParts: boolean,
): Array<{ name: string; medianMs: number }> {
  const of = (part: Exclude<keyof Sample, "workerRead">) => median(samples.map((sample) => sample[part]));
  const rows = [{ name, medianMs: of("total") }];
  if (withParts) {
    rows.push(
      { name: `${name}: script until the board holds it`, medianMs: of("script") },
      { name: `${name}: wait for the next frame`, medianMs: of("waitForFrame") },
      { name: `${name}: frame drawn`, medianMs: of("frame") },
      // What the page itself spends, without the wait for the display: the figure to push down.
      {
        name: `${name}: work (script and frame)`,
        medianMs: median(samples.map((sample) => sample.script + sample.frame)),
      },
    );
    const workerReads = samples.flatMap((sample) =>
      sample.workerRead === undefined ? [] : [sample.workerRead],
    );
    if (workerReads.length > 0) {
      rows.push({
        name: `${name}: the worker's own reading (decode, parse, compare)`,
        medianMs: median(workerReads),
      });
    }
  }
  return rows;
}

export async function benchBoardPaint(): Promise<Array<{ name: string; medianMs: number }>> {
  ensureDashboardBuilt();
  const { server, stop } = await startDemoServer();
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("globalThis.__name = (target) => target;");
    await page.addInitScript(instrumentPage);
    // Newest first: a tapped card keeps its place there, where the most urgent order first would
    // move an order that becomes ready out of the countdowns, and out of the rows drawn.
    await page.addInitScript(() => localStorage.setItem("display_settings_v1", '{"boardSort":"recent"}'));

    const nowMs = Date.now();
    let served = { count: largest, marker: "Bench #0#" };
    await page.route("**/api/agent/orders", async (route) => {
      const real = await route.fetch();
      const envelope = (await real.json()) as Record<string, unknown>;
      const orders = Array.from({ length: served.count }, (_, i) => orderJson(i + 1, nowMs, served.marker));
      await route.fulfill({ response: real, json: { ...envelope, payload: orders } });
    });

    // The first answer after sign-in holds every order the bench will show, so none of them rings.
    await page.goto(server.url);
    const signIn = server.demoSignIn!;
    await page.getByLabel("Adresse e-mail", { exact: true }).fill(signIn.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(signIn.password);
    await page.getByRole("button", { name: /Se connecter/ }).click();
    await page
      .getByRole("navigation", { name: "Navigation" })
      .getByRole("button", { name: /Commandes/ })
      .click();
    await page.locator(`[data-count="${largest}"]`).waitFor({ state: "attached", timeout: 60_000 });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const results: Array<{ name: string; medianMs: number }> = [];
    let serial = 1;
    for (const count of sizes) {
      // Settle at this size first: the first answer of a new size mounts or unmounts cards.
      served = { count, marker: `Bench #${serial++}#` };
      await answerToBoard(page, served.marker, count);
      await entrancesSettled(page);
      const samples: Sample[] = [];
      for (let i = 0; i < samplesPerSize; i++) {
        served = { count, marker: `Bench #${serial++}#` };
        samples.push(await answerToBoard(page, served.marker, count));
      }
      results.push(
        ...summarise(`orders answer to painted board, ${count} live orders`, samples, count === 200),
      );
    }

    served = { count: 200, marker: `Bench #${serial++}#` };
    await answerToBoard(page, served.marker, 200);
    await entrancesSettled(page);
    const taps: Sample[] = [];
    for (let i = 0; i < tapSamples; i++) taps.push(await tapToPaint(page));
    results.push(...summarise("quick action tap to painted new state, 200 live orders", taps, true));

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return results;
  } finally {
    // A poll may still be on its way through the route when the bench ends.
    if (page && !page.isClosed()) await page.unrouteAll({ behavior: "ignoreErrors" });
    await browser?.close();
    await stop();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { name, medianMs } of await benchBoardPaint()) {
    console.log(`${name.padEnd(90)} median ${medianMs.toFixed(2)} ms  (CPU slowed 4×)`);
  }
}
