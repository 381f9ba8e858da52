// Every number a request carries is held to a range: weights are finite, not
// negative and at most the weight ceiling (in the goods' unit, after a scale
// reading is converted); ids, times, pages and label positions have bounds.
// A refused request names the field and writes nothing.
import type { FastifyInstance } from "fastify";
import { readWeight } from "../src/weights";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };

describe("readWeight", () => {
  it.each<[string | number, boolean, number | string]>([
    ["1.25", false, 1.25],
    [" 2 ", false, 2],
    [".5", false, 0.5],
    [0, false, 0],
    ["-0", false, 0],
    ["999.99", false, 999.99],
    ["-3.5", true, -3.5],
    ["999.991", false, "的重量应在 0 至 999.99 之间"],
    ["-0.01", false, "的重量应在 0 至 999.99 之间"],
    [-1000, true, "的重量应在 -999.99 至 999.99 之间"],
    [Infinity, false, "的重量应在"],
    [Number.NaN, false, "的重量应在"],
    ["99999999999999999999", false, "的重量应在"],
    ["1e3", false, "格式不正确"],
    ["0x10", false, "格式不正确"],
    ["", false, "格式不正确"],
  ])("%j (negative allowed: %s) → %s", (raw, allowNegative, expected) => {
    const read = () => readWeight("box_weight", raw, { max: 999.99, allowNegative });
    if (typeof expected === "number") expect(read()).toBe(expected);
    else expect(read).toThrow(expect.objectContaining({ errorcode: 1001, message: expect.stringContaining(`box_weight ${expected}`) }));
  });
});

