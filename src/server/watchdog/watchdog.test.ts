/*
 * Drives the watchdog directly on a clock the tests set by hand. `receive` only stores what a
 * tablet said and returns nothing; alerts come out of `check`, so each test feeds heartbeats,
 * moves `now` and looks at what the checks return. `run` does this second by second, and `summary`
 * shortens the alerts to one line each. Thresholds are tested from both sides: nothing one second
 * before, the alert on the second itself. The last group calls `isOpenAt` alone.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Heartbeat } from "./heartbeat";
import { type Alert, isOpenAt, MAX_DEVICES, REOPEN_GRACE_MS, REPEAT_EVERY_MS, Watchdog } from "./watchdog";

/**
 * Holds both for how long an order may ring and for how long a tablet may stay silent, which is
 * why 19 s and 20 s recur below.
 */
const ALERT_AFTER_MS = 20_000;
/** 2027-01-04 10:00 UTC, a Monday: 11:00 in Paris. */
const START = Date.UTC(2027, 0, 4, 10, 0, 0);

/**
 * The defaults raise no alert by themselves: closed, nothing ringing, sound playing, no timed
 * status. Even the silence after such a beat stays quiet, so a test adds just the condition it is
 * about. Beats that keep the default `deviceId` replace one another.
 */
function beat(overrides: Partial<Heartbeat> = {}): Heartbeat {
  return {
    deviceId: "tablet-one",
    restaurant: { id: 7, name: "Chez Test" },
    ringing: [],
    sound: "playing",
    visible: true,
    status: "closed",
    hours: null,
    timedStatusEnd: null,
    signedOut: false,
    ...overrides,
  };
}

let now: number;
let watchdog: Watchdog;
// Devices and open conditions live inside the instance, so each test gets a new one. The clock is
// passed as a function, so the watchdog sees every later change of `now`.
beforeEach(() => {
  now = START;
  watchdog = new Watchdog({ alertAfterMs: ALERT_AFTER_MS, now: () => now });
});

/** Moves the clock on in one-second ticks, as the server does, and gathers every alert. */
function run(ms: number, every?: { periodMs: number; heartbeat: () => Heartbeat }): Alert[] {
  const alerts: Alert[] = [];
  const end = now + ms;
  // Without `every` no beat ever falls due, and the tablets stay silent for the whole run.
  let nextBeat = every ? now + every.periodMs : Number.POSITIVE_INFINITY;
  while (now < end) {
    // The clock moves before the check, so the last check falls exactly `ms` after the start, and
    // `run(1_000)` makes a single check.
    now += 1000;
    // A beat due in this second is received before the check, which therefore sees it. The period
    // is counted from the start of each call: `run(1_000)` with a period of 10 s sends no beat at
    // all.
    if (now >= nextBeat) {
      watchdog.receive(every!.heartbeat());
      nextBeat += every!.periodMs;
    }
    alerts.push(...watchdog.check());
  }
  return alerts;
}

/** "ringing 42 20": the cause, the order numbers and how long, as far as each applies. */
const summary = (alerts: Alert[]) =>
  alerts.map((alert) =>
    [alert.cause, alert.orders.map((o) => o.number).join(","), alert.seconds || ""].filter(String).join(" "),
  );

