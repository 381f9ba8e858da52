// Checks made before the server starts: the data folder and the database file can
// be created and written on a disk with room left (each fault is one line naming
// the setting to change), and a server reachable from other machines must not let
// anyone in with the published demo password.
import type { FastifyInstance } from "fastify";
import { accessSync, constants, existsSync, mkdirSync, statfsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { verifyPassword } from "./auth/password";
import { DEMO_ACCOUNT, OTHER_ACCOUNT } from "./db/seed";

/** Whether `host` only listens on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h) || h === "::ffff:127.0.0.1";
}

/** Whether a seeded demo account still opens with the password everyone can read in the README. */
export async function demoPasswordUnchanged(app: FastifyInstance, demoPassword: string): Promise<boolean> {
  for (const account of [DEMO_ACCOUNT, OTHER_ACCOUNT]) {
    const user = app.repos.users.findByMobile(account.mobile);
    if (user && (await verifyPassword(demoPassword, user.password_hash))) return true;
  }
  return false;
}

export const EXPOSED_DEMO_PASSWORD_TEXT =
  "Refusing to listen on a non-loopback HOST while a demo account still has the default password: " +
  "start with a fresh database and DEMO_PASSWORD set to a password of your own, or listen on 127.0.0.1.";

/** Throws when the server would listen beyond this machine with the default demo password in force. */
export async function assertSafeToListen(app: FastifyInstance, host: string, defaultPassword: string): Promise<void> {
  if (isLoopbackHost(host)) return;
  if (await demoPasswordUnchanged(app, defaultPassword)) throw new Error(EXPOSED_DEMO_PASSWORD_TEXT);
}

/** Where the database lives and which setting chose it, for the start-up error texts. */
export interface DataLocation {
  /** the database file (absolute), or ":memory:" */
  dbFile: string;
  /** the setting to change: SORTING_DB when it named the file, otherwise DATA_DIR */
  setting: "DATA_DIR" | "SORTING_DB";
}

/** The database the settings name: SORTING_DB (a file, or ":memory:"), else DATA_DIR/sorting.db (DATA_DIR ./data). */
export function dataLocationFromEnv(env: Record<string, string | undefined>): DataLocation {
  const named = env.SORTING_DB || join(resolve(env.DATA_DIR ?? "./data"), "sorting.db");
  return { dbFile: named === ":memory:" ? named : resolve(named), setting: env.SORTING_DB ? "SORTING_DB" : "DATA_DIR" };
}

/** Less free space than this on the data folder's disk stops the start: the first writes would fail. */
export const MIN_FREE_BYTES = 1024 * 1024;

/** A fault of the place the data lives, found before or while the database opens; its message is the one line to show. */
export class DataLocationError extends Error {}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function fullDiskText(where: string, loc: DataLocation): string {
  return `The disk holding ${where} is full: free some space or set ${loc.setting} to a place on another disk.`;
}

/**
 * Creates the data folder and checks that the server can write there before the
 * database is opened, so that a folder that cannot be created or written, a database
 * file that is read-only or a full disk is named as such, with the setting to change.
 */
export function prepareDataLocation(loc: DataLocation, freeBytes: (dir: string) => number = diskFreeBytes): void {
  if (loc.dbFile === ":memory:") return;
  const dir = dirname(loc.dbFile);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    if (codeOf(error) === "ENOSPC") throw new DataLocationError(fullDiskText(`the data folder ${dir}`, loc));
    throw new DataLocationError(
      `The data folder ${dir} cannot be created (${codeOf(error) || String(error)}): set ${loc.setting} to a folder the server can create and write.`,
    );
  }
  try {
    accessSync(dir, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw new DataLocationError(
      `The data folder ${dir} is not writable (${codeOf(error)}): make it writable for the server or set ${loc.setting} to another folder.`,
    );
  }
  if (existsSync(loc.dbFile)) {
    try {
      accessSync(loc.dbFile, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw new DataLocationError(
        `The database file ${loc.dbFile} is read-only (${codeOf(error)}): make it writable for the server or set SORTING_DB to another file.`,
      );
    }
  }
  if (freeBytes(dir) < MIN_FREE_BYTES) throw new DataLocationError(fullDiskText(`the data folder ${dir}`, loc));
}

function diskFreeBytes(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}

/**
 * The one line that says what is wrong when opening, migrating or seeding the
 * database failed for a reason of its place (read-only, full, cannot be opened);
 * undefined for any other fault.
 */
export function databaseOpenProblem(error: unknown, loc: DataLocation): string | undefined {
  const code = codeOf(error);
  if (code === "SQLITE_FULL" || code === "ENOSPC") return fullDiskText(`the database ${loc.dbFile}`, loc);
  if (code.startsWith("SQLITE_READONLY")) {
    return `The database ${loc.dbFile} is read-only (${code}): make the file and its folder writable for the server or set ${loc.setting} to another place.`;
  }
  if (code.startsWith("SQLITE_CANTOPEN") || code.startsWith("SQLITE_IOERR") || code === "SQLITE_PERM") {
    return `The database ${loc.dbFile} cannot be opened or written (${code}): check the file and its folder or set ${loc.setting} to another place.`;
  }
  return undefined;
}
