/*
 * Checks in a real browser that the dashboard can be installed as an app and that the health
 * panel's test button produces sound. The first test goes from the manifest link to the manifest,
 * its icons and the service worker. The second replaces the page's audio play method with a
 * recording one, then works the panel and reads the record back.
 */
import { expect, test } from "./support/app-fixture";

test("the dashboard is installable: its manifest parses and a service worker controls the page after a reload", async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestHref).toBe("/manifest.webmanifest");
  // A Response cannot cross from the page to the test, so its content type and parsed body are
  // returned as plain data. Malformed JSON rejects here and fails the test.
  const manifest = await page.evaluate(async (href) => {
    const response = await fetch(href);
    return { type: response.headers.get("content-type"), body: await response.json() };
  }, manifestHref!);
  expect(manifest.type).toMatch(/^application\/manifest\+json/);
  expect(manifest.body).toMatchObject({
    name: "Resto Dashboard",
    start_url: "/",
    display: "fullscreen",
    display_override: ["fullscreen", "standalone"],
    orientation: "any",
  });
  for (const icon of manifest.body.icons as Array<{ src: string; sizes: string }>) {
    const response = await page.request.get(`${app.url}${icon.src}`);
    expect(response.headers()["content-type"]).toBe("image/png");
  }
  // This also covers an empty icon list, which the loop above would pass without a single request.
  expect((manifest.body.icons as Array<{ sizes: string }>).map((icon) => icon.sizes)).toEqual([
    "192x192",
    "512x512",
  ]);

  // A worker can be active without controlling a page that loaded before it, hence the reload once
  // it is ready.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(`${app.url}/sw.js`);
});

test("the health panel's test ring plays the chosen sound once", async ({ signedInPage: page }) => {
  await page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // The entry is added after the real play promise resolves, so playback the browser refuses
    // leaves no trace in the list.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => {
        played.push(`${new URL(this.src).pathname} loop=${this.loop}`);
      });
    };
  });
  const rail = page.getByRole("navigation", { name: "Navigation" });
  await rail.locator("[data-health]").click();
  const panel = page.getByRole("dialog", { name: "État des alertes" });
  await expect(panel.locator('[data-health-item="ordersPoll"]')).toHaveAttribute("data-status", "ok");
  await panel.getByRole("button", { name: "Tester la sonnerie" }).click();
  // The loop flag is part of the entry, which tells a single test ring from a repeating one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
    .toContain("/sounds/bell.mp3 loop=false");
});
