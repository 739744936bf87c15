/*
 * Drives workerLiveOrders through a hand-operated fake worker and a page source that is a spy. A
 * fetch posts a numbered request to the fake, the test then answers, fails or stays silent, and
 * the promise shows which side produced the result. Worker and sources are rebuilt before each
 * test, because a source that has given its worker up stays with the page for good. The fake can
 * answer or fail only after a first fetch, since the handlers are attached when the worker is
 * started.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveOrdersChange } from "../models/live-orders-reader";
import { AuthException, ServerException } from "../services/exceptions";
import { carriedError, carryFailure } from "../services/live-orders-answer";
import { systemClock } from "./clock";
import {
  type CarriedFailure,
  type HttpRequest,
  type LiveOrdersSource,
  type LiveOrdersWorkerAnswer,
  type LiveOrdersWorkerRequest,
  TransportError,
} from "./types";
import { WORKER_SILENCE_GRACE_MS, workerLiveOrders } from "./worker-live-orders";

/** A worker whose answers the test gives by hand. */
class FakeWorker {
  onmessage: ((event: MessageEvent<LiveOrdersWorkerAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: LiveOrdersWorkerRequest[] = [];
  terminated = false;
  postMessage(message: LiveOrdersWorkerRequest) {
    this.received.push(message);
  }
  /**
   * Only records the call and leaves the handlers attached, so a test can still deliver an answer
   * after the worker has been given up.
   */
  terminate() {
    this.terminated = true;
  }
  answer(answer: LiveOrdersWorkerAnswer) {
    this.onmessage?.({ data: answer } as MessageEvent<LiveOrdersWorkerAnswer>);
  }
  fail() {
    this.onerror?.(new Event("error"));
  }
}

const request: HttpRequest = {
  url: "http://127.0.0.1:1/api/agent/orders",
  headers: { "agent-token": "t" },
  body: "{}",
  timeoutMs: 15_000,
};
/**
 * The id marks where a result came from: 99 is the page's own reader, 1 and 2 are answers given
 * through the worker.
 */
const changeOf = (id: number): LiveOrdersChange => ({ records: [{ key: id, json: { order_id: id } }] });

let worker: FakeWorker;
let inPage: LiveOrdersSource & { fetch: ReturnType<typeof vi.fn> };
let source: LiveOrdersSource;

beforeEach(() => {
  // Faked before any fetch sets its silence guard, so that the time limit can be reached without
  // real waiting.
  vi.useFakeTimers();
  worker = new FakeWorker();
  inPage = { fetch: vi.fn(async () => changeOf(99)) };
  source = workerLiveOrders(inPage, {
    start: () => worker as unknown as Worker,
    revive: carriedError,
    clock: systemClock,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("live orders read in a worker", () => {
  test("each answer settles its own fetch, whatever order they come back in; the page reads nothing", async () => {
    const first = source.fetch(request);
    const second = source.fetch(request);
    // Readable without awaiting anything: fetch starts the worker and posts its request
    // synchronously.
    const [a, b] = worker.received;
    expect(a!.request.headers).toEqual(request.headers);
    expect(a!.request.url).toBe(request.url);
    // The second request is answered first, so matching answers by arrival order instead of by id
    // would swap the two results.
    worker.answer({ id: b!.id, change: changeOf(2), readMs: 1 });
    worker.answer({ id: a!.id, change: changeOf(1), readMs: 1 });
    await expect(first).resolves.toEqual(changeOf(1));
    await expect(second).resolves.toEqual(changeOf(2));
    expect(inPage.fetch).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, (error: unknown) => void]>([
    [
      "no connection",
      new TransportError("network", "down"),
      (e) => expect(e).toMatchObject({ kind: "network" }),
    ],
    [
      "the time limit",
      new TransportError("timeout", "late"),
      (e) => expect(e).toMatchObject({ kind: "timeout" }),
    ],
    ["a rejected session", new AuthException(), (e) => expect(e).toBeInstanceOf(AuthException)],
    [
      "an unreadable answer",
      ServerException.forUnreadableBody(502),
      (e) => {
        expect(e).toBeInstanceOf(ServerException);
        expect((e as ServerException).unreadable).toEqual({ status: 502 });
      },
    ],
    [
      "a payload that is no list",
      new TypeError("The orders payload is not a list"),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])("%s in the worker fails the fetch as it would have failed in the page", async (_case, error, check) => {
    const fetching = source.fetch(request);
    const failure: CarriedFailure = carryFailure(error);
    worker.answer({ id: worker.received[0]!.id, failure });
    const raised = await fetching.catch((reason: unknown) => reason);
    // The kind checks in the table would also pass for a plain object, so the class is checked
    // here.
    if (error instanceof TransportError) expect(raised).toBeInstanceOf(TransportError);
    check(raised);
  });
});

describe("when the worker cannot serve", () => {
  test("a worker that fails hands its waiting fetches and every later one to the page", async () => {
    const waiting = source.fetch(request);
    worker.fail();
    await expect(waiting).resolves.toEqual(changeOf(99));
    await expect(source.fetch(request)).resolves.toEqual(changeOf(99));
    expect(worker.terminated).toBe(true);
    // The later fetch never reached the worker; the page's two calls are the waiting fetch handed
    // over and that later one.
    expect(worker.received).toHaveLength(1);
    expect(inPage.fetch).toHaveBeenCalledTimes(2);
  });

  test("a worker that cannot start leaves the fetches to the page", async () => {
    const refused = workerLiveOrders(inPage, {
      start: () => {
        throw new Error("workers refused");
      },
      revive: carriedError,
    });
    await expect(refused.fetch(request)).resolves.toEqual(changeOf(99));
    await expect(refused.fetch(request)).resolves.toEqual(changeOf(99));
  });

  test("a worker silent past the time limit is given up, and the page fetches again", async () => {
    const waiting = source.fetch(request);
    // 15000 + 5000 - 1 = 19999 ms: one millisecond short of the limit, the fetch still belongs to
    // the worker.
    await vi.advanceTimersByTimeAsync(request.timeoutMs + WORKER_SILENCE_GRACE_MS - 1);
    expect(inPage.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).resolves.toEqual(changeOf(99));
    // A late answer of the worker given up changes nothing.
    worker.answer({ id: worker.received[0]!.id, change: changeOf(1), readMs: 1 });
    // Giving up emptied the waiting jobs, so the late id matches nothing, and this new fetch goes
    // straight to the page.
    await expect(source.fetch(request)).resolves.toEqual(changeOf(99));
  });
});
