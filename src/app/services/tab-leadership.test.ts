/*
 * Checks which tab leads when several tabs of one device follow the same restaurant. Tabs share an
 * in-memory device that is new for each test, and time is faked, so a handover shows only after
 * the timers are advanced. Each scenario settles the tabs, makes one act, advances again and
 * compares the states.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { MemoryTabs } from "../test-support/memory-tabs";
import { LEADER_SILENCE_MS, TabLeadership } from "./tab-leadership";

let device: MemoryTabs;

beforeEach(() => {
  vi.useFakeTimers();
  device = new MemoryTabs();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A tab of the device signed in to restaurant 7. */
async function openTab() {
  const coordination = device.tab();
  const leadership = new TabLeadership(coordination, systemClock);
  leadership.follow(7);
  // Advancing by zero lets pending promises and due timers run, so the tab's state has settled
  // before the test reads it.
  await vi.advanceTimersByTimeAsync(0);
  // `freeze` is handed over detached from its coordination object, so it must not rely on `this`.
  return { leadership, freeze: coordination.freeze };
}

const states = (...tabs: { leadership: TabLeadership }[]) => tabs.map((tab) => tab.leadership.state);

describe("one tab of the device leads", () => {
  test("the first tab leads, a second waits and takes the lead once the first signs out", async () => {
    const first = await openTab();
    const second = await openTab();
    expect(states(first, second)).toEqual(["leading", "elsewhere"]);

    first.leadership.follow(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(states(first, second)).toEqual(["deciding", "leading"]);
  });

  test("Utiliser ici takes the lead, the other tab waits, and gets it back when this one lets go", async () => {
    const first = await openTab();
    const second = await openTab();
    const told: string[] = [];
    // Added once both tabs have settled, so the list holds the handover alone and also shows it is
    // announced just once.
    first.leadership.addListener(() => told.push(first.leadership.state));

    second.leadership.takeLeadHere();
    await vi.advanceTimersByTimeAsync(0);
    expect(states(first, second)).toEqual(["elsewhere", "leading"]);
    expect(told).toEqual(["elsewhere"]);

    second.leadership.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.leadership.state).toBe("leading");
  });

  test("a leader silent for 30 s (frozen, its lock kept) loses the lead; one that speaks keeps it", async () => {
    const first = await openTab();
    const second = await openTab();
    // Twice the silence limit passes with a live leader first, to show that waiting alone does not
    // move the lead.
    await vi.advanceTimersByTimeAsync(LEADER_SILENCE_MS * 2);
    expect(states(first, second)).toEqual(["leading", "elsewhere"]);

    first.freeze();
    // Stops 5 s short of the limit, where the waiting tab must still hold back; the next 5 s reach
    // it.
    await vi.advanceTimersByTimeAsync(LEADER_SILENCE_MS - 5_000);
    expect(second.leadership.state).toBe("elsewhere");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(states(first, second)).toEqual(["elsewhere", "leading"]);
  });

  test("a page that goes lets the lead go at once, and asks for it again if it comes back", async () => {
    const first = await openTab();
    const second = await openTab();
    first.leadership.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(states(first, second)).toEqual(["deciding", "leading"]);

    first.leadership.resume();
    await vi.advanceTimersByTimeAsync(0);
    // Coming back does not retake the lead: the returning tab waits behind the one that took over.
    expect(states(first, second)).toEqual(["elsewhere", "leading"]);
  });

  test("another restaurant is another lead; a browser without Web Locks always leads", async () => {
    const first = await openTab();
    // Built by hand because `openTab` follows restaurant 7; it shares the device, so only the
    // restaurant separates the two leads.
    const other = new TabLeadership(device.tab(), systemClock);
    other.follow(8);
    await vi.advanceTimersByTimeAsync(0);
    expect([first.leadership.state, other.state]).toEqual(["leading", "leading"]);
    // Without coordination it leads straight away, before following a restaurant or any timer
    // running.
    expect(new TabLeadership(undefined, systemClock).isLeading).toBe(true);
  });
});
