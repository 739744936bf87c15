/*
 * Runs the status holder through pauses, failures, reloads and untimed closures against an
 * in-memory backend, with fake timers moving the clock. The backend keeps one status object: an
 * accepted send replaces it, the next read returns it, and a change made elsewhere writes to it
 * without telling the holder. Each holder is started before it is used, because start loads the
 * device's record and the first status that later steps build on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import { type RestaurantMaintenance, ScheduleDay } from "../models/restaurant-settings-records";
import { systemClock } from "../platform/clock";
import { isoWithOffset } from "../services/alert-log/alert-log-csv";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import {
  CLOSED_REMINDER_MS,
  REOPEN_RETRY_MS,
  REOPENED_NOTICE_MS,
  ServiceStatusProvider,
  STATUS_POLL_MS,
} from "./service-status-provider";

const MIN = 60_000;
// Saturday 2 January 2027, 19:30 on the device's clock.
const NOW = new Date(2027, 0, 2, 19, 30).getTime();

/** The backend's side: the status it holds, changed by what the dashboard sends. */
function backend(initial: JsonObject = {}) {
  let maintenance: JsonObject = {
    is_maintenance: 0,
    maintenance_message: "Bienvenue !",
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
    ...initial,
  };
  const sent: RestaurantMaintenance[] = [];
  /** Each read and send, with the clock's time: what came before what. */
  const calls: string[] = [];
  // Both calls are spies, so a test can queue one rejection. A rejected call skips the body: the
  // spy counts it, but sent and calls do not, and the status stays as it was.
  const api = {
    getRestaurantSettings: vi.fn(async (): Promise<JsonObject> => {
      calls.push(`read ${Date.now()}`);
      // All seven days are open from 11:00 to 23:00, so 19:30 falls inside opening hours and
      // reminders may chime from the start.
      return {
        schedule: Array.from({ length: 7 }, (_, day) =>
          new ScheduleDay(day, "11:00", "23:00", true).toJson(),
        ),
        maintenance,
      };
    }),
    updateRestaurantMaintenance: vi.fn(async (m: RestaurantMaintenance) => {
      sent.push(m);
      calls.push(`send ${m.statusType} ${Date.now()}`);
      // Stores the sent status in the shape a read returns. Without this, the first poll after a
      // pause would look like a change made elsewhere, and the holder would give up the reopening.
      maintenance = {
        is_maintenance: m.isMaintenance ? 1 : 0,
        maintenance_message: m.maintenanceMessage,
        estimated_reopen: m.estimatedReopen,
        status_type: m.statusType,
        driver_unavailable_mode: m.driverUnavailableMode,
      };
      return true;
    }),
  };
  return {
    api,
    sent,
    calls,
    /** Another tablet, or the back office, changes the status. */
    setElsewhere: (changes: JsonObject) => {
      maintenance = { ...maintenance, ...changes };
    },
  };
}

/**
 * A store passed in can be shared with a holder the test builds itself; make builds another holder
 * on the same backend and store, as a reload does.
 */
