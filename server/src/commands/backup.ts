// npm run server:backup [-- <file>]: an online backup of the server's database (the one
// DATA_DIR or SORTING_DB names) to <file>, by default DATA_DIR/backups/sorting-<time>.db.
// Safe while the server runs: the copy includes every acknowledged write.
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { backupDatabase, BackupError, timeStamp } from "../db/backup";
import { dataLocationFromEnv } from "../start_checks";

async function main(): Promise<void> {
  const { dbFile } = dataLocationFromEnv(process.env);
  if (dbFile === ":memory:") throw new BackupError("SORTING_DB names an in-memory database: there is nothing to back up.");
  const named = process.argv[2];
  const target = named ? resolve(named) : join(dirname(dbFile), "backups", `sorting-${timeStamp(new Date())}.db`);
  mkdirSync(dirname(target), { recursive: true });
  const pages = await backupDatabase(dbFile, target);
  console.log(`Backed up ${dbFile} to ${target} (${pages} pages, checked).`);
}

main().catch((error: unknown) => {
  console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
