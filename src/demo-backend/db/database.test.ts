/*
 * Exercises openDatabase against real SQLite files in temporary folders, covering first creation,
 * reopening and refusal of a newer schema. Each test assigns the shared dir before anything else,
 * and the hook after it deletes that folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, test } from "vitest";
import { DATABASE_FILE, openDatabase } from "./database";
import { migrations } from "./migrations";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("a new folder gets the whole schema in WAL mode, and a second open changes nothing", () => {
  dir = mkdtempSync(join(tmpdir(), "demo-db-"));
  // Neither level exists yet, so this also covers the recursive folder creation.
  const dataDir = join(dir, "nested", "data");
  const db = openDatabase(dataDir);
  expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
  expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
  db.prepare(
    "INSERT INTO restaurant (name, address, phone, lat, lng, radius_km) VALUES ('R', 'A', 'P', 1, 2, 3)",
  ).run();
  db.close();
  const again = openDatabase(dataDir);
  expect((again.prepare("SELECT COUNT(*) AS n FROM restaurant").get() as { n: number }).n).toBe(1);
  again.close();
});

test("a database from a newer version is refused rather than misread", () => {
  dir = mkdtempSync(join(tmpdir(), "demo-db-"));
  const newer = new Database(join(dir, DATABASE_FILE));
  // One version above the last migration is enough: migrate compares the number before it touches
  // any table, so the file needs no schema.
  newer.pragma(`user_version = ${migrations.length + 1}`);
  newer.close();
  expect(() => openDatabase(dir)).toThrow(/newer than this program knows/);
});
