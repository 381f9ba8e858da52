// What `npm run server:tolerance` does, apart from opening the database: reads its
// arguments and changes (or shows) one shop's weighing tolerance, the larger of a share
// of the ordered quantity and a least amount in the line's unit, which the app reads
// with the user's settings ("Index/getSortingSettings") at its next login or start.
import { parseArgs } from "node:util";
import type { Db } from "../db/database";
import { SettingsRepository, type ShopTolerance } from "../repositories/settings";

export class ToleranceArgsError extends Error {}

export const TOLERANCE_USAGE = "npm run server:tolerance -- --shop <id> [--percent <0-100>] [--min <amount, 0 or more>]";

export interface ToleranceArgs {
  shopId: number;
  /** Left out: the shop's value stays. */
  percent?: number;
  min?: number;
}

/** A plain decimal number ("5", "0.1"); anything else (hex, exponents, "", "abc") is refused. */
function decimal(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+(\.\d+)?$/.test(text.trim())) throw new ToleranceArgsError(`--${name} takes a number 0 or more, not "${text}".`);
  return Number(text);
}

/** The command's arguments, checked; throws `ToleranceArgsError` saying what is wrong. */
export function parseToleranceArgs(argv: readonly string[]): ToleranceArgs {
  let values: { shop?: string; percent?: string; min?: string };
  try {
    ({ values } = parseArgs({ args: [...argv], options: { shop: { type: "string" }, percent: { type: "string" }, min: { type: "string" } }, strict: true, allowPositionals: false }));
  } catch (error) {
    throw new ToleranceArgsError(`${(error as Error).message}\nUsage: ${TOLERANCE_USAGE}`);
  }
  if (values.shop === undefined || !/^[1-9]\d{0,15}$/.test(values.shop)) throw new ToleranceArgsError(`Name the shop by its id: ${TOLERANCE_USAGE}`);
  const percent = decimal(values.percent, "percent");
  const min = decimal(values.min, "min");
  if (percent !== undefined && percent > 100) throw new ToleranceArgsError(`--percent is a share of the ordered quantity, 0 to 100, not ${percent}.`);
  return { shopId: Number(values.shop), percent, min };
}

/**
 * Applies `args` to the database: with a percent or a minimum, changes them (the other
 * stays); with neither, changes nothing. Returns the shop's tolerance before and after.
 */
export function applyTolerance(db: Db, args: ToleranceArgs): { before: ShopTolerance; after: ShopTolerance } {
  const shop = db.prepare<[number], { id: number }>("SELECT id FROM shops WHERE id = ?").get(args.shopId);
  if (!shop) throw new ToleranceArgsError(`No shop ${args.shopId} in this database.`);
  const settings = new SettingsRepository(db);
  const before = settings.tolerance(args.shopId);
  const after: ShopTolerance = { tolerance_percent: args.percent ?? before.tolerance_percent, tolerance_min: args.min ?? before.tolerance_min };
  if (args.percent !== undefined || args.min !== undefined) settings.setTolerance(args.shopId, after);
  return { before, after: settings.tolerance(args.shopId) };
}

/** "5% of the ordered quantity, at least 0.1 in the line's unit". */
export function toleranceText(tolerance: ShopTolerance): string {
  return `${tolerance.tolerance_percent}% of the ordered quantity, at least ${tolerance.tolerance_min} in the line's unit`;
}
