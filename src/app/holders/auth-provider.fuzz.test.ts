/*
 * Feeds AuthProvider generated sign-in answers and generated stored texts, then compares its state
 * with a verdict the test works out itself from the same text. Each case takes new in-memory
 * stores from `setUp`, so no case sees what another one stored. A provider built later over the
 * same stores plays the application after a restart.
 */
import { describe, expect, test } from "vitest";
import { isJsonObject } from "../models/json-values";
import { MemorySessionStore } from "../platform/secure-session-store";
import { Session } from "../services/session";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { forEachFuzzCase, fuzzedAgentAnswer, type JsonFuzz } from "../test-support/json-fuzz";
import { AuthProvider, SESSION_KEY } from "./auth-provider";

const unreachable = { kind: "unreachable" };
/**
 * Both `token` and `auth_token` are offered, so generated payloads can exercise the fallback from
 * the first to the second.
 */
const sessionKeys = ["agent_id", "name", "role", "restaurant_id", "restaurant_name", "token", "auth_token"];

/**
 * Providers from one call share its HTTP client and stores but not their session, so a second one
 * can know the agent only through what was stored.
 */
function setUp(http = new FuzzedHttp()) {
  const secureStore = new MemorySessionStore();
  const preferences = new MemorySessionStore();
  // Each one a page of its own, with its own session, unless the test hands it one to read.
  const make = (session = new Session()) =>
    new AuthProvider({ http, secureStore, preferences, session, silenceRing: async () => {} });
  return { http, secureStore, preferences, make };
}

/**
 * Objects over the known keys are favoured; the other values let a case reach the branch that
 * turns down a payload that is not an object.
 */
function sessionPayload(fuzz: JsonFuzz) {
  return fuzz.chance(0.8) ? fuzz.object(sessionKeys, 1) : fuzz.value(1);
}

describe("the agent session under generated answers and stored texts", () => {
  test("a sign-in always ends, succeeds exactly for an accepted object payload, and stores what a restart restores", async () => {
    await forEachFuzzCase(1301, async (fuzz) => {
      const { http, secureStore, make } = setUp();
      http.answer = fuzzedAgentAnswer(fuzz, () => sessionPayload(fuzz));
      const session = new Session();
      const auth = make(session);

      const signedIn = await auth.login("agent@demo.resto", fuzz.string());

      // Checked ahead of the branches because it must hold for every outcome: no answer may leave
      // the busy flag up.
      expect(auth.isLoading).toBe(false);
      expect(auth.isLoggedIn).toBe(signedIn);
      const answer = http.answer;
      let parsed: unknown;
      try {
        // An answer without text counts as undefined, so it falls under the same expectation as
        // malformed JSON: unreachable.
        parsed = "text" in answer ? JSON.parse(answer.text) : undefined;
      } catch {
        parsed = undefined;
      }
      if (!isJsonObject(parsed)) {
        expect(auth.signInFailure).toEqual(unreachable);
        expect(signedIn).toBe(false);
        return;
      }
      const payload = parsed.payload;
      // Mirrors the test in `login`: the status must be the text "1", not the number. A payload
      // such as 0 or false passes here and is turned down below for not being an object.
      const accepted = parsed.status === "1" && payload !== undefined && payload !== null;
      if (!accepted) {
        expect(signedIn).toBe(false);
        const message = parsed.message;
        // A message of another type, such as a number, is shown in its text form; for those the
        // test checks only that sign-in failed.
        if (message === undefined || message === null)
          expect(auth.signInFailure).toEqual({ kind: "wrongCredentials" });
        else if (typeof message === "string")
          expect(auth.signInFailure).toEqual({ kind: "refused", message });
        return;
      }
      if (!isJsonObject(payload)) {
        expect(auth.signInFailure).toEqual(unreachable);
        expect(signedIn).toBe(false);
        return;
      }
      expect(signedIn).toBe(true);
      expect(session.token).toBe(auth.token);
      expect(Number.isInteger(auth.restaurantId)).toBe(true);

      // The stored session signs the agent in again after a restart, as the same agent.
      const restarted = make();
      // This provider has a new session, so a matching token can only come from the stored record.
      await restarted.init();
      expect(restarted).toMatchObject({
        isLoggedIn: true,
        token: auth.token,
        agentName: auth.agentName,
        restaurantName: auth.restaurantName,
      });
      expect(await secureStore.read(SESSION_KEY)).not.toBeNull();
    });
  });

  test("a stored session of any text restores an object and is removed otherwise, old plain copies included", async () => {
    await forEachFuzzCase(1302, async (fuzz) => {
      const { secureStore, preferences, make } = setUp();
      const stored = fuzz.bodyText(() => sessionPayload(fuzz));
      // Either where this installation keeps it, or where an earlier one left it in clear.
      const inPlainPreferences = fuzz.chance(0.3);
      await (inPlainPreferences ? preferences : secureStore).write(SESSION_KEY, stored);
      const session = new Session();
      const auth = make(session);

      await auth.init();

      let record: unknown;
      try {
        record = JSON.parse(stored);
      } catch {
        record = undefined;
      }
      expect(auth.isLoggedIn).toBe(isJsonObject(record));
      // Holds for both outcomes: a plain copy is moved to the secure store before anyone parses
      // it, so even an unreadable one leaves the preferences.
      expect(await preferences.read(SESSION_KEY)).toBeNull();
      // Removal of an unreadable one is started without waiting; let it run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // An accepted record must stay exactly as written, since restoring or moving it never
      // serialises it again.
      expect(await secureStore.read(SESSION_KEY)).toBe(isJsonObject(record) ? stored : null);
      expect(session.token).toBe(isJsonObject(record) ? auth.token : null);
    });
  });

  // Found by the fuzzing above: String() throws on such a member, and start-up stopped there.
  test("a stored member that is an object with its own toString still restores the session", async () => {
    const { secureStore, make } = setUp();
    await secureStore.write(
      SESSION_KEY,
      '{"name":{"toString":1},"restaurant_name":"Chez Lina","token":"t-1"}',
    );
    const auth = make();

    await auth.init();

    expect(auth).toMatchObject({ isLoggedIn: true, token: "t-1", restaurantName: "Chez Lina" });
    // The odd member becomes its JSON text as the name, and the members beside it are read as
    // usual.
    expect(auth.agentName).toBe('{"toString":1}');
  });
});
