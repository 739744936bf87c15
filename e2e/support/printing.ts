import type { Page } from "@playwright/test";
import { type DemoApp, expect, ONE_POLL_MS } from "./app-fixture";

/** Opens the app settings from the navigation, whichever layout shows it. */
export async function openAppSettings(page: Page): Promise<void> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Paramètres de l'application" })).toBeVisible();
}

/**
 * Saves network printing to 127.0.0.1 at `port`, printing on acceptance, with a second network
 * printer at `fallbackPort` when one is given.
 */
export async function pointAtNetworkPrinter(page: Page, port: number, fallbackPort?: number): Promise<void> {
  await openAppSettings(page);
  await page.getByRole("button", { name: /^Imprimante réseau \(IP\)/ }).click();
  const network = page.getByRole("region", { name: "Imprimante réseau (ESC/POS)" });
  await network.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
  await network.getByLabel("Port", { exact: true }).fill(String(port));
  if (fallbackPort !== undefined) {
    const fallback = page.getByRole("region", { name: "Imprimante de secours" });
    await fallback.getByRole("button", { name: "Imprimante réseau", exact: true }).click();
    await fallback.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
    await fallback.getByLabel("Port", { exact: true }).fill(String(fallbackPort));
  }
  await expect(page.getByRole("button", { name: /^Imprimer dès l'acceptation/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
  await expect(page.getByText("Paramètres enregistrés")).toBeVisible();
}

/** Places a new order, waits for it to ring, and accepts it with the ticket. */
export async function acceptNewOrder(
  page: Page,
  app: DemoApp,
  customer: string,
): Promise<{ id: number; number: string }> {
  const { order_id } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: customer,
  })) as { order_id: number };
  const number = `#${String(order_id).padStart(4, "0")}`;
  const overlay = page.getByTestId("ring-overlay");
  await expect(overlay.getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  await overlay.getByRole("button", { name: "ACCEPTER & IMPRIMER" }).click();
  await expect(overlay).toHaveCount(0);
  return { id: order_id, number };
}
