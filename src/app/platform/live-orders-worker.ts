/// <reference lib="webworker" />
import { type LiveOrdersChange, LiveOrdersDiff } from "../models/live-orders-reader";
import { type CarriedFailure, carryFailure, readLiveOrders } from "../services/live-orders-answer";
import { FetchHttpClient } from "./fetch-http-client";
import type { HttpRequest } from "./types";

/**
 * Fetches, reads and compares the live orders away from the page: with a few hundred orders, reading
 * the body and comparing it with the previous answer is most of what each poll costs the page, which
 * then only has to read the few records that changed.
 */

export interface LiveOrdersWorkerRequest {
  id: number;
  request: HttpRequest;
}

export type LiveOrdersWorkerAnswer =
  /** `readMs`: the worker's own time on the answer once its body is in, decoding to change made. */
  { id: number; change: LiveOrdersChange; readMs: number } | { id: number; failure: CarriedFailure };

const http = new FetchHttpClient();
const diff = new LiveOrdersDiff();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<LiveOrdersWorkerRequest>) => {
  const { id, request } = event.data;
  try {
    const response = await http.post(request);
    const readFrom = performance.now();
    const change = readLiveOrders(response, diff);
    scope.postMessage({ id, change, readMs: performance.now() - readFrom } satisfies LiveOrdersWorkerAnswer);
  } catch (error) {
    scope.postMessage({ id, failure: carryFailure(error) } satisfies LiveOrdersWorkerAnswer);
  }
};
