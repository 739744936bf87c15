import { expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";

test("through the print dialog, the accepted order's ticket is laid out in a worker and printed as an image the roll's width", async ({
  page,
  app,
}) => {
  // The dialog would wait for a person: it records what it was given and closes at once.
  await page.addInitScript(() => {
    const printed: Array<Array<{ width: number; inked: number }>> = [];
    (window as unknown as { __printed: typeof printed }).__printed = printed;
    // The share of the picture's dots that are dark: a ticket drawn blank has none.
    const inked = (image: HTMLImageElement) => {
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) return 0;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 128 && data[i]! < 128) dark++;
      return dark / (data.length / 4);
    };
    window.print = () => {
      printed.push(
        [...document.querySelectorAll<HTMLImageElement>("[data-ticket-print] img")].map((image) => ({
          width: image.naturalWidth,
          inked: inked(image),
        })),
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
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __printed: Array<Array<{ width: number }>> }).__printed.map((pages) =>
          pages.map(({ width }) => width),
        ),
      ),
    )
    .toEqual([[640]]);
  const inked = await page.evaluate(
    () => (window as unknown as { __printed: Array<Array<{ inked: number }>> }).__printed[0]![0]!.inked,
  );
  // Text on white: a few hundredths of the dots, never none, never most.
  expect(inked).toBeGreaterThan(0.01);
  expect(inked).toBeLessThan(0.5);
  expect(workers.filter((url) => /ticket-pdf-worker/.test(url))).toHaveLength(1);
});
