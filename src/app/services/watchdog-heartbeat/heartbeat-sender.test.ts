/*
 * Drives HeartbeatSender, DeviceId and RestaurantDay against in-memory fakes and a faked clock,
 * and checks what reaches the watchdog link. The sender tests go through setup(), which hands back
 * the mutable objects the sender reads from, so a test changes the token, ring or timed status and
 * then calls pulse() to see the next beat differ. Visibility tests need start() first, since the
 * page listener is attached there. Beats are built asynchronously, so a test that does not await
 * pulse() advances the timers, even by 0 ms, before it looks at them. The last two groups use the
 * device id and the restaurant's day without a sender.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScheduleDay } from "../../models/restaurant-settings-records";
import { systemClock } from "../../platform/clock";
import type { OffTabletAlertStatus, WatchdogLink } from "../../platform/types";
import { FakeWatchdogLink } from "../../test-support/fake-watchdog";
import { MemoryDeviceStore } from "../../test-support/memory-device-store";
import { orderFixture } from "../../test-support/order-and-driver-fixtures";
import { DeviceId } from "./device-id";
import { HeartbeatSender, SIGN_OUT_BEAT_WAIT_MS } from "./heartbeat-sender";
import { RESTAURANT_DAY_REFRESH_MS, RestaurantDay, todayHours } from "./restaurant-day";

/** Monday 4 January 2027, 19:00 UTC. */
const NOW = new Date("2027-01-04T19:00:00Z");

/**
 * Leaving `leading` out differs from passing true: the sender then gets no isLeading at all and
 * falls back to its own default, under which a tab beats.
 */
interface Setup {
  link?: WatchdogLink;
  leading?: boolean;
}

/**
 * The token is read through a closure and `ring` is passed by reference, so changes made after
 * setup reach the next beat. The restaurant's id and name are copied by the spread, so changing
 * them on the returned session would have no effect.
 */
