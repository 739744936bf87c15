/*
 * Drives the application settings screen against a virtual printer: the connection test, printing
 * on acceptance and the list of system printers. One fixture picks the printer's port; it goes to
 * the server as an argument and into the form as text, so both ends agree. Whether CUPS runs is
 * found out once, while the module loads, and decides if the last test is skipped.
 */
import { execFile } from "node:child_process";
import { connect } from "node:net";
import type { Page } from "@playwright/test";
import { test as appTest, expect, ONE_POLL_MS } from "./support/app-fixture";
import { freeLoopbackPort } from "./support/free-port";

/**
 * Resolves to true on any connection error and never rejects, so callers need no error handling.
 */
function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      // Left open, the socket would keep a connection to whatever program answered.
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });
}

/** A raw-printing port the bridge accepts (9100–9109) where no printer answers on this machine. */
async function closedRawPrintingPort(): Promise<number> {
  // If 9100 answers and 9101 refuses, the result is 9101. The port is probed, not reserved, so it
  // should be used straight away.
  for (let port = 9100; port <= 9109; port++) {
    if (await refusesConnections(port)) return port;
  }
  throw new Error("every port from 9100 to 9109 answers on this machine");
}

/**
 * LC_ALL=C keeps the answer of lpstat in English for the patterns below. A missing lpstat arrives
 * as an error and counts as not running.
 */
const cupsRunning = await new Promise<boolean>((resolve) => {
  execFile("lpstat", ["-r"], { env: { ...process.env, LC_ALL: "C" } }, (error, stdout) =>
    resolve(!error && /is running/.test(stdout) && !/not running/.test(stdout)),
  );
});

// The virtual printer gets a port of its own that the test knows, so the screen can be pointed at it.
const test = appTest.extend<{ virtualPrinterPort: number }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture needs from this pattern.
  virtualPrinterPort: async ({}, use) => {
    await use(await freeLoopbackPort());
  },
  // Asking for virtualPrinterPort makes Playwright choose the port before the server's arguments
  // are built.
  serverArgs: async ({ virtualPrinterPort }, use) => {
    await use(["--demo-printer-port", String(virtualPrinterPort)]);
  },
});

async function openAppSettings(page: Page): Promise<void> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Application", exact: true })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Paramètres de l'application" })).toBeVisible();
}

/**
 * Matches on the start of the accessible name, so a tile may carry more text after its title.
 */
const tile = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${escapeParentheses(title)}`) });

/**
 * Turns "(IP)" into "\(IP\)"; unescaped, the parentheses would form a group and the pattern would
 * look for "IP" without them. Other special characters pass through, so titles given to tile
 * should hold none.
 */
function escapeParentheses(text: string): string {
  return text.replace(/[()]/g, "\\$&");
}

/**
 * Fills the form without saving it. The connection test works from these unsaved values, while
 * printing an order needs the save button pressed afterwards.
 */
async function pointAtNetworkPrinter(page: Page, port: number): Promise<void> {
  await tile(page, "Imprimante réseau (IP)").click();
  await page.getByLabel("Adresse IP", { exact: true }).fill("127.0.0.1");
  await page.getByLabel("Port", { exact: true }).fill(String(port));
}

test("the connection test reaches the virtual printer and fails on a closed port", async ({
  signedInPage: page,
  virtualPrinterPort,
}) => {
  await openAppSettings(page);
  await pointAtNetworkPrinter(page, virtualPrinterPort);
  await page.getByRole("button", { name: "Tester la connexion" }).click();
  await expect(page.getByText("Connexion établie — l'imprimante répond.")).toBeVisible();

  await page.getByLabel("Port", { exact: true }).fill(String(await closedRawPrintingPort()));
  await page.getByRole("button", { name: "Tester la connexion" }).click();
  await expect(page.getByText("Impossible de contacter l'imprimante.")).toBeVisible();
  // The success message from the first attempt must be gone, or staff would see both answers at
  // once.
  await expect(page.getByText("Connexion établie — l'imprimante répond.")).toHaveCount(0);
});

test("saved network mode prints the next accepted order on the virtual printer", async ({
  signedInPage: page,
  app,
  virtualPrinterPort,
}) => {
  await openAppSettings(page);
  await pointAtNetworkPrinter(page, virtualPrinterPort);
  await expect(tile(page, "Imprimer dès l'acceptation")).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Enregistrer les paramètres" }).click();
  await expect(page.getByText("Paramètres enregistrés")).toBeVisible();

  // Jobs already on the printer are counted first, so that the slice below looks at new ones
  // alone.
  const jobsBefore = (await app.printerJobs()).length;
  const { order_id } = (await app.admin("POST", "orders", {
    order_type: "delivery",
    customer_name: "Camille Martin",
  })) as { order_id: number };
  // Order 42 is shown as "#0042"; a number of five digits or more is left as it is.
  const number = `#${String(order_id).padStart(4, "0")}`;
  const overlay = page.getByTestId("ring-overlay");
  await expect(overlay.getByText(number)).toBeVisible({ timeout: ONE_POLL_MS });
  await overlay.getByRole("button", { name: "ACCEPTER & IMPRIMER" }).click();

  // Printing goes on after the click returns, so the jobs are read again until a line contains the
  // number.
  await expect
    .poll(async () =>
      (await app.printerJobs()).slice(jobsBefore).flatMap((job) => job.lines.map((l) => l.text)),
    )
    .toContainEqual(expect.stringContaining(number));
});

test("the system printer list shows the CUPS virtual printer", async ({ signedInPage: page }) => {
  // On CI the test runs regardless, so a missing CUPS shows up as a failure there instead of a
  // skip.
  test.skip(!cupsRunning && process.env.CI !== "true", "CUPS is not running: run scripts/ci-cups.sh first");
  await openAppSettings(page);
  await tile(page, "Imprimante système").click();
  await expect(page.getByRole("button", { name: /^Resto virtual printer/ })).toBeVisible();
});
