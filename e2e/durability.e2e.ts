/*
 * Checks what the app finds in browser storage when it starts again, after a normal stop or after
 * the stored data was damaged. One test closes and reopens a real browser profile on disk; the
 * others write straight into localStorage or IndexedDB and then load the app or sign in. The
 * outcome is read twice where it matters: on screen, by whether the sign-in field or the sign-out
 * button shows, and in storage, through a text snapshot.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { AppStrings, isLangCode } from "../src/app/i18n/app-strings";
import { type DemoApp, expect, signIn, test } from "./support/app-fixture";
import { findChromium } from "./support/chromium";

// What the tablet keeps across restarts: the session (encrypted in IndexedDB), the language and the
// printer settings (in localStorage), and what it does when any of them has been damaged.

test.describe.configure({ mode: "parallel" });

const signInField = (page: Page) => page.getByLabel("Adresse e-mail", { exact: true });
const signOutButton = (page: Page) => page.getByRole("button", { name: "Déconnexion" });

/** A browser with its own profile folder, closed and opened again as a tablet restart would. */
async function browserProfile() {
  // A folder of its own for each call keeps tests running in parallel from sharing storage.
  const folder = await mkdtemp(join(tmpdir(), "resto-profile-"));
  let context: BrowserContext | undefined;
  const open = async (): Promise<Page> => {
    // A persistent context writes its storage to `folder`, so the next `open` finds what the last
    // one left.
    context = await chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 1280, height: 800 },
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    // A persistent context normally starts with a page already open, which is used before making
    // another.
    return context.pages()[0] ?? (await context.newPage());
  };
  return {
    open,
    close: async () => {
      await context?.close();
      // Forgetting the context lets `dispose` run after `close` without closing it twice.
      context = undefined;
    },
    dispose: async () => {
      await context?.close();
      // The folder goes only once the browser has closed, since a running browser still writes to
      // it.
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** What the origin's storage holds, as text, so that a test can look for the token in it. */
function storedText(page: Page): Promise<{ local: string; vault: string[] }> {
  // Runs inside the page, so it reads the storage of the origin the page is on: the app must be
  // loaded first.
  return page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("resto-vault");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = db.objectStoreNames.contains("vault")
      ? await new Promise<IDBValidKey[]>((resolve, reject) => {
          // Only key names are read, not the records: `vault` tells whether a session is stored,
          // not what it contains.
          const request = db.transaction("vault").objectStore("vault").getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        })
      : [];
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
    return { local, vault: names.map(String) };
  });
}

/**
 * Signs in over HTTP from the test process, without a page, and returns the whole payload so that
 * a test can store it as a plain session.
 */
