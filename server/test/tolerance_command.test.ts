// The operator's tolerance command: its arguments checked before anything is opened,
// a change of one shop's tolerance that the app reads with the settings, and the
// command itself run on a database file, as an operator runs it.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";
import { openDatabase } from "../src/db/database";
import { applyTolerance, parseToleranceArgs, ToleranceArgsError } from "../src/commands/shop_tolerance";
import { createShop, createUser } from "./factories";
import { buildTestApp, login } from "./helper";

const run = promisify(execFile);

describe("the tolerance command's arguments", () => {
  it.each([
    [["--shop", "3", "--percent", "5", "--min", "0.1"], { shopId: 3, percent: 5, min: 0.1 }],
    [["--shop", "3", "--percent", "2.5"], { shopId: 3, percent: 2.5, min: undefined }],
    [["--shop=3", "--min=0"], { shopId: 3, percent: undefined, min: 0 }],
    [["--shop", "3"], { shopId: 3, percent: undefined, min: undefined }],
  ])("%j", (argv, args) => {
    expect(parseToleranceArgs(argv)).toEqual(args);
  });

  it.each([
    ["no shop", ["--percent", "5"], /Name the shop/],
    ["a shop that is no id", ["--shop", "3; DROP TABLE shops"], /Name the shop/],
    ["shop 0", ["--shop", "0"], /Name the shop/],
    ["a negative percent", ["--shop", "3", "--percent=-1"], /--percent takes a number/],
    ["a percent over 100", ["--shop", "3", "--percent", "150"], /0 to 100/],
    ["a minimum that is no number", ["--shop", "3", "--min", "abc"], /--min takes a number/],
    ["an exponent", ["--shop", "3", "--min", "1e3"], /--min takes a number/],
    ["an unknown option", ["--shop", "3", "--max", "2"], /Usage/],
    ["a stray word", ["3"], /Usage/],
  ])("%s is refused", (_, argv, message) => {
    expect(() => parseToleranceArgs(argv)).toThrow(ToleranceArgsError);
    expect(() => parseToleranceArgs(argv)).toThrow(message);
  });
});

describe("changing a shop's tolerance", () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
    createShop(app, { enterpriseId: 11, shopId: 3 });
    createShop(app, { enterpriseId: 11, shopId: 4 });
    createUser(app, { enterpriseId: 11, shopId: 3 }, "13800000001");
  });
  afterEach(() => app.close());

  const served = async () => {
    const headers = await login(app, "13800000001", "secret.1");
    const reply = await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers });
    return (reply.json() as { data: { data: Record<string, unknown> } }).data.data;
  };

  it("changes what the settings serve to the shop's users, and only that shop's", async () => {
    expect(applyTolerance(app.db, { shopId: 3, percent: 2, min: 0.25 })).toEqual({
      before: { tolerance_percent: 5, tolerance_min: 0.1 },
      after: { tolerance_percent: 2, tolerance_min: 0.25 },
    });
    expect(await served()).toMatchObject({ tolerance_percent: 2, tolerance_min: 0.25 });
    expect(app.repos.settings.tolerance(4)).toEqual({ tolerance_percent: 5, tolerance_min: 0.1 });
  });

  it("a value left out stays; neither changes nothing", () => {
    applyTolerance(app.db, { shopId: 3, percent: 8 });
    expect(applyTolerance(app.db, { shopId: 3, min: 0.5 }).after).toEqual({ tolerance_percent: 8, tolerance_min: 0.5 });
    expect(applyTolerance(app.db, { shopId: 3 })).toEqual({ before: { tolerance_percent: 8, tolerance_min: 0.5 }, after: { tolerance_percent: 8, tolerance_min: 0.5 } });
  });

  it("a shop the database does not hold is refused", () => {
    expect(() => applyTolerance(app.db, { shopId: 99, percent: 5 })).toThrow("No shop 99");
  });
});

describe("npm run server:tolerance", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tolerance-"));
    const db = openDatabase(join(dir, "sorting.db"));
    db.prepare("INSERT INTO enterprises (id, name, create_time) VALUES (11, 'e', 0)").run();
    db.prepare("INSERT INTO shops (id, enterprise_id, name, create_time) VALUES (3, 11, 's', 0)").run();
    db.close();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const command = (...args: string[]) =>
    run(process.execPath, ["--import", "tsx", "server/src/commands/tolerance.ts", ...args], { env: { ...process.env, DATA_DIR: dir, SORTING_DB: "" } });

  it("changes the tolerance in the database file and says what it was", async () => {
    const { stdout } = await command("--shop", "3", "--percent", "4", "--min", "0.2");
    expect(stdout).toContain("Shop 3");
    expect(stdout).toContain("tolerance 4% of the ordered quantity, at least 0.2 in the line's unit (was 5%");
    const db = openDatabase(join(dir, "sorting.db"));
    try {
      expect(db.prepare("SELECT tolerance_percent, tolerance_min FROM shops WHERE id = 3").get()).toEqual({ tolerance_percent: 4, tolerance_min: 0.2 });
    } finally {
      db.close();
    }
  });

  it("a wrong value ends with an error and changes nothing", async () => {
    await expect(command("--shop", "3", "--percent", "500")).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining("0 to 100") });
    await expect(command("--shop", "7", "--percent", "5")).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining("No shop 7") });
    const { stdout } = await command("--shop", "3");
    expect(stdout).toContain("tolerance 5% of the ordered quantity, at least 0.1 in the line's unit.");
  });
});
