// Password hashing: the cost of new hashes is a setting, strong unless lowered (the
// tests lower it), read from PASSWORD_COST; a hash of any cost verifies, since its
// cost travels in the stored form.
import { readFile } from "node:fs/promises";
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from "../src/auth/password";
import { DEFAULT_SETTINGS, settingsFromEnv } from "../src/settings";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, TEST_PASSWORD_COST } from "./helper";

const costOf = (stored: string) => Number(stored.split("$")[1]);

describe("password cost", () => {
  it("stays strong by default", () => {
    expect(DEFAULT_SETTINGS.passwordCost).toBe(DEFAULT_PASSWORD_COST);
    expect(DEFAULT_PASSWORD_COST).toBeGreaterThanOrEqual(16384);
    expect(settingsFromEnv({}, false).passwordCost).toBe(DEFAULT_PASSWORD_COST);
  });

  it.each([
    ["1024", 1024],
    ["16", 16],
  ])("PASSWORD_COST=%s is read", (value, cost) => {
    expect(settingsFromEnv({ PASSWORD_COST: value }, false).passwordCost).toBe(cost);
  });

  it.each(["1000", "1", "0", "-16", "abc", "16.5"])("PASSWORD_COST=%s stops the start", (value) => {
    expect(() => settingsFromEnv({ PASSWORD_COST: value }, false)).toThrow(/PASSWORD_COST/);
  });

  it.each([16, 1024])("a hash of cost %i verifies the right password only", async (cost) => {
    const stored = hashPassword("secret.1", cost);
    expect(costOf(stored)).toBe(cost);
    expect([await verifyPassword("secret.1", stored), await verifyPassword("secret.2", stored)]).toEqual([true, false]);
  });

  it("users are stored with the app's cost and log in with it", async () => {
    const app = await buildTestApp();
    try {
      createShop(app, { enterpriseId: 41, shopId: 7 });
      const id = createUser(app, { enterpriseId: 41, shopId: 7 }, "13800000041");
      expect(costOf(app.repos.users.findById(id)!.password_hash)).toBe(TEST_PASSWORD_COST);
      expect((await login(app, "13800000041", "secret.1")).authorization).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await app.close();
    }
  });
});

describe("password checks and file reads", () => {
  it("a burst of checks leaves the thread pool of file reads free", async () => {
    const stored = hashPassword("secret.1", DEFAULT_PASSWORD_COST);
    let settled = 0;
    const checks = Array.from({ length: 12 }, () => verifyPassword("secret.1", stored).finally(() => settled++));
    // A file read needs the shared pool: it would queue behind every check there.
    await readFile(__filename);
    expect(settled).toBe(0);
    expect(await Promise.all(checks)).toEqual(Array(checks.length).fill(true));
  });
});
