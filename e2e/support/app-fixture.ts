import { test as base, expect, type Page } from "@playwright/test";
import { AppStrings } from "../../src/app/i18n/app-strings";
import type { RunningServer, ServerOptions } from "../../src/server/app";
import { startDemoServer } from "./demo-server";

/**
 * How long a test waits for something the next orders poll brings: one 10-second period, and room
 * for a machine busy with other test workers.
 */
export const ONE_POLL_MS = 25_000;

export interface DemoApp {
  url: string;
  signIn: { email: string; password: string };
  /** Calls one of the demo backend's admin operations through the server (loopback only). */
  admin(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<unknown>;
  /** The virtual printer's jobs, oldest first. */
  printerJobs(): Promise<Array<{ id: number; lines: Array<{ text: string }> }>>;
  server: RunningServer;
}

export interface AppOptions {
  /** Extra server flags for this test, e.g. ["--maps-key", "…"]. */
  serverArgs: string[];
}

/** Starts the server with a fresh demo backend (its own SQLite folder, no simulated orders). */
export async function startDemoApp(
  extraArgs: string[] = [],
  options: ServerOptions = {},
): Promise<{ app: DemoApp; stop(): Promise<void> }> {
  const { server, stop } = await startDemoServer(extraArgs, options);
  const admin = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${server.url}/demo/${path.replace(/^\//, "")}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`demo admin ${method} ${path}: HTTP ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const app: DemoApp = {
    url: server.url,
    signIn: server.demoSignIn ?? { email: "", password: "" },
    admin,
    printerJobs: async () => {
      const response = await fetch(`${server.url}/demo/printer/jobs.json`);
      return (await response.json()) as Array<{ id: number; lines: Array<{ text: string }> }>;
    },
    server,
  };
  return { app, stop };
}

/** Signs in through the sign-in screen, as staff would, in the language the screen speaks. */
export async function signIn(page: Page, app: DemoApp, strings = AppStrings.of("fr")): Promise<void> {
  await page.goto(app.url);
  await page.getByLabel(strings.loginEmail, { exact: true }).fill(app.signIn.email);
  await page.getByLabel(strings.loginPassword, { exact: true }).fill(app.signIn.password);
  await page.getByRole("button", { name: strings.loginSubmit, exact: true }).click();
  await expect(page.getByLabel(strings.loginEmail, { exact: true })).toHaveCount(0);
}

export const test = base.extend<AppOptions & { app: DemoApp; signedInPage: Page }>({
  serverArgs: [[], { option: true }],
  app: async ({ serverArgs }, use) => {
    const { app, stop } = await startDemoApp(serverArgs);
    await use(app);
    await stop();
  },
  signedInPage: async ({ page, app }, use) => {
    await signIn(page, app);
    await use(page);
  },
});

export { expect };
