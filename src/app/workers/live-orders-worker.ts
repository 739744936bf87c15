/// <reference lib="webworker" />
import { LiveOrdersDiff } from "../models/live-orders-reader";
import { FetchHttpClient } from "../platform/fetch-http-client";
import type { LiveOrdersWorkerAnswer, LiveOrdersWorkerRequest } from "../platform/types";
import { carryFailure, readLiveOrders } from "../services/live-orders-answer";

/**
 * Fetches, reads and compares the live orders away from the page: with a few hundred orders, reading
 * the body and comparing it with the previous answer is most of what each poll costs the page, which
 * then only has to read the few records that changed.
 */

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
