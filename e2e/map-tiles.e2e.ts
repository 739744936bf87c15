/*
 * Runs the demo server against three tile sources: a URL template answered by a local tile server,
 * a template whose port is silent at first, and a PMTiles archive written to disk. The tile source
 * must exist, or its port be chosen, before openMapWith runs, because it is handed over as a
 * command-line argument. What the map then asks for is recorded, by the tile server or by a
 * response listener, and compared with zoom 13. The stop function from openMapWith is called in a
 * finally block, so a failed assertion still brings the server down.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { areaTiles, pmtilesArchive, tileAt } from "../src/server/test-support/pmtiles-writer";
import { type DemoApp, expect, signIn, startDemoApp, test } from "./support/app-fixture";
import { axeViolations } from "./support/axe";
import { freeLoopbackPort } from "./support/free-port";
import { startTileServer, streetTile } from "./support/tile-server";

/** The demo restaurant, where the map opens. */
const restaurant = { lat: 45.77441, lng: 4.83187 };
/**
 * Passed on the command line and then expected word for word in the map's credit, so both ends
 * share this constant.
 */
const ATTRIBUTION = "© Tuiles de test";
/**
 * Screenshots are opt-in: with the variable unset, shoot returns before it touches the viewport.
 */
const SHOTS = process.env.MAP_SHOTS_DIR;

/** Starts a demo server with `args`, signs in and opens the delivery page. */
async function openMapWith(page: Page, args: string[]): Promise<{ app: DemoApp; stop(): Promise<void> }> {
  const started = await startDemoApp(args);
  await signIn(page, started.app);
  // A click refuses a locator that matches several elements, hence first().
  await page.getByRole("navigation").getByRole("button", { name: "Livraison", exact: true }).first().click();
  // Confirms that the server's arguments led to the Leaflet view, so a test cannot go on against
  // another kind of map.
  await expect(page.getByTestId("map-view")).toHaveAttribute("data-map-kind", "leaflet");
  return started;
}