function setUp(initial: JsonObject = {}, store = new MemoryDeviceStore()) {
  const server = backend(initial);
  const chimes: number[] = [];
  const adopted: RestaurantMaintenance[] = [];
  const make = () =>
    new ServiceStatusProvider({
      api: server.api,
      clock: systemClock,
      records: store.records("service-status"),
      restaurantId: () => 7,
      isLeading: () => true,
      chime: () => chimes.push(Date.now()),
      onStatusSent: (sent) => adopted.push(sent),
    });
  return { ...server, store, chimes, adopted, make, holder: make() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Also drops timers still pending, such as the 5-minute poll of a holder the test did not dispose.
afterEach(() => vi.useRealTimers());

describe("a timed pause", () => {
  test("sends closed with its message and its end 15 minutes ahead, then reopens as it was once the end is reached", async () => {
    const { holder, sent, calls, chimes, adopted } = setUp();
    await holder.start();
    expect(await holder.setTimed("pause", NOW + 15 * MIN)).toBe(true);
    expect(sent[0]).toMatchObject({
      isMaintenance: false,
      maintenanceMessage: "Pause — réouverture à 19:45",
      estimatedReopen: isoWithOffset(new Date(NOW + 15 * MIN)),
      statusType: "closed",
      driverUnavailableMode: "block_all",
    });
    expect(adopted).toEqual([sent[0]]);
    expect(holder.timedStatus).toEqual({
      statusType: "closed",
      driverUnavailableMode: "block_all",
      endsAt: NOW + 15 * MIN,
    });

    // The polls at minutes 5 and 10 read the pause back unchanged, so they set the end timer again
    // and send nothing.
    await vi.advanceTimersByTimeAsync(15 * MIN - 1000);
    expect(sent).toHaveLength(1);
    // Minute 15 is also a poll. Its read can set the end timer anew with a zero wait, and the
    // extra 10 ms leaves room for that timer to fire.
    await vi.advanceTimersByTimeAsync(1000 + 10);
    // Read again at the end first, then reopened with the message that stood before and no end.
    const [read, send] = calls.slice(-2).map((call) => /^(.*) (\d+)$/.exec(call)!);
    expect([read![1], send![1]]).toEqual(["read", "send open"]);
    expect(Number(read![2])).toBeGreaterThanOrEqual(NOW + 15 * MIN);
    expect(sent[1]).toMatchObject({
      maintenanceMessage: "Bienvenue !",
      estimatedReopen: null,
      statusType: "open",
    });
    expect(chimes).toHaveLength(1);
    expect(holder.timed).toBeNull();
    expect(holder.reopenedAt).not.toBeNull();
    await vi.advanceTimersByTimeAsync(REOPENED_NOTICE_MS);
    expect(holder.reopenedAt).toBeNull();
  });

  test("pickup only sends driver_unavailable in pickup_only with its own message", async () => {
    const { holder, sent } = setUp();
    await holder.start();
    await holder.setTimed("pickupOnly", NOW + 60 * MIN);
    expect(sent[0]).toMatchObject({
      maintenanceMessage: "Retrait seulement jusqu'à 20:30",
      statusType: "driver_unavailable",
      driverUnavailableMode: "pickup_only",
    });
  });

  test("+15 min moves the end and keeps the message that stood before the pause", async () => {
    const { holder, sent } = setUp();
    await holder.start();
    await holder.setTimed("pause", NOW + 15 * MIN);
    // Counts from the later of the current end and now: 19:45 against 19:30 gives 20:00. The
    // earlier message comes from the record in force; taken from the status, it would be the
    // pause's own text.
    await holder.extend();
    expect(sent[1]).toMatchObject({
      maintenanceMessage: "Pause — réouverture à 20:00",
      statusType: "closed",
    });
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15 * MIN + 10);
    expect(sent[2]).toMatchObject({ statusType: "open", maintenanceMessage: "Bienvenue !" });
  });

  test.each([
    ["another status", { status_type: "maintenance" }],
    ["another message", { maintenance_message: "Fermé pour inventaire" }],
    ["another end", { estimated_reopen: "2027-01-02T21:00:00+00:00" }],
  ])("changed elsewhere to %s, it is left alone at the end", async (_, change) => {
    const { holder, sent, setElsewhere, chimes } = setUp();
    await holder.start();
    await holder.setTimed("pause", NOW + 15 * MIN);
    // The poll at minute 5 finds that the status no longer matches the record and drops the record
    // and its end timer, so nothing is left to fire at minute 15.
    setElsewhere(change);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(sent).toHaveLength(1);
    expect(chimes).toEqual([]);
    expect(holder.timed).toBeNull();
  });

  test("an end this device did not set is never acted on, even long past", async () => {
    const { holder, sent } = setUp({
      status_type: "closed",
      maintenance_message: "Fermé",
      estimated_reopen: isoWithOffset(new Date(NOW - 60 * MIN)),
    });
    // The device's store is empty, so start finds no record and sets no end timer, whatever end
    // the backend holds.
    await holder.start();
    await vi.advanceTimersByTimeAsync(2 * STATUS_POLL_MS);
    expect(sent).toEqual([]);
    expect(holder.timed).toBeNull();
    expect(holder.status?.statusType).toBe("closed");
  });

  test("a reopening that fails is tried again every 30 s, red meanwhile, and chimes once it is through", async () => {
    const { holder, api, sent, chimes } = setUp();
    await holder.start();
    // Clear of the 5-minute reads, so that the end's own read is the one that fails.
    await holder.setTimed("pause", NOW + 17 * MIN);
    await vi.advanceTimersByTimeAsync(17 * MIN - 1000);
    // Queued after the poll at minute 15, so the end's own read takes this failure. The send
    // failure below waits for the first send tried, at the retry 30 s later.
    api.getRestaurantSettings.mockRejectedValueOnce(new Error("offline"));
    api.updateRestaurantMaintenance.mockRejectedValueOnce(new Error("offline"));
    await vi.advanceTimersByTimeAsync(1000);
    // The read failed: nothing was sent, and the banner says the restaurant stays closed.
    expect(sent).toHaveLength(1);
    expect(holder.reopenFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(REOPEN_RETRY_MS);
    // The read came through, the send did not.
    expect(api.updateRestaurantMaintenance).toHaveBeenCalledTimes(2);
    // A good read does not clear the failure while the pause is still in force; an accepted send
    // does.
    expect(holder.reopenFailed).toBe(true);
    expect(chimes).toEqual([]);
    await vi.advanceTimersByTimeAsync(REOPEN_RETRY_MS);
    expect(sent.at(-1)).toMatchObject({ statusType: "open" });
    expect(holder.reopenFailed).toBe(false);
    expect(chimes).toHaveLength(1);
  });

  test("after a reload the timer comes back from the device's record; an end passed meanwhile reopens at once", async () => {
    const { holder, make, sent } = setUp();
    await holder.start();
    await holder.setTimed("pause", NOW + 15 * MIN);
    // Lets the background write of the record settle first. Disposing clears the holder's state
    // without writing, so the record outlives it.
    await vi.advanceTimersByTimeAsync(0);
    holder.dispose();

    const reloaded = make();
    await reloaded.start();
    expect(reloaded.timed).toMatchObject({
      kind: "pause",
      endsAt: NOW + 15 * MIN,
      previousMessage: "Bienvenue !",
    });
    reloaded.dispose();

    // 20:10 is 25 minutes past the end. The wait is clamped to zero, so advancing by 0 fires the
    // end timer.
    vi.setSystemTime(NOW + 40 * MIN);
    const late = make();
    await late.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toMatchObject({ statusType: "open", maintenanceMessage: "Bienvenue !" });
  });

  test("a tab that does not lead leaves the reopening to the one that does", async () => {
    const store = new MemoryDeviceStore();
    const { api, sent } = setUp({}, store);
    const follower = new ServiceStatusProvider({
      api,
      clock: systemClock,
      records: store.records("service-status"),
      restaurantId: () => 7,
      isLeading: () => false,
      chime: () => {},
      onStatusSent: () => {},
    });
    await follower.start();
    await follower.setTimed("pause", NOW + 15 * MIN);
    // Runs past the end and into the 30 s retries; each attempt stops at the leadership check,
    // before it reads or sends.
    await vi.advanceTimersByTimeAsync(15 * MIN + 2 * REOPEN_RETRY_MS);
    expect(sent).toHaveLength(1);
  });
});

describe("an untimed closure", () => {
  test("is dated from when this device first saw it, and chimes every 30 minutes during opening hours only", async () => {
    const { holder, chimes, sent } = setUp({ status_type: "closed", maintenance_message: "Fermé" });
    await holder.start();
    // Later polls keep this first date and the running reminder, so reading every 5 minutes does
    // not push the chime back.
    expect(holder.closedSeenAt).toBe(NOW);
    await vi.advanceTimersByTimeAsync(CLOSED_REMINDER_MS);
    expect(chimes).toEqual([NOW + CLOSED_REMINDER_MS]);
    // 23:00 closes the day: the reminders at 23:00 and after stay quiet.
    await vi.advanceTimersByTimeAsync(6 * CLOSED_REMINDER_MS);
    expect(chimes.every((at) => new Date(at).getHours() < 23)).toBe(true);
    // Seven reminders fall due, from 20:00 to 23:00; the six up to 22:30 chime.
    expect(chimes).toHaveLength(6);
    expect(sent).toEqual([]);
  });

  test("a reopening elsewhere, read at the 5-minute poll, ends the reminders", async () => {
    const { holder, chimes, setElsewhere } = setUp({ status_type: "closed" });
    await holder.start();
    setElsewhere({ status_type: "open" });
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(holder.closedSeenAt).toBeNull();
    // Reaches minute 35, past the reminder due at minute 30 had the poll not cleared it.
    await vi.advanceTimersByTimeAsync(CLOSED_REMINDER_MS);
    expect(chimes).toEqual([]);
  });
});
