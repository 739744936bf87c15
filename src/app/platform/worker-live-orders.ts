import type { LiveOrdersChange } from "../models/live-orders-reader";
import { type Clock, systemClock } from "./clock";
import type {
  CarriedFailure,
  HttpRequest,
  LiveOrdersSource,
  LiveOrdersWorkerAnswer,
  LiveOrdersWorkerRequest,
  StartWorker,
} from "./types";
import { workerJobs } from "./worker-jobs";

/**
 * A worker that has not answered this long after a request's own time limit is stuck: its fetches
 * go back to the page.
 */
export const WORKER_SILENCE_GRACE_MS = 5_000;

/**
 * Fetches and reads the live orders in a worker of its own, started with the first fetch. A worker
 * that cannot start, that fails or that falls silent hands its fetches, and every later one, to
 * `inPage`: the orders must keep coming even where workers are refused.
 */
export function workerLiveOrders(
  inPage: LiveOrdersSource,
  {
    start,
    revive,
    clock = systemClock,
  }: {
    start: StartWorker;
    /** The error a fetch in the page would have raised for the failure the worker carried. */
    revive: (failure: CarriedFailure) => Error;
    clock?: Clock;
  },
): LiveOrdersSource {
  // Once given up, the page's own reader starts afresh: nothing the worker compared carries over.
  const fetch = workerJobs<HttpRequest, LiveOrdersChange, LiveOrdersWorkerAnswer>({
    start,
    clock,
    inPage: (request) => inPage.fetch(request),
    // The worker's script lives elsewhere: a relative address must be resolved against the page.
    request: (id, request) =>
      ({
        id,
        request: { ...request, url: new URL(request.url, globalThis.location?.href).href },
      }) satisfies LiveOrdersWorkerRequest,
    settle: (answer) =>
      "change" in answer ? Promise.resolve(answer.change) : Promise.reject(revive(answer.failure)),
    silenceLimitMs: (request) => request.timeoutMs + WORKER_SILENCE_GRACE_MS,
  });
  return { fetch };
}