async function sessionToken(app: DemoApp): Promise<{ payload: Record<string, unknown>; token: string }> {
  const answer = await fetch(`${app.url}/api/agent/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(app.signIn),
  });
  const { payload } = (await answer.json()) as { payload: Record<string, unknown> };
  return { payload, token: String(payload.token) };
}

test("the session survives a browser restart, encrypted, and is gone after signing out", async ({ app }) => {
  const profile = await browserProfile();
  try {
    let page = await profile.open();
    // The wait starts before signing in, or the answer could pass before anyone listens for it.
    const tokenSeen = page.waitForResponse((answer) => answer.url().endsWith("/api/agent/login"));
    await signIn(page, app);
    const token = String(((await (await tokenSeen).json()) as { payload: { token: string } }).payload.token);
    // Closing the whole browser leaves only what reached the profile folder; a reload would not
    // prove that.
    await profile.close();

    page = await profile.open();
    await page.goto(app.url);
    await expect(signOutButton(page)).toBeVisible();
    await expect(signInField(page)).toHaveCount(0);
    const stored = await storedText(page);
    expect(stored.vault).toContain("record:agent_session");
    // Neither the preferences nor the vault's key names hold the token in clear.
    expect(stored.local).not.toContain(token);

    await signOutButton(page).click();
    await page.getByRole("button", { name: "Déconnecter", exact: true }).click();
    await expect(signInField(page)).toBeVisible();
    await profile.close();

    page = await profile.open();
    await page.goto(app.url);
    await expect(signInField(page)).toBeVisible();
    expect((await storedText(page)).vault).not.toContain("record:agent_session");
  } finally {
    // Runs after a failure too, so neither a browser nor a profile folder is left behind.
    await profile.dispose();
  }
});

test.describe("damaged storage falls back without stopping the start", () => {
  // The damaged cases are cut from this one record: dropping its last character removes the
  // closing brace, and quoting 9100 leaves valid JSON whose port is a string.
  const valid = '{"mode":"network","networkIp":"10.0.0.9","networkPort":9100}';
  for (const { what, printerSettings, lang, network, board } of [
    {
      what: "settings that are not JSON",
      printerSettings: valid.slice(0, -1),
      lang: "klingon",
      network: false,
      board: /Commandes/,
    },
    {
      what: "a port stored as text",
      printerSettings: valid.replace("9100", '"9100"'),
      lang: "FR",
      network: false,
      board: /Commandes/,
    },
    // The same record whole, and a known language: both are applied, so the fallbacks above are real.
    { what: "the same record whole", printerSettings: valid, lang: "en", network: true, board: /^Orders/ },
  ]) {
    test(`printer settings and language: ${what}`, async ({ page, app }) => {
      // localStorage belongs to an origin, so the app's page must be open before anything can be
      // written for it.
      await page.goto(app.url);
      await page.evaluate(
        ({ printerSettings, lang }) => {
          localStorage.setItem("printer_settings_v1", printerSettings);
          localStorage.setItem("app_lang", lang);
        },
        { printerSettings, lang },
      );
      // A language that cannot be read leaves the dashboard in French, the sign-in screen included.
      const strings = AppStrings.of(isLangCode(lang) ? lang : "fr");
      await signIn(page, app, strings);

      const rail = page.getByRole("navigation", { name: strings.navigation });
      await expect(rail.getByRole("button", { name: board })).toBeVisible();
      await rail.getByRole("button", { name: strings.navAppSettings, exact: true }).click();
      const texts = strings.appSettings;
      // The two modes are checked as opposites: a rejected record must show the dialog mode
      // pressed and the network mode not, even though the text names "network".
      await expect(page.getByRole("button", { name: texts.modeDialogTitle })).toHaveAttribute(
        "aria-pressed",
        String(!network),
      );
      await expect(page.getByRole("button", { name: texts.modeNetworkTitle })).toHaveAttribute(
        "aria-pressed",
        String(network),
      );
      if (network) await expect(page.getByLabel(texts.addressLabel, { exact: true })).toHaveValue("10.0.0.9");
      // No record here mentions a sound, so in all three cases the bell has to come from the
      // defaults.
      await expect(page.getByRole("button", { name: texts.soundBellLabel })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    });
  }

  test("a session record that cannot be decrypted is removed and the sign-in screen shows", async ({
    page,
    app,
  }) => {
    // A real sign-in first creates the vault and its session record, which the next step
    // overwrites under the same key.
    await signIn(page, app);
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("resto-vault");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const write = db.transaction("vault", "readwrite");
        // The replacement has the fields `iv` and `ciphertext`, but its bytes were never produced
        // by encrypting a session.
        write
          .objectStore("vault")
          .put({ iv: new Uint8Array(12), ciphertext: new ArrayBuffer(48) }, "record:agent_session");
        // Waits for the transaction and not just the `put`, so the damaged record is committed
        // before the reload.
        write.oncomplete = () => resolve();
        write.onerror = () => reject(write.error);
      });
      db.close();
    });

    await page.reload();

    await expect(signInField(page)).toBeVisible();
    // Polled because the sign-in screen may show before the removal has finished.
    await expect.poll(async () => (await storedText(page)).vault).not.toContain("record:agent_session");
    // Signing in again shows that the damaged record did not leave the vault unusable.
    await signIn(page, app);
    await expect(signOutButton(page)).toBeVisible();
  });

  test("a plain session left by an earlier installation moves into the vault; a damaged one is dropped", async ({
    page,
    app,
  }) => {
    const { payload, token } = await sessionToken(app);
    await page.goto(app.url);
    // The payload is stored as plain JSON under the old key, then the reload makes the app start
    // with it.
    await page.evaluate((text) => localStorage.setItem("agent_session", text), JSON.stringify(payload));
    await page.reload();

    await expect(signOutButton(page)).toBeVisible();
    // Once the plain copy is gone, the token must be absent from localStorage and the record
    // present in the vault: moved, not just deleted.
    await expect.poll(async () => (await storedText(page)).local).not.toContain("agent_session");
    expect((await storedText(page)).local).not.toContain(token);
    expect((await storedText(page)).vault).toContain("record:agent_session");

    // Signing out first empties the vault's session; otherwise a valid one could hide how the
    // damaged plain record is handled.
    await signOutButton(page).click();
    await page.getByRole("button", { name: "Déconnecter", exact: true }).click();
    // The text stops after a comma, so it cannot be parsed as JSON even though it begins with a
    // token.
    await page.evaluate(() => localStorage.setItem("agent_session", '{"token":"t-1",'));
    await page.reload();

    await expect(signInField(page)).toBeVisible();
    await expect.poll(async () => (await storedText(page)).local).not.toContain("agent_session");
  });
});
