/*
 * Pins down how the settings provider reads, edits and saves the weekly schedule and the
 * maintenance status. Reading and saving states are tested over a mocked API, whose answers can
 * change between loads. The request bodies are tested over the real client with a transport that
 * records what is sent, so field names, order and number flags are checked as they leave. Most
 * tests load first, since a load is what fills the seven days, then edit locally and save.
 */
import { describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../models/json-values";
import type { HttpClient, HttpRequest } from "../platform/types";
import { ApiService } from "../services/api-service";
import { NoInternetException, RequestTimeoutException } from "../services/exceptions";
import { signedInSession } from "../test-support/session";
import {
  RestaurantMaintenance,
  type RestaurantSettingsApi,
  RestaurantSettingsProvider,
  ScheduleDay,
} from "./restaurant-settings-provider";

/**
 * The hours differ from the 09:00 to 22:00 defaults, so a test can tell a day that was read from
 * one that was filled in. The day is untyped to let tests pass numbers outside the week or a text.
 */
function dayJson(day: unknown, overrides: JsonObject = {}): JsonObject {
  return { day_of_week: day, open_time: "11:00", close_time: "23:00", is_open: 1, ...overrides };
}

function maintenanceJson(overrides: JsonObject = {}): JsonObject {
  return {
    is_maintenance: 0,
    maintenance_message: null,
    estimated_reopen: null,
    status_type: "open",
    driver_unavailable_mode: "block_all",
    ...overrides,
  };
}

/**
 * Pass a function when successive loads must answer differently or throw. `satisfies` checks the
 * shape but keeps the mock types, which the saving tests need to override single calls.
 */
function fakeApi(settings: JsonObject | (() => Promise<JsonObject>) = {}) {
  return {
    getRestaurantSettings: vi.fn(typeof settings === "function" ? settings : async () => settings),
    updateRestaurantMaintenance: vi.fn(async (_maintenance: RestaurantMaintenance) => true),
    upsertRestaurantSchedule: vi.fn(async (_schedule: readonly ScheduleDay[]) => true),
  } satisfies RestaurantSettingsApi;
}

async function loaded(settings: JsonObject) {
  const api = fakeApi(settings);
  const provider = new RestaurantSettingsProvider(api);
  await provider.load();
  return { provider, api };
}

/** The real backend client over a recording transport, to see the bodies as they leave the device. */
function recordingApi() {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    // Each request is recorded before a fixed accepting answer is returned, so a save through this
    // client resolves to true.
    post: async (request) => {
      sent.push(request);
      return {
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: new TextEncoder().encode('{"status":"1","message":"ok"}'),
      };
    },
  };
  const client = new ApiService(http, signedInSession("t"));
  // Only the saves go through the real client. Loading hands the settings over directly, which
  // keeps the recorded requests down to the saves.
  const api = (settings: JsonObject = {}): RestaurantSettingsApi => ({
    getRestaurantSettings: async () => settings,
    updateRestaurantMaintenance: (maintenance) => client.updateRestaurantMaintenance(maintenance),
    upsertRestaurantSchedule: (schedule) => client.upsertRestaurantSchedule(schedule),
  });
  return { api, sentBodies: () => sent.map((request) => JSON.parse(request.body) as JsonObject) };
}

