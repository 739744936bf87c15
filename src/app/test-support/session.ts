import { type AuthProvider, SESSION_KEY } from "../holders/auth-provider";
import type { JsonObject } from "../models/json-values";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { HttpResponse, SecureSessionStore } from "../platform/types";
import { Session, type SessionOptions } from "../services/session";

/** A session signed in with the given token, as the auth holder leaves it after a sign-in. */
export function signedInSession(token = "tok", options: SessionOptions = {}): Session {
  const session = new Session(options);
  session.begin(token);
  return session;
}

/**
 * A protected store holding an agent's session as a sign-in leaves it: the auth holder's `init`
 * restores it, and so begins the app's session with its token.
 */
export function storedSession(record: JsonObject): MemorySessionStore {
  const store = new MemorySessionStore();
  // The memory store writes at once; the promise only follows the contract.
  void store.write(SESSION_KEY, JSON.stringify(record));
  return store;
}

/** The sign-in payload as the backend sends it: restaurant 7 "Chez Nous" unless told otherwise. */
export function sessionRecord(overrides: JsonObject = {}): JsonObject {
  return {
    agent_id: 3,
    name: "Awa Diallo",
    restaurant_id: 7,
    restaurant_name: "Chez Nous",
    token: "agent-token-1",
    ...overrides,
  };
}

/**
 * Signs the agent in as a reload of a signed-in tablet does: the session lies in the store the
 * holder was built on, and the holder's own start restores it (the process-wide token with it).
 */
export async function restoreSession(
  auth: AuthProvider,
  secureStore: SecureSessionStore,
  record: JsonObject = sessionRecord(),
): Promise<void> {
  await secureStore.write(SESSION_KEY, JSON.stringify(record));
  await auth.init();
}

/** The backend's answer to a sign-in: the session, or its refusal with the message it gives. */
export function loginAnswer(answer: { payload: JsonObject } | { refused: string }): HttpResponse {
  const body =
    "payload" in answer
      ? { status: "1", payload: answer.payload }
      : { status: "0", message: answer.refused, payload: null };
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}
