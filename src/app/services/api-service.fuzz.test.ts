/*
 * Feeds generated answers to a real `ApiService` through a fake transport and compares the
 * outcomes with predictions. `expectedOf` works out from the raw answer whether the call must fail
 * or which envelope it must read, `settle` turns a result or a rejection into plain data, and
 * `expectTransportRules` deals with the predicted failures. What is left to each test is an
 * envelope that got through, where the operations differ in how they treat a refusal or a payload
 * of the wrong shape.
 */
import { describe, expect, test } from "vitest";
import { DriverFormatError, RestaurantDeliveryConfig } from "../models/driver";
import { isJsonObject, textForm } from "../models/json-values";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import {
  type FuzzedAnswer,
  forEachFuzzCase,
  fuzzedAgentAnswer,
  type JsonFuzz,
} from "../test-support/json-fuzz";
import { signedInSession } from "../test-support/session";
import { ApiService } from "./api-service";
import { AuthException, NoInternetException, RequestTimeoutException, ServerException } from "./exceptions";

/**
 * A separate copy of the client's words: if this used the client's own list, a word lost there
 * would vanish from the expectation too.
 */
const tokenWords = ["token", "invalide", "expiré", "expire", "manquant"];

type Expected =
  | { failure: typeof AuthException | typeof NoInternetException | typeof RequestTimeoutException }
  | { failure: typeof ServerException; message: string | RegExp }
  | { envelope: Record<string, unknown> };

/** What the transport rules say an answer must become, worked out independently of the client. */
function expectedOf(answer: FuzzedAnswer): Expected {
  if ("transport" in answer) {
    return { failure: answer.transport === "timeout" ? RequestTimeoutException : NoInternetException };
  }
  // Decided before the body is looked at, so a 403 carrying a well-formed accepted envelope still
  // counts as a rejected session.
  if (answer.status === 401 || answer.status === 403) return { failure: AuthException };
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.text);
  } catch {
    return {
      failure: ServerException,
      message: `Erreur serveur (HTTP ${answer.status})`,
    };
  }
  if (!isJsonObject(parsed))
    return { failure: ServerException, message: "Format de réponse inattendu du serveur." };
  const message = (textForm(parsed.message) ?? "").toLowerCase();
  // Only the text "0" is a refusal. A number 0 with "token" in its message goes through as an
  // envelope, and so does a refusal that has none of the words.
  if (parsed.status === "0" && tokenWords.some((word) => message.includes(word)))
    return { failure: AuthException };
  return { envelope: parsed };
}

/**
 * Keeps a rejection as data so that a test can check either result. The member's name tells the
 * two apart, which works even for a thrown `undefined`.
 */