/**
 * Takes a landscape and a portrait picture under one name: "leaflet-offline" becomes
 * leaflet-offline-1280x800.png and leaflet-offline-800x1280.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    // A fixed pause, since no element signals that the map has settled into its new size.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`), animations: "disabled" });
  }
  // Goes back to landscape because steps may follow a shot: the PMTiles test measures the map and
  // drags it after its first pictures.
  await page.setViewportSize({ width: 1280, height: 800 });
}

test("a tile provider's template: tiles of the opening zoom around the restaurant, and their credit", async ({
  page,
}) => {
  const tiles = await startTileServer();
  const { stop } = await openMapWith(page, ["--map-tiles", tiles.template, "--map-attribution", ATTRIBUTION]);
  try {
    const map = page.getByTestId("map-view");
    await expect(map.locator("[data-marker-id=restaurant]")).toBeVisible();
    await expect(page.getByTestId("map-attribution")).toHaveText(ATTRIBUTION);
    // At least four requests must have arrived, which also keeps the loop below from passing on an
    // empty list.
    await expect.poll(() => tiles.requests.length).toBeGreaterThan(3);
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeAttached();

    // The map opens at zoom 13 on the restaurant: every tile is of zoom 13 and near its tile.
    const home = tileAt(13, restaurant.lat, restaurant.lng);
    // On the usual Web Mercator grid the restaurant lies in tile 13/4205/2921, so x may run from
    // 4201 to 4209 and y from 2917 to 2925.
    for (const [z, x, y] of tiles.requests) {
      expect(z).toBe(13);
      expect(Math.abs(x - home.x)).toBeLessThanOrEqual(4);
      expect(Math.abs(y - home.y)).toBeLessThanOrEqual(4);
    }
    // Being near is not enough: the tile under the restaurant itself must have been asked for.
    expect(tiles.requests).toContainEqual([13, home.x, home.y]);
    await expect(page.getByText("Carte hors ligne — positions sur la grille")).toHaveCount(0);
    // Pins carry who they are; the demo's drivers are out on the map.
    await expect(map.locator("[data-marker-id^=driver_] [data-marker-label]").first()).toHaveText(
      /^\S+ · (En|Hors) ligne$/,
    );
    await expect(map.locator("[data-marker-id=restaurant] [data-marker-label]")).toHaveText(
      "Le Comptoir de la Croix-Rousse",
    );
    // Leaflet's panes, pins and labels add nothing serious for assistive technology (the
    // palette's own contrasts are the accessibility tour's to judge).
    const serious = (await axeViolations(page)).filter(
      (v) => (v.impact === "serious" || v.impact === "critical") && v.id !== "color-contrast",
    );
    // Comparing with an empty list, not a length, makes a failure print the violations themselves.
    expect(serious).toEqual([]);

    // A tap beside the pin, within its touch square, opens its info window.
    const pin = (await map.locator("[data-marker-id=restaurant] svg").boundingBox())!;
    // Aims 20 pixels right of the pin's middle by raw coordinates, since a locator click would go
    // to the centre and prove nothing about the touch square.
    await page.mouse.click(pin.x + pin.width / 2 + 20, pin.y + pin.height / 2);
    // The popup's text is read without a separator between its parts, so the name and the kind run
    // together.
    await expect(map.locator(".leaflet-popup-content")).toHaveText(
      "Le Comptoir de la Croix-RousseRestaurant",
    );
    await shoot(page, "leaflet-template");
  } finally {
    await stop();
    await tiles.close();
  }
});

test("with the tile server down, the pins stand on the grid with the offline line, and tiles come back", async ({
  page,
}) => {
  // Leaves room for the wait of up to 30 seconds below, on top of the server start and the
  // sign-in.
  test.setTimeout(90_000);
  // Nothing is started on this port until later in the test, so the first tile requests find no
  // server.
  const port = await freeLoopbackPort();
  const template = `http://127.0.0.1:${port}/{z}/{x}/{y}.png`;
  const { stop } = await openMapWith(page, ["--map-tiles", template, "--map-attribution", ATTRIBUTION]);
  // Starts with a close that does nothing, so the finally block can call it even if the test fails
  // before the tile server is up.
  const tiles = { close: async () => {} };
  try {
    const map = page.getByTestId("map-view");
    const offline = page.getByText("Carte hors ligne — positions sur la grille");
    await expect(offline).toBeVisible();
    await expect(map.locator("[data-marker-id=restaurant]")).toBeVisible();
    await expect(map.locator("[data-marker-id^=driver_]").first()).toBeVisible();
    await expect(map.locator("[data-circle-id], path.leaflet-interactive, svg path").first()).toBeAttached();
    await shoot(page, "leaflet-offline");

    // The tile server comes up on its port: the view asks again by itself and leaves the grid.
    const server = await startTileServer(port);
    // Swapped in as soon as the server exists, so a failure in the lines after it still closes the
    // server.
    tiles.close = server.close;
    // The page is neither reloaded nor clicked here, so the long timeout has to cover the view's
    // own next attempt.
    await expect(offline).toHaveCount(0, { timeout: 30_000 });
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeAttached();
  } finally {
    await stop();
    await tiles.close();
  }
});

test("a PMTiles archive: every tile comes from the server's /tiles/, none from anywhere else", async ({
  page,
}) => {
  // mkdtemp adds a random suffix, so parallel runs do not share a folder.
  const folder = await mkdtemp(join(tmpdir(), "resto-pmtiles-"));
  const file = join(folder, "area.pmtiles");
  const bounds = { minLon: 4.75, minLat: 45.72, maxLon: 4.92, maxLat: 45.83 };
  await writeFile(file, pmtilesArchive(areaTiles(restaurant, 12, 16, 3, streetTile), { bounds }));
  const answers: Array<{ url: string; status: number }> = [];
  // Attached before the page opens: the first tiles are requested along with the map and would
  // otherwise be missed.
  page.on("response", (response) => {
    // Page loads are left out; scripts, styles, API answers and images all go on the list that the
    // origin check at the end reads.
    if (response.request().resourceType() !== "document")
      answers.push({ url: response.url(), status: response.status() });
  });
  const { app, stop } = await openMapWith(page, [
    "--map-pmtiles",
    file,
    "--map-attribution",
    "© OpenStreetMap contributors",
  ]);
  try {
    const map = page.getByTestId("map-view");
    await expect(map.locator("[data-marker-id=restaurant]")).toBeVisible();
    await expect(page.getByTestId("map-attribution")).toHaveText("© OpenStreetMap contributors");
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeAttached();
    // A function, not a value, because the list keeps growing and the polls must see the new
    // entries.
    const tileAnswers = () => answers.filter(({ url }) => new URL(url).pathname.startsWith("/tiles/"));
    await expect.poll(() => tileAnswers().filter(({ status }) => status === 200).length).toBeGreaterThan(3);
    // A path such as /tiles/13/4205/2921 passes. An empty list would pass too, which the poll
    // above rules out.
    expect(tileAnswers().every(({ url }) => /\/tiles\/13\/\d+\/\d+$/.test(url))).toBe(true);
    await shoot(page, "leaflet-pmtiles");

    // Dragged past the archive's area, the squares outside it answer 204 and never look like a failure.
    const box = (await map.boundingBox())!;
    // From the right edge at mid-height, clear of the legend above and the panel below.
    const start = { x: box.x + box.width - 60, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Dragging left brings in the east. With 256-pixel tiles, 1000 pixels uncover almost four new
    // columns, and the 20 steps make it a gradual drag, not one jump.
    await page.mouse.move(start.x - 1000, start.y, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => tileAnswers().some(({ status }) => status === 204)).toBe(true);
    // Gives the offline line time to appear if the 204 answers were taken for failures; checked at
    // once, its absence would mean little.
    await page.waitForTimeout(500);
    await expect(page.getByText("Carte hors ligne — positions sur la grille")).toHaveCount(0);
    // URL.origin has no trailing slash or path, so app.url must be a bare origin for this
    // comparison to hold.
    expect(answers.filter(({ url }) => new URL(url).origin !== app.url)).toEqual([]);
    await shoot(page, "leaflet-pmtiles-edge");
  } finally {
    await stop();
    // Removed after the server has stopped, since the archive in it is what that server was given
    // to serve.
    await rm(folder, { recursive: true, force: true });
  }
});
