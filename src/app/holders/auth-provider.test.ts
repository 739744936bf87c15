/*
 * Exercises sign-in, restart and sign-out on real AuthProvider and Session objects, replacing only
 * the HTTP client, the stores and the ring silencer. `setup` takes the backend's behaviour as a
 * function and returns the recorded requests with the stores. A test plays a restart by building
 * another provider over those same stores. The first group covers what `login` makes of each
 * answer, the second what becomes of the stored record and the session in memory.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { HttpClient, HttpRequest, HttpResponse, KeyValueStore } from "../platform/types";
import { TransportError } from "../platform/types";
import { Session } from "../services/session";
import { AuthProvider, SESSION_KEY } from "./auth-provider";

class MemoryPrefs extends MemorySessionStore implements KeyValueStore {}

/**
 * A string body is sent as it stands, which lets a test answer with text that is not JSON; other
 * bodies are serialised. The bytes are UTF-8 whatever `contentType` says, so the charset test
 * builds its response by hand.
 */
function answer(
  status: number,
  body: unknown,
  contentType = "application/json; charset=utf-8",
): HttpResponse {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return { status, contentType, body: new TextEncoder().encode(text) };
}

function setup(respond: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    post: async (request) => {
      // Recorded before `respond` runs, so a request that is then rejected is still on the list.
      requests.push(request);
      return respond(request);
    },
  };
  const secureStore = new MemorySessionStore();
  const preferences = new MemoryPrefs();
  const silenceRing = vi.fn(async () => {});
  const pageSession = new Session();
  // A page of its own with its own session, unless given one.
  const make = (own = new Session()) =>
    new AuthProvider({ http, secureStore, preferences, session: own, silenceRing });
  // `pageSession` is the session behind `auth`, returned so that tests can check the token where
  // it is held and not only through the provider's getter.
  return { requests, secureStore, preferences, silenceRing, make, pageSession, auth: make(pageSession) };
}

/**
 * The provider reads the names, the restaurant id and the token; `agent_id` and `role` show that
 * members it does not read are stored too.
 */
const session = {
  agent_id: 3,
  name: "Awa Diallo",
  role: "agent",
  restaurant_id: 12,
  restaurant_name: "Chez Lina",
  token: "t-1",
};

describe("AuthProvider.login", () => {
  it("signs in, publishes the names, sets the token and stores the session record whole", async () => {
    const { auth, requests, secureStore, pageSession } = setup(() =>
      answer(200, { status: "1", payload: session }),
    );
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.isLoading));

    expect(await auth.login("agent@demo.resto", "pw")).toBe(true);

    expect(requests[0]).toMatchObject({
      url: "/api/agent/login",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "agent@demo.resto", password: "pw" }),
      timeoutMs: 15_000,
    });
    // `toMatchObject` tolerates extra headers, so the exact list is checked separately: sign-in
    // sends no other header.
    expect(Object.keys(requests[0]!.headers)).toEqual(["Content-Type"]);
    expect(auth).toMatchObject({
      isLoggedIn: true,
      agentName: "Awa Diallo",
      restaurantId: 12,
      restaurantName: "Chez Lina",
      token: "t-1",
    });
    expect(pageSession.token).toBe("t-1");
    expect(JSON.parse((await secureStore.read(SESSION_KEY))!)).toEqual(session);
    // Exactly two notifications: one when the busy flag goes up, one when it comes down after the
    // record is stored. Applying the session sends none of its own.
    expect(seen).toEqual([true, false]);
  });

  // These payloads lack most members and still sign in: a missing text reads as empty, a missing
  // or non-numeric id as 0.
  it.each([
    ["auth_token when token is absent", { auth_token: "alt" }, { token: "alt" }],
    ["an empty token when neither is given", { name: "A" }, { token: "" }],
    ["restaurant_id given as text", { restaurant_id: "12" }, { restaurantId: 12 }],
    ["restaurant_id made of letters", { restaurant_id: "douze", agent_id: "abc" }, { restaurantId: 0 }],
  ])("reads %s", async (_name, payload, expected) => {
    const { auth } = setup(() => answer(200, { status: "1", payload }));
    expect(await auth.login("a", "b")).toBe(true);
    expect(auth).toMatchObject(expected);
  });

  // The HTTP status plays no part in the verdict; the JSON body decides. The 401 therefore still
  // yields its message, while the 502 is unreachable because its HTML does not parse. The list
  // payload passes the null check and then throws for not being an object, which also ends as
  // unreachable.
  it.each([
    [
      "the backend's own message, even on HTTP 401",
      answer(401, { status: "0", message: "Mot de passe erroné" }),
      { kind: "refused", message: "Mot de passe erroné" },
    ],
    ["the default text without a message", answer(200, { status: "0" }), { kind: "wrongCredentials" }],
    ["status 1 without payload", answer(200, { status: "1", payload: null }), { kind: "wrongCredentials" }],
    ["a payload that is a list", answer(200, { status: "1", payload: [session] }), { kind: "unreachable" }],
    [
      "a body that is not JSON",
      answer(502, "<html>Bad gateway</html>", "text/html"),
      { kind: "unreachable" },
    ],
    ["a JSON array", answer(200, []), { kind: "unreachable" }],
  ])("fails with %s", async (_name, response, failure) => {
    const { auth, silenceRing } = setup(() => response);
    expect(await auth.login("a", "b")).toBe(false);
    expect(auth).toMatchObject({ isLoggedIn: false, isLoading: false, signInFailure: failure });
    // Only the clearing of a session silences the ring, and a failed sign-in clears none.
    expect(silenceRing).not.toHaveBeenCalled();
  });

  it("reports an unreachable backend", async () => {
    // The rejection must be caught inside `login`, which resolves to false instead of rejecting.
    const { auth } = setup(() => Promise.reject(new TransportError("network", "refused")));
    expect(await auth.login("a", "b")).toBe(false);
    expect(auth.signInFailure).toEqual({ kind: "unreachable" });
  });

  it("decodes the answer with the charset of its Content-Type", async () => {
    // In Latin-1 "è" and "é" take one byte each, and those bytes are not valid UTF-8 here, so a
    // decoder that ignored the declared charset would garble the message.
    const latin1 = Buffer.from(JSON.stringify({ status: "0", message: "Accès refusé" }), "latin1");
    const { auth } = setup(() => ({
      status: 200,
      contentType: "application/json; charset=ISO-8859-1",
      body: latin1,
    }));
    await auth.login("a", "b");
    expect(auth.signInFailure).toEqual({ kind: "refused", message: "Accès refusé" });
  });
});

