/*
 * Checks when an unanswered order escalates, using a real ring service on a fake player and a
 * clock moved by hand. Triggers and acknowledgements publish the ringing list, the escalation
 * follows it, and its timer fires as a test waits. The escalation does not await its sound
 * switches, so tests let pending promises run, often with a wait of zero, before they look at the
 * player. The last group checks the text of the unanswered line and the time to its next change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Order } from "../models/order";
import { systemClock } from "../platform/clock";
import { FakeAudioPlayer } from "../test-support/fake-audio";
import { orderJson } from "../test-support/order-json";
import { RingAlertService } from "./ring-alert-service";
import {
  msUntilUnansweredTextChanges,
  RingEscalation,
  UNANSWERED_VIBRATION,
  unansweredText,
} from "./ring-escalation";

const SECOND = 1000;

function order(id: number): Order {
  return Order.fromJson(orderJson(id));
}

/**
 * The delay sits in an object so that a test can change it after the setup; the escalation reads
 * it afresh each time it times an order.
 */
function setUp(delay: { ms: number | null } = { ms: 60 * SECOND }) {
  const player = new FakeAudioPlayer();
  const ringAlert = new RingAlertService(player, new FakeAudioPlayer(), () => "sounds/beeper.mp3");
  const reposted: number[] = [];
  const vibrations: (readonly number[])[] = [];
  const logged: Array<[number, number]> = [];
  const escalation = new RingEscalation({
    ringAlert,
    notifications: {
      showUnansweredNotification: async (o) => {
        reposted.push(o.id);
        return true;
      },
    },
    vibration: {
      vibrate: (pattern) => {
        vibrations.push(pattern);
        return true;
      },
    },
    clock: systemClock,
    delayMs: () => delay.ms,
    onEscalated: (o, ringingForMs) => logged.push([o.id, ringingForMs]),
  });
  // Must follow the list before the first trigger, since an order is stamped with the time at
  // which the escalation first sees it.
  escalation.start();
  // The async form also runs promise callbacks, which the sound switch needs in order to finish.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { player, ringAlert, escalation, reposted, vibrations, logged, wait, delay };
}

beforeEach(() => {
  // Set before each setUp, so that the timers a test arms are the fake ones that wait can move.
  vi.useFakeTimers({ now: new Date("2025-03-05T19:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RingEscalation", () => {
  test("an order unanswered for the delay escalates once: urgent sound, notification again, vibration", async () => {
    const { player, ringAlert, escalation, reposted, vibrations, logged, wait } = setUp();
    await ringAlert.trigger(order(1));
    await wait(59 * SECOND);
    expect([escalation.isEscalated(1), player.playing, reposted]).toEqual([false, "sounds/beeper.mp3", []]);

    // At exactly 60 s the time left is 0, which already counts as due.
    await wait(1 * SECOND);
    expect([escalation.isEscalated(1), player.playing, player.looping]).toEqual([
      true,
      "sounds/urgent.mp3",
      true,
    ]);
    expect([reposted, vibrations, logged]).toEqual([[1], [UNANSWERED_VIBRATION], [[1, 60 * SECOND]]]);

    // An escalated order gets no new timer, so ten more minutes bring no second notification or
    // vibration.
    await wait(10 * 60 * SECOND);
    expect([reposted, vibrations.length]).toEqual([[1], 1]);

    await ringAlert.acknowledge(1);
    await wait(0);
    expect([escalation.isEscalated(1), player.playing, ringAlert.urgent]).toEqual([false, null, false]);
  });

  test("each order counts from its own ring start; the next order shown brings the chosen sound back", async () => {
    const { player, ringAlert, escalation, reposted, wait } = setUp();
    await ringAlert.trigger(order(1));
    await wait(40 * SECOND);
    await ringAlert.trigger(order(2));
    await wait(5 * SECOND);
    await ringAlert.trigger(order(3));
    await wait(15 * SECOND); // 60 s: the first order is due, the others ring behind it
    // Only the first order of the list is timed. Order 2 started at 40 s and has rung 20 s by now.
    expect([reposted, escalation.isEscalated(2)]).toEqual([[1], false]);

    await wait(10 * SECOND);
    await ringAlert.acknowledge(1); // accepted at 70 s: order 2 has rung 30 s
    await wait(0);
    expect([player.playing, escalation.isEscalated(2)]).toEqual(["sounds/beeper.mp3", false]);
    // Order 2 is due at 40 + 60 = 100 s. The clock stands at 70 s, so this stops one millisecond
    // short.
    await wait(30 * SECOND - 1);
    expect(reposted).toEqual([1]);
    await wait(1);
    expect([reposted, player.playing]).toEqual([[1, 2], "sounds/urgent.mp3"]);

    // Order 3 waited 85 s behind the others: it is overdue the moment it is shown.
    await wait(30 * SECOND);
    await ringAlert.acknowledge(2);
    // With 85 s rung against a delay of 60 s, the evaluation asks for the chosen sound and at once
    // for the urgent one. The two switches overlap, and the restart reads the flag as it stands
    // last: urgent.
    await wait(0);
    expect([reposted, escalation.isEscalated(3), player.playing]).toEqual([
      [1, 2, 3],
      true,
      "sounds/urgent.mp3",
    ]);
  });

  test("with no delay the ring never escalates; a delay set meanwhile applies to the ring under way", async () => {
    const { ringAlert, escalation, reposted, wait, delay } = setUp({ ms: null });
    await ringAlert.trigger(order(1));
    await wait(10 * 60 * SECOND);
    expect(reposted).toEqual([]);

    delay.ms = 30 * SECOND;
    // Changing the delay notifies nobody, and with no delay no timer was armed. The start time was
    // kept all along, so ten minutes rung against 30 s is overdue at once.
    escalation.refresh();
    await wait(0);
    expect([reposted, escalation.isEscalated(1)]).toEqual([[1], true]);
  });

  test("the ring start of an order is when it started ringing, not when it was created", async () => {
    const { ringAlert, escalation, wait } = setUp();
    // Moves the clock away from the test's start, so the ring start cannot match it by chance.
    await wait(5 * 60 * SECOND);
    const old = Order.fromJson({ order_id: 7, order_status: 1, create_date: "2025-03-05 18:00:00" });
    await ringAlert.trigger(old);
    expect(escalation.isEscalated(7)).toBe(false);
    expect(escalation.ringStartOf(7)).toBe(Date.now());
  });
});

describe("the unanswered line", () => {
  // Each row gives the time rung, the line shown and the wait until it changes. At 39,999 ms the
  // line still reads 30 s, and 10,000 - 9,999 leaves 1 ms. From one minute on the step is a
  // minute, so 119 s has 1 s to go, and 61 minutes are not turned into hours.
  test.each([
    [30 * SECOND, "Sans réponse depuis 30 s", 10 * SECOND],
    [39 * SECOND + 999, "Sans réponse depuis 30 s", 1],
    [50 * SECOND, "Sans réponse depuis 50 s", 10 * SECOND],
    [60 * SECOND, "Sans réponse depuis 1 min", 60 * SECOND],
    [119 * SECOND, "Sans réponse depuis 1 min", 1 * SECOND],
    [120 * SECOND, "Sans réponse depuis 2 min", 60 * SECOND],
    [61 * 60 * SECOND, "Sans réponse depuis 61 min", 60 * SECOND],
  ])("after %d ms it reads %s and changes %d ms later", (elapsed, text, untilChange) => {
    expect(unansweredText(elapsed)).toBe(text);
    expect(msUntilUnansweredTextChanges(elapsed)).toBe(untilChange);
  });
});