function setup({ link = new FakeWatchdogLink(), leading }: Setup = {}) {
  const session = { token: "agent-token-1" as string | null, restaurantId: 7, restaurantName: "Chez Test" };
  const ring = { ringingOrders: [orderFixture(42, "pending")], soundBlocked: false, isRinging: true };
  const visibility = { visible: true, listeners: new Set<(visible: boolean) => void>() };
  const polls: number[] = [];
  const timed = { endsAt: null as number | null };
  const store = new MemoryDeviceStore();
  const sender = new HeartbeatSender({
    link,
    session: { ...session, token: () => session.token },
    ring,
    // Half a second over 75 s shows that the sender rounds down: 75,500 ms gives 75. An order
    // without a start would count as 0 seconds.
    ringStartOf: (id) => (id === 42 ? NOW.getTime() - 75_500 : undefined),
    restaurantDay: {
      current: () => ({ status: "open", hours: { opens: "11:00", closes: "22:00", utcOffsetMinutes: 60 } }),
      forget: () => {},
    },
    timedStatusEndsAt: () => timed.endsAt,
    visibility: {
      isVisible: () => visibility.visible,
      onChange: (listener) => {
        visibility.listeners.add(listener);
        // The sender keeps this function and calls it in stop().
        return () => visibility.listeners.delete(listener);
      },
    },
    deviceId: () => new DeviceId(store.records("device"), () => "a1b2c3d4e5f6").get(),
    clock: systemClock,
    // Only records the call and sends no beat, so the visibility tests can tell a poll from a
    // beat.
    pollNow: () => polls.push(Date.now()),
    ...(leading === undefined ? {} : { isLeading: () => leading }),
  });
  const setVisible = (visible: boolean) => {
    // The flag changes before the listeners run, so isVisible() agrees with the value they are
    // handed.
    visibility.visible = visible;
    for (const listener of visibility.listeners) listener(visible);
  };
  return { sender, session, ring, link, polls, setVisible, timed };
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe("each beat", () => {
  test("carries the device, the restaurant, what rings and for how long, the sound, the page and the day", async () => {
    const { sender, link } = setup();
    await sender.pulse();
    expect((link as FakeWatchdogLink).beats).toEqual([
      {
        token: "agent-token-1",
        body: {
          deviceId: "a1b2c3d4e5f6",
          restaurant: { id: 7, name: "Chez Test" },
          ringing: [{ number: 42, ringingSeconds: 75 }],
          sound: "playing",
          visible: true,
          status: "open",
          hours: { opens: "11:00", closes: "22:00", utcOffsetMinutes: 60 },
          timedStatusEnd: null,
        },
      },
    ]);
  });

  test("carries the end of this device's timed status as seconds left and the tablet's time, still once past", async () => {
    const { sender, link, timed } = setup();
    // The tablet's own calendar and clock, whatever the machine's zone.
    vi.setSystemTime(new Date(2027, 0, 4, 19, 32, 30));
    // 19:45 less 19:32:30 is 12 min 30 s, hence 750 seconds left.
    timed.endsAt = new Date(2027, 0, 4, 19, 45).getTime();
    await sender.pulse();
    // Three minutes past the end gives -180, while the local time stays 19:45.
    vi.setSystemTime(new Date(2027, 0, 4, 19, 48));
    await sender.pulse();
    timed.endsAt = null;
    await sender.pulse();
    expect((link as FakeWatchdogLink).beats.map((beat) => beat.body.timedStatusEnd)).toEqual([
      { inSeconds: 750, localTime: "19:45" },
      { inSeconds: -180, localTime: "19:45" },
      null,
    ]);
  });

  test.each([
    { blocked: true, ringing: true, sound: "blocked" },
    { blocked: false, ringing: true, sound: "playing" },
    { blocked: false, ringing: false, sound: "off" },
  ])("the sound reads $sound", async ({ blocked, ringing, sound }) => {
    const { sender, ring, link } = setup();
    // The first row has both flags set: a blocked sound wins over a ringing one.
    ring.soundBlocked = blocked;
    ring.isRinging = ringing;
    await sender.pulse();
    expect((link as FakeWatchdogLink).beats[0]!.body.sound).toBe(sound);
  });

  test("no beat leaves while signed out, nor from a tab that does not lead", async () => {
    const signedOut = setup();
    signedOut.session.token = null;
    await signedOut.sender.pulse();
    const follower = setup({ leading: false });
    await follower.sender.pulse();
    expect([signedOut.link, follower.link].map((link) => (link as FakeWatchdogLink).beats)).toEqual([[], []]);
  });

  test("the server's alert status is kept, and told only when it changes", async () => {
    const link = new FakeWatchdogLink();
    const { sender } = setup({ link });
    const told: Array<OffTabletAlertStatus | null> = [];
    // The status is read inside the listener, which works because the sender stores the new value
    // before it notifies.
    sender.addListener(() => told.push(sender.alertStatus));
    await sender.pulse();
    // Same answer as the first beat, so four beats give three notifications.
    await sender.pulse();
    link.answer = { configured: true, lastSend: "failed" };
    await sender.pulse();
    link.answer = null;
    await sender.pulse();
    expect(told).toEqual([
      { configured: true, lastSend: null },
      { configured: true, lastSend: "failed" },
      null,
    ]);
  });
});

describe("a chosen sign-out", () => {
  test("sends a last beat saying so, and leaves no wait behind once it is answered", async () => {
    const { sender, link } = setup();
    await sender.signOut();
    // Ordinary beats leave the signedOut key out rather than send false.
    expect((link as FakeWatchdogLink).beats.map((beat) => beat.body.signedOut)).toEqual([true]);
    // The 1,500 ms wait loses the race but would still be pending if signOut() did not clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("waits for a server that does not answer only a moment", async () => {
    const hanging = new FakeWatchdogLink();
    // A promise that never settles leaves the timer as the only way for signOut() to finish.
    hanging.heartbeat = () => new Promise(() => {});
    const { sender } = setup({ link: hanging });
    let done = false;
    void sender.signOut().then(() => (done = true));
    // signOut() sets its timer before it first yields, so the limit can be checked to the
    // millisecond: pending at 1,499, done at 1,500.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_BEAT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

test("a page hidden beats at once to say so; shown again, it polls at once", async () => {
  const { sender, link, polls, setVisible } = setup();
  sender.start();
  setVisible(false);
  // The listener does not wait for its beat, which first awaits the device id; this lets those
  // promises settle.
  await vi.advanceTimersByTimeAsync(0);
  expect((link as FakeWatchdogLink).beats.map((beat) => beat.body.visible)).toEqual([false]);
  expect(polls).toEqual([]);
  setVisible(true);
  // pollNow is called synchronously from the listener, so no flush is needed here.
  expect(polls).toHaveLength(1);
  sender.stop();
  setVisible(false);
  expect((link as FakeWatchdogLink).beats).toHaveLength(1);
});

test("a tab that does not lead neither beats nor polls when its page is hidden or shown", async () => {
  const { sender, link, polls, setVisible } = setup({ leading: false });
  sender.start();
  setVisible(false);
  setVisible(true);
  await vi.advanceTimersByTimeAsync(0);
  expect([(link as FakeWatchdogLink).beats, polls]).toEqual([[], []]);
});

describe("the device id", () => {
  test("is made once and kept across page loads", async () => {
    const store = new MemoryDeviceStore();
    let made = 0;
    const make = () => `device-${++made}-abcdef`;
    const first = await new DeviceId(store.records("device"), make).get();
    // A second DeviceId stands for a reload: it has no cached promise and must find the id in the
    // store, so the factory runs once.
    const afterReload = await new DeviceId(store.records("device"), make).get();
    expect([first, afterReload, made]).toEqual(["device-1-abcdef", "device-1-abcdef", 1]);
  });

  test("a store that cannot be read still gives one id for the page's life", async () => {
    const store = new MemoryDeviceStore();
    store.readsFail = true;
    // With writes failing too, the id lives only in the promise that DeviceId caches.
    store.full = true;
    const ids = new DeviceId(store.records("device"), () => "fresh-id-123");
    expect([await ids.get(), await ids.get()]).toEqual(["fresh-id-123", "fresh-id-123"]);
  });

  test("a stored value that is not an id is replaced", async () => {
    const store = new MemoryDeviceStore();
    // Eight characters long, so it meets the length rule and is refused for its angle brackets
    // alone.
    await store.records("device").put("id", "<script>");
    expect(await new DeviceId(store.records("device"), () => "fresh-id-123").get()).toBe("fresh-id-123");
  });
});

describe("the restaurant's day", () => {
  // Only Monday (day 1) takes the `open` flag; the other days are closed, so picking a wrong day
  // would give null.
  const week = (open: boolean, openTime = "11:00:00", closeTime = "22:30:00") =>
    Array.from(
      { length: 7 },
      (_, day) => new ScheduleDay(day, openTime, closeTime, day === 1 ? open : false),
    );

  // Seconds are cut off by keeping five characters: "11:00:00" becomes "11:00", while "bientôt"
  // becomes "bient", which is not a time and gives null.
  test.each([
    { schedule: week(true), hours: { opens: "11:00", closes: "22:30" } },
    { schedule: week(false), hours: null },
    { schedule: week(true, "bientôt"), hours: null },
    { schedule: [], hours: null },
  ])("today's hours on the tablet's calendar: $hours", ({ schedule, hours }) => {
    const today = todayHours(schedule, NOW);
    expect(today === null ? null : { opens: today.opens, closes: today.closes }).toEqual(hours);
    // Checked apart from the table because the offset depends on the zone of the machine running
    // the test.
    if (today) expect(today.utcOffsetMinutes).toBe(-NOW.getTimezoneOffset());
  });

  test("is read from the backend at the first beat and again after a while; a failure is tried again sooner", async () => {
    // One answer is taken per request, in order: a success, a failure, then a changed status.
    const answers: Array<() => Promise<Record<string, unknown>>> = [
      async () => ({ maintenance: { status_type: "open" }, schedule: [] }),
      async () => {
        throw new Error("no network");
      },
      async () => ({ maintenance: { status_type: "closed" }, schedule: [] }),
    ];
    let asked = 0;
    const day = new RestaurantDay(
      {
        getRestaurantSettings: () => {
          asked++;
          return answers.shift()!() as never;
        },
      },
      systemClock,
    );
    // current() answers from what it already has and starts the load in the background, so the
    // first call gives null.
    expect(day.current().status).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect([day.current().status, asked]).toEqual(["open", 1]);
    await vi.advanceTimersByTimeAsync(RESTAURANT_DAY_REFRESH_MS);
    day.current();
    await vi.advanceTimersByTimeAsync(0);
    // The failed reading keeps the earlier "open", and this call asks nothing more because the
    // retry is a minute away.
    expect([day.current().status, asked]).toEqual(["open", 2]);
    // After a failure the next reading is due in 60 s instead of five minutes.
    await vi.advanceTimersByTimeAsync(60_000);
    day.current();
    await vi.advanceTimersByTimeAsync(0);
    expect([day.current().status, asked]).toEqual(["closed", 3]);
  });
});
