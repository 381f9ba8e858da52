// Login and the agreement texts: the two endpoints open without a session.
import type { FastifyInstance } from "fastify";
import { SESSION_LIFETIME_SECONDS } from "../src/repositories/sessions";
import { createShop, createUser } from "./factories";
import { buildTestApp, post, testClock } from "./helper";

describe("UserLogin/login", () => {
  const clock = testClock();
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, { enterpriseId: 11, shopId: 3 });
    createUser(app, { enterpriseId: 11, shopId: 3 }, "13800138000", "varnel.2026");
  });
  afterAll(() => app.close());

  it("issues a session with its expiry and the enterprise and shop", async () => {
    const reply = await post(app, "UserLogin/login", { mobile: "13800138000", password: "varnel.2026" });
    expect(reply.errorcode).toBe(0);
    const data = reply.data as { token: string; expireTime: number; enterprise: { enterpriseId: number; shopId: number; token: string }[] };
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.expireTime).toBe(Math.floor(clock.now().getTime() / 1000) + SESSION_LIFETIME_SECONDS);
    expect(data.enterprise).toEqual([{ enterpriseId: 11, shopId: 3, token: expect.stringMatching(/^[0-9a-f]{32}$/) }]);

    const settings = await app.inject({
      method: "GET",
      url: "/Sorting/Index/getSortingSettings",
      headers: { authorization: data.token, token: data.enterprise[0].token },
    });
    expect(settings.json()).toMatchObject({ errorcode: 0, data: { userinfo: { mobile: "13800138000" } } });
  });

  it("issues a fresh session on every login", async () => {
    const body = { mobile: "13800138000", password: "varnel.2026" };
    const a = (await post(app, "UserLogin/login", body)).data as { token: string };
    const b = (await post(app, "UserLogin/login", body)).data as { token: string };
    expect(a.token).not.toBe(b.token);
  });

  it.each([
    ["a wrong password", { mobile: "13800138000", password: "varnel.2025" }],
    ["an unknown account", { mobile: "13900000000", password: "varnel.2026" }],
  ])("answers 1006 for %s", async (_name, body) => {
    const reply = await post(app, "UserLogin/login", body);
    expect(reply.errorcode).toBe(1006);
    expect(typeof reply.data).toBe("string");
  });

  it("stores the password as a salted scrypt hash", () => {
    createUser(app, { enterpriseId: 11, shopId: 3 }, "13800138001", "varnel.2026");
    const rows = app.db
      .prepare<[], { password_hash: string }>("SELECT password_hash FROM users WHERE mobile IN ('13800138000', '13800138001')")
      .all();
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.password_hash).not.toContain("varnel.2026");
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe("UserLogin/getAgreement", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it("returns both agreements as HTML without a session", async () => {
    const reply = await post(app, "UserLogin/getAgreement", { enterpriseId: 1 });
    expect(reply.errorcode).toBe(0);
    const data = reply.data as { user_agreement: string; privacy_agreement: string };
    for (const html of [data.user_agreement, data.privacy_agreement]) {
      expect(html).toMatch(/<h2>[^<]+<\/h2>/);
      expect(html).toMatch(/<p>[^<]+/);
      expect(html).toMatch(/<(ul|ol)>\s*<li>/);
    }
    expect(data.user_agreement).toContain("用户协议");
    expect(data.privacy_agreement).toContain("隐私政策");
  });

  it("returns an enterprise's own texts when it has stored them", async () => {
    app.db
      .prepare("INSERT INTO agreements (enterprise_id, user_agreement, privacy_agreement) VALUES (?, ?, ?)")
      .run(7, "<p>本企业协议</p>", "<p>本企业隐私</p>");
    expect((await post(app, "UserLogin/getAgreement", { enterpriseId: 7 })).data).toEqual({
      user_agreement: "<p>本企业协议</p>",
      privacy_agreement: "<p>本企业隐私</p>",
      service_phone: "",
      company_name: "",
      icp_info: "",
    });
  });

  it("carries the enterprise's service phone, company name and ICP record as texts", async () => {
    createShop(app, { enterpriseId: 8, shopId: 80 });
    app.db.prepare("UPDATE enterprises SET service_phone = ?, icp_info = ? WHERE id = 8").run("400-000-0008", "浙ICP备0008号");
    expect((await post(app, "UserLogin/getAgreement", { enterpriseId: 8 })).data).toMatchObject({
      service_phone: "400-000-0008",
      company_name: "企业8",
      icp_info: "浙ICP备0008号",
    });
  });
});