describe("an order left ringing while the tablet answers", () => {
  test("alerts once it has rung for the wait, again every 10 minutes, and resolves on acceptance", () => {
    // Each beat works out the ring from this fixed start, so its figure agrees with what the
    // watchdog has counted on by itself since the beat before.
    const ringingSince = now - 5_000;
    const ringing = () =>
      beat({ ringing: [{ number: 42, ringingSeconds: Math.floor((now - ringingSince) / 1000) }] });
    watchdog.receive(ringing());
    // The beat at 10 s says 15 s, and at 14 s the ring stands at 19 s, one short of the wait.
    expect(run(14_000, { periodMs: 10_000, heartbeat: ringing })).toEqual([]);
    // 20 s of ring: the tablet said 5 s, and 15 s have passed since on the server's clock.
    expect(summary(run(1_000, { periodMs: 10_000, heartbeat: ringing }))).toEqual(["ringing 42 20"]);
    expect(run(REPEAT_EVERY_MS - 1_000, { periodMs: 10_000, heartbeat: ringing })).toEqual([]);
    // 600 s after the first alert the condition is due again, and the ring is 20 + 600 = 620 s.
    expect(summary(run(1_000, { periodMs: 10_000, heartbeat: ringing }))).toEqual(["ringing 42 620"]);

    // The tablet still beats but no longer lists order 42, which is what counts as accepted.
    watchdog.receive(beat());
    const resolved = watchdog.check();
    expect(resolved).toMatchObject([
      { kind: "resolved", cause: "orderAccepted", orders: [{ number: 42 }], device: "tablet-one" },
    ]);
    expect(run(REPEAT_EVERY_MS, { periodMs: 10_000, heartbeat: () => beat() })).toEqual([]);
  });

  // The other tablet keeps the restaurant watched, so its open conditions are not dropped
  // wholesale. The ringing one is removed silently because the device it was raised for is no
  // longer known.
  test("a tablet that signs out while its order rings tells no acceptance, though another tablet still beats", () => {
    const other = () => beat({ deviceId: "tablet-two" });
    watchdog.receive(other());
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 20 }] }));
    expect(summary(watchdog.check())).toEqual(["ringing 42 20"]);
    watchdog.receive(beat({ signedOut: true }));
    expect(run(REPEAT_EVERY_MS, { periodMs: 10_000, heartbeat: other })).toEqual([]);
  });

  test("an order accepted before the wait sends nothing", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 10 }] }));
    // The ring only gets to 15 s, so no condition is opened and the acceptance has nothing to
    // resolve.
    run(5_000);
    watchdog.receive(beat());
    expect(run(60_000, { periodMs: 10_000, heartbeat: () => beat() })).toEqual([]);
  });

  test("the longest ring any tablet of the restaurant reports counts", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 3 }] }));
    watchdog.receive(beat({ deviceId: "tablet-two", ringing: [{ number: 42, ringingSeconds: 19 }] }));
    expect(watchdog.check()).toEqual([]);
    // The rings now stand at 4 s and 20 s. The order is told once, at the longer one and with the
    // tablet that reported it.
    now += 1_000;
    expect(watchdog.check()).toMatchObject([{ cause: "ringing", device: "tablet-two", seconds: 20 }]);
  });
});

