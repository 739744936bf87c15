/**
 * What an accept costs the page in the second after the tap, in each print mode, with the CPU
 * slowed four times: the longest task on the page's main thread while the automatic print of the
 * accepted order runs. A long task there freezes the page (a scroll, the next order's overlay) even
 * though the overlay itself is already gone. The first ticket of a page load is printed before the
 * samples, since loading the PDF writer is a one-off.
 *   npx tsx bench/accept-print.bench.ts
 */
import { execFileSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { ensureDashboardBuilt, startDemoServer } from "../e2e/support/demo-server";
import { createCupsClient } from "../src/server/print-bridge/cups-client";
import { median } from "./median";
import { instrumentPage, ringOne, signInOnInstrumentedPage, tapToGone } from "./ring-overlay.bench";

const samples = 5;
const watchMs = 1_000;
const restBeforeTapMs = 1_500;

type Mode = "network" | "systemDefault" | "dialog";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the renderer's main thread in a trace, in milliseconds. */
function longestMainThreadTaskMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!main) throw new Error("the trace has no renderer main thread");
  let longest = 0;
  for (const event of events) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.name !== "RunTask") continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

async function systemPrinterUrl(): Promise<string | undefined> {
  const printers = await createCupsClient()
    .listPrinters()
    .catch(() => []);
  return (printers.find((printer) => printer.queue === "Resto_Virtual") ?? printers[0])?.url;
}

async function acceptWithPrint(browser: Browser, page: Page, serverUrl: string): Promise<number> {
  await ringOne(page, serverUrl);
  await page.waitForTimeout(restBeforeTapMs);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await tapToGone(page);
  await page.waitForTimeout(watchMs);
  return longestMainThreadTaskMs(await browser.stopTracing());
}

async function benchMode(browser: Browser, mode: Mode, settings: Record<string, unknown>): Promise<number> {
  const { server, stop } = await startDemoServer();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript("globalThis.__name = (target) => target;");
    await page.addInitScript(instrumentPage);
    // The print dialog would wait for a person; here it closes as soon as it is asked for.
    await page.addInitScript(() => {
      window.print = () => setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
    });
    await page.addInitScript(
      (stored) => localStorage.setItem("printer_settings_v1", stored),
      JSON.stringify({ mode, autoPrintOnAccept: true, ...settings }),
    );
    await signInOnInstrumentedPage(page, server);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await acceptWithPrint(browser, page, server.url);
    const longest: number[] = [];
    for (let i = 0; i < samples; i++) longest.push(await acceptWithPrint(browser, page, server.url));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return median(longest);
  } finally {
    await context.close();
    await stop();
  }
}

export async function benchAcceptPrint(): Promise<Array<{ name: string; value: number; unit: string }>> {
  ensureDashboardBuilt();
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  try {
    const rows: Array<{ name: string; value: number; unit: string }> = [];
    const row = (mode: string, value: number) =>
      rows.push({ name: `accept, ${mode}: longest main-thread task in the second after`, value, unit: "ms" });
    // The ticket goes to a closed loopback port: the page's work is the same, and nothing prints.
    row("network print", await benchMode(browser, "network", { networkIp: "127.0.0.1", networkPort: 9109 }));
    const systemUrl = await systemPrinterUrl();
    if (systemUrl === undefined) {
      console.log("accept, system print: no CUPS printer listed (run scripts/ci-cups.sh); not measured");
    } else {
      try {
        row(
          "system print",
          await benchMode(browser, "systemDefault", {
            systemPrinterUrl: systemUrl,
            systemPrinterName: "Resto_Virtual",
          }),
        );
      } finally {
        // Nothing listens behind the queue here: its tickets would wait there and come out first
        // at the next test that prints on it.
        try {
          execFileSync("cancel", ["-a", "Resto_Virtual"], { stdio: "ignore" });
        } catch {
          // A queue already empty, or no command-line tools: nothing is left to clear.
        }
      }
    }
    row("print dialog", await benchMode(browser, "dialog", {}));
    return rows;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { name, value, unit } of await benchAcceptPrint()) {
    console.log(`${name.padEnd(70)} median ${value.toFixed(1)} ${unit}  (CPU slowed 4×)`);
  }
}
