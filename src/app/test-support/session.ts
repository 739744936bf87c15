import { type AuthProvider, SESSION_KEY } from "../holders/auth-provider";
import type { JsonObject } from "../models/json-values";
import type { HttpResponse, SecureSessionStore } from "../platform/types";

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
