import { fileURLToPath, pathToFileURL } from "node:url";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { ensureDashboardBuilt, startDemoServer } from "../e2e/support/demo-server";
import { median } from "./median";

const _repoRoot = fileURLToPath(new URL("..", import.meta.url));
const coldLoads = 7;
const KIB = 1024;
/** Files that only printing or the map may bring in. */
const lazyOnly =
  /\/assets\/(pdfmake|pdf|pdf\.worker\.min|Helvetica|map-platform|map-screen|leaflet-map-view|Inter_[^/]*)[-.][^/]*$/;
/** The map's own: its platform, the Leaflet view with its stylesheet, and street tiles. */
const mapOnly = /\/assets\/(map-platform|map-screen|leaflet-map-view)[-.][^/]*$|^\/tiles\//;
const googleMaps = /maps\.googleapis\.com|maps\.gstatic\.com/;
/**
 * The server runs with a tile template, so that the Leaflet view is the one the map page would
 * load: a loopback port nothing listens on, since no tile may be asked for before the map page.
 */
const TILES_ARGS = ["--map-tiles", "http://127.0.0.1:9/{z}/{x}/{y}.png", "--map-attribution", "bench"];

export interface FirstLoadFigures {
  /** What Chromium received from the server for those scripts: encoded bodies and their headers. */
  onTheWireKiB: number;
  /** The same scripts as a precompressing server would send them, for comparison. */
  gzipKiB: number;
  brotliKiB: number;
  rawKiB: number;
  /** Every file of the load before the sign-in paint, as received. */
  allFilesOnTheWireKiB: number;
  /** Each file's transfer size and encoding, as received. */
  files: Array<{ path: string; wireBytes: number; encoding: string }>;
  scripts: string[];
  /** A fresh profile: start-up waits for the notification permission prompt, which headless answers itself. */
  medianMsToSignIn: number;
  /** A tablet already set up: the permission was granted on an earlier visit. */
  medianMsToSignInGranted: number;
  lazyChunksRequested: string[];
  /** Signed in, on the dashboard for a while: map files asked for before the map page opened. */
  mapFilesBeforeMapPage: string[];
  /** The same files once the map page opened, so that the pattern is known to catch them. */
  mapFilesOnMapPage: string[];
}

/**
 * In the page: the moment the first frame showing the e-mail field has been produced. (No named
 * inner functions: the bundler's name helper does not exist in the page.)
 */
function markSignInPaint() {
  const observer = new MutationObserver(() => {
    if (document.querySelector('input[type="email"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        (window as unknown as { __signInPaintedAt?: number }).__signInPaintedAt ??= performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface OneLoad {
  msToSignIn: number;
  /** Script URLs with their bodies, loaded before the sign-in paint. */
  scripts: Map<string, Buffer>;
  /** Every file loaded before the sign-in paint: its bytes on the wire (body as sent, and headers). */
  received: Map<string, { wireBytes: number; encoding: string; script: boolean }>;
  requested: string[];
}

async function coldLoad(browser: Browser, url: string, notificationsGranted = false): Promise<OneLoad> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (notificationsGranted) await context.grantPermissions(["notifications"], { origin: url });
  try {
    const page = await context.newPage();
    await page.addInitScript(markSignInPaint);
    const requested: string[] = [];
    context.on("request", (request) => requested.push(request.url()));
    const bodies = new Map<string, Promise<Buffer | null>>();
    const transfers = new Map<
      string,
      Promise<{ wireBytes: number; encoding: string; script: boolean } | null>
    >();
    page.on("response", (response) => {
      const type = response.headers()["content-type"] ?? "";
      const script = /javascript/.test(type);
      if (script)
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
      // Chromium's own count of the bytes that came in: the encoded body and the headers. A file
      // asked for twice (a preload, then its use) came over the network the first time only.
      if (transfers.has(response.url())) return;
      transfers.set(
        response.url(),
        response
          .request()
          .sizes()
          .then(
            (sizes) => ({
              wireBytes: sizes.responseBodySize + sizes.responseHeadersSize,
              // The worker's own fetch of such a file is not the page's: it shows as 0 bytes here.
              encoding: response.fromServiceWorker()
                ? "through the service worker"
                : (response.headers()["content-encoding"] ?? "none"),
              script,
            }),
            () => null,
          ),
      );
    });

    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __signInPaintedAt?: number }).__signInPaintedAt !== undefined,
    );
    const { paintedAt, before } = await page.evaluate(() => {
      const at = (window as unknown as { __signInPaintedAt: number }).__signInPaintedAt;
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return { paintedAt: at, before: entries.filter((e) => e.startTime <= at).map((e) => e.name) };
    });
    // Whatever starts in the moments after the screen shows still comes before any sign-in tap.
    await page.waitForTimeout(1500);

    const scripts = new Map<string, Buffer>();
    for (const [scriptUrl, body] of bodies) {
      const bytes = await body;
      if (bytes === null) throw new Error(`no body for ${scriptUrl}`);
      if (before.includes(scriptUrl)) scripts.set(scriptUrl, bytes);
    }
    const received = new Map<string, { wireBytes: number; encoding: string; script: boolean }>();
    for (const [fileUrl, transfer] of transfers) {
      const sizes = await transfer;
      if (sizes !== null && (before.includes(fileUrl) || new URL(fileUrl).pathname === "/")) {
        received.set(fileUrl, sizes);
      }
    }
    return { msToSignIn: paintedAt, scripts, received, requested };
  } finally {
    await context.close();
  }
}