describe("a tablet gone silent", () => {
  test("with an order ringing: alerts after the wait with its number, and resolves when it beats again", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 0 }] }));
    // At 19 s the tablet still counts as answering. At exactly 20 s it no longer does, and the
    // silence is told in place of the ring that reaches 20 s in the same second.
    expect(run(19_000)).toEqual([]);
    const [silent] = run(1_000);
    expect(silent).toMatchObject({
      kind: "silent",
      cause: "silentWithOrders",
      orders: [{ number: 42, ringingSeconds: 20 }],
      seconds: 20,
    });
    // Nothing more while it lasts, and no "ringing" either: the heartbeats stopped.
    expect(run(REPEAT_EVERY_MS - 1_000)).toEqual([]);
    // The silence is measured from the last heartbeat, not from the first alert: 20 + 600 = 620 s.
    const repeated = 20 + REPEAT_EVERY_MS / 1000;
    expect(summary(run(1_000))).toEqual([`silentWithOrders 42 ${repeated}`]);

    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 1 }] }));
    expect(summary(watchdog.check())).toEqual(["tabletBack"]);
    // No "orderAccepted" follows: the order was told only as part of the silence, and its new ring
    // of 1 s opened no condition of its own.
    watchdog.receive(beat());
    expect(watchdog.check()).toEqual([]);
  });

  test("a ringing alert left by the silence is resolved once the order is accepted after it comes back", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 19 }] }));
    now += 1_000;
    expect(summary(watchdog.check())).toEqual(["ringing 42 20"]);
    // The silence is told during this run, at 20 s, and its alert is ignored here. While no tablet
    // answers, the ringing condition is neither repeated nor resolved, so it is still open when
    // the tablet returns.
    run(30_000);
    watchdog.receive(beat());
    // The order is fixed: the end of the silence is told before the rings are looked at.
    expect(summary(watchdog.check())).toEqual(["tabletBack", "orderAccepted 42"]);
  });

  test("while the restaurant is open: alerts, stops at the closing time, resolves when it beats again", () => {
    // Paris is UTC+1 in January: 11:00 there, open until 11:15.
    watchdog.receive(
      beat({ status: "open", hours: { opens: "10:30", closes: "11:15", utcOffsetMinutes: 60 } }),
    );
    // The silence is told at 11:00:20 and again at 11:10:20, Paris time. The next would fall at
    // 11:20:20, after closing, and is held back. The condition stays open all the same, so the
    // tablet's return is still announced.
    expect(summary(run(20_000))).toEqual(["silentWhileOpen 20"]);
    expect(summary(run(REPEAT_EVERY_MS))).toEqual([`silentWhileOpen ${20 + REPEAT_EVERY_MS / 1000}`]);
    // 11:15 passes: no more alerts, however long it stays silent.
    expect(run(3 * REPEAT_EVERY_MS)).toEqual([]);
    watchdog.receive(beat());
    expect(summary(watchdog.check())).toEqual(["tabletBack"]);
  });

  // The first two rows are within opening hours, so only the status keeps them quiet. In the last
  // row the run ends at 11:10 local time, still before the opening at 11:30.
  test.each([
    { why: "closed", status: "closed", hours: { opens: "10:30", closes: "23:00", utcOffsetMinutes: 60 } },
    {
      why: "in maintenance",
      status: "maintenance",
      hours: { opens: "10:30", closes: "23:00", utcOffsetMinutes: 60 },
    },
    { why: "not open today", status: "open", hours: null },
    { why: "not yet open", status: "open", hours: { opens: "11:30", closes: "23:00", utcOffsetMinutes: 60 } },
  ])("stays quiet with no order waiting when the restaurant is $why", ({ status, hours }) => {
    watchdog.receive(beat({ status, hours }));
    expect(run(REPEAT_EVERY_MS)).toEqual([]);
  });

  test("a chosen sign-out forgets the device: its silence is no alert", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 4 }] }));
    // Without this the ring would go from 4 s to 20 s and alert 16 s into the run.
    watchdog.receive(beat({ signedOut: true }));
    expect(run(REPEAT_EVERY_MS)).toEqual([]);
  });

  test("another tablet of the restaurant still beating keeps it answered", () => {
    const open = { status: "open", hours: { opens: "10:30", closes: "23:00", utcOffsetMinutes: 60 } };
    // Beats only this once. Its silence passes 20 s during the run, but a restaurant counts as
    // silent only when none of its tablets answers.
    watchdog.receive(beat(open));
    const other = () => beat({ ...open, deviceId: "tablet-two" });
    expect(run(60_000, { periodMs: 10_000, heartbeat: other })).toEqual([]);
  });

  test("past a thousand devices the one heard from longest ago is forgotten", () => {
    watchdog.receive(
      beat({ restaurant: { id: 9, name: "Ailleurs" }, ringing: [{ number: 5, ringingSeconds: 0 }] }),
    );
    // The first tablet and 999 of these fill the map to 1,000; the last one makes 1,001 and pushes
    // out the oldest entry. All arrive at the same instant, so it is the order of arrival that
    // decides. Had the first tablet stayed, its order 5 would alert at 20 s.
    for (let i = 0; i < MAX_DEVICES; i++)
      watchdog.receive(beat({ deviceId: `flood-${i}`, restaurant: { id: 8, name: "Flood" } }));
    expect(run(REPEAT_EVERY_MS)).toEqual([]);
  });

  test("a device is forgotten a day after its last heartbeat", () => {
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 4 }] }));
    // One millisecond short of a day the device is still held, and its waiting order makes the
    // silence worth an alert.
    now += 24 * 3600_000 - 1;
    expect(watchdog.check()).toHaveLength(1);
    now += 1;
    expect(watchdog.check()).toEqual([]);
    // A repeat would not have been due one millisecond after the alert anyway. Only past the ten
    // minutes does the quiet show that the condition went with the device.
    now += REPEAT_EVERY_MS;
    expect(watchdog.check()).toEqual([]);
  });
});

describe("orders ringing with the sound blocked", () => {
  // The ring is 1 s in every beat, so with a beat every 5 s it stays far below the 20 s wait and
  // only the blocked sound can alert.
  const blocked = () => beat({ sound: "blocked", ringing: [{ number: 42, ringingSeconds: 1 }] });

  test("alerts after 30 s of it, and resolves once the sound plays", () => {
    watchdog.receive(blocked());
    // Later blocked beats keep the start set by the first one; if each set it anew, 30 s would not
    // be reached.
    expect(run(29_000, { periodMs: 5_000, heartbeat: blocked })).toEqual([]);
    expect(summary(run(1_000, { periodMs: 5_000, heartbeat: blocked }))).toEqual(["soundBlocked 42 30"]);
    // The order still rings, but the sound plays, and that alone ends the condition.
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 2 }] }));
    expect(summary(watchdog.check())).toEqual(["tabletBack"]);
  });

  test("a block lifted in between starts the 30 s again", () => {
    watchdog.receive(blocked());
    run(20_000, { periodMs: 5_000, heartbeat: blocked });
    // Clears the start of the block, so the next blocked beat counts from 20 s on. The run then
    // ends at 29 s of the new block; counted from the first beat it would be 49 s.
    watchdog.receive(beat({ ringing: [{ number: 42, ringingSeconds: 1 }] }));
    watchdog.receive(blocked());
    expect(run(29_000, { periodMs: 5_000, heartbeat: blocked })).toEqual([]);
  });
});

