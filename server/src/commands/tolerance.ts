// npm run server:tolerance -- --shop <id> [--percent 5] [--min 0.1]: changes the
// weighing tolerance of one shop of the server's database (the one DATA_DIR or
// SORTING_DB names); without --percent and --min it shows it. Works while the server
// runs: the terminals read the new tolerance at their next login or start.
import { existsSync } from "node:fs";
import { ShopTime } from "../clock";
import { openDatabase } from "../db/database";
import { dataLocationFromEnv } from "../start_checks";
import { applyTolerance, parseToleranceArgs, toleranceText, ToleranceArgsError } from "./shop_tolerance";

function main(): void {
  const args = parseToleranceArgs(process.argv.slice(2));
  const { dbFile } = dataLocationFromEnv(process.env);
  if (dbFile === ":memory:") throw new ToleranceArgsError("SORTING_DB names an in-memory database: name the server's database file.");
  if (!existsSync(dbFile)) throw new ToleranceArgsError(`No database at ${dbFile}: set DATA_DIR or SORTING_DB to the server's.`);
  // better-sqlite3 waits up to 5 s for a running server's write to end.
  const db = openDatabase(dbFile, new ShopTime(process.env.SHOP_TIME_ZONE || undefined));
  try {
    const { before, after } = applyTolerance(db, args);
    const changed = args.percent !== undefined || args.min !== undefined;
    console.log(changed ? `Shop ${args.shopId} in ${dbFile}: tolerance ${toleranceText(after)} (was ${toleranceText(before)}).` : `Shop ${args.shopId} in ${dbFile}: tolerance ${toleranceText(after)}.`);
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof ToleranceArgsError ? error.message : error);
  process.exit(1);
}