/** Signs in, stays on the dashboard, then opens the map page: which map files come when. */
async function mapFilesByPage(
  browser: Browser,
  url: string,
  signIn: { email: string; password: string },
): Promise<{ before: string[]; onMapPage: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const requested: string[] = [];
    context.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (mapOnly.test(pathname) || googleMaps.test(request.url())) requested.push(pathname);
    });
    await page.goto(url);
    await page.getByLabel("Adresse e-mail", { exact: true }).fill(signIn.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(signIn.password);
    await page.getByRole("button", { name: /Se connecter/ }).click();
    const mapEntry = page
      .getByRole("navigation")
      .getByRole("button", { name: "Livraison", exact: true })
      .first();
    await mapEntry.waitFor();
    // A while on the dashboard, as a counter tablet spends most of its day.
    await page.waitForTimeout(3000);
    const before = [...requested];
    await mapEntry.click();
    await page.locator("[data-map-view=leaflet]").waitFor();
    await page.waitForTimeout(1000);
    return { before, onMapPage: requested.slice(before.length) };
  } finally {
    await context.close();
  }
}

export async function measureFirstLoad(): Promise<FirstLoadFigures> {
  ensureDashboardBuilt();
  const { server, stop } = await startDemoServer(TILES_ARGS);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One load first, not counted: the server's first read of each file comes off the disk.
    await coldLoad(browser, server.url);
    const loads: OneLoad[] = [];
    const grantedLoads: OneLoad[] = [];
    for (let i = 0; i < coldLoads; i++) {
      loads.push(await coldLoad(browser, server.url));
      grantedLoads.push(await coldLoad(browser, server.url, true));
    }

    const last = loads.at(-1)!;
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const bytes of last.scripts.values()) {
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += brotliCompressSync(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }).length;
    }
    const lazy = new Set<string>();
    for (const load of [...loads, ...grantedLoads]) {
      for (const requested of load.requested) {
        const path = new URL(requested).pathname;
        if (lazyOnly.test(path) || googleMaps.test(requested)) lazy.add(path);
      }
    }
    let scriptsOnTheWire = 0;
    let allOnTheWire = 0;
    for (const [fileUrl, { wireBytes, script }] of last.received) {
      allOnTheWire += wireBytes;
      if (script && last.scripts.has(fileUrl)) scriptsOnTheWire += wireBytes;
    }
    const mapFiles = await mapFilesByPage(browser, server.url, server.demoSignIn!);
    if (!mapFiles.onMapPage.some((path) => path.includes("leaflet-map-view"))) {
      throw new Error(
        `the map page loaded no Leaflet chunk this bench can see (${mapFiles.onMapPage.join(", ")})`,
      );
    }
    return {
      onTheWireKiB: scriptsOnTheWire / KIB,
      allFilesOnTheWireKiB: allOnTheWire / KIB,
      files: [...last.received].map(([fileUrl, { wireBytes, encoding }]) => ({
        path: new URL(fileUrl).pathname,
        wireBytes,
        encoding,
      })),
      rawKiB: raw / KIB,
      gzipKiB: gzip / KIB,
      brotliKiB: brotli / KIB,
      scripts: [...last.scripts.keys()].map((u) => new URL(u).pathname),
      medianMsToSignIn: median(loads.map((load) => load.msToSignIn)),
      medianMsToSignInGranted: median(grantedLoads.map((load) => load.msToSignIn)),
      lazyChunksRequested: [...lazy],
      mapFilesBeforeMapPage: mapFiles.before,
      mapFilesOnMapPage: mapFiles.onMapPage,
    };
  } finally {
    await browser?.close();
    await stop();
  }
}

export function firstLoadRows(f: FirstLoadFigures): Array<{ name: string; value: number; unit: string }> {
  return [
    { name: "first load: JavaScript before sign-in, on the wire", value: f.onTheWireKiB, unit: "KiB" },
    {
      name: "first load: every file before sign-in, on the wire",
      value: f.allFilesOnTheWireKiB,
      unit: "KiB",
    },
    {
      name: "first load: JavaScript before sign-in, as gzip -9 would send it",
      value: f.gzipKiB,
      unit: "KiB",
    },
    {
      name: "first load: JavaScript before sign-in, as brotli 11 would send it",
      value: f.brotliKiB,
      unit: "KiB",
    },
    { name: "first load: JavaScript before sign-in, uncompressed", value: f.rawKiB, unit: "KiB" },
    {
      name: "first load: to sign-in painted, fresh profile (permission prompt)",
      value: f.medianMsToSignIn,
      unit: "ms",
    },
    {
      name: "first load: to sign-in painted, notifications already granted",
      value: f.medianMsToSignInGranted,
      unit: "ms",
    },
    {
      name: "first load: PDF or map chunks requested before sign-in",
      value: f.lazyChunksRequested.length,
      unit: "files",
    },
    {
      name: "first load: map files requested signed in, before the map page",
      value: f.mapFilesBeforeMapPage.length,
      unit: "files",
    },
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await measureFirstLoad();
  for (const row of firstLoadRows(figures)) {
    const value = row.unit === "files" ? String(row.value) : row.value.toFixed(1);
    console.log(`${row.name.padEnd(66)} ${value} ${row.unit}`);
  }
  console.log(`scripts: ${figures.scripts.join(", ")}`);
  for (const file of figures.files) {
    console.log(
      `  ${file.path.padEnd(48)} ${(file.wireBytes / KIB).toFixed(1).padStart(8)} KiB  ${file.encoding}`,
    );
  }
  if (figures.lazyChunksRequested.length > 0)
    console.log(`requested too early: ${figures.lazyChunksRequested.join(", ")}`);
  console.log(`map files before the map page: ${figures.mapFilesBeforeMapPage.join(", ") || "none"}`);
  console.log(`map files on the map page: ${figures.mapFilesOnMapPage.join(", ")}`);
}
