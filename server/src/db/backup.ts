// Online backup and restore of the database file. A plain copy of sorting.db misses
// the commits still in its write-ahead log (sorting.db-wal); the backup goes through
// SQLite's backup API instead, which copies what a reader sees, log included, while
// the server keeps running. A restore needs the server stopped: it refuses while any
// other connection has the database open, and keeps the database it replaces.
import Database from "better-sqlite3";
import { existsSync } from "node:fs";
import type { Db } from "./database";

/** Why a backup or a restore did not happen; its message is the one line to show. */
export class BackupError extends Error {}

/** A file name part of this moment (UTC) that sorts by time: 2026-03-18T02-30-00. */
export function timeStamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace(/:/g, "-");
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_LOCKED";
}

/** Throws unless `file` is a whole database of this server (it passes SQLite's integrity check and has its schema). */
export function checkBackupFile(file: string): void {
  if (!existsSync(file)) throw new BackupError(`No backup at ${file}.`);
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const result = db.pragma("integrity_check", { simple: true });
    if (result !== "ok") throw new BackupError(`${file} is damaged (${String(result)}): choose another backup.`);
    const schema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
    if (!schema) throw new BackupError(`${file} is not a database of this server.`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a readable database (${error instanceof Error ? error.message : String(error)}).`);
  } finally {
    db?.close();
  }
}

/**
 * Copies the database `dbFile` (with what its log holds) to the new file `target`,
 * while the server may keep writing, and checks the copy. Returns the copy's pages.
 */
export async function backupDatabase(dbFile: string, target: string): Promise<number> {
  if (!existsSync(dbFile)) throw new BackupError(`No database at ${dbFile}: set DATA_DIR or SORTING_DB to the server's.`);
  if (existsSync(target)) throw new BackupError(`${target} exists already: name a new file.`);
  const db = new Database(dbFile, { fileMustExist: true, timeout: 5000 });
  try {
    const { totalPages } = await db.backup(target);
    checkBackupFile(target);
    return totalPages;
  } finally {
    db.close();
  }
}

/**
 * Puts the backup `backupFile` in place of the database `dbFile`, whose server must be
 * stopped. The database replaced (log included) is first saved to `keptFile`.
 */
export async function restoreDatabase(backupFile: string, dbFile: string, keptFile: string): Promise<void> {
  checkBackupFile(backupFile);
  if (existsSync(dbFile)) {
    if (existsSync(keptFile)) throw new BackupError(`${keptFile} exists already.`);
    const live = new Database(dbFile, { fileMustExist: true, timeout: 0 });
    try {
      // An exclusive lock is only granted while no other connection has the file open.
      live.pragma("locking_mode = EXCLUSIVE");
      live.exec("BEGIN EXCLUSIVE; COMMIT");
      await live.backup(keptFile);
    } catch (error) {
      if (isBusy(error)) throw new BackupError(`The database ${dbFile} is in use: stop the server, then restore.`);
      throw error;
    } finally {
      live.close();
    }
  }
  const source = new Database(backupFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(dbFile);
  } finally {
    source.close();
  }
}
