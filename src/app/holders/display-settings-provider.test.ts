/*
 * Checks how DisplaySettingsProvider reads its stored JSON record, what it falls back to, and how
 * a change is applied and written. Tests of reading wait for `loaded` before they look. Tests of
 * timing hold a read or a write open with a deferred promise, so they can look at the provider
 * while the store has not yet answered.
 */
import { describe, expect, test } from "vitest";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { PreferencesStore } from "../platform/types";
import { deferred } from "../test-support/deferred";
import { DisplaySettingsProvider, displaySettingsKey } from "./display-settings-provider";

/**
 * `stored` is the text to read back, null for nothing stored, or an error for the read to throw.
 * Awaiting `loaded` also requires that a failed read does not make it reject.
 */
async function providerOver(stored: string | null | Error) {
  const store: PreferencesStore = {
    read: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    write: async () => {},
    remove: async () => {},
  };
  const provider = new DisplaySettingsProvider(store);
  await provider.loaded;
  return provider;
}

describe("stored display settings", () => {
  // Anything but a record with the boolean true leaves the contrast off; the text "yes" does not
  // count as true.
  test.each([
    ["nothing stored", null],
    ["a store that cannot be read", new Error("SecurityError")],
    ["text that is not JSON", "{high"],
    ["JSON that is not a record", "[true]"],
    ["a flag that is not a boolean", '{"highContrast":"yes"}'],
    ["a flag turned off", '{"highContrast":false}'],
  ])("%s: the usual palette", async (_case, stored) => {
    expect((await providerOver(stored)).highContrast).toBe(false);
  });

  test("a stored choice is read back", async () => {
    expect((await providerOver('{"highContrast":true}')).highContrast).toBe(true);
  });
});

describe("the board's order", () => {
  // An unknown or wrongly typed order falls back to "urgent", the same as when nothing is stored.
  test.each([
    ["nothing stored", null, "urgent"],
    ["newest first", '{"boardSort":"recent"}', "recent"],
    ["most urgent first", '{"boardSort":"urgent"}', "urgent"],
    ["an unknown order", '{"boardSort":"oldest"}', "urgent"],
    ["not a text", '{"boardSort":1}', "urgent"],
  ])("%s reads as %s", async (_case, stored, sort) => {
    expect((await providerOver(stored)).boardSort).toBe(sort);
  });

  test("a new order is stored beside the contrast, which it leaves as it was", async () => {
    const store = new MemorySessionStore();
    // Both settings share one record under one key, so writing the order must carry the contrast
    // along or the stored choice would be lost. The record starts without an order to show that it
    // is added.
    await store.write(displaySettingsKey, '{"highContrast":true}');
    const provider = new DisplaySettingsProvider(store);
    await provider.loaded;
    await provider.setBoardSort("recent");
    expect(provider.highContrast).toBe(true);
    expect(JSON.parse((await store.read(displaySettingsKey))!)).toEqual({
      highContrast: true,
      boardSort: "recent",
    });
  });
});

describe("switching the contrast", () => {
  test("applies before the store answers, then stores the choice under its own key", async () => {
    const store = new MemorySessionStore();
    const write = deferred<void>();
    const written: Array<[string, string]> = [];
    store.write = async (key, value) => {
      written.push([key, value]);
      await write.promise;
    };
    const provider = new DisplaySettingsProvider(store);
    await provider.loaded;
    let notified = 0;
    provider.addListener(() => notified++);

    // Not awaited yet: the write stays open until `write.resolve()`, so waiting here would never
    // end. The checks that follow see the state before the store has answered.
    const done = provider.setHighContrast(true);
    expect(provider.highContrast).toBe(true);
    expect(notified).toBe(1);
    // The whole record is written, with the order at its default although only the contrast was
    // changed.
    expect(written).toEqual([[displaySettingsKey, '{"highContrast":true,"boardSort":"urgent"}']]);
    write.resolve();
    await done;
  });

  test("a choice made while the stored one is still being read is not undone by it", async () => {
    const read = deferred<string | null>();
    const store = new MemorySessionStore();
    store.read = () => read.promise;
    const provider = new DisplaySettingsProvider(store);
    // Completes while the read is still pending, so a change must not wait for `loaded`. The older
    // false arrives afterwards and must not replace the choice.
    await provider.setHighContrast(true);
    read.resolve('{"highContrast":false}');
    await provider.loaded;
    expect(provider.highContrast).toBe(true);
  });

  test("a store that refuses the choice rejects, and the screen keeps it for this run", async () => {
    const store = new MemorySessionStore();
    store.write = async () => {
      throw new Error("QuotaExceededError");
    };
    const provider = new DisplaySettingsProvider(store);
    // The failure reaches the caller, but the value already applied is not rolled back.
    await expect(provider.setHighContrast(true)).rejects.toThrow("QuotaExceededError");
    expect(provider.highContrast).toBe(true);
  });
});
