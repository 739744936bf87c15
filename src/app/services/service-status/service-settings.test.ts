/*
 * Checks that stored settings text is read defensively, each part falling back on its own, and
 * that the store applies and persists a change. The store runs on an in-memory preferences store,
 * so the written text can be read back and parsed.
 */
import { expect, test } from "vitest";
import { MemorySessionStore } from "../../platform/secure-session-store";
import {
  defaultServiceSettings,
  readServiceSettings,
  ServiceSettingsStore,
  serviceSettingsKey,
} from "./service-settings";

const pilot = defaultServiceSettings.autopilot;

// In the out-of-bounds row, 3 is under the minimum of 4, 31 is over the maximum of 30 and 20.5 is
// not an integer, so the numbers become 8, 10 and 20.
test.each([
  ["nothing stored", null, defaultServiceSettings],
  ["not JSON", "{", defaultServiceSettings],
  ["a list", "[]", defaultServiceSettings],
  [
    "both on, within bounds",
    '{"autoAccept":true,"autopilot":{"enabled":true,"maxPreparing":4,"lateMinutes":30,"durationMinutes":60}}',
    { autoAccept: true, autopilot: { enabled: true, maxPreparing: 4, lateMinutes: 30, durationMinutes: 60 } },
  ],
  [
    "numbers out of bounds fall back one by one, the switch stays",
    '{"autopilot":{"enabled":true,"maxPreparing":3,"lateMinutes":31,"durationMinutes":20.5}}',
    { autoAccept: false, autopilot: { ...pilot, enabled: true } },
  ],
  [
    "a switch that is not true is off",
    '{"autoAccept":"yes","autopilot":{"enabled":1}}',
    defaultServiceSettings,
  ],
])("%s reads as expected", (_, text, expected) => {
  expect(readServiceSettings(text)).toEqual(expected);
});

test("a change applies at once and is stored under its own key", async () => {
  const preferences = new MemorySessionStore();
  const store = new ServiceSettingsStore(preferences);
  await store.load();
  // 12 lies within 4 to 20; saving passes through the same bounds as reading, so a number outside
  // them would come back as its default.
  const next = { autoAccept: true, autopilot: { ...pilot, enabled: true, maxPreparing: 12 } };
  expect(await store.save(next)).toBe(true);
  expect(store.settings).toEqual(next);
  expect(readServiceSettings(await preferences.read(serviceSettingsKey))).toEqual(next);
});
