/*
 * Runs a real backend over HTTP and checks how injected faults alter the agent API's answers. Most
 * tests share one backend, one manual clock and one token, set up once; each test sets the fault
 * it needs through the admin route, and the faults are cleared after each test. The last test
 * builds its own backend, because it covers faults given at start-up.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { createDemoBackend, type DemoBackend } from "../app";
import { ManualDemoClock } from "../clock";
import { TOKEN_REFUSED } from "../envelope";
import { SERVICE_EVENING } from "../test-support";

let backend: DemoBackend;
let clock: ManualDemoClock;
let dataDir: string;
let token: string;

/**
 * A null body sends no payload and no content type, and on the fault routes it also switches the
 * method to DELETE. The default token header is read at call time, so it holds the token obtained
 * in beforeAll.
 */
async function call(
  path: string,
  body: unknown = {},
  headers: Record<string, string> = { "agent-token": token },
) {
  const response = await fetch(backend.url + path, {
    method: path.startsWith("/demo/faults") && body === null ? "DELETE" : "POST",
    headers: body === null ? headers : { "content-type": "application/json", ...headers },
    body: body === null ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    type: response.headers.get("content-type") ?? "",
    text: await response.text(),
  };
}

const setFault = (spec: string) => call("/demo/faults", { spec });
const clearFaults = () => call("/demo/faults", null, {});

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "demo-faults-"));
  clock = new ManualDemoClock(SERVICE_EVENING);
  // With the simulator off no order arrives by itself, and with the manual clock a slow fault
  // waits until a test advances the time.
  backend = await createDemoBackend({ dataDir, printerPort: null, simulatorPaceSeconds: 0, clock });
  // The empty headers replace the default, because no token exists before this answer arrives.
  const login = await call("/api/agent/login", { email: "agent@demo.resto", password: "demo1234" }, {});
  token = JSON.parse(login.text).payload.token;
});
// The backend is shared, so a fault left behind would spoil the next test.
afterEach(() => clearFaults());
afterAll(async () => {
  // The backend is closed first, since it works on files in the directory deleted next.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("faults that replace the answer", () => {
  // Each row gives the kind, the HTTP status, the content type and a check of the body. The status
  // alone does not reveal most of them: notjson, jsonarray and token all answer 200.
  test.each([
    [
      "http500",
      500,
      /^text\/html/,
      (text: string) => {
        expect(text.length).toBeGreaterThan(200);
        expect(text).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    ["notjson", 200, /^text\/html/, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ["jsonarray", 200, /^application\/json/, (text: string) => expect(JSON.parse(text)).toEqual([])],
    [
      "token",
      200,
      /^application\/json/,
      (text: string) =>
        expect(JSON.parse(text)).toEqual({ status: "0", payload: null, message: TOKEN_REFUSED }),
    ],
    ["http401", 401, /^application\/json/, (text: string) => expect(JSON.parse(text).status).toBe("0")],
  ])("%s", async (kind, status, type, checkBody) => {
    await setFault(`orders:${kind}`);
    const faulty = await call("/api/agent/orders");
    expect(faulty.status).toBe(status);
    expect(faulty.type).toMatch(type);
    checkBody(faulty.text);
    // Other endpoints are untouched by a fault set for one.
    expect(JSON.parse((await call("/api/agent/stats")).text).status).toBe("1");
  });

  test("drop closes the connection without an answer", async () => {
    await setFault("all:drop");
    // The connection ends without a response, so fetch rejects and there is no status to compare.
    // The call after clearing shows that the server itself is still running.
    await expect(call("/api/agent/stats")).rejects.toThrow();
    await clearFaults();
    expect((await call("/api/agent/stats")).status).toBe(200);
  });

  test("slow answers normally once its delay has passed on the clock", async () => {
    await setFault("stats:slow=25000");
    // The clock may already hold other timers, so the test watches for a change from this count,
    // not for a fixed number.
    const pendingBefore = clock.pendingCount;
    let settled = false;
    const answer = call("/api/agent/stats").finally(() => {
      settled = true;
    });
    // Waits until the request has reached its sleep. If the clock moved earlier, the 25000 ms
    // would start from the later time and the two advances below would not complete them.
    while (clock.pendingCount === pendingBefore) await new Promise((resolve) => setTimeout(resolve, 5));
    clock.advance(24_999);
    // Real time for a premature answer to arrive; without it, settled could be false merely
    // because the response was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // 24999 + 1 makes exactly the 25000 ms of the fault.
    clock.advance(1);
    const { status, text } = await answer;
    expect(status).toBe(200);
    expect(JSON.parse(text).payload).toHaveProperty("total_today");
  });
});

describe("wrong shape", () => {
  // Each check states what the altered payload has become: the lists are no longer arrays, the
  // objects now sit in one, and online_drivers keeps its object but loses the list inside it.
  test.each([
    ["orders", (payload: unknown) => expect(Array.isArray(payload)).toBe(false)],
    ["menu_manage", (payload: unknown) => expect(Array.isArray(payload)).toBe(false)],
    ["stats", (payload: unknown) => expect(Array.isArray(payload)).toBe(true)],
    ["restaurant_settings", (payload: unknown) => expect(Array.isArray(payload)).toBe(true)],
    [
      "online_drivers",
      (payload: unknown) => expect(Array.isArray((payload as { drivers: unknown }).drivers)).toBe(false),
    ],
  ])("%s keeps status 1 with a payload the dashboard cannot read", async (endpoint, check) => {
    // Fetched before the fault is set, as the reference for the last comparison.
    const normal = JSON.parse((await call(`/api/agent/${endpoint}`)).text);
    await setFault(`${endpoint}:wrongshape`);
    const faulty = JSON.parse((await call(`/api/agent/${endpoint}`)).text);
    expect(faulty.status).toBe("1");
    check(faulty.payload);
    expect(faulty.payload).not.toEqual(normal.payload);
  });
});

describe("fault settings", () => {
  test("a fault for one endpoint wins over one for all, and clearing it restores the answer", async () => {
    await setFault("all:http500,stats:jsonarray");
    expect((await call("/api/agent/orders")).status).toBe(500);
    expect((await call("/api/agent/stats")).text).toBe("[]");
    // Removes only the fault set under "all"; stats keeps its own, as the last line shows.
    await call("/demo/faults/all", null, {});
    expect((await call("/api/agent/orders")).status).toBe(200);
    expect((await call("/api/agent/stats")).text).toBe("[]");
  });

  test("a fault comes before the token check", async () => {
    await setFault("orders:http500");
    // Without a token the normal answer would be 401, so the 500 proves which step comes first.
    expect((await call("/api/agent/orders", {}, {})).status).toBe(500);
  });

  // In order: an unknown kind, an unknown endpoint, a value given to a kind that takes none, and a
  // negative delay.
  test.each([
    [{ spec: "orders:explode" }],
    [{ spec: "commandes:http500" }],
    [{ spec: "orders:http500=10" }],
    [{ endpoint: "orders", kind: "slow", delay_ms: -1 }],
  ])("an unreadable fault %j is refused", async (body) => {
    expect((await call("/demo/faults", body, {})).status).toBe(400);
  });
});

test("the start flag sets faults from the first request", async () => {
  const dir = mkdtempSync(join(tmpdir(), "demo-faults-flag-"));
  const flagged = await createDemoBackend({
    dataDir: dir,
    printerPort: null,
    simulatorPaceSeconds: 0,
    faults: "orders:notjson",
  });
  try {
    // No token is sent, and none is needed, because the fault answers first.
    const response = await fetch(`${flagged.url}/api/agent/orders`, {
      method: "POST",
      body: "{}",
      headers: { "content-type": "application/json" },
    });
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  } finally {
    await flagged.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // A bad fault text makes the creation itself fail, so there is no backend to close here.
  await expect(createDemoBackend({ dataDir: dir, printerPort: null, faults: "orders:boom" })).rejects.toThrow(
    /Unknown fault/,
  );
  // The failed start may have created the directory again; force lets the removal pass if it did
  // not.
  rmSync(dir, { recursive: true, force: true });
});
