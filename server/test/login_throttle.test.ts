// Failed logins slow down further attempts without locking the right person out:
// per account and address, per account from anywhere (a much higher limit), per
// address across accounts (which never stops an account's right password given
// first), and a device that logged in as the account before passes the blocks that
// others caused. Counts live in the database and survive a restart. The clock is the
// test's, so no test waits in real time.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { ACCOUNT_RULE, ADDRESS_RULE, PAIR_RULE, waitAfter } from "../src/auth/throttle";
import { createShop, createUser } from "./factories";
import { buildTestApp, testClock, type TestClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const WORKER = "13800000001";
const OTHER = "13800000002";
const GUESSER = "10.0.0.66";
const SHOP_NAT = "10.0.0.1";

it.each([
  [5, 0],
  [6, 2],
  [7, 4],
  [8, 8],
  [14, 512],
  [15, 900],
  [40, 900],
])("after %i failures of one account at one address the next attempt waits %i s", (failures, seconds) => {
  expect(waitAfter(failures, PAIR_RULE)).toBe(seconds);
});

type Reply = { errorcode: number; data: unknown };

function attempts(app: () => FastifyInstance) {
  const attempt = async (mobile: string, password: string, address = SHOP_NAT, device?: string) =>
    (
      await app().inject({
        method: "POST",
        url: "/Sorting/UserLogin/login",
        payload: device === undefined ? { mobile, password } : { mobile, password, device },
        remoteAddress: address,
      })
    ).json() as Reply;
  const fail = async (times: number, mobile = WORKER, address = SHOP_NAT, device?: string) => {
    for (let i = 0; i < times; i++) expect((await attempt(mobile, "wrong.0", address, device)).data).toBe("登录帐号或密码错误");
  };
  /** Logs in with the right password and returns the device proof of the reply. */
  const knownDevice = async (mobile = WORKER, address = SHOP_NAT) => {
    const reply = (await attempt(mobile, mobile === WORKER ? "right.1" : "right.2", address)) as { errorcode: number; data: { device: string } };
    expect(reply.errorcode).toBe(0);
    return reply.data.device;
  };
  return { attempt, fail, knownDevice };
}

describe("login back-off", () => {
  let app: FastifyInstance;
  let clock: TestClock;
  const { attempt, fail, knownDevice } = attempts(() => app);

  beforeEach(async () => {
    clock = testClock();
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createUser(app, SHOP, WORKER, "right.1");
    createUser(app, SHOP, OTHER, "right.2");
  });
  afterEach(() => app.close());

  /** Failures of `mobile` from `n` different addresses, counted as the route counts them. */
  const failFromAddresses = (n: number, mobile = WORKER) => {
    for (let i = 0; i < n; i++) app.loginThrottle.failed({ account: mobile, address: `10.1.${i >> 8}.${i & 255}` });
  };

  it("lets the free failures at one address through, then refuses even the right password there until the wait is over", async () => {
    await fail(PAIR_RULE.free + 1);
    expect(await attempt(WORKER, "right.1")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请2秒后再试" });
    clock.advanceSeconds(1);
    expect(await attempt(WORKER, "right.1")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请1秒后再试" });
    clock.advanceSeconds(1);
    expect((await attempt(WORKER, "right.1")).errorcode).toBe(0);
  });

  it("doubles the wait with every further failure and starts over after a success", async () => {
    await fail(PAIR_RULE.free + 1);
    clock.advanceSeconds(2);
    await fail(1);
    expect((await attempt(WORKER, "wrong.0")).data).toBe("登录失败次数过多，请4秒后再试");
    clock.advanceSeconds(4);
    expect((await attempt(WORKER, "right.1")).errorcode).toBe(0);
    await fail(PAIR_RULE.free);
    expect((await attempt(WORKER, "right.1")).errorcode).toBe(0);
  });

  it("keeps a guesser at one address waiting while the worker logs in from another", async () => {
    await fail(PAIR_RULE.free + 1, WORKER, GUESSER);
    expect((await attempt(WORKER, "wrong.0", GUESSER)).data).toBe("登录失败次数过多，请2秒后再试");
    expect((await attempt(WORKER, "right.1", SHOP_NAT)).errorcode).toBe(0);
    expect((await attempt(WORKER, "right.1", GUESSER)).errorcode).toBe(1006);
  });

  it("lets the worker's known device through at the guesser's own address, and a new device there waits", async () => {
    const proof = await knownDevice(WORKER, SHOP_NAT);
    await fail(PAIR_RULE.free + 1, WORKER, SHOP_NAT);
    expect((await attempt(WORKER, "right.1", SHOP_NAT)).errorcode).toBe(1006);
    const reply = (await attempt(WORKER, "right.1", SHOP_NAT, proof)) as { errorcode: number; data: { device: string } };
    expect(reply.errorcode).toBe(0);
    // the device keeps its proof
    expect(reply.data.device).toBe(proof);
  });

  it("slows an account guessed from many addresses, past a much higher limit; its known devices still get in with the right password", async () => {
    const proof = await knownDevice(WORKER, SHOP_NAT);
    const otherProof = await knownDevice(OTHER, SHOP_NAT);
    failFromAddresses(ACCOUNT_RULE.free);
    expect((await attempt(WORKER, "right.1", "10.2.0.1")).errorcode).toBe(0);
    failFromAddresses(1);
    expect(await attempt(WORKER, "right.1", "10.2.0.2")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请2秒后再试" });
    expect((await attempt(WORKER, "right.1", "10.2.0.3", proof)).errorcode).toBe(0);
    // a proof is the device's for its own account only
    expect((await attempt(WORKER, "right.1", "10.2.0.4", otherProof)).errorcode).toBe(1006);
    // and a known device does not get in with a wrong password
    expect((await attempt(WORKER, "wrong.0", "10.2.0.5", proof)).data).toBe("登录帐号或密码错误");
  });

  it("counts a known device's own failures on that device", async () => {
    const proof = await knownDevice();
    await fail(PAIR_RULE.free + 1, WORKER, SHOP_NAT, proof);
    expect((await attempt(WORKER, "right.1", SHOP_NAT, proof)).data).toBe("登录失败次数过多，请2秒后再试");
    expect((await attempt(WORKER, "right.1", SHOP_NAT)).errorcode).toBe(0);
  });

  it("never stops another account's right password at a crowded address, but leaves it no free failures there", async () => {
    for (let i = 0; i <= ADDRESS_RULE.free; i++) await fail(1, `1390000${String(i).padStart(4, "0")}`, SHOP_NAT);
    expect((await attempt(OTHER, "right.2", SHOP_NAT)).errorcode).toBe(0);
    await fail(1, WORKER, SHOP_NAT);
    expect(await attempt(WORKER, "right.1", SHOP_NAT)).toEqual({ errorcode: 1006, data: "登录失败次数过多，请2秒后再试" });
    // elsewhere the same account still has its free failures
    await fail(1, WORKER, GUESSER);
    expect((await attempt(WORKER, "right.1", GUESSER)).errorcode).toBe(0);
  });

  it("forgets old failures", async () => {
    await fail(PAIR_RULE.free);
    clock.advanceSeconds(PAIR_RULE.forgetSeconds);
    await fail(PAIR_RULE.free);
    expect((await attempt(WORKER, "right.1")).errorcode).toBe(0);
    clock.advanceSeconds(PAIR_RULE.forgetSeconds);
    expect(app.loginThrottle.sweep()).toBeGreaterThan(0);
  });
});

describe("login back-off across a restart", () => {
  let dir: string;
  let app: FastifyInstance;
  const { attempt, fail } = attempts(() => app);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "sorting-throttle-"));
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps the counts in the database", async () => {
    const clock = testClock();
    const dbFile = join(dir, "sorting.db");
    app = await buildTestApp({ clock, dbFile });
    createShop(app, SHOP);
    createUser(app, SHOP, WORKER, "right.1");
    await fail(PAIR_RULE.free + 1);
    await app.close();
    app = await buildTestApp({ clock, dbFile });
    expect(await attempt(WORKER, "right.1")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请2秒后再试" });
  });
});
