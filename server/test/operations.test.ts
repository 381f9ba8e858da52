// The shop's operations on a database file: changing a password, an online backup
// that keeps the commits still in the write-ahead log, and a restore that refuses a
// database in use and keeps the one it replaces.
import Database from "better-sqlite3";
import { execFile } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { backupDatabase, BackupError, restoreDatabase } from "../src/db/backup";
import { openDatabase, type Db } from "../src/db/database";
import { createShop, createUser } from "./factories";
import { buildTestApp, login } from "./helper";

const run = promisify(execFile);

function customerNames(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare<[], { name: string }>("SELECT name FROM customers ORDER BY id").all().map((row) => row.name);
  } finally {
    db.close();
  }
}

function addCustomer(db: Db, name: string): void {
  db.prepare("INSERT INTO customers (enterprise_id, shop_id, name, create_time) VALUES (1, 1, ?, 0)").run(name);
}

describe("changing a password", () => {
  it("lets the account in with the new password only and ends its sessions", async () => {
    const app = await buildTestApp();
    createShop(app, { enterpriseId: 1, shopId: 1 });
    createUser(app, { enterpriseId: 1, shopId: 1 }, "13800000001", "old.pass.1");
    const before = await login(app, "13800000001", "old.pass.1");

    expect(app.repos.users.changePassword("13800000001", "new.pass.2")).toBe(1);

    await expect(login(app, "13800000001", "old.pass.1")).rejects.toThrow(/1006/);
    await expect(login(app, "13800000001", "new.pass.2")).resolves.toBeDefined();
    const reply = await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers: before });
    expect(reply.json().errorcode).toBe(1017);
    expect(app.repos.users.changePassword("13900000000", "x")).toBeUndefined();
    await app.close();
  });
});

describe("backup and restore", () => {
  let dir: string;
  let dbFile: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "sorting-backup-"));
    dbFile = join(dir, "sorting.db");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("copies the commits still in the write-ahead log while the database is in use", async () => {
    const live = openDatabase(dbFile);
    createShopRows(live);
    live.pragma("wal_checkpoint(TRUNCATE)");
    live.pragma("wal_autocheckpoint = 0");
    addCustomer(live, "甲");
    addCustomer(live, "乙");
    // What a plain copy of the file gets: the commits in the log are missing.
    copyFileSync(dbFile, join(dir, "plain-copy.db"));
    expect(customerNames(join(dir, "plain-copy.db"))).toEqual([]);

    const target = join(dir, "backup.db");
    await backupDatabase(dbFile, target);
    addCustomer(live, "丙");
    live.close();

    expect(customerNames(target)).toEqual(["甲", "乙"]);
    await expect(backupDatabase(dbFile, target)).rejects.toThrow(/exists already/);
  });

  it("restores a backup only once the database is free, keeping the one it replaces", async () => {
    const live = openDatabase(dbFile);
    createShopRows(live);
    addCustomer(live, "甲");
    const backup = join(dir, "backup.db");
    await backupDatabase(dbFile, backup);
    addCustomer(live, "乙");
    const kept = join(dir, "sorting.db.replaced");

    await expect(restoreDatabase(backup, dbFile, kept)).rejects.toThrow(/in use: stop the server/);
    expect(existsSync(kept)).toBe(false);
    live.close();

    await restoreDatabase(backup, dbFile, kept);
    expect(customerNames(dbFile)).toEqual(["甲"]);
    expect(customerNames(kept)).toEqual(["甲", "乙"]);
    const reopened = openDatabase(dbFile);
    expect(reopened.pragma("journal_mode", { simple: true })).toBe("wal");
    reopened.close();
  });

  it.each([
    ["a missing file", (file: string) => file],
    ["a file that is no database", (file: string) => (copyFileSync(__filename, file), file)],
    ["a database of something else", (file: string) => (new Database(file).exec("CREATE TABLE t (x)").close(), file)],
  ])("refuses to restore %s and leaves the database alone", async (_case, make) => {
    const live = openDatabase(dbFile);
    createShopRows(live);
    addCustomer(live, "甲");
    live.close();
    const backup = make(join(dir, "bad.db"));
    await expect(restoreDatabase(backup, dbFile, join(dir, "kept.db"))).rejects.toThrow(BackupError);
    expect(customerNames(dbFile)).toEqual(["甲"]);
  });

  it("changes a password and backs up through the npm commands", async () => {
    const app = await buildTestApp({ dbFile, seed: true, password: "demo.pass.1" });
    await app.close();
    const env = { ...process.env, SORTING_DB: dbFile, PASSWORD_COST: "16" };
    const changed = run("npm", ["run", "--silent", "server:password", "--", "13800138000"], { env });
    changed.child.stdin?.end("shop.pass.2\n");
    expect((await changed).stdout).toMatch(/Changed the password of 13800138000/);
    const target = join(dir, "copy.db");
    await run("npm", ["run", "--silent", "server:backup", "--", target], { env });

    const restored = await buildTestApp({ dbFile: target, seed: false });
    await expect(login(restored, "13800138000", "shop.pass.2")).resolves.toBeDefined();
    await expect(login(restored, "13800138000", "demo.pass.1")).rejects.toThrow(/1006/);
    await restored.close();
  }, 60_000);
});

function createShopRows(db: Db): void {
  db.prepare("INSERT INTO enterprises (id, name, create_time) VALUES (1, 'e', 0)").run();
  db.prepare("INSERT INTO shops (id, enterprise_id, name, create_time) VALUES (1, 1, 's', 0)").run();
}
