// Per-user sorting settings: defaults, saving the ten settings and reading them back.
import type { FastifyInstance } from "fastify";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, post, type SessionHeaders } from "./helper";

const CHANGED = {
  continuous_scan: true,
  tare_zero: true,
  scale_alert: false,
  printer_alert: true,
  auto_bluetooth: true,
  weight_unit: 2,
  weight_time: 2,
  print_method: 2,
  unpack_print: 3,
  weight_print: 2,
};

async function getSettings(app: FastifyInstance, headers: SessionHeaders) {
  const reply = await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers });
  return reply.json();
}

describe("sorting settings", () => {
  let app: FastifyInstance;
  let alice: SessionHeaders;
  let bob: SessionHeaders;
  let aliceId: number;

  beforeEach(async () => {
    app = await buildTestApp();
    createShop(app, { enterpriseId: 11, shopId: 3 });
    aliceId = createUser(app, { enterpriseId: 11, shopId: 3 }, "13800000001");
    createUser(app, { enterpriseId: 11, shopId: 3 }, "13800000002");
    alice = await login(app, "13800000001", "secret.1");
    bob = await login(app, "13800000002", "secret.1");
  });
  afterEach(() => app.close());

  it("serves the shop's weighing tolerance, which the shop may change", async () => {
    app.repos.settings.setTolerance(3, { tolerance_percent: 2, tolerance_min: 0.25 });
    const { data } = (await getSettings(app, alice)).data;
    expect(data).toMatchObject({ tolerance_percent: 2, tolerance_min: 0.25, max_weight: 999.99 });
  });

  it("reads the defaults for a user who never saved", async () => {
    expect(await getSettings(app, alice)).toEqual({
      errorcode: 0,
      msg: expect.any(String),
      data: {
        userinfo: { id: aliceId, mobile: "13800000001" },
        data: {
          print_size: "50*30",
          continuous_scan: false,
          tare_zero: false,
          scale_alert: false,
          printer_alert: false,
          auto_bluetooth: false,
          weight_unit: 1,
          weight_time: 1,
          print_method: 1,
          unpack_print: 1,
          weight_print: 1,
          tolerance_percent: 5,
          tolerance_min: 0.1,
          max_weight: 999.99,
        },
      },
    });
  });

  it("stores the ten settings for the session's user only", async () => {
    const saved = await post(app, "Index/setSortingSettings", CHANGED, alice);
    expect(saved).toMatchObject({ errorcode: 0, msg: "保存成功" });
    expect((await getSettings(app, alice)).data.data).toEqual({ print_size: "50*30", ...CHANGED, tolerance_percent: 5, tolerance_min: 0.1, max_weight: 999.99 });
    expect((await getSettings(app, bob)).data.data.weight_unit).toBe(1);

    // saving again overwrites, and keeps the label size
    app.repos.settings.savePrintSize(aliceId, "60*40", 0);
    await post(app, "Index/setSortingSettings", { ...CHANGED, weight_unit: 1, tare_zero: false }, alice);
    expect((await getSettings(app, alice)).data.data).toMatchObject({ print_size: "60*40", weight_unit: 1, tare_zero: false });
  });
});
