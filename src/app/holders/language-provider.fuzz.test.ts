/*
 * Stores a code or a generated text under the language key, starts a provider on that store and
 * checks which language it ends up speaking.
 */
import { describe, expect, test } from "vitest";
import { MemorySessionStore } from "../platform/secure-session-store";
import { forEachFuzzCase } from "../test-support/json-fuzz";
import { LanguageProvider } from "./language-provider";

describe("the stored language under generated texts", () => {
  test("interface language: any stored text but fr, en or de leaves the interface in French", async () => {
    await forEachFuzzCase(5101, async (fuzz) => {
      const preferences = new MemorySessionStore();
      // About one case in five stores a real code, so accepting a stored language is exercised as
      // well as refusing one.
      const stored = fuzz.chance(0.2) ? fuzz.pick(["fr", "en", "de"]) : fuzz.string();
      await preferences.write("app_lang", stored);
      const language = new LanguageProvider(preferences);

      await language.loaded;

      expect(language.lang).toBe(["en", "de"].includes(stored) ? stored : "fr");
      expect(typeof language.strings).toBe("object");
    });
  });
});
