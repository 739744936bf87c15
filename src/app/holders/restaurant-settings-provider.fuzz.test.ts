/*
 * Feeds generated backend answers to a settings provider and checks its state after each load and
 * save. A second client reads the same answer through its own transport, and its payload or
 * exception tells what the provider must show. From that payload the test works out which parts
 * were readable, then compares the provider with the state noted before the load. Three loads run
 * on one provider, so later ones start from whatever earlier ones left.
 */
import { describe, expect, test } from "vitest";
import { isJsonObject } from "../models/json-values";
import { ApiService } from "../services/api-service";
import { ApiFailure } from "../services/exceptions";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { forEachFuzzCase, fuzzedAgentAnswer, type Json, type JsonFuzz } from "../test-support/json-fuzz";
import { signedInSession } from "../test-support/session";
import { RestaurantSettingsProvider } from "./restaurant-settings-provider";

const session = signedInSession("tok", { baseUrl: "http://127.0.0.1:1" });

/**
 * Mostly builds the expected shape, but each branch can fall through to an arbitrary value, so a
 * member of the wrong type turns up as well. Day numbers are drawn from a range that reaches past
 * both ends of the week, 0 to 6.
 */
function settingsPayload(fuzz: JsonFuzz): Json {
  if (fuzz.chance(0.1)) return fuzz.value(1);
  return fuzz.object(["schedule", "maintenance", "restaurant"], 1, (key) => {
    if (key === "schedule" && fuzz.chance(0.8)) {
      return fuzz.array(
        () =>
          fuzz.object(["day_of_week", "open_time", "close_time", "is_open"], 2, (member) =>
            member === "day_of_week" && fuzz.chance(0.8) ? fuzz.int(-1, 8) : fuzz.value(3),
          ),
        9,
      );
    }
    if (key === "maintenance" && fuzz.chance(0.7)) {
      return fuzz.object(
        ["is_maintenance", "maintenance_message", "status_type", "driver_unavailable_mode"],
        2,
      );
    }
    return fuzz.value(2);
  });
}

/**
 * Only null and undefined count as absent; false, 0 and an empty text are present, and so make a
 * member unreadable.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

describe("the restaurant settings under generated answers", () => {
  test("loads and saves always end; a load installs each part it could read, in order, and no more", async () => {
    await forEachFuzzCase(
      7301,
      async (fuzz) => {
        const http = new FuzzedHttp();
        const referenceHttp = new FuzzedHttp();
        const reference = new ApiService(referenceHttp, session);
        const settings = new RestaurantSettingsProvider(new ApiService(http, session));

        for (let load = 0; load < 3; load++) {
          // Both transports must hold the very same answer; two separate draws would make the
          // reference useless as a yardstick.
          http.answer = referenceHttp.answer = fuzzedAgentAnswer(fuzz, () => settingsPayload(fuzz));
          const before = { schedule: settings.schedule, maintenance: settings.maintenance };
          let payload: Record<string, unknown> | undefined;
          let failure: unknown;
          try {
            payload = await reference.getRestaurantSettings();
          } catch (error) {
            failure = error;
          }

          await settings.load();

          expect(settings.isLoading).toBe(false);
          if (payload === undefined) {
            expect(settings.schedule).toBe(before.schedule);
            expect(settings.maintenance).toBe(before.maintenance);
            if (failure instanceof ApiFailure) expect(settings.failure?.kind).toBe(failure.kind);
            else expect(settings.failure?.kind).toBe("settingsFormat");
            continue;
          }
          // An empty payload differs from one with absent members: it leaves the state alone and
          // still clears the failure.
          if (Object.keys(payload).length === 0) {
            expect(settings).toMatchObject({ ...before, failure: null });
            continue;
          }
          const scheduleReadable = !isPresent(payload.schedule) || Array.isArray(payload.schedule);
          const maintenanceReadable = !isPresent(payload.maintenance) || isJsonObject(payload.maintenance);
          const restaurantReadable = !isPresent(payload.restaurant) || isJsonObject(payload.restaurant);

          if (scheduleReadable) {
            expect(settings.schedule.map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
          } else {
            expect(settings.schedule).toBe(before.schedule);
          }
          // The schedule is read first, so an unreadable one also keeps a well-formed maintenance
          // part from being installed.
          if (!(scheduleReadable && maintenanceReadable)) {
            expect(settings.maintenance).toBe(before.maintenance);
          }
          // An unreadable restaurant member fails the load too, although nothing of it is compared
          // here.
          expect(settings.failure === null).toBe(
            scheduleReadable && maintenanceReadable && restaurantReadable,
          );
        }

        http.answer = fuzzedAgentAnswer(fuzz, () => fuzz.value(1));
        // A save may be accepted or refused; what matters is that it resolves to a boolean instead
        // of throwing.
        const saved = await (fuzz.chance(0.5) ? settings.saveMaintenance() : settings.saveSchedule());
        expect(typeof saved).toBe("boolean");
        expect(settings.isSaving).toBe(false);
      },
      300,
    );
  });
});
