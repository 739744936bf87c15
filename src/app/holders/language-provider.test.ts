/*
 * Exercises the language holder against an in-memory preferences store whose reads and writes can
 * be held open or made to fail. The first group covers the read started by the constructor: what
 * is accepted, what falls back to French, and how it yields to a choice made meanwhile. The second
 * covers a switch: the change is heard first, the write follows, and the promise handed back
 * carries the write's outcome.
 */
import { describe, expect, test, vi } from "vitest";
import type { PreferencesStore } from "../platform/types";
import { deferred } from "../test-support/deferred";
import { LanguageProvider } from "./language-provider";

/** A preferences store over a Map; `read` and `write` can be replaced per test. */
function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store = {
    values,
    read: vi.fn(async (key: string) => values.get(key) ?? null),
    write: vi.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      values.delete(key);
    }),
  } satisfies PreferencesStore & { values: Map<string, string> };
  return store;
}

function listenTo(provider: LanguageProvider) {
  // Returns the language as it stands at the moment of the call, so a test can prove the switch
  // was already made when listeners heard of it.
  const heard = vi.fn(() => provider.lang);
  provider.addListener(heard);
  return heard;
}

describe("start-up", () => {
  test("speaks French until the stored language has been read, then the stored one", async () => {
    const read = deferred<string | null>();
    const preferences = fakePreferences();
    // Must be set before the provider is built, because the constructor starts the read.
    preferences.read.mockReturnValueOnce(read.promise);
    const provider = new LanguageProvider(preferences);
    const heard = listenTo(provider);

    expect(provider.lang).toBe("fr");
    expect(provider.strings.navOrders).toBe("Commandes");
    expect(preferences.read).toHaveBeenCalledWith("app_lang");

    read.resolve("de");
    await provider.loaded;
    expect(provider.lang).toBe("de");
    expect(provider.strings.navOrders).toBe("Bestellungen");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["nothing stored", null],
    ["an unknown code", "it"],
    ["a code in capitals", "EN"],
    ["an empty text", ""],
  ])("%s leaves the interface in French without a notification", async (_case, stored) => {
    const preferences = fakePreferences();
    preferences.read.mockResolvedValueOnce(stored);
    const provider = new LanguageProvider(preferences);
    const heard = listenTo(provider);
    await provider.loaded;
    expect(provider.lang).toBe("fr");
    expect(heard).not.toHaveBeenCalled();
  });

  test("an unreadable store leaves the interface in French", async () => {
    const preferences = fakePreferences();
    preferences.read.mockRejectedValueOnce(new Error("storage refused"));
    const provider = new LanguageProvider(preferences);
    // The provider catches the failed read itself, so awaiting `loaded` needs no error handling.
    await expect(provider.loaded).resolves.toBeUndefined();
    expect(provider.lang).toBe("fr");
  });

  test("a choice made while the stored language is being read is not overwritten by it", async () => {
    const read = deferred<string | null>();
    const preferences = fakePreferences();
    preferences.read.mockReturnValueOnce(read.promise);
    const provider = new LanguageProvider(preferences);

    // The choice is made while the read still hangs. When "de" arrives afterwards it is dropped,
    // because the provider has noted that a choice was made.
    await provider.setLang("en");
    read.resolve("de");
    await provider.loaded;
    expect(provider.lang).toBe("en");
    expect(preferences.values.get("app_lang")).toBe("en");
  });
});

describe("setLang", () => {
  test("switches and notifies at once, before the store has answered, then stores the code", async () => {
    const preferences = fakePreferences();
    const write = deferred<void>();
    preferences.write.mockReturnValueOnce(write.promise);
    const provider = new LanguageProvider(preferences);
    await provider.loaded;
    const heard = listenTo(provider);

    const saving = provider.setLang("en");
    // No await is needed first: `setLang` runs synchronously up to its write, so the listener and
    // the write have both been called when it returns.
    expect(heard).toHaveReturnedWith("en");
    expect(preferences.write).toHaveBeenCalledWith("app_lang", "en");

    let settled = false;
    void saving.then(() => {
      settled = true;
    });
    // Gives queued callbacks one turn. Had `setLang` not waited for the write, `saving` would be
    // settled by now and the flag set.
    await Promise.resolve();
    expect(settled).toBe(false);
    write.resolve();
    await saving;
    expect(settled).toBe(true);
  });

  test.each(["it", "", "FR", "fr-FR"])("ignores %j: no notification, nothing stored", async (code) => {
    // Starts from German so that ignoring a code can be told apart from falling back to French.
    const preferences = fakePreferences({ app_lang: "de" });
    const provider = new LanguageProvider(preferences);
    await provider.loaded;
    const heard = listenTo(provider);

    await provider.setLang(code);
    expect(provider.lang).toBe("de");
    expect(heard).not.toHaveBeenCalled();
    expect(preferences.write).not.toHaveBeenCalled();
  });

  test("a failed save reaches the caller while the interface keeps the new language", async () => {
    const preferences = fakePreferences();
    preferences.write.mockRejectedValueOnce(new Error("quota exceeded"));
    const provider = new LanguageProvider(preferences);
    await provider.loaded;

    // The language is assigned before the write begins, so the rejection comes too late to undo
    // it.
    await expect(provider.setLang("de")).rejects.toThrow("quota exceeded");
    expect(provider.lang).toBe("de");
  });

  test("the stored choice is what the next start speaks", async () => {
    const preferences = fakePreferences();
    const first = new LanguageProvider(preferences);
    await first.loaded;
    await first.setLang("en");

    // Shares the first provider's store, so its read finds the "en" just written.
    const next = new LanguageProvider(preferences);
    await next.loaded;
    expect(next.lang).toBe("en");
  });
});
