import { isJsonObject, type JsonObject, textForm } from "../models/json-values";
import type { HttpResponse } from "../platform/types";
import { AuthException, ServerException } from "./exceptions";
import { decodeBody } from "./http-body";

// A refusal whose message names one of these is the backend rejecting the session, whatever its
// HTTP status: the agent must sign in again.
const tokenProblemWords = ["token", "invalide", "expiré", "expire", "manquant"];

/**
 * The envelope of one answer of the backend. Raises `AuthException` when the backend rejected the
 * session and `ServerException` for an answer that is no envelope. Touches nothing but its argument,
 * so it reads answers in the page and in a worker alike.
 */
export function readEnvelope(response: HttpResponse): JsonObject {
  if (response.status === 401 || response.status === 403) throw new AuthException();

  const text = decodeBody(response.body, response.contentType);
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw ServerException.forUnreadableBody(response.status);
    throw error;
  }
  if (!isJsonObject(envelope)) throw new ServerException(ServerException.unexpectedFormat);

  if (envelope.status === "0") {
    const message = (textForm(envelope.message) ?? "").toLowerCase();
    if (tokenProblemWords.some((word) => message.includes(word))) throw new AuthException();
  }
  return envelope;
}

export function isOk(envelope: JsonObject): boolean {
  return envelope.status === "1";
}

export function hasPayload(envelope: JsonObject): boolean {
  return isOk(envelope) && envelope.payload !== undefined && envelope.payload !== null;
}

export function listPayload(envelope: JsonObject, what: string): JsonObject[] {
  if (!hasPayload(envelope)) return [];
  const payload = envelope.payload;
  if (!Array.isArray(payload)) throw new TypeError(`The ${what} payload is not a list`);
  return payload.filter(isJsonObject);
}

export function objectPayload(envelope: JsonObject, what: string): JsonObject {
  if (!hasPayload(envelope)) return {};
  const payload = envelope.payload;
  if (!isJsonObject(payload)) throw new TypeError(`The ${what} payload is not an object`);
  return payload;
}
