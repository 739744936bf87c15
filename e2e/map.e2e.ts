import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/app-fixture";

const GOOGLE = /^https:\/\/[^/]*(googleapis|gstatic|google)\.com\//;

async function openMap(page: Page): Promise<Locator> {
  await page.getByRole("navigation").getByRole("button", { name: "Livraison", exact: true }).first().click();
  const map = page.getByTestId("map-view");
  await expect(map.locator("[data-marker-id=restaurant]")).toHaveCount(1);
  return map;
}

/** The pins' positions on screen, by marker identifier. */
async function driverPins(map: Locator): Promise<Record<string, string>> {
  return map
    .locator("[data-marker-id^=driver_]")
    .evaluateAll((pins) =>
      Object.fromEntries(
        pins.map((pin) => [pin.getAttribute("data-marker-id"), pin.getAttribute("transform")]),
      ),
    );
}

test("the map page draws the demo's drivers on our own map, follows them as they move, and flies to one", async ({
  signedInPage: page,
}) => {
  test.setTimeout(90_000);
  const googleRequests: string[] = [];
  page.on("request", (request) => {
    if (GOOGLE.test(request.url())) googleRequests.push(request.url());
  });

  const map = await openMap(page);
  await expect(map.locator("[data-map-view=builtin]")).toBeVisible();
  await expect(map.locator("[data-circle-id=delivery_radius]")).toHaveCount(1);
  await expect(map.locator("[data-marker-id^=driver_]").first()).toBeAttached();
  await expect(page.getByTestId("live-count")).toHaveText(/^[1-9]\d* en ligne$/);
  await expect(page.getByText(/^Rayon \d+ km$/)).toBeVisible();

  // The drivers poll runs every 20 seconds; the demo's drivers move along their routes meanwhile.
  const before = await driverPins(map);
  await expect
    .poll(
      async () => {
        const now = await driverPins(map);
        return Object.keys(now).some((id) => before[id] !== undefined && now[id] !== before[id]);
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toBe(true);

  await page.screenshot({ path: "screenshots/map-page-1280.png", animations: "disabled" });

  // Focusing a located driver brings its pin to the middle of the map.
  const chip = page.locator("[data-testid^=driver-chip-]:not([disabled])").first();
  const id = (await chip.getAttribute("data-testid"))!.replace("driver-chip-", "");
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
  const mapBox = (await map.boundingBox())!;
  await expect
    .poll(async () => {
      const pin = (await map.locator(`[data-marker-id=driver_${id}] path`).boundingBox())!;
      const tipX = pin.x + pin.width / 2;
      const tipY = pin.y + pin.height;
      return Math.hypot(tipX - (mapBox.x + mapBox.width / 2), tipY - (mapBox.y + mapBox.height / 2));
    })
    .toBeLessThan(40);

  // The pin's info window opens on a tap.
  await map.locator(`[data-marker-id=driver_${id}] path`).click();
  await expect(map.locator(".builtin-map-info-window")).toContainText(/(En|Hors) ligne · /);

  // The narrow layout shows the page afresh under the bottom bar.
  await page.setViewportSize({ width: 600, height: 960 });
  await expect(page.getByTestId("map-view").locator("[data-marker-id=restaurant]")).toHaveCount(1);
  await expect(page.getByTestId("order-selector-panel")).toBeVisible();
  await page.screenshot({ path: "screenshots/map-page-600.png", animations: "disabled" });

  expect(googleRequests).toEqual([]);
});

test.describe("with a maps key but no way to Google", () => {
  test.use({ serverArgs: ["--maps-key", "test-key-without-network"] });

  test("the map falls back to our own view", async ({ signedInPage: page }) => {
    // Nothing may leave the machine: Google's hosts are refused as a missing network would.
    await page.route(GOOGLE, (route) => route.abort("internetdisconnected"));
    const map = await openMap(page);
    await expect(map.locator("[data-map-view=builtin]")).toBeVisible();
    await expect(map).toHaveAttribute("data-map-kind", "builtin");
  });
});
