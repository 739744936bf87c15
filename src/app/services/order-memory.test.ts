/*
 * Exercises the order memory over an in-memory device store with fake time. Saves go out through
 * `keep` in the background, so a test lets them settle before it reads with `recall`. Building a
 * second memory over the same store plays the part of a page reload, since the store is all the
 * two share. Moving the fake clock then shows which entries and records have expired, and switches
 * on the store make reads or writes fail.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import type { DeviceRecords } from "../platform/types";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { ORDER_MEMORY_READ_LIMIT_MS, OrderMemory, type RememberedOrders } from "./order-memory";

const HOUR = 60 * 60_000;
const start = new Date(2026, 4, 12, 9, 0, 0).getTime();

let store: MemoryDeviceStore;

beforeEach(() => {
  // The clock is frozen at `start`, so ages in the tests are exact to the millisecond and the read
  // limit can pass without real waiting.
  vi.useFakeTimers({ now: start });
  store = new MemoryDeviceStore();
});

afterEach(() => {
  vi.useRealTimers();
});

const memoryOver = (records: DeviceRecords = store.records("orders-memory")) =>
  new OrderMemory(records, systemClock);

function orders(...entries: Array<[id: number, firstSeenAt: number, ringing: boolean]>): RememberedOrders {
  return new Map(entries.map(([id, firstSeenAt, ringing]) => [id, { firstSeenAt, ringing }]));
}

/** Lets the background writes finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("OrderMemory", () => {
  test("gives back what an earlier run kept, per restaurant; nothing for one never kept", async () => {
    const before = memoryOver();
    before.keep(7, orders([1, start, true], [2, start, false]));
    before.keep(8, orders([9, start, false]));
    await settle();

    const after = memoryOver();
    expect(await after.recall(7)).toEqual(orders([1, start, true], [2, start, false]));
    expect(await after.recall(8)).toEqual(orders([9, start, false]));
    expect(await after.recall(5)).toBeNull();
    expect(after.unavailable).toBe(false);
  });

  test("of saves made while one is being written, only the last is written after it", async () => {
    const memory = memoryOver();
    memory.keep(7, orders([1, start, true]));
    memory.keep(7, orders([1, start, false]));
    memory.keep(7, orders([1, start, false], [2, start, true]));
    await settle();
    // The first `keep` starts its write at once. The second and third find a write in progress and
    // only replace the pending value, so the second is never written: two writes for three saves.
    expect(store.writes).toBe(2);
    expect(await memory.recall(7)).toEqual(orders([1, start, false], [2, start, true]));
  });

  test("each entry is forgotten a day after it was first seen; a memory saved over a day ago is none", async () => {
    const memory = memoryOver();
    // At 23 hours old, order 1 is still young enough to be written; it has to expire on reading
    // instead.
    memory.keep(7, orders([1, start - 23 * HOUR, false], [2, start - 2 * HOUR, true]));
    await settle();

    // Ninety minutes on, order 1 is 24.5 hours old and dropped, while order 2 is 3.5 hours old and
    // stays.
    vi.setSystemTime(start + 90 * 60_000);
    expect(await memoryOver().recall(7)).toEqual(orders([2, start - 2 * HOUR, true]));

    // Order 2 is now exactly 2 + 22 = 24 hours old. The limit is inclusive, so it is still
    // recalled, and one millisecond later it is gone.
    vi.setSystemTime(start + 22 * HOUR);
    expect(await memoryOver().recall(7)).toEqual(orders([2, start - 2 * HOUR, true]));
    vi.setSystemTime(start + 22 * HOUR + 1);
    // Saved a day ago, even an empty memory: as if the device had never seen the restaurant.
    expect(await memoryOver().recall(7)).toEqual(new Map());
    // Here the record's own save time passes the limit, which gives null rather than an empty map.
    vi.setSystemTime(start + 24 * HOUR + 1);
    expect(await memoryOver().recall(7)).toBeNull();
  });

  test("entries already a day old are not written at all", async () => {
    memoryOver().keep(7, orders([1, start - 25 * HOUR, false], [2, start, false]));
    await settle();
    expect(await memoryOver().recall(7)).toEqual(orders([2, start, false]));
  });

  test.each([
    ["not an object", "a text", null],
    ["without its save time", { orders: [[1, start, true]] }, null],
    [
      "with unreadable entries",
      { savedAt: start, orders: [[1, start, true], ["2", start, true], [3, start], null] },
      [1],
    ],
  ])("a stored record %s reads as what of it can be read", async (_case, record, expected) => {
    // Written straight to the records, past `keep`, so that malformed shapes can be stored. The
    // key has to match the one `recall` builds for restaurant 7.
    await store.records("orders-memory").put("restaurant:7", record);
    const recalled = await memoryOver().recall(7);
    expect(recalled === null ? null : [...recalled.keys()]).toEqual(expected);
  });

  test("an unreadable store rejects and reports itself, until a read succeeds again", async () => {
    const memory = memoryOver();
    store.readsFail = true;
    await expect(memory.recall(7)).rejects.toThrow();
    expect(memory.unavailable).toBe(true);
    store.readsFail = false;
    expect(await memory.recall(7)).toBeNull();
    expect(memory.unavailable).toBe(false);
  });

  test("a store that never answers counts as unreadable after a short wait", async () => {
    const memory = memoryOver({ ...store.records("orders-memory"), get: () => new Promise(() => {}) });
    const recall = memory.recall(7);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = expect(recall).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(ORDER_MEMORY_READ_LIMIT_MS);
    await outcome;
    expect(memory.unavailable).toBe(true);
  });

  test("a full store reports itself while writes fail, and recovers with the next write that succeeds", async () => {
    const memory = memoryOver();
    let notified = 0;
    memory.addListener(() => notified++);
    store.full = true;
    memory.keep(7, orders([1, start, true]));
    await settle();
    expect([memory.unavailable, notified]).toEqual([true, 1]);
    expect(await memory.recall(7)).toBeNull();
    // A read that works does not hide the writes that do not.
    expect(memory.unavailable).toBe(true);

    store.full = false;
    memory.keep(7, orders([1, start, false]));
    await settle();
    // Listeners hear only changes of the combined flag: one when the write failed, one when it
    // recovered. The successful read in between changed nothing.
    expect([memory.unavailable, notified]).toEqual([false, 2]);
  });
});
