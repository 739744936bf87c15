/*
 * Drives the app's sign-in screen in a browser through a refused sign-in, a reload, a confirmed
 * sign-out and a session expired on the backend. The presence of the e-mail field tells signed out
 * from signed in throughout. The `app` fixture starts a fresh server and demo backend for each
 * test, so a session expired in one cannot touch another.
 */
import { expect, ONE_POLL_MS, signIn, test } from "./support/app-fixture";

const signInField = (page: import("@playwright/test").Page) =>
  page.getByLabel("Adresse e-mail", { exact: true });

test.describe("the agent session", () => {
  test("a wrong password shows the backend's message under the fields, and a later sign-in leaves it behind", async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    await signInField(page).fill(app.signIn.email);
    const password = page.getByLabel("Mot de passe", { exact: true });
    await password.fill("not-the-password");
    await page.getByRole("button", { name: /Se connecter/ }).click();
    const failure = page.getByRole("alert");
    await expect(failure).toBeVisible();
    await expect(signInField(page)).toHaveValue(app.signIn.email);
    // Below the password field, not over it.
    const field = (await password.boundingBox())!;
    const shown = (await failure.boundingBox())!;
    // The y axis grows downwards: a field at y 300 and 40 high needs the message to start at 340
    // or lower.
    expect(shown.y).toBeGreaterThanOrEqual(field.y + field.height);
    // Kept for the last step, which looks for this same text after the sign-in; an empty string
    // could not show that the message is gone.
    const message = (await failure.textContent())!.trim();
    expect(message).not.toBe("");

    await password.fill(app.signIn.password);
    await page.getByRole("button", { name: /Se connecter/ }).click();
    await expect(signInField(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Déconnexion" })).toBeVisible();
    await expect(page.getByText(message)).toHaveCount(0);
  });

  test("signing in shows the shell, survives a reload, and signing out needs a confirmation", async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await expect(page.getByRole("button", { name: "Déconnexion" })).toBeVisible();

    await page.reload();
    await expect(page.getByRole("button", { name: "Déconnexion" })).toBeVisible();
    await expect(signInField(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Déconnexion" }).click();
    await expect(page.getByText("Voulez-vous vraiment vous déconnecter ?")).toBeVisible();
    await page.getByRole("button", { name: "Annuler" }).click();
    await expect(signInField(page)).toHaveCount(0);

    // Cancelling left the session alone, so the same button must still be there to ask again.
    await page.getByRole("button", { name: "Déconnexion" }).click();
    await page.getByRole("button", { name: "Déconnecter", exact: true }).click();
    await expect(signInField(page)).toBeVisible();

    // The stored session went with the sign-out: a reload stays on the sign-in screen.
    await page.reload();
    await expect(signInField(page)).toBeVisible();
  });

  test("a session the backend expires brings the sign-in screen back at the next answer", async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await app.admin("POST", "sessions/expire");
    // The next orders poll (every 10 s) meets "Token invalide ou expiré".
    await expect(signInField(page)).toBeVisible({ timeout: ONE_POLL_MS });
    // The reload checks that the page does not pick the expired session up again from what it had
    // stored.
    await page.reload();
    await expect(signInField(page)).toBeVisible();
  });
});
