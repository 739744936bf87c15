/*
 * Checks that restaurant settings are read, updated and kept across a restart, and that a refused
 * update changes nothing. The settings helper is the common probe: tests read the state through it
 * before and after a request and compare the two. CLOSED and week supply valid bodies, which the
 * refusal cases spoil in one place.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { openTestBackend, type TestBackend } from "../test-support";

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  backend = await openTestBackend();
  token = await backend.signIn();
});
afterEach(() => backend.dispose());

/**
 * Uses the backend and token current at the time of the call, so it also reads the state after a
 * restart.
 */
const settings = async () =>
  (await backend.post("/api/agent/restaurant_settings", {}, token)).json.payload as Record<string, unknown>;

/**
 * A valid body that differs from the initial record in message and status_type, so a lost update
 * would show.
 */
const CLOSED = {
  is_maintenance: 0,
  maintenance_message: "Fermeture exceptionnelle ce soir",
  estimated_reopen: null,
  status_type: "closed",
  driver_unavailable_mode: "block_all",
};

/**
 * Builds a valid week, days 0 to 6, and lets the callback override fields of a day. Returning {
 * day_of_week: 7 } for day 6 gives the days 0 to 5 and 7; returning an empty object leaves a day
 * unchanged.
 */
const week = (change: (day: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: 7 }, (_, day) => ({
    day_of_week: day,
    open_time: "10:00",
    close_time: "21:00",
    is_open: 1,
    ...change(day),
  }));

test("the settings hold seven days, the status record and the restaurant", async () => {
  const payload = await settings();
  // The order matters as well as the content: days come back sorted from 0, and other tests rely
  // on it when they slice the list.
  expect((payload.schedule as { day_of_week: number }[]).map((d) => d.day_of_week)).toEqual([
    0, 1, 2, 3, 4, 5, 6,
  ]);
  // The state of a new backend: open, with no message and no reopening time given as null rather
  // than left out.
  expect(payload.maintenance).toEqual({
    is_maintenance: 0,
    maintenance_message: null,
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
  });
  expect(payload.restaurant).toMatchObject({
    name: "Le Comptoir de la Croix-Rousse",
    address: expect.stringContaining("Lyon"),
  });
});

describe("status update", () => {
  test("persists across a restart", async () => {
    const { json } = await backend.post("/api/agent/restaurant_maintenance_update", CLOSED, token);
    expect(json.status).toBe("1");
    backend = await backend.reopen();
    token = await backend.signIn();
    // Compares the whole record, so the null reopening time must survive too.
    expect((await settings()).maintenance).toEqual(CLOSED);
  });

  // Each change is spread over the valid body. The undefined value overwrites the field and then
  // drops out of the JSON, which is how a missing field is produced. The message of 501 characters
  // is there to exceed the length limit.
  test.each([
    ["is_maintenance as a boolean", { is_maintenance: false }],
    ["is_maintenance missing", { is_maintenance: undefined }],
    ["an unknown status", { status_type: "vacances" }],
    ["an unknown driver mode", { driver_unavailable_mode: "delivery_only" }],
    ["a message that is a number", { maintenance_message: 42 }],
    ["a message of 501 characters", { maintenance_message: "x".repeat(501) }],
    ["a reopening that is an object", { estimated_reopen: { at: "18:00" } }],
  ])("%s is refused and nothing is written", async (_case, change) => {
    const before = await settings();
    const { json } = await backend.post(
      "/api/agent/restaurant_maintenance_update",
      { ...CLOSED, ...change },
      token,
    );
    expect(json.status).toBe("0");
    expect(json.message).toMatch(/invalide/);
    // Comparing all the settings, not just the status record, also catches a write to another
    // part.
    expect(await settings()).toEqual(before);
  });
});

describe("schedule upsert", () => {
  test("replaces the days it is given and keeps the others, across a restart", async () => {
    // Day 0 is Sunday. The Monday entry closes at 02:00, earlier than it opens, so hours that run
    // past midnight must be accepted.
    const sunday = { day_of_week: 0, open_time: "12:00", close_time: "15:30", is_open: 1 };
    const monday = { day_of_week: 1, open_time: "18:00", close_time: "02:00", is_open: 1 };
    expect(
      (await backend.post("/api/agent/restaurant_schedule_upsert", { schedule: [sunday, monday] }, token))
        .json.status,
    ).toBe("1");
    // Read after the update and before the restart, so the comparison below shows that reopening
    // changed none of the seven days.
    const before = await settings();
    backend = await backend.reopen();
    token = await backend.signIn();
    const schedule = (await settings()).schedule as unknown[];
    expect(schedule.slice(0, 2)).toEqual([sunday, monday]);
    expect(schedule).toEqual(before.schedule);
    // Two days were sent and seven remain: the days left out are kept, not deleted.
    expect(schedule).toHaveLength(7);
  });

  // Most lists are valid except for a late entry, so writing days one by one before checking them
  // all would leave earlier ones changed. In the case of the same day twice, day 3 replaces day 6,
  // so the count is still seven and only the repetition is wrong.
  test.each([
    ["a schedule that is not a list", { schedule: { 0: week()[0] } }],
    ["eight days", { schedule: [...week(), week()[0]] }],
    ["a day number of 7", { schedule: week((d) => (d === 6 ? { day_of_week: 7 } : {})) }],
    ["the same day twice", { schedule: week((d) => (d === 6 ? { day_of_week: 3 } : {})) }],
    ["a time without leading zero", { schedule: week((d) => (d === 4 ? { open_time: "9:00" } : {})) }],
    ["a time of 24:00", { schedule: week((d) => (d === 5 ? { close_time: "24:00" } : {})) }],
    ["is_open as true", { schedule: week((d) => (d === 6 ? { is_open: true } : {})) }],
    ["a day that is not an object", { schedule: [...week().slice(0, 6), "samedi"] }],
  ])("%s refuses the whole list and writes no day", async (_case, body) => {
    // The valid entries equal the helper's standard hours, so this comparison reveals a partial
    // write wherever the stored hours differ from 10:00 to 21:00.
    const before = await settings();
    const { json } = await backend.post("/api/agent/restaurant_schedule_upsert", body, token);
    expect(json.status).toBe("0");
    expect(json.message).toEqual(expect.any(String));
    expect(await settings()).toEqual(before);
  });
});
