// Failed logins slow down further attempts, per account and per caller
// address, with a growing wait and a text that says how long; the clock is the
// test's, so no test waits in real time.
import type { FastifyInstance } from "fastify";
import { ACCOUNT_RULE, ADDRESS_RULE, waitAfter } from "../src/auth/throttle";
import { createShop, createUser } from "./factories";
import { buildTestApp, testClock, type TestClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };

it.each([
  [5, 0],
  [6, 2],
  [7, 4],
  [8, 8],
  [14, 512],
  [15, 900],
  [40, 900],
])("after %i failures of one account the next attempt waits %i s", (failures, seconds) => {
  expect(waitAfter(failures, ACCOUNT_RULE)).toBe(seconds);
});

describe("login throttling", () => {
  let app: FastifyInstance;
  let clock: TestClock;

  beforeEach(async () => {
    clock = testClock();
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createUser(app, SHOP, "13800000001", "right.1");
    createUser(app, SHOP, "13800000002", "right.2");
  });
  afterEach(() => app.close());

  const attempt = async (mobile: string, password: string, address = "10.0.0.1") =>
    (
      await app.inject({
        method: "POST",
        url: "/Sorting/UserLogin/login",
        payload: { mobile, password },
        remoteAddress: address,
      })
    ).json() as { errorcode: number; data: unknown };

  const fail = async (times: number, mobile = "13800000001", address = "10.0.0.1") => {
    for (let i = 0; i < times; i++) expect((await attempt(mobile, "wrong.0", address)).data).toBe("登录帐号或密码错误");
  };

  it("lets the free failures through, then refuses even the right password until the wait is over", async () => {
    await fail(ACCOUNT_RULE.free + 1);
    expect(await attempt("13800000001", "right.1")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请2秒后再试" });
    clock.advanceSeconds(1);
    expect(await attempt("13800000001", "right.1")).toEqual({ errorcode: 1006, data: "登录失败次数过多，请1秒后再试" });
    clock.advanceSeconds(1);
    expect((await attempt("13800000001", "right.1")).errorcode).toBe(0);
  });

  it("doubles the wait with every further failure and starts over after a success", async () => {
    await fail(ACCOUNT_RULE.free + 1);
    clock.advanceSeconds(2);
    await fail(1);
    expect((await attempt("13800000001", "wrong.0")).data).toBe("登录失败次数过多，请4秒后再试");
    clock.advanceSeconds(4);
    expect((await attempt("13800000001", "right.1")).errorcode).toBe(0);
    await fail(ACCOUNT_RULE.free);
    expect((await attempt("13800000001", "right.1")).errorcode).toBe(0);
  });

  it("slows one account down from any address, and leaves other accounts alone", async () => {
    for (let i = 0; i <= ACCOUNT_RULE.free; i++) await fail(1, "13800000001", `10.0.1.${i}`);
    expect((await attempt("13800000001", "right.1", "10.0.9.9")).data).toBe("登录失败次数过多，请2秒后再试");
    expect((await attempt("13800000002", "right.2", "10.0.9.9")).errorcode).toBe(0);
  });

  it("slows one address down across accounts, and a success elsewhere does not reset it", async () => {
    for (let i = 0; i <= ADDRESS_RULE.free; i++) await fail(1, `1390000${String(i).padStart(4, "0")}`, "10.0.0.7");
    expect((await attempt("13800000002", "right.2", "10.0.0.7")).data).toBe("登录失败次数过多，请2秒后再试");
    expect((await attempt("13800000002", "right.2", "10.0.0.8")).errorcode).toBe(0);
    expect((await attempt("13800000002", "right.2", "10.0.0.7")).errorcode).toBe(1006);
  });

  it("forgets old failures", async () => {
    await fail(ACCOUNT_RULE.free);
    clock.advanceSeconds(ACCOUNT_RULE.forgetSeconds);
    await fail(ACCOUNT_RULE.free);
    expect((await attempt("13800000001", "right.1")).errorcode).toBe(0);
  });
});
