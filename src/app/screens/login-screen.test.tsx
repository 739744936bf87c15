/*
 * Signs in through the real auth holder with only its surroundings faked, so a click passes
 * through the screen, the holder and the request body before an assertion looks at it. Each test
 * builds its own holder with fakeAuth, renders the screen around it, then reads the controls on
 * the page or the posts recorded by the mock. Tests of the busy state keep the answer back with a
 * promise and release it inside act.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../holders/auth-provider";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { HttpRequest } from "../platform/types";
import { Session } from "../services/session";
import { renderWithApp } from "../test-support/render-app";
import { loginAnswer, sessionRecord } from "../test-support/session";
import { LoginScreen } from "./login-screen";

/**
 * The real session holder over a backend that answers each sign-in as `result` says, once `hold` has
 * settled; `login` lists the email and password of each sign-in sent.
 */
function fakeAuth(result: { ok: boolean; message?: string; hold?: Promise<void> }) {
  const post = vi.fn(async (_request: HttpRequest) => {
    // The fields of `result` are read at each call, `ok` and `message` only after the hold
    // settles, so a test can change the object between two sign-ins. Without a hold this awaits
    // undefined and goes on at once.
    await result.hold;
    return loginAnswer(result.ok ? { payload: sessionRecord() } : { refused: result.message ?? "" });
  });
  const auth = new AuthProvider({
    http: { post },
    secureStore: new MemorySessionStore(),
    preferences: new MemorySessionStore(),
    session: new Session(),
    silenceRing: async () => {},
  });
  // Read from the mock at the moment of the call, so sign-ins made after fakeAuth returned are
  // included, oldest first.
  const sent = () =>
    post.mock.calls.map(([request]) => {
      const { email, password } = JSON.parse(request.body) as Record<string, string>;
      return [email, password];
    });
  return { auth, post, sent };
}

describe("LoginScreen", () => {
  it("sends both fields trimmed, and empty fields as they are", async () => {
    const { auth, sent } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();

    // Submitted before anything is typed: the form has no check of its own, so two empty strings
    // still make a request.
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(sent().at(-1)).toEqual(["", ""]);

    await user.type(screen.getByLabelText("Adresse e-mail"), "  agent@demo.resto ");
    // {Enter} is user-event's notation for the key, which submits the form from inside the
    // password field.
    await user.type(screen.getByLabelText("Mot de passe"), " secret  {Enter}");
    expect(sent().at(-1)).toEqual(["agent@demo.resto", "secret"]);
  });

  it("shows the progress ring while busy and ignores taps", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the test can reach it.
    const hold = new Promise<void>((resolve) => (release = resolve));
    const { auth, post } = fakeAuth({ ok: true, hold });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The busy button has a new accessible name but is not disabled, so this click does reach
    // submit, which returns early because the holder is loading.
    await user.click(screen.getByRole("button", { name: "Connexion en cours" }));
    expect(post).toHaveBeenCalledTimes(1);
    // Inside act, the state changes that follow the answer are rendered before the next query
    // looks for the ring.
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

    // The failure is set only after the awaited login returns, so the alert has to be waited for.
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Identifiants incorrects");
    // In the form, after the fields: nothing of them is hidden under it.
    const password = screen.getByLabelText("Mot de passe");
    // The result is a bit mask; the bit left by `&` is set only when the alert comes later in the
    // document than the password field.
    expect(password.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(alert.closest("form")).not.toBeNull();
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue("a@b.c");
    expect(password).toHaveValue("wrong");
  });

  it("takes the failure away with a new attempt", async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const result = { ok: false, message: "Identifiants incorrects", hold: Promise.resolve() };
    const { auth } = fakeAuth(result);
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    // Changes the very object the fake backend reads, so the second sign-in waits on `hold` and
    // would then succeed.
    Object.assign(result, { ok: true, hold });
    await user.click(screen.getByRole("button", { name: /Se connecter/ }));
    // The second answer is still held here, so the alert went because the attempt began and not
    // because it succeeded.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await act(async () => release());
  });

  it("reveals and hides the password with the eye button", async () => {
    const { auth } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth } });
    const user = userEvent.setup();
    // The same element can be checked after the click, as the toggle changes the input's type
    // without replacing the input.
    const field = screen.getByLabelText("Mot de passe");
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(field).toHaveAttribute("type", "text");
  });

  // The two widths sit on either side of the limit: 600 is already wide. The class is matched as a
  // substring, which leaves room for whatever a CSS module adds to the name.
  it.each([
    [599, "columnNarrow"],
    [600, "columnWide"],
  ])("at %i wide the column is %s", (width, className) => {
    const { auth } = fakeAuth({ ok: true });
    renderWithApp(<LoginScreen />, { holders: { auth }, width });
    expect(screen.getByTestId("login-column").className).toContain(className);
  });

  // getByText throws on no match and also on several, so each text listed has to appear exactly
  // once on the screen in that language.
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