describe("a timed status still on past its end", () => {
  /** A beat of a tablet paused until 19:45, its end (server clock) told as seconds from now. */
  const paused = (endsAt: number) =>
    beat({ timedStatusEnd: { inSeconds: Math.round((endsAt - now) / 1000), localTime: "19:45" } });

  test("while the tablet beats: alerts 2 min after the end, again every 10 minutes, and resolves once reopened", () => {
    // The end stays put while the beats tell it as a shrinking number of seconds, negative once it
    // has passed. Added to the time of each beat, it gives the same moment on the server's clock.
    const endsAt = now + 60_000;
    const beating = { periodMs: 10_000, heartbeat: () => paused(endsAt) };
    watchdog.receive(paused(endsAt));
    // 60 s to the end plus 120 s of grace makes 180 s, and this run stops at 179 s.
    expect(run(60_000 + REOPEN_GRACE_MS - 1_000, beating)).toEqual([]);
    expect(run(1_000, beating)).toMatchObject([
      { kind: "reopen", cause: "reopenMissed", reopenTime: "19:45", seconds: 120, orders: [] },
    ]);
    expect(run(REPEAT_EVERY_MS - 1_000, beating)).toEqual([]);
    expect(summary(run(1_000, beating))).toEqual([`reopenMissed ${120 + REPEAT_EVERY_MS / 1000}`]);

    // This beat carries no timed status end any more, which settles the missed reopening.
    watchdog.receive(beat());
    expect(watchdog.check()).toMatchObject([
      { kind: "resolved", cause: "reopenSettled", device: "tablet-one" },
    ]);
    expect(run(REPEAT_EVERY_MS, { periodMs: 10_000, heartbeat: () => beat() })).toEqual([]);
  });

  test("after the tablet went silent with it pending: alerts all the same, and an end moved later resolves it", () => {
    const endsAt = now + 30_000;
    // The only beat before the alert. The end is worked out from it, so it falls due without the
    // tablet: at 30 + 120 = 150 s. The silence itself is not told, since the restaurant is closed
    // and no order waits.
    watchdog.receive(paused(endsAt));
    expect(run(30_000 + REOPEN_GRACE_MS - 1_000)).toEqual([]);
    expect(summary(run(1_000))).toEqual(["reopenMissed 120"]);
    // "+15 min" from the tablet, once it answers again.
    watchdog.receive(paused(now + 15 * 60_000));
    // The beat still carries an end, but one 15 minutes ahead, so nothing is overdue. There is no
    // "tabletBack", because no silence had been announced.
    expect(summary(watchdog.check())).toEqual(["reopenSettled"]);
    expect(run(5 * 60_000)).toEqual([]);
  });
});

describe("whether the restaurant is open", () => {
  const at = (hh: number, mm: number) => Date.UTC(2027, 0, 4, hh, mm);
  // The opening minute counts as open and the closing minute does not: at offset 60, 10:00 UTC is
  // 11:00 and open, 13:00 is 14:00 and closed. Offsets may cross midnight: 23:30 at −300 is 18:30,
  // and at 600 it is minute 1410 + 600 = 2010, which wraps to 570, or 09:30.
  test.each([
    { opens: "11:00", closes: "14:00", offset: 60, now: at(9, 59), open: false },
    { opens: "11:00", closes: "14:00", offset: 60, now: at(10, 0), open: true },
    { opens: "11:00", closes: "14:00", offset: 60, now: at(13, 0), open: false },
    { opens: "11:00", closes: "14:00", offset: 0, now: at(13, 59), open: true },
    { opens: "18:00", closes: "02:00", offset: 0, now: at(1, 30), open: true },
    { opens: "18:00", closes: "02:00", offset: 0, now: at(2, 0), open: false },
    { opens: "18:00", closes: "02:00", offset: -300, now: at(23, 30), open: true },
    { opens: "09:00", closes: "22:00", offset: 600, now: at(23, 30), open: true },
  ])("$opens–$closes at UTC$offset min: $open", ({ opens, closes, offset, now: time, open }) => {
    // The status has to be "open" here: with any other the hours are not looked at and every row
    // would come out closed.
    const heartbeat = beat({ status: "open", hours: { opens, closes, utcOffsetMinutes: offset } });
    expect(isOpenAt(heartbeat, time)).toBe(open);
  });
});
