/*
 * Tests that the demo database survives a sudden kill and that refused requests leave it
 * untouched. The first part runs a writer in a separate process, kills it after a number of
 * reported orders and examines the file it leaves behind. The second part shares one backend
 * between its tests and compares a full copy of the tables before and after each request.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "./db/database";
import { openTestBackend, type TestBackend } from "./test-support";

const folders: string[] = [];
function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "demo-durability-"));
  folders.push(folder);
  return folder;
}
// Removes the folders once all tests of this file are done, since the databases in them are in use
// until then.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * A writer in its own process: the demo backend placing orders (an order and its lines in one
 * transaction) as fast as it can, and saying each order id on stdout once the call has returned.
 */
function writerScript(dataDir: string): string {
  // An absolute URL, because the script is run from a temporary folder where a relative import
  // would not find the backend.
  const app = new URL("./app.ts", import.meta.url).href;
  return `
import { openDemoBackend } from ${JSON.stringify(app)};
const backend = await openDemoBackend({ dataDir: ${JSON.stringify(dataDir)}, simulatorPaceSeconds: 0, printerPort: null });
for (;;) {
  const answer = await backend.app.inject({
    method: "POST",
    url: "/demo/orders",
    payload: { notes: "x".repeat(250), items: [{ menu_item_id: 1, qty: 2 }, { menu_item_id: 2, qty: 1 }, { menu_item_id: 3, qty: 3 }] },
  });
  if (answer.statusCode !== 200) { console.error(answer.body); process.exit(3); }
  process.stdout.write(answer.json().order_id + "\\n");
}
`;
}

/** Runs the writer until it has reported `commits` orders, then kills it without warning. */
async function killWriterAfter(dataDir: string, commits: number): Promise<number[]> {
  // The script lies in the data folder and is removed along with it. The .mts ending makes it an
  // ES module, which its top-level await needs.
  const script = join(dataDir, "writer.mts");
  writeFileSync(script, writerScript(dataDir));
  // Resolved from this test file, as the temporary folder has no packages of its own to find tsx
  // in.
  const tsx = fileURLToPath(import.meta.resolve("tsx"));
  const child = spawn(process.execPath, ["--import", tsx, script], { stdio: ["ignore", "pipe", "pipe"] });
  let errors = "";
  // Reading stderr keeps its pipe from filling up and blocking the writer, and the text goes into
  // the error below.
  child.stderr.on("data", (chunk) => {
    errors += String(chunk);
  });
  // Listens before the first line is read, so an early exit is not missed. A killed process yields
  // the signal name, one that ended by itself its exit code.
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on("exit", (code, signal) => resolve(signal ?? code)),
  );
  const reported: number[] = [];
  for await (const line of createInterface({ input: child.stdout })) {
    reported.push(Number(line));
    // The writer does not wait for this side, so it may have stored more orders than were counted
    // by the time the signal arrives. The test therefore checks that the reported ids are among
    // the stored ones, not that the two sets are equal.
    if (reported.length === commits) {
      child.kill("SIGKILL");
      break;
    }
  }
  const end = await exited;
  // If the writer stops early, its output ends, the loop runs out and this throws. Without it, a
  // writer that failed at its first order would look like a kill.
  if (end !== "SIGKILL") throw new Error(`the writer ended by itself (${end}): ${errors}`);
  return reported;
}

describe("the demo database across a kill in the middle of writing", () => {
  test("opens intact, in WAL mode, with every reported order whole and no half-written one", {
    timeout: 60_000,
  }, async () => {
    const dataDir = freshFolder();
    const reported = await killWriterAfter(dataDir, 150);

    // Opens the file directly, before any backend starts on it, so the checks see what the kill
    // left.
    const db: Db = openDatabase(dataDir);
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(db.pragma("foreign_key_check")).toEqual([]);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      const stored = new Set(
        (db.prepare("SELECT order_id FROM customer_order").all() as { order_id: number }[]).map(
          (row) => row.order_id,
        ),
      );
      // An id is printed after the order was answered with 200, so a missing one means that an
      // acknowledged order was lost.
      for (const id of reported) expect(stored.has(id)).toBe(true);
      // An order and its lines are one transaction: the kill leaves all three lines or no order.
      const lineCounts = db
        .prepare(
          `SELECT o.order_id, COUNT(l.order_id) AS lines FROM customer_order o
           LEFT JOIN order_line l ON l.order_id = o.order_id
           WHERE o.order_id >= ? GROUP BY o.order_id`,
        )
        .all(Math.min(...reported)) as { order_id: number; lines: number }[];
      // The left join keeps an order without lines as a count of 0, which fails here. Counting
      // starts at the lowest reported id, since older orders need not have three lines.
      expect(lineCounts.every((row) => row.lines === 3)).toBe(true);
    } finally {
      db.close();
    }

    // And the demo starts on it again and keeps writing after the last order.
    const backend = await openTestBackend({}, dataDir);
    try {
      const next = await backend.app.inject({ method: "POST", url: "/demo/orders", payload: {} });
      // Guards against an id being handed out again after the restart.
      expect(next.json().order_id).toBeGreaterThan(Math.max(...reported));
    } finally {
      await backend.dispose();
    }
  });
});

