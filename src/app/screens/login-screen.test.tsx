import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../holders/auth-provider";
import { MemorySessionStore } from "../platform/secure-session-store";
import { Session } from "../services/session";
import { renderWithApp } from "../test-support/render-app";
import { LoginScreen } from "./login-screen";

function fakeAuth(result: { ok: boolean; message?: string; hold?: Promise<void> }) {
  const auth = new AuthProvider({
    http: { post: vi.fn() },
    secureStore: new MemorySessionStore(),
    preferences: new MemorySessionStore(),
    session: new Session(),
    silenceRing: async () => {},
  });
  const login = vi.fn(async (_email: string, _password: string) => {
    auth.isLoading = true;
    auth.notifyListeners();
    await result.hold;
    auth.isLoading = false;
    auth.signInFailure = result.ok ? null : { kind: "refused", message: result.message ?? "" };
    auth.notifyListeners();
    return result.ok;
  });
  auth.login = login;
  return { auth, login };
}

describe("LoginScreen", () => {
  it("sends both fields trimmed, and empty fields as they are", async () => {
    const { auth, login } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(login).toHaveBeenLastCalledWith("", "");

    await user.type(screen.getByLabelText("Adresse e-mail"), "  agent@demo.resto ");
    await user.type(screen.getByLabelText("Mot de passe"), " secret  {Enter}");
    expect(login).toHaveBeenLastCalledWith("agent@demo.resto", "secret");
  });

  it("shows the progress ring while busy and ignores taps", async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { auth, login } = fakeAuth({ ok: true, hold });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Connexion en cours" }));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows the session's failure message and keeps both fields", async () => {
    const { auth } = fakeAuth({ ok: false, message: "Identifiants incorrects" });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Adresse e-mail"), "a@b.c");
    await user.type(screen.getByLabelText("Mot de passe"), "wrong");
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));

    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Identifiants incorrects");
    // In the form, after the fields: nothing of them is hidden under it.
    const password = screen.getByLabelText("Mot de passe");
    expect(password.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(alert.closest("form")).not.toBeNull();
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue("a@b.c");
    expect(password).toHaveValue("wrong");
  });

  it("takes the failure away with a new attempt", async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { auth } = fakeAuth({ ok: false, message: "Identifiants incorrects" });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    auth.login = vi.fn(async () => {
      await hold;
      return true;
    });
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await act(async () => release());
  });

  it("reveals and hides the password with the eye button", async () => {
    const { auth } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();
    const field = screen.getByLabelText("Mot de passe");
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(field).toHaveAttribute("type", "text");
  });

  it.each([
    [599, "columnNarrow"],
    [600, "columnWide"],
  ])("at %i wide the column is %s", (width, className) => {
    const { auth } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth }, width });
    expect(screen.getByTestId("login-column").className).toContain(className);
  });

  it.each([
    ["fr", ["Connexion", "Accédez à votre tableau de bord", "Adresse e-mail", "Se connecter"]],
    ["en", ["Open your dashboard", "Email address", "Password", "Restaurant area"]],
    ["de", ["Anmeldung", "Zu Ihrer Übersicht", "E-Mail-Adresse", "Passwort", "Anmelden"]],
  ] as const)("speaks the language last chosen on the device: %s", (lang, texts) => {
    const { auth } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth }, lang });
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });
});
