/*
 * Checks that refusal listeners are tracked per subscription, not per function, and that one may
 * unsubscribe while being told.
 */
import { describe, expect, test, vi } from "vitest";
import { Session } from "./session";

describe("the session's refusal listeners", () => {
  test("each refusal is told once to every subscription still on, the same function subscribed twice included", () => {
    const session = new Session();
    const gate = vi.fn();
    const other = vi.fn();
    const stopFirst = session.onUnauthorized(gate);
    session.onUnauthorized(gate);
    const stopOther = session.onUnauthorized(other);

    session.refused();
    expect([gate.mock.calls.length, other.mock.calls.length]).toEqual([2, 1]);

    // One owner of `gate` leaves; the other still hears, and the one that stopped hears nothing.
    stopFirst();
    stopOther();
    session.refused();
    // Counts add up over both refusals: `gate` was called twice, then once through its remaining
    // subscription, making 3, while `other` stays at 1.
    expect([gate.mock.calls.length, other.mock.calls.length]).toEqual([3, 1]);
  });

  test("a listener that stops listening while told neither stops the others nor is told again", () => {
    const session = new Session();
    const heard: string[] = [];
    // The callback can use `stop` because it runs only on a refusal, after the assignment. It
    // hears the first refusal and misses the second.
    const stop = session.onUnauthorized(() => {
      heard.push("first");
      stop();
    });
    session.onUnauthorized(() => heard.push("second"));
    session.refused();
    session.refused();
    expect(heard).toEqual(["first", "second", "second"]);
  });
});
