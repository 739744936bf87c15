import { type LiveOrdersChange, LiveOrdersDiff } from "../models/live-orders-reader";
import {
  type CarriedFailure,
  type HttpClient,
  type HttpResponse,
  type LiveOrdersSource,
  TransportError,
} from "../platform/types";
import { listPayload, readEnvelope } from "./api-envelope";
import { AuthException, ServerException } from "./exceptions";

/**
 * One live orders answer read into its change against the previous one. The same steps run in the
 * page and in the worker that can take them off it.
 */
export function readLiveOrders(response: HttpResponse, diff: LiveOrdersDiff): LiveOrdersChange {
  return diff.change(listPayload(readEnvelope(response), "orders"));
}

/** The live orders fetched and read on the page's own thread. */
export function inPageLiveOrders(http: HttpClient): LiveOrdersSource {
  const diff = new LiveOrdersDiff();
  return { fetch: async (request) => readLiveOrders(await http.post(request), diff) };
}

/** A fetch's failure as the worker posts it to the page (see `CarriedFailure`). */
export function carryFailure(error: unknown): CarriedFailure {
  if (error instanceof TransportError)
    return { kind: "transport", transport: error.kind, message: error.message };
  if (error instanceof AuthException) return { kind: "auth" };
  if (error instanceof ServerException)
    return { kind: "server", message: error.message, unreadable: error.unreadable };
  if (error instanceof Error) return { kind: "other", name: error.name, message: error.message };
  return { kind: "other", name: "Error", message: String(error) };
}

/** The error a fetch in the page would have raised for a failure the worker carried. */
export function carriedError(failure: CarriedFailure): Error {
  switch (failure.kind) {
    case "transport":
      return new TransportError(failure.transport, failure.message);
    case "auth":
      return new AuthException();
    case "server":
      return new ServerException(failure.message, failure.unreadable);
    case "other":
      return failure.name === "TypeError" ? new TypeError(failure.message) : new Error(failure.message);
  }
}