describe("reading the settings", () => {
  test("a partial schedule becomes seven days, Sunday first, missing days open 09:00 to 22:00", async () => {
    const { provider } = await loaded({ schedule: [1, 2, 3, 4, 5].map((day) => dayJson(day)) });
    expect(provider.schedule.map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Sunday (0) and Saturday (6) are the two days the answer left out.
    for (const index of [0, 6]) {
      expect(provider.schedule[index]).toMatchObject({ openTime: "09:00", closeTime: "22:00", isOpen: true });
    }
    expect(provider.schedule[3]).toMatchObject({ openTime: "11:00", closeTime: "23:00" });
  });

  test("the later of two entries for a day wins; foreign days and non-objects are dropped", async () => {
    // Day 3 comes twice, the second time as the text "3", which still counts as day 3. The later
    // entry replaces the earlier one whole: its null closing time becomes the default 22:00, not
    // the 23:00 of the first entry. Days 9 and -1 and the bare text leave no trace, so the length
    // stays seven.
    const { provider } = await loaded({
      schedule: [
        dayJson(3, { open_time: "08:00" }),
        "Mercredi",
        dayJson(9, { open_time: "01:00" }),
        dayJson(-1),
        dayJson("3", { open_time: "12:30", close_time: null }),
      ],
    });
    expect(provider.schedule).toHaveLength(7);
    expect(provider.schedule[3]).toMatchObject({ openTime: "12:30", closeTime: "22:00" });
  });

  // Only the number 1 and true mean open. An entry without the flag reads as closed, whereas a day
  // with no entry at all is filled in as open.
  test.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ["1", false],
    [undefined, false],
  ])("is_open %j reads as %s", async (value, expected) => {
    const { provider } = await loaded({ schedule: [dayJson(2, { is_open: value })] });
    expect(provider.schedule[2]!.isOpen).toBe(expected);
  });

  test("reads the status and falls back to the defaults for missing members", async () => {
    const { provider } = await loaded({
      maintenance: {
        is_maintenance: true,
        maintenance_message: "Travaux",
        estimated_reopen: "2026-01-02 10:00",
      },
    });
    // The flag and the type are read independently: is_maintenance is true here while the missing
    // status_type still falls back to "open".
    expect(provider.maintenance).toMatchObject({
      isMaintenance: true,
      maintenanceMessage: "Travaux",
      estimatedReopen: "2026-01-02 10:00",
      statusType: "open",
      driverUnavailableMode: "block_all",
    });
  });

  test("without schedule and status the defaults apply", async () => {
    const { provider } = await loaded({ restaurant: { name: "Chez Paul" } });
    expect(provider.maintenance).toEqual(RestaurantMaintenance.defaults);
    expect(provider.schedule.every((day) => day.openTime === "09:00" && day.isOpen)).toBe(true);
    expect(provider.failure).toBeNull();
  });

  // Each member is installed as soon as it is read: a later malformed member fails the load
  // without taking back the earlier ones.
  test.each([
    [
      "maintenance given as an array",
      { schedule: [dayJson(0, { open_time: "06:00" })], maintenance: [] },
      "06:00",
      "closed",
    ],
    [
      "a schedule that is not a list",
      { schedule: { 0: dayJson(0) }, maintenance: maintenanceJson() },
      "09:00",
      "closed",
    ],
    [
      "restaurant given as text",
      { schedule: [dayJson(0, { open_time: "06:00" })], restaurant: "Chez Paul" },
      "06:00",
      "open",
    ],
  ])("%s fails the load", async (_case, malformed, sundayOpens, status) => {
    // The first load sets the status to "closed", which is not the default, and leaves Sunday at
    // the default 09:00. After the second load these values show which parts were replaced.
    let answer: JsonObject = { maintenance: maintenanceJson({ status_type: "closed" }) };
    const provider = new RestaurantSettingsProvider(fakeApi(async () => answer));
    await provider.load();

    answer = malformed;
    await provider.load();

    expect(provider.failure?.kind).toBe("settingsFormat");
    expect(provider.isLoading).toBe(false);
    // The order is schedule, maintenance, restaurant. A bad maintenance part comes after the 06:00
    // schedule is in; a bad schedule stops before the valid maintenance part, so "closed" stays.
    // With bad restaurant data both earlier parts are done, and the absent maintenance has gone
    // back to the default "open".
    expect(provider.schedule[0]!.openTime).toBe(sundayOpens);
    expect(provider.maintenance.statusType).toBe(status);
  });

  test("an answer without settings changes nothing and is no error", async () => {
    let answer: JsonObject = {
      schedule: [dayJson(0)],
      maintenance: maintenanceJson({ status_type: "closed" }),
    };
    const provider = new RestaurantSettingsProvider(fakeApi(async () => answer));
    await provider.load();
    // An unsaved edit is the sharpest probe: a non-empty answer would overwrite it, even one
    // without a maintenance member.
    provider.setMaintenanceMessage("pas encore envoyé");

    answer = {};
    await provider.load();

    expect(provider.failure).toBeNull();
    expect(provider.maintenance).toMatchObject({
      statusType: "closed",
      maintenanceMessage: "pas encore envoyé",
    });
    expect(provider.schedule[0]!.openTime).toBe("11:00");
  });

  test("a backend failure keeps its kind; a payload of the wrong shape reads as unreadable settings", async () => {
    // Taken from the front, one per load: the timeout first, then the shape error.
    const failures: unknown[] = [
      new RequestTimeoutException(),
      new TypeError("The settings payload is not an object"),
    ];
    const provider = new RestaurantSettingsProvider(
      fakeApi(async () => {
        throw failures.shift();
      }),
    );
    await provider.load();
    expect(provider.failure).toEqual({ kind: "timeout" });
    await provider.load();
    // `toEqual` treats an undefined member like a missing one, so this also asserts that no
    // problem text is attached to the failure.
    expect(provider.failure).toEqual({ kind: "settingsFormat", problem: undefined });
  });
});