async function settle<T>(call: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

function setUp() {
  const http = new FuzzedHttp();
  const session = signedInSession("tok", { baseUrl: "http://127.0.0.1:1" });
  const api = new ApiService(http, session);
  // Client and session are shared by the cases of one test, so this count keeps growing; a case
  // compares it with the value taken just before its call.
  let hookRuns = 0;
  session.onUnauthorized(() => {
    hookRuns++;
  });
  return { http, api, hookRuns: () => hookRuns };
}

function listOrAnything(fuzz: JsonFuzz) {
  // Leans towards lists, to exercise the filtering of elements, and leaves the remaining share for
  // payloads of other shapes.
  return fuzz.chance(0.7) ? fuzz.array(() => fuzz.value(1), 5) : fuzz.value(1);
}

/** The checks every operation shares: transport failures and rejected sessions as the client's rules say. */
function expectTransportRules(
  expected: Expected,
  outcome: { error: unknown } | { value: unknown },
  hookRan: boolean,
) {
  // False hands the case back to the caller, which may then treat `expected` as an envelope; the
  // casts after the call rely on this.
  if (!("failure" in expected)) return false;
  expect("error" in outcome && outcome.error).toBeInstanceOf(expected.failure);
  if ("message" in expected) expect((outcome as { error: Error }).error.message).toMatch(expected.message);
  // Checked in both directions: the hook must run for a rejected session and must stay quiet for a
  // timeout, a lost connection or a server error.
  expect(hookRan).toBe(expected.failure === AuthException);
  return true;
}

describe("the backend client under generated answers", () => {
  test("orders: a failure kind exactly as the transport rules say, else the object elements of an accepted list", async () => {
    const { http, api, hookRuns } = setUp();
    await forEachFuzzCase(1201, async (fuzz) => {
      http.answer = fuzzedAgentAnswer(fuzz, () => listOrAnything(fuzz));
      const before = hookRuns();
      const outcome = await settle(() => api.getOrders());
      const expected = expectedOf(http.answer);
      if (expectTransportRules(expected, outcome, hookRuns() > before)) return;

      const { envelope } = expected as { envelope: Record<string, unknown> };
      const payload = envelope.payload;
      const accepted = envelope.status === "1" && payload !== undefined && payload !== null;
      if (accepted && !Array.isArray(payload)) {
        // When the call returned a value, the left side is false, which is no `TypeError`, so a
        // failure that did not happen is caught as well.
        expect("error" in outcome && outcome.error).toBeInstanceOf(TypeError);
        return;
      }
      // A payload of [3, {}, null, {}] must give two orders, and a refusal none. Only the count is
      // compared, not what was read from each element.
      expect("value" in outcome && outcome.value.length).toBe(
        accepted ? (payload as unknown[]).filter(isJsonObject).length : 0,
      );
    });
  });

  test("statistics: an accepted object as it came, an empty object for a refusal, a type failure for another shape", async () => {
    const { http, api, hookRuns } = setUp();
    await forEachFuzzCase(1202, async (fuzz) => {
      http.answer = fuzzedAgentAnswer(fuzz, () =>
        fuzz.chance(0.7) ? fuzz.object(["total_today", "new_orders"]) : fuzz.value(1),
      );
      const before = hookRuns();
      const outcome = await settle(() => api.getStats());
      const expected = expectedOf(http.answer);
      if (expectTransportRules(expected, outcome, hookRuns() > before)) return;

      const { envelope } = expected as { envelope: Record<string, unknown> };
      const payload = envelope.payload;
      const accepted = envelope.status === "1" && payload !== undefined && payload !== null;
      if (accepted && !isJsonObject(payload)) {
        expect("error" in outcome && outcome.error).toBeInstanceOf(TypeError);
        return;
      }
      expect("value" in outcome && outcome.value).toEqual(accepted ? payload : {});
    });
  });

  test("drivers: the default zone for a refusal or a payload that is no object, and only reader failures besides", async () => {
    const { http, api, hookRuns } = setUp();
    await forEachFuzzCase(1203, async (fuzz) => {
      // Numbers are likely but not certain, so that both readable drivers and records the reader
      // must reject come up.
      const driver = () =>
        fuzz.object(["id", "location_lat", "live"], 2, (key) =>
          key === "live" ? fuzz.value(2) : fuzz.chance(0.8) ? fuzz.number() : fuzz.value(2),
        );
      http.answer = fuzzedAgentAnswer(fuzz, () =>
        fuzz.chance(0.8)
          ? fuzz.object(["drivers", "restaurant"], 1, (key) =>
              key === "drivers" && fuzz.chance(0.8)
                ? fuzz.array(driver, 4)
                : fuzz.object(["lat", "lng", "radius_km"], 2),
            )
          : fuzz.value(1),
      );
      const before = hookRuns();
      const outcome = await settle(() => api.getOnlineDrivers());
      const expected = expectedOf(http.answer);
      if (expectTransportRules(expected, outcome, hookRuns() > before)) return;

      const { envelope } = expected as { envelope: Record<string, unknown> };
      // Unlike orders and statistics, an accepted payload of the wrong shape is no failure here: a
      // list or a text gives the same result as a refusal.
      if (envelope.status !== "1" || !isJsonObject(envelope.payload)) {
        expect(outcome).toEqual({ value: { config: RestaurantDeliveryConfig.defaultZone, drivers: [] } });
        return;
      }
      // Which records the reader rejects is not predicted, so any failure passes if it is one of
      // these two kinds; other errors still fail the case.
      if ("error" in outcome) {
        // A drivers member that is not a list, or a record with a number sent as anything else.
        expect(outcome.error instanceof TypeError || outcome.error instanceof DriverFormatError).toBe(true);
        return;
      }
      const drivers = envelope.payload.drivers;
      expect(outcome.value.drivers.length).toBe(
        Array.isArray(drivers) ? drivers.filter(isJsonObject).length : 0,
      );
    });
  });

  test("updates: true exactly for an envelope whose status is the text 1", async () => {
    const { http, api, hookRuns } = setUp();
    await forEachFuzzCase(1204, async (fuzz) => {
      http.answer = fuzzedAgentAnswer(fuzz, () => fuzz.value(1));
      const before = hookRuns();
      const outcome = await settle(() => api.updateOrderStatus(fuzz.int(1, 99), fuzz.pick([1, 2, 3, 5, 6])));
      const expected = expectedOf(http.answer);
      if (expectTransportRules(expected, outcome, hookRuns() > before)) return;
      // The payload plays no part: status "1" with a null payload is true, while a refusal without
      // a token word is false rather than an error.
      expect(outcome).toEqual({
        value: (expected as { envelope: Record<string, unknown> }).envelope.status === "1",
      });
    });
  });
});
