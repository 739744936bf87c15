/*
 * Checks how a stored alert setting is read back and how the settings store behaves around it. The
 * table feeds raw texts straight to the reader; the store tests run over a map that can be told to
 * refuse reads. A second store over the same map plays the next start of the app.
 */
import { describe, expect, test } from "vitest";
import type { PreferencesStore } from "../platform/types";
import { AlertSettingsStore, alertSettingsKey, readStoredAlertSettings } from "./alert-settings";

class MapStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failReads = false;
  async read(key: string) {
    if (this.failReads) throw new Error("storage refused");
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

describe("reading the stored alert settings", () => {
  // A stored null is a valid choice, while a missing member reads as undefined and falls back to
  // 60. 45 is a number but not on offer, and "30" fails because choices are compared strictly,
  // without conversion.
  test.each([
    ["nothing stored", null, 60],
    ["30 s", '{"escalationDelaySeconds":30}', 30],
    ["2 min", '{"escalationDelaySeconds":120}', 120],
    ["never", '{"escalationDelaySeconds":null}', null],
    ["not JSON", "{escalation", 60],
    ["a JSON array", "[30]", 60],
    ["a delay that is not a choice", '{"escalationDelaySeconds":45}', 60],
    ["a delay written as text", '{"escalationDelaySeconds":"30"}', 60],
    ["the member missing", "{}", 60],
  ])("%s gives %s", (_case, text, delay) => {
    expect(readStoredAlertSettings(text).escalationDelaySeconds).toBe(delay);
  });
});

describe("AlertSettingsStore", () => {
  test("a save is in force at once and is what the next start reads", async () => {
    const preferences = new MapStore();
    const store = new AlertSettingsStore(preferences);
    await store.load();
    expect(store.escalationDelayMs).toBe(60_000);

    expect(await store.save({ escalationDelaySeconds: null })).toBe(true);
    expect(store.escalationDelayMs).toBeNull();
    expect(preferences.values.get(alertSettingsKey)).toBe('{"escalationDelaySeconds":null}');

    const next = new AlertSettingsStore(preferences);
    await next.load();
    expect(next.settings.escalationDelaySeconds).toBeNull();
  });

  test("a store that cannot be read leaves the default delay in force", async () => {
    const preferences = new MapStore();
    // The read throws inside load, which must resolve all the same: the default 60 s stays in
    // force, so 60 × 1000 ms.
    preferences.failReads = true;
    const store = new AlertSettingsStore(preferences);
    await store.load();
    expect(store.escalationDelayMs).toBe(60_000);
  });
});
