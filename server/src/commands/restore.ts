// npm run server:restore -- <backup file>: puts a backup made by server:backup in place
// of the server's database (the one DATA_DIR or SORTING_DB names). Stop the server
// first: the restore refuses while the database is in use. The database it replaces is
// kept beside it as sorting.db.replaced-<time>.
import { resolve } from "node:path";
import { BackupError, restoreDatabase, timeStamp } from "../db/backup";
import { dataLocationFromEnv } from "../start_checks";

async function main(): Promise<void> {
  const { dbFile } = dataLocationFromEnv(process.env);
  if (dbFile === ":memory:") throw new BackupError("SORTING_DB names an in-memory database: name the server's database file.");
  const named = process.argv[2];
  if (!named) throw new BackupError("Name the backup to restore: npm run server:restore -- <file>");
  const kept = `${dbFile}.replaced-${timeStamp(new Date())}`;
  await restoreDatabase(resolve(named), dbFile, kept);
  console.log(`Restored ${dbFile} from ${resolve(named)}; the database it replaced is kept as ${kept}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
