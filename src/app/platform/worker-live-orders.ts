import type { LiveOrdersChange } from "../models/live-orders-reader";
import { type Clock, systemClock, type TimerHandle } from "./clock";
import type {
  CarriedFailure,
  HttpRequest,
  LiveOrdersSource,
  LiveOrdersWorkerAnswer,
  LiveOrdersWorkerRequest,
  StartWorker,
} from "./types";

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
  let worker: Worker | undefined;
  // Where the platform has no Worker, starting one throws, and the page reads its orders itself.
  let unusable = false;
  let nextId = 0;
  const waiting = new Map<
    number,
    { request: HttpRequest; guard: TimerHandle; settle: (change: Promise<LiveOrdersChange>) => void }
  >();

  function giveUp(): void {
    unusable = true;
    worker?.terminate();
    worker = undefined;
    // Once given up, the page's own reader starts afresh: nothing the worker compared carries over.
    for (const { request, guard, settle } of waiting.values()) {
      clock.clearTimeout(guard);
      settle(inPage.fetch(request));
    }
    waiting.clear();
  }

  function started(): Worker | undefined {
    if (unusable) return undefined;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      giveUp();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<LiveOrdersWorkerAnswer>) => {
      const answer = event.data;
      const request = waiting.get(answer.id);
      if (!request) return;
      waiting.delete(answer.id);
      clock.clearTimeout(request.guard);
      request.settle(
        "change" in answer ? Promise.resolve(answer.change) : Promise.reject(revive(answer.failure)),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    worker.onmessageerror = giveUp;
    return worker;
  }

  return {
    fetch(request) {
      const target = started();
      if (!target) return inPage.fetch(request);
      const id = nextId++;
      return new Promise<LiveOrdersChange>((resolve, reject) => {
        const guard = clock.setTimeout(giveUp, request.timeoutMs + WORKER_SILENCE_GRACE_MS);
        waiting.set(id, { request, guard, settle: (change) => change.then(resolve, reject) });
        // The worker's script lives elsewhere: a relative address must be resolved against the page.
        try {
          const url = new URL(request.url, globalThis.location?.href).href;
          target.postMessage({ id, request: { ...request, url } } satisfies LiveOrdersWorkerRequest);
        } catch {
          giveUp();
        }
      });
    },
  };
}
