// The order lines of goods sorting: "Index/getGoodsDetails", recording a
// weighing, appended weighing or shortage ("Index/saveSorting"), one-key
// sorting and cancelling, each refused whole for a line of another shop, and
// the goods pictures.
import type { FastifyInstance } from "fastify";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

interface Detail {
  id: number;
  customerName: string;
  goodsName: string;
  unitName: string;
  weighingStatus: number;
  total_weight: number;
  sorting_status: number;
  weighing_weight: string;
  weighed: number;
  poor_weight: number;
  poor_weight_msg: string;
  is_outstock: number;
  out_of_stock_weight: number;
  sorting_time: string;
}

describe("goods lines", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  let userId: number;
  let kiloGoods: number; // weighed, unit 斤 (500 g)
  let boxGoods: number; // counted, unit 盒
  let order: number;
  let foreignLine: number;

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    userId = createUser(app, SHOP, "13800000001");
    headers = await login(app, "13800000001", "secret.1");
    kiloGoods = createGoods(app, SHOP, 1);
    boxGoods = createGoods(app, SHOP, 2);
    const customer = createCustomer(app, SHOP);
    app.db.prepare("UPDATE customers SET name = '悦来酒店' WHERE id = ?").run(customer);
    order = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    const theirs = createGoods(app, OTHER, 1);
    const theirOrder = createOrder(app, OTHER, { customerId: createCustomer(app, OTHER), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    foreignLine = createLine(app, OTHER, theirOrder, theirs);
  });
  afterAll(() => app.close());

  /** A fresh line of 10 units of the given goods. */
  const newLine = (goodsId = kiloGoods, state: { sorted?: boolean } = {}) => createLine(app, SHOP, order, goodsId, state);

  async function details(ids: number[]): Promise<Detail[]> {
    const reply = await post(app, "Index/getGoodsDetails", { goods_ids: ids }, headers);
    expect(reply.errorcode).toBe(0);
    return reply.data as Detail[];
  }

  const lineState = (id: number) => details([id]).then((rows) => rows[0]);

  const save = (body: Record<string, unknown>) => post(app, "Index/saveSorting", body, headers);

  const setWeightUnit = (unit: 1 | 2) =>
    app.db
      .prepare("INSERT INTO user_settings (user_id, weight_unit) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET weight_unit = excluded.weight_unit")
      .run(userId, unit);
  // These tests are about what a save records; the labels a save prints are tested in goods_print.
  const setManualPrint = () =>
    app.db
      .prepare("INSERT INTO user_settings (user_id, print_method) VALUES (?, 2) ON CONFLICT (user_id) DO UPDATE SET print_method = 2")
      .run(userId);

  describe("details", () => {
    it("answers the lines asked for, in the order asked, with what the cards show", async () => {
      const a = newLine(kiloGoods);
      const b = newLine(boxGoods, { sorted: true });
      const rows = await details([b, a]);
      expect(rows.map((r) => r.id)).toEqual([b, a]);
      expect(rows[1]).toMatchObject({
        customerName: "悦来酒店",
        unitName: "斤",
        weighingStatus: 1,
        total_weight: 10,
        sorting_status: 0,
        weighing_weight: "",
        poor_weight: 0,
        poor_weight_msg: "",
        sorting_time: "",
      });
      expect(rows[0]).toMatchObject({ unitName: "盒", weighingStatus: 2, sorting_status: 1, weighing_weight: "10", poor_weight_msg: "无差异" });
    });

    it.each([
      ["an unknown id", () => 999_999],
      ["a line of another shop", () => foreignLine],
    ])("refuses %s with a clear text", async (_label, id) => {
      const reply = await post(app, "Index/getGoodsDetails", { goods_ids: [newLine(), id()] }, headers);
      expect(reply).toEqual({ errorcode: 1001, data: `订单明细不存在: ${id()}` });
    });

    it("refuses ids that are not integers", async () => {
      expect((await post(app, "Index/getGoodsDetails", { goods_ids: ["1"] }, headers)).errorcode).toBe(1001);
    });
  });

  describe("saveSorting", () => {
    beforeEach(() => {
      setWeightUnit(1);
      setManualPrint();
    });

    it.each([
      // label, goods, body, then weighing_weight, is_outstock, out_of_stock_weight, poor_weight (hundredths), status, message
      ["wholly out of stock", "kilo", { is_outstock: 1, type: 1, out_of_stock_weight: 0 }, "0", 1, 10, -1000, 2, "全部缺货，少10.00斤"],
      ["partly out of stock, 3 counted", "box", { is_outstock: 2, type: 1, out_of_stock_weight: "3" }, "3", 2, 7, -700, 2, "部分缺货，少7.00盒"],
      ["partly out of stock, 2.5 kg on the scale", "kilo", { is_outstock: 2, type: 1, out_of_stock_weight: "2.5" }, "5", 2, 5, -500, 2, "部分缺货，少5.00斤"],
      ["weighed 4.875 kg: 9.75 斤", "kilo", { is_outstock: 0, type: 1, out_of_stock_weight: "4.875" }, "9.75", 0, 0, -25, 2, "少0.25斤"],
      ["manual input 10.1 in the goods' unit", "kilo", { type: 1, weighing_weight: "10.1" }, "10.1", 0, 0, 10, 2, "多0.10斤"],
      ["manual input exactly as ordered", "box", { type: 1, weighing_weight: "10" }, "10", 0, 0, 0, 1, "无差异"],
    ])("records %s", async (_label, which, body, weighed, outstock, missing, poor, status, message) => {
      const id = newLine(which === "kilo" ? kiloGoods : boxGoods);
      const reply = await save({ weighing_print: 0, ...body, id });
      expect(reply).toEqual({ errorcode: 0, msg: "分拣成功", data: {} });
      expect(await lineState(id)).toMatchObject({
        weighing_weight: weighed,
        is_outstock: outstock,
        out_of_stock_weight: missing,
        poor_weight: poor,
        sorting_status: status,
        poor_weight_msg: message,
        sorting_time: "2026-03-18 10:30:00",
      });
    });

    it("adds an appended weighing to the weight already recorded, in grams when the user weighs in grams", async () => {
      const id = newLine(kiloGoods);
      await save({ id, type: 1, weighing_weight: "6" });
      await save({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "1.25", id });
      expect(await lineState(id)).toMatchObject({ weighing_weight: "8.5", poor_weight: -150, poor_weight_msg: "少1.50斤" });
      setWeightUnit(2);
      await save({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "750.00", id });
      expect(await lineState(id)).toMatchObject({ weighing_weight: "10", poor_weight: 0, sorting_status: 1, poor_weight_msg: "无差异" });
    });

    it("replaces the weight on a new weighing and clears an earlier shortage", async () => {
      const id = newLine(boxGoods);
      await save({ id, type: 1, is_outstock: 1, out_of_stock_weight: 0 });
      await save({ id, type: 1, weighing_weight: "9" });
      expect(await lineState(id)).toMatchObject({ weighing_weight: "9", is_outstock: 0, out_of_stock_weight: 0, poor_weight: -100 });
    });

    it("appending to an unsorted line starts from nothing", async () => {
      const id = newLine(boxGoods);
      await save({ id, type: 3, is_outstock: 0, out_of_stock_weight: "4" });
      expect(await lineState(id)).toMatchObject({ weighing_weight: "4", sorting_status: 2 });
    });

    it("keeps every action in the sorting history", async () => {
      const id = newLine(boxGoods);
      await save({ id, type: 1, weighing_weight: "6" });
      await save({ id, type: 3, is_outstock: 0, out_of_stock_weight: "3" });
      const history = app.db
        .prepare("SELECT type, weighing_weight, user_id FROM sorting_records WHERE order_line_id = ? ORDER BY id")
        .all(id);
      expect(history).toEqual([
        { type: 1, weighing_weight: 6, user_id: userId },
        { type: 3, weighing_weight: 3, user_id: userId },
      ]);
    });

    it.each([
      ["no quantity", { type: 1, is_outstock: 2 }, "请输入重量"],
      ["an empty quantity", { type: 3, is_outstock: 0, out_of_stock_weight: "" }, "请输入重量"],
      ["a lone point", { type: 1, weighing_weight: "." }, "字段 weighing_weight 格式不正确"],
      ["two points", { type: 1, weighing_weight: "1.2.3" }, "字段 weighing_weight 格式不正确"],
      ["a negative reading", { type: 3, is_outstock: 0, out_of_stock_weight: "-0.20" }, "字段 out_of_stock_weight 的重量应在 0 至 999.99 之间"],
      ["an unknown type", { type: 2, weighing_weight: "1" }, "type"],
      ["a decimal number instead of a text", { type: 1, weighing_weight: 1.5 }, "weighing_weight"],
    ])("refuses %s and changes nothing", async (_label, body, text) => {
      const id = newLine(boxGoods);
      const reply = await save({ ...body, id });
      expect(reply.errorcode).toBe(1001);
      expect(String(reply.data)).toContain(text);
      expect(await lineState(id)).toMatchObject({ sorting_status: 0, weighing_weight: "" });
    });

    it.each([
      ["an unknown line", () => 999_999],
      ["a line of another shop", () => foreignLine],
    ])("refuses %s", async (_label, id) => {
      const reply = await save({ id: id(), type: 1, weighing_weight: "1" });
      expect(reply).toEqual({ errorcode: 1001, data: `订单明细不存在: ${id()}` });
      const theirs = app.db.prepare("SELECT sorting_status FROM order_lines WHERE id = ?").get(foreignLine);
      expect(theirs).toEqual({ sorting_status: 0 });
    });
  });

  describe("one-key sorting and cancel", () => {
    const oneKey = (ids: number[]) =>
      post(app, "Index/disposableSorting", { whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: ids }, headers);
    const cancel = (ids: number[]) => post(app, "Index/cancelSorting", { goods_ids: ids }, headers);

    it("sorts unsorted lines at their ordered quantity and keeps recorded weighings", async () => {
      setManualPrint();
      const a = newLine(kiloGoods);
      const b = newLine(boxGoods);
      const weighed = newLine(kiloGoods);
      await save({ id: weighed, type: 1, weighing_weight: "9.5" });
      const reply = await oneKey([a, b, weighed]);
      expect(reply).toMatchObject({ errorcode: 0, msg: "分拣成功", data: { sorted_num: 2, skipped_num: 1 } });
      const rows = await details([a, b, weighed]);
      expect(rows.map((r) => [r.sorting_status, r.weighing_weight, r.poor_weight_msg])).toEqual([
        [1, "10", "无差异"],
        [1, "10", "无差异"],
        [2, "9.5", "少0.50斤"],
      ]);
    });

    it("says which lines hold a quantity nobody weighed: one-key sorted, also after an appended weighing, until weighed again", async () => {
      setManualPrint();
      const line = newLine(kiloGoods);
      const weighedOf = async () => (await details([line]))[0].weighed;
      expect(await weighedOf()).toBe(1);
      await oneKey([line]);
      expect(await weighedOf()).toBe(0);
      await save({ id: line, type: 3, out_of_stock_weight: "0.5" });
      expect(await weighedOf()).toBe(0);
      await save({ id: line, type: 1, out_of_stock_weight: "5" });
      expect(await weighedOf()).toBe(1);
      await cancel([line]);
      await oneKey([line]);
      expect(await weighedOf()).toBe(0);
    });

    it("cancel returns lines to not sorted with weights, shortage and difference cleared", async () => {
      const a = newLine(kiloGoods);
      const b = newLine(boxGoods);
      await save({ id: a, type: 1, is_outstock: 2, out_of_stock_weight: "2" });
      await oneKey([b]);
      expect(await cancel([a, b])).toMatchObject({ errorcode: 0, msg: "取消成功" });
      for (const row of await details([a, b])) {
        expect(row).toMatchObject({
          sorting_status: 0, weighing_weight: "", is_outstock: 0, out_of_stock_weight: 0, poor_weight: 0, poor_weight_msg: "", sorting_time: "",
        });
      }
      const stored = app.db.prepare("SELECT weighing_weight, sorting_time, sorting_user_id FROM order_lines WHERE id = ?").get(a);
      expect(stored).toEqual({ weighing_weight: null, sorting_time: null, sorting_user_id: null });
    });

    it.each([
      ["one-key sorting", oneKey, 0],
      ["cancel", cancel, 1],
    ])("%s with a foreign id among them changes nothing", async (_label, action, status) => {
      const a = newLine(boxGoods, { sorted: status === 1 });
      const b = newLine(boxGoods, { sorted: status === 1 });
      const reply = await action([a, foreignLine, b]);
      expect(reply).toEqual({ errorcode: 1001, data: `订单明细不存在: ${foreignLine}` });
      expect((await details([a, b])).map((r) => r.sorting_status)).toEqual([status, status]);
      const records = app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id IN (?, ?)").get(a, b);
      expect(records).toEqual({ n: 0 });
    });

    it.each([
      ["Index/disposableSorting", { whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: [] }],
      ["Index/cancelSorting", { goods_ids: [] }],
    ])("%s refuses an empty selection", async (endpoint, body) => {
      expect(await post(app, endpoint, body, headers)).toEqual({ errorcode: 1001, data: "请选择商品" });
    });
  });

  describe("goods pictures", () => {
    it("draws a picture with the goods' first character", async () => {
      app.db.prepare("UPDATE goods SET title = '胡萝卜' WHERE id = ?").run(kiloGoods);
      const reply = await app.inject({ method: "GET", url: `/images/goods/${kiloGoods}.svg`, headers });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toContain("image/svg+xml");
      expect(reply.body).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect(reply.body).toContain(">胡</text>");
    });

    it.each(["999999.svg", "abc.svg", `${0}.png`])("answers 404 for %s", async (file) => {
      expect((await app.inject({ method: "GET", url: `/images/goods/${file}` })).statusCode).toBe(404);
    });
  });
});
