/*
 * Sends generated bodies to the agent endpoints and checks three promises: no internal error, an
 * envelope in each answer, and no database change after a refusal. Each case starts from a body
 * the endpoint accepts, damages it slightly, and compares a text snapshot of all tables around the
 * request. One backend, one token and one order serve the whole run, so accepted requests change
 * the state that later cases meet.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { forEachFuzzCase, type Json, type JsonFuzz } from "../../app/test-support/json-fuzz";
import type { Db } from "../db/database";
import { AGENT_ENDPOINTS, type AgentEndpoint } from "../faults";
import { openTestBackend, type TestBackend } from "../test-support";

/**
 * Ordering the tables by name and the rows by rowid makes the text repeatable, so two equal
 * strings mean that no row was added, removed or changed.
 */
function everyRow(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
}

/** A body each endpoint accepts, so that changing a member or two probes its checks one by one. */
function validBody(endpoint: AgentEndpoint, orderId: number): Record<string, Json> {
  switch (endpoint) {
    case "login":
      return { email: "agent@demo.resto", password: "demo1234" };
    case "orders_history":
      return { date_range: "all", status_filter: "all", search: "", page: 1, limit: 100 };
    case "update_order_status":
      return { order_id: orderId, new_status: 3 };
    case "menu_item_toggle":
      return { menu_item_id: 1, is_available: 0 };
    case "restaurant_maintenance_update":
      return {
        is_maintenance: 0,
        maintenance_message: null,
        estimated_reopen: null,
        status_type: "open",
        driver_unavailable_mode: "block_all",
      };
    case "restaurant_schedule_upsert":
      return {
        schedule: Array.from({ length: 7 }, (_, day) => ({
          day_of_week: day,
          open_time: "11:00",
          close_time: "22:30",
          is_open: 1,
        })),
      };
    default:
      return {};
  }
}

/**
 * Changes the body in place, which works because validBody builds a new one for each case.
 */
function mutated(fuzz: JsonFuzz, body: Record<string, Json>): Json {
  // About one case in ten drops the object altogether, to reach the checks for bodies that are not
  // objects.
  if (fuzz.chance(0.1)) return fuzz.value(1);
  const keys = Object.keys(body);
  // Zero changes leave the valid body, so accepted requests are covered too. The key list is not
  // refreshed after a delete, so a second change may put a value back under the deleted key.
  for (let change = fuzz.int(0, 2); change > 0 && keys.length > 0; change--) {
    const key = fuzz.pick(keys);
    if (fuzz.chance(0.3)) delete body[key];
    else if (key === "schedule" && Array.isArray(body.schedule) && fuzz.chance(0.6)) {
      // Damaging one member of one day keeps the rest of the week valid, which gets past the list
      // check to the checks made per day.
      const day = body.schedule[fuzz.int(0, body.schedule.length - 1)] as Record<string, Json>;
      day[fuzz.pick(["day_of_week", "open_time", "close_time", "is_open"])] = fuzz.value(2);
    } else body[key] = fuzz.value(1);
  }
  return body;
}

describe("the demo's agent API under generated bodies", () => {
  let backend: TestBackend;
  let token: string;
  let orderId: number;
  beforeAll(async () => {
    backend = await openTestBackend();
    token = await backend.signIn();
    // A real order is needed: without its id, update_order_status could not get as far as an
    // accepted change.
    const placed = await backend.app.inject({
      method: "POST",
      url: "/demo/orders",
      payload: { order_status: 1 },
    });
    orderId = placed.json().order_id;
  });
  afterAll(() => backend.dispose());

  test("every body gets an envelope, never an internal error, and a refusal writes nothing", {
    timeout: 60_000,
  }, async () => {
    await forEachFuzzCase(6101, async (fuzz) => {
      const endpoint = fuzz.pick(AGENT_ENDPOINTS);
      const body = mutated(fuzz, validBody(endpoint, orderId));
      // Taken anew for each case, since earlier accepted requests may have written rows.
      const before = everyRow(backend.context.db);

      const answer = await backend.app.inject({
        method: "POST",
        url: `/api/agent/${endpoint}`,
        headers: { "content-type": "application/json", "agent-token": token, "access-token": token },
        payload: JSON.stringify(body),
      });

      expect(answer.statusCode).toBeLessThan(500);
      const envelope = answer.json();
      expect(["0", "1"]).toContain(envelope.status);
      // Only refusals are compared; an envelope with status "1" is allowed to write.
      if (envelope.status === "0") expect(everyRow(backend.context.db)).toBe(before);
    });
    expect(backend.context.db.pragma("integrity_check", { simple: true })).toBe("ok");
  });
});
