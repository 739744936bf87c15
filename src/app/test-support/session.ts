import { SESSION_KEY } from "../holders/auth-provider";
import type { JsonObject } from "../models/json-values";
import { MemorySessionStore } from "../platform/secure-session-store";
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
