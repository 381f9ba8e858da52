// npm run server:password -- <mobile>: gives an account of the server's database (the
// one DATA_DIR or SORTING_DB names) a new password and ends the account's sessions.
// The password is read from standard input, never from the command line (where
// other users and the shell history would see it): typed twice without echo on a
// terminal, or the first line of piped input. Works while the server runs.
import { existsSync } from "node:fs";
import { createInterface } from "node:readline";
import { PASSWORD_TEXT } from "../auth/password";
import { ShopTime } from "../clock";
import { openDatabase } from "../db/database";
import { createRepositories } from "../repositories";
import { settingsFromEnv } from "../settings";
import { dataLocationFromEnv } from "../start_checks";
import { DEFAULT_DEMO_PASSWORD } from "../app";

class CommandError extends Error {}

/** Reads a line from a terminal without showing what is typed. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stdout.write(prompt);
    input.setRawMode(true);
    input.resume();
    let text = "";
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString("utf8")) {
        if (char === "\r" || char === "\n") {
          done();
          resolve(text);
          return;
        }
        if (char === "\u0003") {
          done();
          reject(new CommandError("Cancelled."));
          return;
        }
        if (char === "\u007f" || char === "\b") text = text.slice(0, -1);
        else text += char;
      }
    };
    const done = () => {
      input.off("data", onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write("\n");
    };
    input.on("data", onData);
  });
}

async function firstLine(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return "";
}

async function readNewPassword(): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await askHidden("New password: ");
  const second = await askHidden("Again: ");
  if (first !== second) throw new CommandError("The two passwords differ: nothing changed.");
  return first;
}

async function main(): Promise<void> {
  const mobile = process.argv[2];
  if (!mobile) throw new CommandError("Name the account: npm run server:password -- <mobile>");
  const { dbFile } = dataLocationFromEnv(process.env);
  if (dbFile === ":memory:") throw new CommandError("SORTING_DB names an in-memory database: name the server's database file.");
  const password = await readNewPassword();
  if (!PASSWORD_TEXT.test(password)) throw new CommandError("A password holds letters, digits and '.' only, and at least one: nothing changed.");
  if (password === DEFAULT_DEMO_PASSWORD) throw new CommandError("That is the published demo password: choose another.");
  if (!existsSync(dbFile)) throw new CommandError(`No database at ${dbFile}: set DATA_DIR or SORTING_DB to the server's.`);
  const settings = settingsFromEnv(process.env, false);
  const time = new ShopTime(process.env.SHOP_TIME_ZONE || undefined);
  // better-sqlite3 waits up to 5 s for a running server's write to end.
  const db = openDatabase(dbFile, time);
  try {
    const ended = createRepositories(db, settings, time).users.changePassword(mobile, password);
    if (ended === undefined) throw new CommandError(`No account ${mobile} in ${dbFile}.`);
    console.log(`Changed the password of ${mobile} in ${dbFile}; ${ended} session(s) ended.`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof CommandError ? error.message : error);
  process.exit(1);
});