/** Every row of every table, so that a refused request can be shown to have written nothing. */
function contents(db: Db): Record<string, unknown[]> {
  // Leaves out SQLite's internal tables, which are not the demo's own data.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  // Sorting by rowid gives two copies the same row order, so a difference means changed data.
  return Object.fromEntries(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

describe("a malformed request is refused and writes nothing", () => {
  let backend: TestBackend;
  let token: string;
  let pendingOrder: number;
  beforeAll(async () => {
    backend = await openTestBackend({}, freshFolder());
    token = await backend.signIn();
    // Gives the status change cases a real order, so that they are refused for their one bad value
    // and not for an unknown id.
    const placed = await backend.app.inject({
      method: "POST",
      url: "/demo/orders",
      payload: { order_status: 1 },
    });
    pendingOrder = placed.json().order_id;
  });
  afterAll(() => backend.dispose());
  afterEach(() => {
    // The backend is shared, so a fault left set by one test would affect the next.
    backend.context.faults.clear();
  });

  // Builds a fresh valid week on each call, so a change made for one case does not leak into
  // another.
  const week = (change: (days: Record<string, unknown>[]) => void) => {
    const days: Record<string, unknown>[] = Array.from({ length: 7 }, (_, day) => ({
      day_of_week: day,
      open_time: "11:00",
      close_time: "23:00",
      is_open: 0,
    }));
    change(days);
    return { schedule: days };
  };
  const status = {
    is_maintenance: 1,
    maintenance_message: "Fermé pour travaux",
    estimated_reopen: null,
    status_type: "maintenance",
    driver_unavailable_mode: "block_all",
  };

  // Each body is a function because the table is built while tests are collected, before beforeAll
  // has set pendingOrder.
  test.each([
    {
      what: "a week whose last day has a bad closing time",
      path: "restaurant_schedule_upsert",
      body: () =>
        week((days) => {
          // The bad value sits in the last entry, after six valid days, so code that wrote day by
          // day while checking would be caught.
          days[6]!.close_time = "25:99";
        }),
    },
    {
      what: "a week naming one day twice",
      path: "restaurant_schedule_upsert",
      body: () =>
        week((days) => {
          // Day 4 now appears twice and day 5 not at all, though there are still seven entries.
          days[5]!.day_of_week = 4;
        }),
    },
    {
      what: "a status with a flag sent as true",
      path: "restaurant_maintenance_update",
      body: () => ({ ...status, is_maintenance: true }),
    },
    {
      what: "a status of an unknown type",
      path: "restaurant_maintenance_update",
      body: () => ({ ...status, status_type: "holiday" }),
    },
    {
      what: "a switch with the flag as text",
      path: "menu_item_toggle",
      body: () => ({ menu_item_id: 1, is_available: "0" }),
    },
    {
      what: "a switch of an unknown item",
      path: "menu_item_toggle",
      // Well formed in every field; the item is what does not exist.
      body: () => ({ menu_item_id: 999_999, is_available: 0 }),
    },
    {
      what: "a status change to an unknown code",
      path: "update_order_status",
      body: () => ({ order_id: pendingOrder, new_status: 42 }),
    },
    {
      what: "a status change with the id as text",
      path: "update_order_status",
      body: () => ({ order_id: String(pendingOrder), new_status: 5 }),
    },
    {
      what: "a body that is not JSON",
      path: "update_order_status",
      // The closing brace is missing. As a string it is sent unchanged, while the other bodies go
      // through JSON.stringify.
      body: () => `{"order_id": ${pendingOrder}, "new_status": 5`,
    },
    { what: "a body that is a list", path: "restaurant_schedule_upsert", body: () => [week(() => {})] },
  ])("$what", async ({ path, body }) => {
    // Taken anew for each case, since the tests share one database.
    const before = contents(backend.context.db);
    const payload = body();

    const answer = await backend.app.inject({
      method: "POST",
      url: `/api/agent/${path}`,
      headers: { "content-type": "application/json", "agent-token": token, "access-token": token },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });

    expect(answer.json()).toMatchObject({ status: "0" });
    expect(contents(backend.context.db)).toEqual(before);
  });

  // The counterpart to the cases above: if contents overlooked the schedule, they would pass even
  // when a bad week had been written.
  test("the same requests, well formed, do write: the comparison sees every table", async () => {
    const before = contents(backend.context.db);
    const answer = await backend.app.inject({
      method: "POST",
      url: "/api/agent/restaurant_schedule_upsert",
      headers: { "content-type": "application/json", "agent-token": token, "access-token": token },
      payload: JSON.stringify(week(() => {})),
    });
    expect(answer.json()).toMatchObject({ status: "1" });
    expect(contents(backend.context.db)).not.toEqual(before);
  });

  test("an injected order with one unknown line leaves no order behind", async () => {
    const before = contents(backend.context.db);

    const answer = await backend.app.inject({
      method: "POST",
      url: "/demo/orders",
      payload: {
        items: [
          { menu_item_id: 1, qty: 1 },
          { menu_item_id: 999_999, qty: 1 },
        ],
      },
    });

    // This route refuses with an HTTP status, unlike the agent API, where the envelope's status is
    // checked. The valid line comes first, so the order must not be kept on its account.
    expect(answer.statusCode).toBe(400);
    expect(contents(backend.context.db)).toEqual(before);
  });
});
