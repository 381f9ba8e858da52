// A server that cannot keep its data where the settings point stops at start with
// one line saying what is wrong and which setting to change, and a non-zero exit.
// The server is started as `npm run server` starts it, in a child process; run as
// root (who may write anywhere), the child runs as an unprivileged user so that
// file modes bind it, and the full disk is a tiny tmpfs mounted for the test.
import { execFileSync, spawn } from "node:child_process";
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { openDatabase } from "../src/db/database";
import { databaseOpenProblem, prepareDataLocation } from "../src/start_checks";

const TSX = resolve("node_modules/.bin/tsx");
const MAIN = resolve("server/src/main.ts");
const isRoot = process.getuid?.() === 0;
const asUser = isRoot ? { uid: 65534, gid: 65534 } : {};

function canMountTmpfs(): boolean {
  if (!isRoot) return false;
  const dir = mkdtempSync(join(tmpdir(), "sorting-mount-probe-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tmpfs", dir], { stdio: "ignore" });
    execFileSync("umount", [dir], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the server with `env` and resolves with its exit code and standard error once it exits. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(TSX, [MAIN], {
      ...asUser,
      env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: "", SORTING_DB: "", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that does start is a failure of the test: stop it once it says it listens.
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("listening")) child.kill();
    });
    child.on("error", fail);
    child.on("exit", (code) => done({ code, stderr }));
  });
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "sorting-start-"));
  chmodSync(root, 0o755);
});
afterEach(() => {
  chmodSync(root, 0o755);
  rmSync(root, { recursive: true, force: true });
});

it.each([
  {
    name: "a data folder that cannot be created",
    setUp: () => {
      writeFileSync(join(root, "plain-file"), "");
      return { DATA_DIR: join(root, "plain-file", "data") };
    },
    text: /^The data folder .*plain-file\/data cannot be created \(ENOTDIR\): set DATA_DIR to a folder/,
  },
  {
    name: "a data folder that cannot be written",
    setUp: () => {
      const dir = join(root, "data");
      mkdirSync(dir, { mode: 0o555 });
      chmodSync(dir, 0o555);
      return { DATA_DIR: dir };
    },
    text: /^The data folder .*\/data is not writable \(EACCES\): make it writable for the server or set DATA_DIR/,
  },
  {
    name: "a read-only database file",
    setUp: () => {
      const dir = join(root, "data");
      mkdirSync(dir);
      chmodSync(dir, 0o777);
      const file = join(dir, "shop.db");
      openDatabase(file).close();
      chmodSync(file, 0o444);
      return { SORTING_DB: file };
    },
    text: /^The database file .*shop\.db is read-only \(EACCES\): make it writable for the server or set SORTING_DB/,
  },
])("stops at $name with one line naming the setting", async ({ setUp, text }) => {
  const { code, stderr } = await startServer(setUp());
  expect(code).toBe(1);
  expect(stderr.trim().split("\n")).toEqual([expect.stringMatching(text)]);
});

it.runIf(canMountTmpfs())("stops on a full disk with one line naming the setting", async () => {
  const disk = join(root, "disk");
  mkdirSync(disk);
  execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k,mode=0777", "tmpfs", disk]);
  try {
    const { code, stderr } = await startServer({ DATA_DIR: join(disk, "data") });
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^The disk holding the data folder .*disk\/data is full: free some space or set DATA_DIR/),
    ]);
  } finally {
    execFileSync("umount", [disk]);
  }
});

// Where no small disk can be mounted, the same checks are reached at their seams.
describe("the checks at their seams", () => {
  it("refuses a data folder on a disk with less than a megabyte free", () => {
    expect(() => prepareDataLocation({ dbFile: join(root, "d", "sorting.db"), setting: "DATA_DIR" }, () => 4096)).toThrow(
      /^The disk holding the data folder .* is full: free some space or set DATA_DIR/,
    );
  });

  it.each([
    ["SQLITE_FULL", /^The disk holding the database .* is full: .*set SORTING_DB/],
    ["SQLITE_READONLY", /^The database .* is read-only \(SQLITE_READONLY\): .*set SORTING_DB/],
    ["SQLITE_CANTOPEN", /^The database .* cannot be opened or written \(SQLITE_CANTOPEN\): .*set SORTING_DB/],
  ])("names %s when the database fails while it opens", (code, text) => {
    const error = Object.assign(new Error("sqlite"), { code });
    expect(databaseOpenProblem(error, { dbFile: "/srv/shop.db", setting: "SORTING_DB" })).toMatch(text);
  });

  it("leaves other faults to their own message", () => {
    expect(databaseOpenProblem(new Error("boom"), { dbFile: "/srv/shop.db", setting: "SORTING_DB" })).toBeUndefined();
  });

  it("opens on a writable folder with room, creating it", () => {
    const dbFile = join(root, "new", "sorting.db");
    prepareDataLocation({ dbFile, setting: "DATA_DIR" });
    closeSync(openSync(dbFile, "w"));
  });
});