describe("local edits", () => {
  test("choosing a status sets only the type and the maintenance flag", async () => {
    const { provider } = await loaded({
      maintenance: maintenanceJson({ estimated_reopen: "demain", driver_unavailable_mode: "pickup_only" }),
    });
    const listener = vi.fn();
    // Added after the load, so the count of three covers the three edits alone.
    provider.addListener(listener);

    provider.setStatusType("maintenance");
    provider.setMaintenanceMessage("Fuite d'eau");
    provider.setStatusType("open");

    // The flag went to true with "maintenance" and back to false with "open", while the message
    // set in between, the reopening text and the driver mode came through untouched.
    expect(provider.maintenance).toEqual(
      new RestaurantMaintenance(false, "Fuite d'eau", "demain", "open", "pickup_only"),
    );
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test("an empty message stays an empty text", () => {
    const provider = new RestaurantSettingsProvider(fakeApi());
    // No load is needed before editing: the provider starts with a maintenance record of its own.
    provider.setMaintenanceMessage("");
    expect(provider.maintenance.maintenanceMessage).toBe("");
  });

  test("copyWith keeps the day and every field not given", () => {
    const day = new ScheduleDay(4, "10:00", "20:00", true);
    expect(day.copyWith({ isOpen: false })).toEqual(new ScheduleDay(4, "10:00", "20:00", false));
    expect(day.copyWith({ closeTime: "21:30" })).toEqual(new ScheduleDay(4, "10:00", "21:30", true));
  });

  test("a day is replaced at its position; a position outside the week is ignored", async () => {
    const { provider } = await loaded({ schedule: [] });
    const sunday = provider.schedule[0]!.copyWith({ openTime: "10:15" });
    provider.updateScheduleDay(0, sunday);
    // Seven is one past Saturday's position, 6. Writing there would add an eighth day, which the
    // length check would catch.
    provider.updateScheduleDay(7, sunday);
    expect(provider.schedule[0]).toBe(sunday);
    expect(provider.schedule).toHaveLength(7);
  });

  test("a reload discards unsaved edits", async () => {
    const { provider } = await loaded({ maintenance: maintenanceJson() });
    provider.setStatusType("closed");
    await provider.load();
    expect(provider.maintenance.statusType).toBe("open");
  });
});

describe("request bodies", () => {
  // The flag is 1 although the type is "closed", a pair that choosing a status never produces. It
  // shows whether a body carries the received flag or one derived from a choice.
  const received = maintenanceJson({
    is_maintenance: 1,
    maintenance_message: "Fermé pour travaux",
    estimated_reopen: "lundi",
    status_type: "closed",
    driver_unavailable_mode: "block_all",
  });

  test.each([
    ["open", { is_maintenance: 0, status_type: "open", driver_unavailable_mode: "block_all" }],
    ["closed", { is_maintenance: 0, status_type: "closed", driver_unavailable_mode: "block_all" }],
    ["maintenance", { is_maintenance: 1, status_type: "maintenance", driver_unavailable_mode: "block_all" }],
    [
      "driver_unavailable",
      { is_maintenance: 0, status_type: "driver_unavailable", driver_unavailable_mode: "pickup_only" },
    ],
  ])("choosing %s sends all five fields in order", async (status, expected) => {
    const { api, sentBodies } = recordingApi();
    const provider = new RestaurantSettingsProvider(api({ maintenance: received }));
    await provider.load();
    provider.setStatusType(status);
    // Choosing this status does not touch the driver mode, so the mode has to be set separately or
    // "block_all" would be sent.
    if (status === "driver_unavailable") provider.setDriverMode("pickup_only");

    expect(await provider.saveMaintenance()).toBe(true);

    const [body] = sentBodies();
    // The order needs its own check because `toEqual` ignores the order of keys.
    expect(Object.keys(body!)).toEqual([
      "is_maintenance",
      "maintenance_message",
      "estimated_reopen",
      "status_type",
      "driver_unavailable_mode",
    ]);
    // In the "closed" row the received flag 1 goes out as 0: it is set anew from the chosen type,
    // even when the type itself stays the same.
    expect(body).toEqual({
      ...expected,
      maintenance_message: "Fermé pour travaux",
      estimated_reopen: "lundi",
    });
  });

  test("saving without choosing a status sends the maintenance flag as received", async () => {
    const { api, sentBodies } = recordingApi();
    const provider = new RestaurantSettingsProvider(api({ maintenance: received }));
    await provider.load();
    await provider.saveMaintenance();
    // Without a call to `setStatusType` nothing recomputes the flag, so the received 1 goes back
    // beside "closed".
    expect(sentBodies()[0]).toMatchObject({ is_maintenance: 1, status_type: "closed" });
  });

  test("the schedule goes as seven days Sunday to Saturday with their keys in order", async () => {
    const { api, sentBodies } = recordingApi();
    // Saturday is given before Sunday and the five days between are missing, so both the sorting
    // and the filling show in the body.
    const provider = new RestaurantSettingsProvider(
      api({ schedule: [dayJson(6, { is_open: 0 }), dayJson(0, { is_open: true })] }),
    );
    await provider.load();
    await provider.saveSchedule();

    const schedule = sentBodies()[0]!.schedule as JsonObject[];
    expect(Object.keys(sentBodies()[0]!)).toEqual(["schedule"]);
    expect(schedule.map((day) => day.day_of_week)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(Object.keys(schedule[0]!)).toEqual(["day_of_week", "open_time", "close_time", "is_open"]);
    // The flag was received as true and leaves as the number 1.
    expect(schedule[0]).toEqual({ day_of_week: 0, open_time: "11:00", close_time: "23:00", is_open: 1 });
    expect(schedule[6]!.is_open).toBe(0);
  });

  // The default week is built by a load, not by the constructor, so saving earlier sends an empty
  // list instead of seven default days.
  test("before any load the schedule sent is empty", async () => {
    const { api, sentBodies } = recordingApi();
    await new RestaurantSettingsProvider(api()).saveSchedule();
    expect(sentBodies()[0]).toEqual({ schedule: [] });
  });
});

describe("saving", () => {
  test("isSaving is set for the duration of the save and the edits made meanwhile are not sent", async () => {
    const api = fakeApi({ maintenance: maintenanceJson() });
    // Assigned when the mocked call runs. `answer(false)` follows without an await in between, so
    // the save must reach the API synchronously; otherwise `answer` would still be undefined and
    // the call would throw.
    let answer!: (accepted: boolean) => void;
    api.updateRestaurantMaintenance.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const provider = new RestaurantSettingsProvider(api);
    await provider.load();
    provider.setStatusType("closed");

    const saving = provider.saveMaintenance();
    expect(provider.isSaving).toBe(true);
    provider.setStatusType("maintenance");
    answer(false);

    expect(await saving).toBe(false);
    expect(provider.isSaving).toBe(false);
    // The mock keeps a reference to the record it was given. It still reads "closed" after the
    // later edit, so edits replace the record and never change the one being sent.
    expect(api.updateRestaurantMaintenance.mock.calls[0]![0].statusType).toBe("closed");
    expect(provider.maintenance.statusType).toBe("maintenance");
  });

  test.each([
    ["status", (p: RestaurantSettingsProvider) => p.saveMaintenance()],
    ["schedule", (p: RestaurantSettingsProvider) => p.saveSchedule()],
  ])(
    "a network failure saving the %s gives false, clears isSaving and keeps the edits",
    async (_kind, save) => {
      // Both saves are made to fail, so that whichever one the row picks meets the network error.
      const api = fakeApi({ schedule: [] });
      api.updateRestaurantMaintenance.mockRejectedValue(new NoInternetException());
      api.upsertRestaurantSchedule.mockRejectedValue(new NoInternetException());
      const provider = new RestaurantSettingsProvider(api);
      await provider.load();
      provider.setStatusType("closed");

      // The rejection is turned into a result: the caller gets false and needs no catch, as with a
      // save the backend refuses.
      expect(await save(provider)).toBe(false);
      expect(provider.isSaving).toBe(false);
      expect(provider.maintenance.statusType).toBe("closed");
    },
  );
});
