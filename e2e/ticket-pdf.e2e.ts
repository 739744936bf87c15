import { expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";

test("through the print dialog, the accepted order's ticket is laid out in a worker and printed as an image the roll's width", async ({
  page,
  app,
}) => {
  // The dialog would wait for a person: it records what it was given and closes at once.
  await page.addInitScript(() => {
    const printed: number[][] = [];
    (window as unknown as { __printed: number[][] }).__printed = printed;
    window.print = () => {
      printed.push(
        [...document.querySelectorAll<HTMLImageElement>("[data-ticket-print] img")].map(
          (image) => image.naturalWidth,
        ),
      );
      setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
    };
  });
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  // The first orders answer after a sign-in only remembers what it holds: the order is placed
  // after it, so that it is new to the dashboard and rings.
  const firstOrders = page.waitForResponse((response) => response.url().endsWith("/api/agent/orders"));
  await signIn(page, app);
  await firstOrders;

  const { order_id } = (await app.admin("POST", "orders", { order_type: "delivery" })) as {
    order_id: number;
  };
  const overlay = page.getByTestId("ring-overlay");
  await expect(overlay.getByText(`#${String(order_id).padStart(4, "0")}`)).toBeVisible({
    timeout: ONE_POLL_MS,
  });
  await overlay.getByRole("button", { name: /^ACCEPTER/ }).click();

  // 80 mm paper at the thermal head's 8 dots a millimetre.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: number[][] }).__printed))
    .toEqual([[640]]);
  expect(workers.filter((url) => /ticket-pdf-worker/.test(url))).toHaveLength(1);
});
