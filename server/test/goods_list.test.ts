// "Index/getGoodsCategory" and "Index/getGoodsList": progress counts and status
// of each goods row, the filters (range on either time basis, category, status
// tab, title), paging, and the other shop's rows staying invisible.
import type { FastifyInstance } from "fastify";
import { goodsListSql } from "../src/repositories/goods";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

interface Row {
  id: number;
  title: string;
  images: string;
  total_num: number;
  sorted_num: number;
  not_sorted_num: number;
  status: number;
  goods_ids: number[];
}

describe("goods list", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  const goods: Record<string, number> = {};
  const lines: Record<string, number[]> = {};

  function name(id: number, title: string, pinyin: string, barCode: string): void {
    app.db.prepare("UPDATE goods SET title = ?, pinyin = ?, bar_code = ? WHERE id = ?").run(title, pinyin, barCode, id);
  }

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    headers = await login(app, "13800000001", "secret.1");

    goods.cabbage = createGoods(app, SHOP, 1); // nothing sorted
    goods.potato = createGoods(app, SHOP, 1); // partly sorted
    goods.eggs = createGoods(app, SHOP, 2); // all sorted (one out of stock)
    goods.rice = createGoods(app, SHOP, 2); // only in yesterday's order and a deleted one
    name(goods.cabbage, "大白菜", "dbc", "6901001");
    name(goods.potato, "土豆", "td", "6901002");
    name(goods.eggs, "鲜鸡蛋", "xjd", "6901003");
    name(goods.rice, "东北大米_5%", "dbdm", "6901004");

    const customer = createCustomer(app, SHOP);
    // placed today, delivered tomorrow
    const today = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    const today2 = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 14), deliveryTime: at(clock, 1, 8) });
    lines.cabbage = [createLine(app, SHOP, today2, goods.cabbage), createLine(app, SHOP, today, goods.cabbage)];
    lines.potato = [
      createLine(app, SHOP, today, goods.potato, { sorted: true }),
      createLine(app, SHOP, today, goods.potato),
      createLine(app, SHOP, today2, goods.potato),
    ];
    lines.eggs = [createLine(app, SHOP, today, goods.eggs, { sorted: true }), createLine(app, SHOP, today2, goods.eggs, { sorted: true, outstock: 1 })];
    // placed yesterday, delivered today
    const yesterday = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, -1, 16), deliveryTime: at(clock, 0, 7) });
    lines.rice = [createLine(app, SHOP, yesterday, goods.rice)];
    const deleted = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 10), deliveryTime: at(clock, 1, 7), deleted: true });
    createLine(app, SHOP, deleted, goods.rice);

    // the other shop, same day, a goods with the same name
    const theirs = createGoods(app, OTHER, 1);
    app.db.prepare("UPDATE goods SET title = '土豆' WHERE id = ?").run(theirs);
    const theirOrder = createOrder(app, OTHER, { customerId: createCustomer(app, OTHER), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    createLine(app, OTHER, theirOrder, theirs);
  });
  afterAll(() => app.close());

  const day = (offset: number) => ({ start_time: at(clock, offset, 0), end_time: at(clock, offset, 23, 59, 59) });

  async function list(body: Record<string, unknown>): Promise<Row[]> {
    const reply = await post(app, "Index/getGoodsList", { time_type: 1, ...day(0), categoryId: 0, status: 0, page: 1, setp: 20, ...body }, headers);
    expect(reply.errorcode).toBe(0);
    return reply.data as Row[];
  }

  const ids = (rows: Row[]) => rows.map((r) => r.id);

  it("counts the lines of each goods in the range and derives its status", async () => {
    const rows = await list({});
    expect(rows.map(({ id, total_num, sorted_num, not_sorted_num, status }) => ({ id, total_num, sorted_num, not_sorted_num, status }))).toEqual([
      { id: goods.cabbage, total_num: 2, sorted_num: 0, not_sorted_num: 2, status: 1 },
      { id: goods.potato, total_num: 3, sorted_num: 1, not_sorted_num: 2, status: 2 },
      { id: goods.eggs, total_num: 2, sorted_num: 2, not_sorted_num: 0, status: 3 },
    ]);
  });

  it("lists the ids of the goods' lines in the range, ascending, and the goods picture", async () => {
    const cabbage = (await list({})).find((r) => r.id === goods.cabbage);
    expect(cabbage?.goods_ids).toEqual([...lines.cabbage].sort((a, b) => a - b));
    expect(cabbage?.title).toBe("大白菜");
    expect(cabbage?.images).toBe(`/images/goods/${goods.cabbage}.svg`);
  });

  it.each([
    ["yesterday by order time", 1, -1, ["rice"]],
    ["today by delivery time", 2, 0, ["rice"]],
    ["tomorrow by delivery time", 2, 1, ["cabbage", "potato", "eggs"]],
    ["tomorrow by order time", 1, 1, []],
  ])("filters by the range: %s", async (_label, timeType, offset, expected) => {
    expect(ids(await list({ time_type: timeType, ...day(offset) }))).toEqual(expected.map((k) => goods[k]));
  });

  it.each([
    [1, ["cabbage"]],
    [2, ["potato"]],
    [3, ["eggs"]],
  ])("status tab %i shows the goods of that status", async (status, expected) => {
    expect(ids(await list({ status }))).toEqual(expected.map((k) => goods[k]));
  });

  it("filters by category", async () => {
    const categoryId = (app.db.prepare("SELECT category_id FROM goods WHERE id = ?").get(goods.potato) as { category_id: number }).category_id;
    expect(ids(await list({ categoryId }))).toEqual([goods.potato]);
  });

  it.each([
    ["part of the name", "白菜", ["cabbage"]],
    ["the pinyin code, any case", "TD", ["potato"]],
    ["part of the bar code", "01003", ["eggs"]],
    ["a wildcard taken literally", "%", []],
    ["no match", "西瓜", []],
  ])("filters by title: %s", async (_label, title, expected) => {
    expect(ids(await list({ title }))).toEqual(expected.map((k) => goods[k]));
  });

  it("matches a literal wildcard in a name", async () => {
    expect(ids(await list({ title: "_5%", time_type: 1, ...day(-1) }))).toEqual([goods.rice]);
  });

  it("pages by page and setp, and answers an empty list past the end", async () => {
    expect(ids(await list({ page: 1, setp: 2 }))).toEqual([goods.cabbage, goods.potato]);
    expect(ids(await list({ page: 2, setp: 2 }))).toEqual([goods.eggs]);
    expect(await list({ page: 3, setp: 2 })).toEqual([]);
  });

  it("pages a status tab without mixing in the lines of the goods it skips", async () => {
    // Not sorted over yesterday and today: cabbage and rice, with potato and eggs between them.
    const range = { start_time: day(-1).start_time, end_time: day(0).end_time };
    const rows = await list({ ...range, status: 1 });
    expect(rows.map(({ id, goods_ids }) => ({ id, goods_ids }))).toEqual([
      { id: goods.cabbage, goods_ids: [...lines.cabbage].sort((a, b) => a - b) },
      { id: goods.rice, goods_ids: lines.rice },
    ]);
    expect(ids(await list({ ...range, status: 1, page: 2, setp: 1 }))).toEqual([goods.rice]);
  });

  const planOf = (sql: string) => {
    const params = {
      enterpriseId: SHOP.enterpriseId, shopId: SHOP.shopId, basis: 1, start: 0, end: 1, dayFrom: 0, dayTo: 1, firstDay: 0, lastDay: 1,
      headFrom: 0, headTo: 1, tailFrom: 0, tailTo: 1, categoryId: 0, title: "", pattern: "%%", status: 0, limit: 20, offset: 0,
    };
    return (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((step) => step.detail);
  };
  const dayColumn = (timeType: 1 | 2) => (timeType === 1 ? "order_day" : "delivery_day");
  const pageLines = (timeType: 1 | 2) => [
    expect.stringMatching(/^CORRELATED SCALAR SUBQUERY/),
    `SEARCH l USING COVERING INDEX order_lines_goods_${dayColumn(timeType)} (enterprise_id=? AND shop_id=? AND goods_id=? AND ${dayColumn(timeType)}>? AND ${dayColumn(timeType)}<?)`,
    "SEARCH o USING INTEGER PRIMARY KEY (rowid=?)",
  ];

  it.each([1, 2] as const)("reads one whole day's counts in goods order up to the page, then the page's goods and lines (time basis %i)", (timeType) => {
    expect(planOf(goodsListSql(timeType, true))).toEqual([
      "CO-ROUTINE page",
      "SEARCH d USING PRIMARY KEY (enterprise_id=? AND shop_id=? AND basis=? AND day=?)",
      "SEARCH g USING INTEGER PRIMARY KEY (rowid=?)",
      "SCAN p",
      "SEARCH g USING INTEGER PRIMARY KEY (rowid=?)",
      ...pageLines(timeType),
    ]);
  });

  it.each([1, 2] as const)("sums any other range's per-day counts and its partial days' lines (time basis %i)", (timeType) => {
    const timeIndex = timeType === 1 ? "orders_order_time_live" : "orders_delivery_time_live";
    const plan = planOf(goodsListSql(timeType, false));
    expect(plan).toEqual(
      expect.arrayContaining([
        "SEARCH d USING PRIMARY KEY (enterprise_id=? AND shop_id=? AND basis=? AND day>? AND day<?)",
        expect.stringContaining(`SEARCH o USING COVERING INDEX ${timeIndex} (enterprise_id=? AND shop_id=?`),
        "USE TEMP B-TREE FOR GROUP BY",
      ]),
    );
    // nothing walks every line: the lines are reached by order or by goods only
    expect(plan.filter((step) => step.startsWith("SCAN") && !/^SCAN (p|\(subquery-\d+\))$/.test(step))).toEqual([]);
    expect(plan.slice(-3)).toEqual(pageLines(timeType));
  });

  it("answers every match when the search sends no page keys", async () => {
    const reply = await post(app, "Index/getGoodsList", { time_type: 1, ...day(0), title: "", status: 0 }, headers);
    expect(ids(reply.data as Row[])).toEqual([goods.cabbage, goods.potato, goods.eggs]);
  });

  it("the home search without a date range covers every day, deleted orders still left out", async () => {
    const reply = await post(app, "Index/getGoodsList", { page: 1, setp: 20, title: "" }, headers);
    expect(reply.errorcode).toBe(0);
    const rows = reply.data as Row[];
    expect(ids(rows)).toEqual([goods.cabbage, goods.potato, goods.eggs, goods.rice]);
    expect(rows.find((r) => r.id === goods.rice)?.total_num).toBe(1);
    const named = await post(app, "Index/getGoodsList", { page: 1, setp: 20, title: "土豆" }, headers);
    expect(ids(named.data as Row[])).toEqual([goods.potato]);
  });

  it("shows only the session's shop", async () => {
    const rows = await list({ title: "土豆" });
    expect(ids(rows)).toEqual([goods.potato]);
    expect(rows[0].total_num).toBe(3);
  });

  it.each([
    [{ time_type: 3 }, "time_type"],
    [{ status: 4 }, "status"],
    [{ page: "1" }, "page"],
    [{ start_time: undefined }, "start_time"],
    [{ time_type: undefined, end_time: undefined }, "end_time"],
  ])("refuses a bad body %j with 1001 naming the field", async (change, field) => {
    const reply = await post(app, "Index/getGoodsList", { time_type: 1, ...day(0), status: 0, page: 1, setp: 20, ...change }, headers);
    expect(reply.errorcode).toBe(1001);
    expect(String(reply.data)).toContain(field);
  });

  it("reflects a change made after the same page was served", async () => {
    const before = (await list({ status: 1 })).map((r) => r.id);
    expect(before).toEqual([goods.cabbage]);
    const line = lines.cabbage[0];
    expect((await post(app, "Index/saveSorting", { id: line, type: 1, weighing_weight: "10" }, headers)).errorcode).toBe(0);
    expect((await list({})).find((r) => r.id === goods.cabbage)).toMatchObject({ sorted_num: 1, status: 2 });
    // a write by any other code path counts too
    app.db.prepare("UPDATE order_lines SET sorting_status = 0, weighing_weight = NULL WHERE id = ?").run(line);
    expect(ids(await list({ status: 1 }))).toEqual([goods.cabbage]);
  });

  it("needs a session", async () => {
    expect((await post(app, "Index/getGoodsList", { time_type: 1, ...day(0) })).errorcode).toBe(1017);
  });

  it("lists the shop's enabled categories in their order", async () => {
    const categoryOf = (id: number) => (app.db.prepare("SELECT category_id FROM goods WHERE id = ?").get(id) as { category_id: number }).category_id;
    app.db.prepare("UPDATE categories SET sort = 9 WHERE id = ?").run(categoryOf(goods.cabbage));
    app.db.prepare("UPDATE categories SET enable_status = 0 WHERE id = ?").run(categoryOf(goods.rice));
    const reply = await post(app, "Index/getGoodsCategory", {}, headers);
    const categories = reply.data as { id: number; title: string; pid: number }[];
    expect(categories.map((c) => c.id)).toEqual([categoryOf(goods.potato), categoryOf(goods.eggs), categoryOf(goods.cabbage)]);
    expect(categories.some((c) => c.title === "全部分类")).toBe(false);
  });
});
