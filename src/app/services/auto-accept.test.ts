import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import { orderJson } from "../test-support/order-json";
import { AUTO_ACCEPTED_NOTICE_MS, AutoAccept } from "./auto-accept";
import type { AutoPrintOutcome } from "./auto-print";

const order = Order.fromJson(orderJson(42));
const printed: AutoPrintOutcome = {
  ok: true,
  mode: "network",
  target: { kind: "network", host: "127.0.0.1", port: 9101 },
  copy: false,
};

function setUp(enabled: boolean, print: () => Promise<AutoPrintOutcome>) {
  const rung: number[] = [];
  const accepted: number[] = [];
  let plays = 0;
  const autoAccept = new AutoAccept({
    ringAlert: { trigger: async (o) => void rung.push(o.id) },
    enabled: () => enabled,
    print,
    playOnce: () => plays++,
    accept: (o) => accepted.push(o.id),
    clock: systemClock,
  });
  return { autoAccept, rung, accepted, plays: () => plays };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("auto-accept", () => {
  test("off, a new order rings as before and nothing prints", async () => {
    const print = vi.fn(async () => printed);
    const { autoAccept, rung, plays } = setUp(false, print);
    await autoAccept.trigger(order);
    expect(rung).toEqual([42]);
    expect(print).not.toHaveBeenCalled();
    expect(plays()).toBe(0);
  });

  test("on, the sound plays once, the ticket prints, and the order is accepted without ringing; the notice lasts 10 s", async () => {
    const { autoAccept, rung, accepted, plays } = setUp(true, async () => printed);
    await autoAccept.trigger(order);
    expect([rung, accepted, plays()]).toEqual([[], [42], 1]);
    expect(autoAccept.notice?.id).toBe(42);
    expect(autoAccept.printFailedFor(42)).toBe(false);
    vi.advanceTimersByTime(AUTO_ACCEPTED_NOTICE_MS - 1);
    expect(autoAccept.notice).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(autoAccept.notice).toBeNull();
  });

  test("an order whose ticket already came out here counts as printed", async () => {
    const { autoAccept, rung, accepted } = setUp(true, async () => ({ skipped: "alreadyPrinted" }));
    await autoAccept.trigger(order);
    expect([rung, accepted]).toEqual([[], [42]]);
  });

  test.each<[string, () => Promise<AutoPrintOutcome>]>([
    [
      "the printer refused",
      async () => ({
        ok: false,
        mode: "network",
        target: undefined,
        copy: false,
        reason: "connectionRefused",
      }),
    ],
    ["the print threw", async () => Promise.reject(new Error("bridge down"))],
    ["another print of it is under way, with no outcome known", async () => ({ skipped: "underWay" })],
  ])("when %s, the order rings with the full overlay and is not accepted", async (_, print) => {
    const { autoAccept, rung, accepted } = setUp(true, print);
    await autoAccept.trigger(order);
    expect([rung, accepted]).toEqual([[42], []]);
    expect(autoAccept.printFailedFor(42)).toBe(true);
    expect(autoAccept.notice).toBeNull();
  });
});
