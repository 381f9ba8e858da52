// Opens the SQLite database and brings its schema up to date by applying the
// numbered SQL files in ./migrations once each, in order, inside a transaction.
import Database from "better-sqlite3";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  migrate(db);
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