describe("bounded requests", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  let userId: number;
  let kiloGoods: number; // weighed, unit 斤
  let boxGoods: number; // counted, unit 盒
  let order: number;

  beforeAll(async () => {
    app = await buildTestApp({ clock, settings: { maxWeight: 50 } });
    createShop(app, SHOP);
    userId = createUser(app, SHOP, "13800000001");
    headers = await login(app, "13800000001", "secret.1");
    kiloGoods = createGoods(app, SHOP, 1);
    boxGoods = createGoods(app, SHOP, 2);
    order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
  });
  afterAll(() => app.close());

  const setWeightUnit = (unit: 1 | 2) =>
    app.db
      .prepare("INSERT INTO user_settings (user_id, weight_unit) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET weight_unit = excluded.weight_unit")
      .run(userId, unit);

  const written = (lineId: number) => ({
    line: app.db.prepare("SELECT sorting_status, weighing_weight FROM order_lines WHERE id = ?").get(lineId),
    records: app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(lineId),
  });

  describe("saveSorting weights (ceiling 50 in the goods' unit)", () => {
    it.each<[string, "kilo" | "box", 1 | 2, Record<string, unknown>, string]>([
      ["typed above the ceiling", "box", 1, { type: 1, weighing_weight: "50.01" }, "weighing_weight 的重量应在 0 至 50 之间"],
      ["typed as a huge digit string", "box", 1, { type: 1, weighing_weight: "99999999999999999999" }, "weighing_weight 的重量应在"],
      ["typed as a number of 309 digits", "box", 1, { type: 1, weighing_weight: 1e308 }, "weighing_weight"],
      ["typed past 20 characters", "box", 1, { type: 1, weighing_weight: "1".repeat(21) }, "weighing_weight"],
      ["a reading of 25.01 kg: 50.02 斤", "kilo", 1, { type: 1, is_outstock: 0, out_of_stock_weight: "25.01" }, "out_of_stock_weight 的重量应在 0 至 50 之间"],
      ["a reading of 25001 g: 50.002 斤", "kilo", 2, { type: 1, is_outstock: 0, out_of_stock_weight: "25001" }, "out_of_stock_weight 的重量应在"],
      ["an appended negative reading", "kilo", 1, { type: 3, is_outstock: 0, out_of_stock_weight: "-1" }, "out_of_stock_weight 的重量应在 0 至 50 之间"],
      ["a partly short quantity above the ceiling", "box", 1, { type: 1, is_outstock: 2, out_of_stock_weight: "51" }, "out_of_stock_weight"],
      ["an integer above 32 bits", "box", 1, { type: 1, is_outstock: 2, out_of_stock_weight: 2 ** 40 }, "out_of_stock_weight"],
    ])("refuses %s and writes nothing", async (_case, which, unit, body, text) => {
      setWeightUnit(unit);
      const id = createLine(app, SHOP, order, which === "kilo" ? kiloGoods : boxGoods);
      const reply = await post(app, "Index/saveSorting", { ...body, id }, headers);
      expect(reply.errorcode).toBe(1001);
      expect(String(reply.data)).toContain(text);
      expect(written(id)).toEqual({ line: { sorting_status: 0, weighing_weight: null }, records: { n: 0 } });
    });

    it.each<[string, "kilo" | "box", 1 | 2, Record<string, unknown>, number]>([
      ["typed at the ceiling", "box", 1, { type: 1, weighing_weight: "50" }, 50],
      ["a reading of 25 kg: 50 斤", "kilo", 1, { type: 1, is_outstock: 0, out_of_stock_weight: "25.00" }, 50],
      ["a reading of 25000 g: 50 斤", "kilo", 2, { type: 1, is_outstock: 0, out_of_stock_weight: "25000" }, 50],
      ["wholly out of stock, no quantity needed", "box", 1, { type: 1, is_outstock: 1, out_of_stock_weight: 0 }, 0],
    ])("accepts %s", async (_case, which, unit, body, stored) => {
      setWeightUnit(unit);
      const id = createLine(app, SHOP, order, which === "kilo" ? kiloGoods : boxGoods);
      expect((await post(app, "Index/saveSorting", { ...body, id }, headers)).errorcode).toBe(0);
      expect(written(id).line).toMatchObject({ weighing_weight: stored });
    });

    it("keeps a line that was appended to at the ceiling open to further appends", async () => {
      setWeightUnit(1);
      const id = createLine(app, SHOP, order, boxGoods);
      for (let i = 0; i < 3; i++) {
        expect((await post(app, "Index/saveSorting", { id, type: 3, is_outstock: 0, out_of_stock_weight: "50" }, headers)).errorcode).toBe(0);
      }
      expect(written(id)).toEqual({ line: { sorting_status: 2, weighing_weight: 150 }, records: { n: 3 } });
    });
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ["a page past the bound", "Index/getGoodsList", { time_type: 1, start_time: 0, end_time: 1, page: 100001, setp: 20 }, "page"],
    ["a page size past the bound", "Index/getGoodsList", { time_type: 1, start_time: 0, end_time: 1, page: 1, setp: 201 }, "setp"],
    ["a time past 32 bits", "Index/index", { time_type: 1, start_time: 0, end_time: 2 ** 40 }, "end_time"],
    ["a line id past the safe integers", "Index/getGoodsDetails", { goods_ids: [1e300] }, "goods_ids"],
    ["a category id that is negative", "Index/getGoodsList", { time_type: 1, start_time: 0, end_time: 1, categoryId: -1 }, "categoryId"],
    ["print copies past the bound", "Index/disposableSorting", { goods_ids: [1], print_copies: 1000 }, "print_copies"],
    ["an enterprise id past the safe integers", "UserLogin/getAgreement", { enterpriseId: 2 ** 60 }, "enterpriseId"],
  ])("refuses %s, naming the field", async (_case, endpoint, body, field) => {
    const reply = await post(app, endpoint, body, headers);
    expect(reply.errorcode).toBe(1001);
    expect(String(reply.data)).toContain(field);
  });

  it.each<[string, Record<string, unknown>]>([
    ["x", { x: 1e308 }],
    ["y", { y: -1e6 }],
    ["fontSize", { fontSize: 20000 }],
    ["type", { type: 2 ** 40 }],
  ])("refuses a label element whose %s is out of range and stores no job", async (field, change) => {
    app.repos.printing.printers.add(SHOP, { title: "台", sn: `SN${field}`, key: "K1" }, 0);
    const element = { id: "a", title: "b", x: 0, y: 0, fontSize: 14, text: "", type: 0, show: 1, ...change };
    const label = { size: "50*30", printDirection: 0, content: [element] };
    const reply = await post(app, "Printer/newPrintingTask", { sn: `SN${field}`, data: [label], type: 1 }, headers);
    expect(reply.errorcode).toBe(1001);
    expect(String(reply.data)).toContain(field);
    expect(app.repos.printing.tasks.list(SHOP)).toEqual([]);
  });
});
