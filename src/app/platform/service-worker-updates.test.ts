/*
 * Drives the service-worker update flow through hand-written fakes, so a worker can be put in
 * waiting, found by a check or made to take control at an exact point. The fakes record posted
 * messages and call the registered listeners synchronously. Each test sets what rings and what
 * waits, starts the flow or calls it directly, then checks three outcomes: the message sent to the
 * worker, the offer flag and the reload callback. Time is faked, so hourly checks run only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "./clock";
import {
  type RegistrationLike,
  ServiceWorkerUpdates,
  UPDATE_CHECK_INTERVAL_MS,
  type WorkerContainerLike,
  type WorkerLike,
} from "./service-worker-updates";

class FakeWorker implements WorkerLike {
  state = "installing";
  readonly messages: unknown[] = [];
  private readonly listeners: Array<() => void> = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: "statechange", listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    // The state changes before the listeners run, because the update flow's listener reads it to
    // see whether the worker has reached "installed".
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What the next update() finds on the server. */
  onServer: FakeWorker | null = null;
  updateFails = false;
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: "updatefound", listener: () => void) {
    this.listeners.push(listener);
  }
  async update() {
    // Rejects as a browser does when offline; checkNow swallows it and goes on to consider the
    // waiting worker.
    if (this.updateFails) throw new TypeError("Failed to fetch");
    if (this.onServer) this.install(this.onServer);
    this.onServer = null;
  }
  /**
   * The order matters. The updatefound listeners run while installing is still set, since they
   * read the worker from there. The worker then moves to waiting before it becomes "installed",
   * because the flow considers it only if both hold at that moment.
   */
  install(worker: FakeWorker) {
    this.installing = worker;
    for (const listener of this.listeners) listener();
    this.installing = null;
    this.waiting = worker;
    worker.become("installed");
  }
}

class FakeContainer implements WorkerContainerLike {
  readonly registration = new FakeRegistration();
  readonly ready = Promise.resolve(this.registration);
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: "controllerchange", listener: () => void) {
    this.listeners.push(listener);
  }
  /** The waiting worker took over after SKIP_WAITING. */
  controllerChanged() {
    for (const listener of this.listeners) listener();
  }
}

const skip = { type: "SKIP_WAITING" };
let container: FakeContainer;
/**
 * Tests replace the array on this same object; the flow reads it again at each decision, so the
 * change counts from the next check or tap.
 */
let ringing: { ringingOrders: number[] };
let reload: ReturnType<typeof vi.fn<() => void>>;
let updates: ServiceWorkerUpdates;

// Fake timers go in before start() is called, so the hourly interval it sets is one the tests can
// advance.
beforeEach(() => {
  vi.useFakeTimers();
  container = new FakeContainer();
  ringing = { ringingOrders: [] };
  reload = vi.fn<() => void>();
  updates = new ServiceWorkerUpdates(container, ringing, systemClock, reload);
});

afterEach(() => {
  // Clears the interval while the fake timers that hold it are still installed.
  updates.dispose();
  vi.useRealTimers();
});

describe("applying a new version", () => {
  test("a worker waiting while nothing rings takes over at once, without reloading the page", async () => {
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    await updates.start();
    expect(worker.messages).toEqual([skip]);
    expect(updates.updateOffered).toBe(false);
    // Control changes here without a tap on the banner, so the reload flag was never set and the
    // page stays.
    container.controllerChanged();
    expect(reload).not.toHaveBeenCalled();
  });

  test("while an order rings the update is deferred and offered, then applied by a check after the ring", async () => {
    ringing.ringingOrders = [42];
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    await updates.start();
    expect(worker.messages).toEqual([]);
    expect(updates.updateOffered).toBe(true);

    // The async form is needed: checkNow awaits update() before it decides, so its promises must
    // settle before the assertions. Order 42 still rings, so this check sends nothing.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(worker.messages).toEqual([]);

    ringing.ringingOrders = [];
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(worker.messages).toEqual([skip]);
    expect(updates.updateOffered).toBe(false);
  });

  test("the banner's tap applies the offer and reloads into the new version", async () => {
    ringing.ringingOrders = [42];
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    await updates.start();

    // A tap during a ring returns before it sets the reload flag or posts anything; the offer
    // stays for a later tap.
    updates.applyNow();
    expect(worker.messages).toEqual([]);

    ringing.ringingOrders = [];
    updates.applyNow();
    expect(worker.messages).toEqual([skip]);
    // Reloading waits for this event, so the page loads under the new worker and not the old one.
    container.controllerChanged();
    expect(reload).toHaveBeenCalledOnce();
  });

  test("an update found by the hourly check follows the same rule", async () => {
    await updates.start();
    const worker = new FakeWorker();
    // Placed after start(), so only the hourly update() can find it; install() then leads the flow
    // to offer it because order 7 rings.
    container.registration.onServer = worker;
    ringing.ringingOrders = [7];
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect([worker.messages, updates.updateOffered]).toEqual([[], true]);
  });

  test("a failed check still applies a worker that was already waiting", async () => {
    ringing.ringingOrders = [7];
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    await updates.start();
    ringing.ringingOrders = [];
    container.registration.updateFails = true;
    await updates.checkNow();
    expect(worker.messages).toEqual([skip]);
  });

  test("the first worker, which activates by itself, is neither offered nor reloaded for", async () => {
    await updates.start();
    container.controllerChanged();
    expect([updates.updateOffered, reload.mock.calls.length]).toEqual([false, 0]);
  });

  test("without service workers there is nothing to do", async () => {
    const none = new ServiceWorkerUpdates(undefined, ringing, systemClock, reload);
    await none.start();
    none.applyNow();
    expect(none.updateOffered).toBe(false);
    // start() returns before it sets an interval when there is no container, and the instance from
    // beforeEach was not started either.
    expect(vi.getTimerCount()).toBe(0);
  });
});
