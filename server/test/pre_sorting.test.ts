// Pre-sorting plans: the list by range, status, category and page within the
// session's shop; the target weight, packed portions and cancelling, each refused
// whole on a bad weight, another shop's plan or a printer that cannot print; and
// the pre-sorting labels on the virtual printer when a write asks for printing.
import type { FastifyInstance } from "fastify";
import { NO_PRINTER_TEXT, OFFLINE_PRINTER_TEXT } from "../src/routes/printer";
import { UNKNOWN_PLAN_TEXT } from "../src/repositories/pre_sorting";
import { buildApp } from "../src/app";
import { createGoods, createPlan, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders, type TestClock } from "./helper";

const SHOP_A = { enterpriseId: 11, shopId: 3 };
const SHOP_B = { enterpriseId: 12, shopId: 5 };

interface Row {
  id: number;
  goodsId: number;
  skuId: number;
  weight: string;
  float_up: string;
  float_low: string;
  pre_pack_quantity: number;
  packed: number;
  poor_packed: number;
  pre_pack_status: number;
}

interface FeedJob {
  sn: string;
  kind: string;
  labels: { content: { id: string; text: string; show: number }[] }[];
}

describe("pre-sorting", () => {
  let app: FastifyInstance;
  let clock: TestClock;
  let alice: SessionHeaders;
  let carol: SessionHeaders;
  let goods: number;
  let plan: number;
  let range: { time_type: number; start_time: number; end_time: number };

  const feed = async (): Promise<FeedJob[]> => (await app.inject({ url: "/sim/printer/jobs", headers: alice })).json().data;
  const list = async (extra: Record<string, unknown> = {}, who = alice) =>
    (await post(app, "Index/getPreGoodsList", { ...range, categoryId: 0, status: 0, page: 1, setp: 20, ...extra }, who)).data as Row[];
  const planRow = async () => (await list()).find((row) => row.id === plan)!;
  const setWeight = (body: Record<string, unknown>, who = alice) =>
    post(app, "Index/setPreGoods", { whether_print: 1, pre_pack_quantity: "0.5", float_up: "0.02", float_low: "0.01", goodsId: goods, skuId: plan, ...body }, who);
  const savePortions = (body: Record<string, unknown>, who = alice) =>
    post(app, "Index/savePreGoods", { whether_print: 1, print_copies: 1, packed: "0.5", copies_num: "4", goodsId: goods, skuId: plan, ...body }, who);

  beforeEach(async () => {
    clock = testClock();
    app = await buildTestApp({ clock, settings: { simulators: true } });
    createShop(app, SHOP_A);
    createShop(app, SHOP_B);
    createUser(app, SHOP_A, "13800000001");
    createUser(app, SHOP_B, "13800000003");
    alice = await login(app, "13800000001", "secret.1");
    carol = await login(app, "13800000003", "secret.1");
    goods = createGoods(app, SHOP_A);
    plan = createPlan(app, SHOP_A, goods, at(clock, 0, 0), 1);
    range = { time_type: 2, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) };
    app.repos.printing.printers.add(SHOP_A, { title: "分拣台", sn: "SNA1", key: "KeyA1" }, 0);
    app.repos.printing.printers.add(SHOP_A, { title: "办公室", sn: "SNA2", key: "KeyA2" }, 0, false);
  });
  afterEach(() => app.close());

  describe("getPreGoodsList", () => {
    it("answers the shop's plans of the range with the row keys and types the app reads", async () => {
      createPlan(app, SHOP_A, goods, at(clock, 1, 0), 1); // tomorrow: outside the range
      createPlan(app, SHOP_B, createGoods(app, SHOP_B), at(clock, 0, 0), 1); // another shop
      const rows = await list();
      expect(rows).toEqual([
        {
          id: plan, goodsId: goods, title: expect.any(String), images: expect.any(String), code: expect.any(String),
          unitName: "斤", skuId: goods, sid: SHOP_A.shopId, weight: "", pre_pack_quantity: 10, packed: 0, poor_packed: 10,
          pre_pack_status: 1, specifications: "", float_up: "", float_low: "",
        },
      ]);
      expect(await list({}, carol)).toHaveLength(1);
    });

    it("filters by status and category and pages by page and setp", async () => {
      const other = createGoods(app, SHOP_A);
      const plans = [createPlan(app, SHOP_A, other, at(clock, 0, 0), 2), createPlan(app, SHOP_A, other, at(clock, 0, 0), 3)];
      const categoryOf = (id: number) => (app.db.prepare("SELECT category_id AS c FROM goods WHERE id = ?").get(id) as { c: number }).c;
      const ids = async (extra: Record<string, unknown>) => (await list(extra)).map((row) => row.id);
      expect(await ids({ status: 2 })).toEqual([plans[0]]);
      expect(await ids({ status: 3 })).toEqual([plans[1]]);
      expect(await ids({ categoryId: categoryOf(goods) })).toEqual([plan]);
      expect(await ids({ setp: 2, page: 2 })).toEqual([plans[1]]);
      expect(await ids({ setp: 2, page: 3 })).toEqual([]);
    });
  });

  describe("setPreGoods", () => {
    it("sets the target weight and tolerances and answers the updated row", async () => {
      const reply = await setWeight({});
      expect(reply.errorcode).toBe(0);
      expect(reply.data).toMatchObject({ id: plan, weight: "0.5", float_up: "0.02", float_low: "0.01", pre_pack_status: 1 });
      expect(await planRow()).toMatchObject({ weight: "0.5", float_up: "0.02" });
    });

    it.each([
      ["pre_pack_quantity", { pre_pack_quantity: "" }, "参数错误：字段 pre_pack_quantity 不能为空"],
      ["pre_pack_quantity", { pre_pack_quantity: "0" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "." }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "1.2.3" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "-1" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "1e3" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "Infinity" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: "100.01" }, "pre_pack_quantity"],
      ["pre_pack_quantity", { pre_pack_quantity: 0.5 }, "pre_pack_quantity"],
      ["float_up", { float_up: "0.6" }, "float_up"],
      ["float_low", { float_low: "abc" }, "float_low"],
      ["whether_print", { whether_print: 2 }, "whether_print"],
    ])("refuses a bad %s with 1001 naming it and changes nothing", async (_field, body, text) => {
      const reply = await setWeight(body);
      expect(reply.errorcode).toBe(1001);
      expect(reply.data).toContain(text);
      expect(await planRow()).toMatchObject({ weight: "", float_up: "" });
    });

    it("takes empty tolerances as none and the heaviest allowed portion", async () => {
      expect((await setWeight({ pre_pack_quantity: "100", float_up: "", float_low: "" })).data).toMatchObject({ weight: "100", float_up: "" });
    });

    it.each([
      ["another shop's plan", () => ({}), () => carol],
      ["a plan of other goods", () => ({ goodsId: createGoods(app, SHOP_A) }), () => alice],
      ["an unknown plan", () => ({ skuId: 99999 }), () => alice],
    ])("refuses %s", async (_case, body, who) => {
      expect(await setWeight(body(), who())).toEqual({ errorcode: 1001, data: UNKNOWN_PLAN_TEXT });
    });

    it("with printing prints one pre-sorting label of the target on the named printer", async () => {
      expect((await setWeight({ whether_print: 0, sn: "SNA1" })).errorcode).toBe(0);
      const jobs = await feed();
      expect(jobs).toHaveLength(1);
      expect(jobs[0]).toMatchObject({ sn: "SNA1", kind: "pre" });
      const text = (id: string) => jobs[0].labels[0].content.find((e) => e.id === id)?.text;
      expect([text("orderWeight"), text("quantity")]).toEqual(["0.5公斤", "10份"]);
      // A target is not a weighing: the label claims no weighed weight.
      expect(text("weighingWeight")).toBe("未称重");
    });
  });

  describe("savePreGoods", () => {
    it("adds the portions, moves the status on and answers the row; a full plan is pre-sorted", async () => {
      expect((await savePortions({ copies_num: "4" })).data).toMatchObject({ packed: 4, poor_packed: 6, pre_pack_status: 2 });
      expect((await savePortions({ copies_num: "6" })).data).toMatchObject({ packed: 10, poor_packed: 0, pre_pack_status: 3 });
      expect(await feed()).toEqual([]);
    });

    it.each([
      ["packed", { packed: "" }],
      ["packed", { packed: "0" }],
      ["packed", { packed: "250" }],
      ["copies_num", { copies_num: "" }],
      ["copies_num", { copies_num: "0" }],
      ["copies_num", { copies_num: "1.5" }],
      ["copies_num", { copies_num: "1000" }],
      ["print_copies", { print_copies: 0 }],
    ])("refuses a bad %s with 1001 naming it", async (field, body) => {
      const reply = await savePortions(body);
      expect(reply.errorcode).toBe(1001);
      expect(reply.data).toContain(field);
      expect(await planRow()).toMatchObject({ packed: 0 });
    });

    it("a packed portion's label carries the weight read from the scale as weighed", async () => {
      expect((await savePortions({ whether_print: 0, sn: "SNA1", packed: "0.52", copies_num: "1" })).errorcode).toBe(0);
      const [job] = await feed();
      expect(job.labels[0].content.find((e) => e.id === "weighingWeight")?.text).toBe("0.52公斤");
    });

    it("with printing sends the copies asked of the shop's stored pre-sorting template, filled from the plan", async () => {
      const element = (id: string, title: string, show = 1) => ({ id, title, x: 10, y: 10, fontSize: 14, text: "样例", type: 0, show });
      const template = (hidden: boolean) => ({
        size: "40*30",
        printDirection: 1,
        content: [element("goodsName", "商品名称"), element("orderWeight", "重量"), element("systemName", "系统", hidden ? 0 : 1)],
      });
      const document = Buffer.from(JSON.stringify({ goods: template(false), sorting_goods: template(true) })).toString("base64");
      expect((await post(app, "Index/setSortingPrintset", { content: document }, alice)).errorcode).toBe(0);

      expect((await savePortions({ whether_print: 0, sn: "SNA1", print_copies: 3, packed: "0.52", copies_num: "2" })).errorcode).toBe(0);
      const [job] = await feed();
      expect(job).toMatchObject({ sn: "SNA1", kind: "pre" });
      expect(job.labels).toHaveLength(3);
      expect(job.labels[0]).toMatchObject({ size: "40*30", printDirection: 1 });
      expect(job.labels[2].content.map((e) => [e.id, e.text, e.show])).toEqual([
        ["goodsName", expect.stringMatching(/^商品\d+$/), 1],
        ["orderWeight", "0.52公斤", 1],
        ["systemName", "样例", 0],
      ]);
    });

    it.each([
      ["savePreGoods", () => savePortions({ whether_print: 0 })],
      ["setPreGoods", () => setWeight({ whether_print: 0 })],
    ])("%s without sn prints to the printer the user last printed to from the app", async (_endpoint, write) => {
      await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [], type: 1 }, alice);
      // a job the offline printer refused does not make it the last one
      expect((await post(app, "Printer/newPrintingTask", { sn: "SNA2", data: [], type: 1 }, alice)).errorcode).toBe(1001);
      expect((await write()).errorcode).toBe(0);
      const [job] = await feed();
      expect(job).toMatchObject({ sn: "SNA1", kind: "pre" });
    });

    it("without sn and with the last printer gone offline refuses and records nothing", async () => {
      await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [], type: 1 }, alice);
      app.repos.printing.printers.setOnline(SHOP_A, "SNA1", false);
      expect(await savePortions({ whether_print: 0 })).toEqual({ errorcode: 1001, data: OFFLINE_PRINTER_TEXT });
      expect(await planRow()).toMatchObject({ packed: 0 });
    });

    it("without a chosen printer prints on the shop's only online printer, and refuses when two are online", async () => {
      expect((await savePortions({ whether_print: 0 })).errorcode).toBe(0);
      expect((await feed()).map((job) => job.sn)).toEqual(["SNA1"]);
      app.repos.printing.printers.setOnline(SHOP_A, "SNA2", true);
      expect(await savePortions({ whether_print: 0 })).toEqual({ errorcode: 1001, data: NO_PRINTER_TEXT });
    });

    it.each([
      ["no printer online", undefined, NO_PRINTER_TEXT],
      ["an offline printer", "SNA2", OFFLINE_PRINTER_TEXT],
    ])("asked to print with %s refuses and records nothing", async (_case, sn, text) => {
      app.repos.printing.printers.setOnline(SHOP_A, "SNA1", false);
      expect(await savePortions({ whether_print: 0, sn })).toEqual({ errorcode: 1001, data: text });
      expect(await planRow()).toMatchObject({ packed: 0, pre_pack_status: 1 });
      expect(await feed()).toEqual([]);
    });
  });

  describe("delPreGoods", () => {
    it("takes the packed portions back and keeps the target", async () => {
      await setWeight({});
      await savePortions({ copies_num: "3" });
      expect(await post(app, "Index/delPreGoods", { goodsId: goods, skuId: plan }, alice)).toMatchObject({ errorcode: 0 });
      expect(await planRow()).toMatchObject({ packed: 0, poor_packed: 10, pre_pack_status: 1, weight: "0.5" });
    });

    it("refuses another shop's plan", async () => {
      expect(await post(app, "Index/delPreGoods", { goodsId: goods, skuId: plan }, carol)).toEqual({ errorcode: 1001, data: UNKNOWN_PLAN_TEXT });
    });
  });
});

it("the demo has today's plans in every status, more than one page of them, with tolerances", async () => {
  const now = new Date(2026, 2, 18, 10, 30);
  const app = buildApp({ now: () => now });
  await app.ready();
  try {
    const headers = await login(app, "13800138000", "varnel.2026");
    const clock = testClock(now);
    const range = { time_type: 2, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59), categoryId: 0, page: 1, setp: 200 };
    const rows = async (status: number) => (await post(app, "Index/getPreGoodsList", { ...range, status }, headers)).data as Row[];
    expect((await rows(0)).length).toBeGreaterThan(20);
    for (const status of [1, 2, 3]) expect((await rows(status)).length).toBeGreaterThan(0);
    expect((await rows(0)).every((row) => row.weight !== "" && row.float_up !== "")).toBe(true);
  } finally {
    await app.close();
  }
});
