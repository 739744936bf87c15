import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DATABASE_FILE, DataDirError, dataDirProblem } from "./data-dir";
import { migrations } from "./migrations";

export { DATABASE_FILE, DataDirError, dataDirProblem } from "./data-dir";

export type Db = Database.Database;

/** Opens (creating when missing) the demo database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  const problem = dataDirProblem(dataDir);
  if (problem) throw new DataDirError(problem);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw new DataDirError(`${file}: ${(error as Error).message}`);
  }
  try {
    // WAL keeps the file consistent when the process is killed in the middle of a write.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 2000");
    migrate(db);
  } catch (error) {
    db.close();
    // A damaged file, or one written by a newer version of this program.
    throw error instanceof Database.SqliteError || error instanceof DataDirError
      ? new DataDirError(`${file}: ${error.message}`)
      : error;
  }
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > migrations.length) {
    throw new DataDirError(
      `The demo database has schema version ${current}, newer than this program knows (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
