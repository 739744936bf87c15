import { accessSync, closeSync, constants, openSync, readSync, statSync } from "node:fs";
import { dirname, join } from "node:path";

// Kept apart from the database itself: the server checks the folder before it starts the demo
// backend, without loading SQLite.

export const DATABASE_FILE = "demo-backend.sqlite";

/** Every SQLite 3 database file starts with these 16 bytes; an empty file becomes a new database. */
const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

/**
 * Why the demo database cannot live in `dataDir`, or null when it can. Only looks: nothing is
 * created or written, so that a start that is going to fail on this leaves the folder as it was.
 */
export function dataDirProblem(dataDir: string): string | null {
  const folder = _stat(dataDir);
  if (folder && !folder.isDirectory()) return `${dataDir} is a file, not a folder`;
  if (!folder) {
    let parent = dirname(dataDir);
    let parentStat = _stat(parent);
    while (!parentStat && dirname(parent) !== parent) {
      parent = dirname(parent);
      parentStat = _stat(parent);
    }
    if (parentStat && !parentStat.isDirectory()) {
      return `${dataDir} cannot be created: ${parent} is a file, not a folder`;
    }
    const denied = _accessProblem(parent);
    return denied ? `${dataDir} cannot be created: ${parent} cannot be written (${denied})` : null;
  }
  const denied = _accessProblem(dataDir);
  if (denied) return `${dataDir} cannot be written (${denied})`;

  const file = join(dataDir, DATABASE_FILE);
  const fileStat = _stat(file);
  if (!fileStat) return null;
  if (!fileStat.isFile()) return `${file} is not a database`;
  const fileDenied = _accessProblem(file, constants.R_OK | constants.W_OK);
  if (fileDenied) return `${file} cannot be written (${fileDenied})`;
  if (fileStat.size === 0) return null;
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, "r");
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  return header.equals(SQLITE_HEADER) ? null : `${file} is not a database`;
}

function _stat(path: string): ReturnType<typeof statSync> | null {
  try {
    return statSync(path);
  } catch (error) {
    // ENOTDIR: a file stands where a folder of the path should be, so the path is not there.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR") return null;
    throw error;
  }
}

function _accessProblem(path: string, mode = constants.W_OK | constants.X_OK): string | null {
  try {
    accessSync(path, mode);
    return null;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? "not allowed";
  }
}

/** The data folder or its database cannot be used; the message says why in one line. */
export class DataDirError extends Error {
  override name = "DataDirError";
}
