// Session checks on the /Sorting/ API: which requests get through and which
// are answered 1017, that a session only ever sees its own shop, that a
// disabled user's sessions stop at once, and the cap of sessions per user.
import type { FastifyInstance } from "fastify";
import { SESSION_LIFETIME_SECONDS } from "../src/repositories/sessions";
import { createBox, createShop, createUser } from "./factories";
import { buildTestApp, login, post, testClock, type SessionHeaders, type TestClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

describe("session check", () => {
  let app: FastifyInstance;
  let clock: TestClock;
  let mine: SessionHeaders;
  let theirs: SessionHeaders;

  const start = new Date(2026, 2, 18, 10, 30, 0);

  beforeAll(async () => {
    clock = testClock(start);
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    createUser(app, OTHER, "13800000002");
    createBox(app, SHOP, "我的框", 0.5, true);
    createBox(app, OTHER, "别人的框", 0.8, true);
    mine = await login(app, "13800000001", "secret.1");
    theirs = await login(app, "13800000002", "secret.1");
  });
  afterEach(() => clock.set(start));
  afterAll(() => app.close());

  const badHeaders: [string, () => Record<string, string>][] = [
    ["no headers", () => ({})],
    ["only the login token", () => ({ authorization: mine.authorization })],
    ["only the shop token", () => ({ token: mine.token })],
    ["a made-up login token", () => ({ authorization: "a".repeat(64), token: mine.token })],
    ["a made-up shop token", () => ({ authorization: mine.authorization, token: "b".repeat(32) })],
    ["tokens of two different sessions", () => ({ authorization: mine.authorization, token: theirs.token })],
  ];

  it.each(badHeaders)("answers 1017 with %s", async (_name, headers) => {
    for (const [endpoint, body] of [
      ["Index/index", { time_type: 1, start_time: 0, end_time: 1 }],
      ["Index/getSortingDefaultBox", {}],
    ] as const) {
      const reply = await post(app, endpoint, body, headers());
      expect(reply).toEqual({ errorcode: 1017, data: "登录失效，请重新登录" });
    }
    const settings = await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers: headers() });
    expect(settings.statusCode).toBe(200);
    expect(settings.json().errorcode).toBe(1017);
  });

  it("checks the session before looking at the body", async () => {
    const reply = await post(app, "Index/index", "{not json");
    expect(reply.errorcode).toBe(1017);
  });

  it("accepts a session until it expires and answers 1017 afterwards", async () => {
    clock.advanceSeconds(SESSION_LIFETIME_SECONDS - 1);
    expect((await post(app, "Index/getSortingDefaultBox", {}, mine)).errorcode).toBe(0);
    clock.advanceSeconds(1);
    expect(await post(app, "Index/getSortingDefaultBox", {}, mine)).toEqual({ errorcode: 1017, data: "登录失效，请重新登录" });
  });

  it("scopes every reply to the session's shop", async () => {
    const a = await post(app, "Index/getSortingDefaultBox", {}, mine);
    const b = await post(app, "Index/getSortingDefaultBox", {}, theirs);
    expect(a.data).toMatchObject({ box_number: "我的框", box_weight: "0.5", is_default: 1 });
    expect(b.data).toMatchObject({ box_number: "别人的框", box_weight: "0.8", is_default: 1 });
  });

  it("answers an empty map when the shop has no default box", async () => {
    app.db.prepare("UPDATE sorting_boxes SET is_default = 0 WHERE shop_id = 3").run();
    try {
      expect(await post(app, "Index/getSortingDefaultBox", {}, mine)).toEqual({ errorcode: 0, msg: "操作成功", data: {} });
    } finally {
      app.db.prepare("UPDATE sorting_boxes SET is_default = 1 WHERE shop_id = 3").run();
    }
  });

  it("keeps no token in the clear", () => {
    const dump = JSON.stringify(app.db.prepare("SELECT * FROM sessions").all());
    for (const secret of [mine.authorization, mine.token, theirs.authorization, theirs.token]) {
      expect(dump).not.toContain(secret);
    }
  });
});

describe("sessions of a user", () => {
  let app: FastifyInstance;
  let userId: number;

  beforeEach(async () => {
    app = await buildTestApp({ settings: { maxSessionsPerUser: 3 } });
    createShop(app, SHOP);
    userId = createUser(app, SHOP, "13800000001");
  });
  afterEach(() => app.close());

  const check = async (headers: SessionHeaders) => (await post(app, "Index/getSortingDefaultBox", {}, headers)).errorcode;

  it("stops every session of a user who is disabled, also one checked a moment ago", async () => {
    const phone = await login(app, "13800000001", "secret.1");
    const tablet = await login(app, "13800000001", "secret.1");
    expect([await check(phone), await check(tablet)]).toEqual([0, 0]);
    app.repos.users.setEnabled(userId, false);
    expect([await check(phone), await check(tablet)]).toEqual([1017, 1017]);
    expect((await post(app, "UserLogin/login", { mobile: "13800000001", password: "secret.1" })).errorcode).toBe(1006);
    // enabling again does not bring the ended sessions back
    app.repos.users.setEnabled(userId, true);
    expect(await check(phone)).toBe(1017);
    expect(await check(await login(app, "13800000001", "secret.1"))).toBe(0);
  });

  it("refuses a session of a user disabled in the database by other means", async () => {
    const session = await login(app, "13800000001", "secret.1");
    app.db.prepare("UPDATE users SET enable_status = 0 WHERE id = ?").run(userId);
    expect(await check(session)).toBe(1017);
  });

  it("ends the oldest sessions beyond the cap, and only those", async () => {
    const sessions: SessionHeaders[] = [];
    for (let i = 0; i < 5; i++) {
      sessions.push(await login(app, "13800000001", "secret.1"));
      // the older ones have been used, so their answer is remembered
      for (const s of sessions) await check(s);
    }
    expect(await Promise.all(sessions.map(check))).toEqual([1017, 1017, 0, 0, 0]);
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?").get(userId)).toEqual({ n: 3 });
  });
});