describe("AuthProvider session lifecycle", () => {
  it("restores a stored session at start and notifies even when nothing is stored", async () => {
    const first = setup(() => answer(200, { status: "1", payload: session }));
    await first.auth.login("a", "b");

    const restartedSession = new Session();
    // Takes the first provider's stores, but a new session and a client with no answer to give, so
    // the agent can come only from storage.
    const restarted = new AuthProvider({ ...first, session: restartedSession, http: { post: vi.fn() } });
    const notified = vi.fn();
    restarted.addListener(notified);
    await restarted.init();
    expect(restarted).toMatchObject({ isLoggedIn: true, restaurantName: "Chez Lina" });
    expect(restartedSession.token).toBe("t-1");

    const empty = setup(() => answer(200, {}));
    const listener = vi.fn();
    empty.auth.addListener(listener);
    await empty.auth.init();
    // `init` notifies in its `finally` block, so a listener waiting for start-up to end hears of
    // it with or without a stored session.
    expect(listener).toHaveBeenCalledOnce();
    expect(empty.auth.isLoggedIn).toBe(false);
  });

  it("removes a stored session that is not a JSON object and stays signed out", async () => {
    // The first text fails to parse; the other two parse, but to a list and a number.
    for (const text of ["{not json", "[1,2]", "42"]) {
      const { auth, secureStore } = setup(() => answer(200, {}));
      await secureStore.write(SESSION_KEY, text);
      await auth.init();
      // `init` starts the removal without waiting for it, so the store is polled until the record
      // is gone.
      await vi.waitFor(async () => expect(await secureStore.read(SESSION_KEY)).toBeNull());
      expect(auth.isLoggedIn).toBe(false);
    }
  });

  it("moves a plain session left by an earlier installation into protected storage", async () => {
    const { auth, secureStore, preferences } = setup(() => answer(200, {}));
    await preferences.write(SESSION_KEY, JSON.stringify(session));
    await auth.init();
    expect(auth.isLoggedIn).toBe(true);
    expect(await preferences.read(SESSION_KEY)).toBeNull();
    // The text is copied as it was. The provider writes the protected copy before removing the
    // plain one, so a failed write does not lose the session.
    expect(await secureStore.read(SESSION_KEY)).toBe(JSON.stringify(session));
  });

  it("after sign-out a restart shows the sign-in screen", async () => {
    const s = setup(() => answer(200, { status: "1", payload: session }));
    await s.auth.login("a", "b");
    await s.auth.logout();
    expect(s.auth).toMatchObject({ isLoggedIn: false, token: "", agentName: "", restaurantId: 0 });
    // The session holds null while signed out; the provider's getter turns that into the empty
    // text checked above.
    expect(s.pageSession.token).toBeNull();
    expect(s.silenceRing).toHaveBeenCalledOnce();

    const restarted = s.make();
    await restarted.init();
    expect(restarted.isLoggedIn).toBe(false);
  });

  it("a forced sign-out clears at once, leaves a running sign-in's busy flag, and repeats harmlessly", async () => {
    let release!: (r: HttpResponse) => void;
    // The promise's executor runs synchronously inside `login`, before its first wait ends, so
    // `release` is already set when `login` returns.
    const s = setup(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const pending = s.auth.login("a", "b");
    s.auth.forceLogout();
    // The busy flag belongs to the running `login`, which alone lowers it; clearing the session
    // leaves it untouched.
    expect(s.auth.isLoading).toBe(true);
    s.auth.forceLogout();
    expect(s.auth.isLoggedIn).toBe(false);
    // A refusal sends `login` down its failure path, which must still lower the flag after the
    // forced sign-out.
    release(answer(200, { status: "0", message: "non" }));
    expect(await pending).toBe(false);
    expect(s.auth.isLoading).toBe(false);
  });
});
