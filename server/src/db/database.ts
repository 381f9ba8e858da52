// Opens the SQLite database and brings its schema up to date by applying the
// numbered SQL files in ./migrations once each, in order, inside a transaction.
//
// Commits are durable: the journal is a write-ahead log and every commit waits
// until the log is on the disk (synchronous FULL), so an acknowledged sorting
// survives a power cut or an OS crash, not only a killed process. The cost is one
// flush per commit; server/README.md gives the measured save rates.
import Database from "better-sqlite3";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { ShopTime } from "../clock";
import { registerListStatus } from "../repositories/list_status";
import { ensureDayCounts, registerShopDay } from "./day_counts";

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/** Opens `file` (or ":memory:"); `time` is the shop's time zone, whose days the list counts follow. */
export function openDatabase(file: string, time: ShopTime = new ShopTime()): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // An in-memory database has no log on disk and keeps its "memory" journal.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  registerShopDay(db, time);
  registerListStatus(db);
  migrate(db);
  ensureDayCounts(db, time);
  return db;
}

/** Applies every migration not yet recorded in schema_migrations. */
export function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_time INTEGER NOT NULL)");
  const applied = new Set(
    db.prepare<[], { name: string }>("SELECT name FROM schema_migrations").all().map((r) => r.name),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_time) VALUES (?, ?)");
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), "utf8");
    inTransaction(db, () => {
      db.exec(sql);
      record.run(file, Math.floor(Date.now() / 1000));
    });
  }
}

/** One wrapped transaction per database, which runs the work it is handed: wrapping once, not per call, is cheaper on the hot writes. */
const runners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in one transaction: committed when it returns, rolled back when it
 * throws. Nested calls become savepoints of the outer one. The one way this server
 * runs a transaction.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    runners.set(db, run);
  }
  return run(work) as T;
}
