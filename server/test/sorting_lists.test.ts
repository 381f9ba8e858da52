// The lists of sorting by customer, order, shortage and difference against the
// server's own writes: counts and statuses per customer and order, the tabs, the
// search keys, paging, the other shop staying invisible, and each list following
// saveSorting, cancelSorting and the back office's differences. The home figures
// count what the lists show.
import type { FastifyInstance } from "fastify";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { sortingListSql } from "../src/repositories/sorting_lists";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

interface Progress {
  total_num: number;
  sorted_num: number;
  not_sorted_num: number;
  status: number;
  status_msg: string;
  goods_ids: number[];
}
interface CustomerRow extends Progress {
  customerId: number;
  customerName: string;
  last_id: number;
}
interface OrderRow extends Progress {
  id: number;
  no: string;
  customerName: string;
  createTime: string;
  categoryName: string;
}
interface LineRow {
  id: number;
  goodsName: string;
  customerName: string;
  goods_ids: number[];
  outstockStatus?: number;
  difference_type?: number;
  total_weight?: number;
}

describe("sorting lists", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  const ids: Record<string, number> = {};
  const lines: Record<string, number> = {};

  const rename = (table: string, id: number, column: string, value: string) =>
    app.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(value, id);

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    headers = await login(app, "13800000001", "secret.1");

    ids.cabbage = createGoods(app, SHOP, 1);
    ids.eggs = createGoods(app, SHOP, 2);
    rename("goods", ids.cabbage, "title", "大白菜");
    rename("goods", ids.eggs, "title", "鲜鸡蛋");
    rename("goods", ids.eggs, "bar_code", "6901003");
    ids.alice = createCustomer(app, SHOP);
    ids.bob = createCustomer(app, SHOP);
    ids.carol = createCustomer(app, SHOP);
    rename("customers", ids.alice, "name", "悦来酒店");
    rename("customers", ids.bob, "name", "金桥小学食堂");
    rename("customers", ids.carol, "name", "阳光幼儿园");

    // Today: alice part way over two orders, bob not started, carol done.
    ids.a1 = createOrder(app, SHOP, { customerId: ids.alice, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    ids.a2 = createOrder(app, SHOP, { customerId: ids.alice, orderTime: at(clock, 0, 15), deliveryTime: at(clock, 1, 8) });
    ids.b1 = createOrder(app, SHOP, { customerId: ids.bob, orderTime: at(clock, 0, 10), deliveryTime: at(clock, 1, 7) });
    ids.c1 = createOrder(app, SHOP, { customerId: ids.carol, orderTime: at(clock, 0, 11), deliveryTime: at(clock, 1, 7) });
    app.db.prepare("UPDATE orders SET order_no = ? WHERE id = ?").run("XF20260318001", ids.a1);
    app.db.prepare("UPDATE orders SET order_no = ? WHERE id = ?").run("XF20260318002", ids.a2);
    lines.a1cabbage = createLine(app, SHOP, ids.a1, ids.cabbage, { sorted: true });
    lines.a1eggs = createLine(app, SHOP, ids.a1, ids.eggs);
    lines.a2cabbage = createLine(app, SHOP, ids.a2, ids.cabbage);
    lines.b1cabbage = createLine(app, SHOP, ids.b1, ids.cabbage);
    lines.c1eggs = createLine(app, SHOP, ids.c1, ids.eggs, { sorted: true });
    // Yesterday (delivered today) and a deleted order: only the yesterday one counts, and only on its own day.
    ids.y1 = createOrder(app, SHOP, { customerId: ids.bob, orderTime: at(clock, -1, 16), deliveryTime: at(clock, 0, 7) });
    lines.y1eggs = createLine(app, SHOP, ids.y1, ids.eggs);
    const gone = createOrder(app, SHOP, { customerId: ids.carol, orderTime: at(clock, 0, 12), deliveryTime: at(clock, 1, 7), deleted: true });
    createLine(app, SHOP, gone, ids.cabbage);

    // The other shop: a customer of the same name with lines today.
    const theirCustomer = createCustomer(app, OTHER);
    rename("customers", theirCustomer, "name", "悦来酒店");
    const theirGoods = createGoods(app, OTHER, 1);
    const theirOrder = createOrder(app, OTHER, { customerId: theirCustomer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    lines.theirs = createLine(app, OTHER, theirOrder, theirGoods, { sorted: true, outstock: 1 });
  });
  afterAll(() => app.close());

  const today = () => ({ time_type: 1, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) });

  async function list<T>(endpoint: string, body: Record<string, unknown>): Promise<T[]> {
    const reply = await post(app, `Index/${endpoint}`, { ...today(), page: 1, setp: 20, status: 0, ...body }, headers);
    expect(reply.errorcode, JSON.stringify(reply)).toBe(0);
    return reply.data as T[];
  }
  const customers = (body: Record<string, unknown> = {}) => list<CustomerRow>("getCustomerList", body);
  const orders = (body: Record<string, unknown> = {}) => list<OrderRow>("getOrderList", body);
  const shortages = (body: Record<string, unknown> = {}) => list<LineRow>("getOutstockList", body);
  const differences = (body: Record<string, unknown> = {}) => list<LineRow>("getDifferenceGoodsList", body);
  const save = (body: Record<string, unknown>) => post(app, "Index/saveSorting", body, headers);

  it("lists each customer of the range with its line counts and status; the other shop stays out", async () => {
    const rows = await customers();
    expect(rows.map((r) => [r.customerName, r.total_num, r.sorted_num, r.not_sorted_num, r.status, r.status_msg])).toEqual([
      ["悦来酒店", 3, 1, 2, 2, "分拣中"],
      ["金桥小学食堂", 1, 0, 1, 1, "未分拣"],
      ["阳光幼儿园", 1, 1, 0, 3, "已完成"],
    ]);
    expect(rows[0]).toMatchObject({ customerId: ids.alice, goods_ids: [lines.a1cabbage, lines.a1eggs, lines.a2cabbage], last_id: ids.a2 });
    for (const row of rows) for (const key of ["customerId", "last_id", "total_num", "sorted_num", "status"] as const) expect(Number.isInteger(row[key])).toBe(true);
  });

  it.each([
    ["status 1", { status: 1 }, ["金桥小学食堂"]],
    ["status 2", { status: 2 }, ["悦来酒店"]],
    ["status 3", { status: 3 }, ["阳光幼儿园"]],
    ["a customer name", { name: "金桥" }, ["金桥小学食堂"]],
    ["a goods name of its lines", { name: "鸡蛋" }, ["悦来酒店", "阳光幼儿园"]],
    ["a bar code of its lines", { name: "6901003" }, ["悦来酒店", "阳光幼儿园"]],
    ["a wildcard taken literally", { name: "%" }, []],
    ["page 2", { page: 2, setp: 2 }, ["阳光幼儿园"]],
    ["the day before", { start_time: at(clock, -1, 0), end_time: at(clock, -1, 23, 59, 59) }, ["金桥小学食堂"]],
    ["delivery time today", { time_type: 2 }, ["金桥小学食堂"]],
  ])("customers by %s", async (_label, body, names) => {
    expect((await customers(body)).map((r) => r.customerName)).toEqual(names);
  });

  it("the customer search without a date range covers every day", async () => {
    const reply = await post(app, "Index/getCustomerList", { page: 1, setp: 20, status: 0, name: "金桥" }, headers);
    expect(reply.errorcode).toBe(0);
    expect(reply.data).toMatchObject([{ customerName: "金桥小学食堂", total_num: 2, goods_ids: [lines.b1cabbage, lines.y1eggs] }]);
  });

  // The home search sends only its keyword and the paging: the lists then cover every day.
  it.each([
    ["getCustomerList", { name: "金桥" }, (r: CustomerRow) => [r.customerName, r.total_num], [["金桥小学食堂", 2]]],
    ["getOrderList", { no: "XF2026031800" }, (r: OrderRow) => [r.no, r.total_num], [["XF20260318001", 2], ["XF20260318002", 1]]],
    ["getOrderList", { no: "不存在" }, (r: OrderRow) => [r.no], []],
  ] as [string, Record<string, unknown>, (row: never) => unknown[], unknown[][]][])(
    "%s answers the home search %j without a date range",
    async (endpoint, keyword, pick, expected) => {
      const reply = await post(app, `Index/${endpoint}`, { page: 1, setp: 20, ...keyword }, headers);
      expect(reply.errorcode, JSON.stringify(reply)).toBe(0);
      expect((reply.data as never[]).map(pick)).toEqual(expected);
    },
  );

  // The range's lines come from the time index and the lines' covering index, are
  // grouped once, and the page is cut before any customer, order or category is read.
  it.each([
    ["customers", 1, "orders_order_time_live", "COVERING INDEX", ["SEARCH c USING INTEGER PRIMARY KEY (rowid=?)"]],
    ["customers", 2, "orders_delivery_time_live", "COVERING INDEX", ["SEARCH c USING INTEGER PRIMARY KEY (rowid=?)"]],
  ] as const)("the %s page (time basis %i) is cut before its records are read", (name, timeType, timeIndex, use, pageReads) => {
    const params = { ...SHOP, start: 0, end: 1, status: 0, text: "", pattern: "%%", limit: 20, offset: 0 };
    const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sortingListSql(name, timeType)}`).all(params) as { detail: string }[]).map((step) => step.detail);
    expect(plan.slice(0, 4)).toEqual([
      "CO-ROUTINE page",
      expect.stringContaining(`SEARCH o USING ${use} ${timeIndex} (enterprise_id=? AND shop_id=?`),
      "SEARCH l USING COVERING INDEX order_lines_order_goods (order_id=?)",
      "USE TEMP B-TREE FOR GROUP BY",
    ]);
    const scanPage = plan.indexOf("SCAN p");
    expect(scanPage).toBeGreaterThan(3);
    expect(plan.slice(scanPage + 1, scanPage + 1 + pageReads.length)).toEqual(pageReads);
  });

  // A whole day's orders come in id order from the day index (of the status tab) and the
  // page stops the read: no sort, and the page's records only.
  it.each([
    ["ordersDay", 1, "orders_order_day (enterprise_id=? AND shop_id=? AND order_day=? AND delete_status=?)"],
    ["ordersDayStatus", 2, "orders_delivery_day_status (enterprise_id=? AND shop_id=? AND delivery_day=? AND delete_status=? AND list_status=?)"],
  ] as const)("the %s page (time basis %i) reads a day's orders in id order up to the page", (name, timeType, index) => {
    const params = { ...SHOP, dayFrom: 0, status: 1, limit: 20, offset: 0 };
    const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sortingListSql(name, timeType)}`).all(params) as { detail: string }[]).map((step) => step.detail);
    expect(plan.slice(0, 5)).toEqual([
      "CO-ROUTINE page",
      `SEARCH o USING INDEX ${index}`,
      "SCAN p",
      "SEARCH o USING INTEGER PRIMARY KEY (rowid=?)",
      "SEARCH c USING INTEGER PRIMARY KEY (rowid=?)",
    ]);
  });

  it("lists orders with their number, time, categories and counts; searched by number", async () => {
    const rows = await orders();
    expect(rows.map((r) => [r.no, r.customerName, r.total_num, r.sorted_num, r.status])).toEqual([
      ["XF20260318001", "悦来酒店", 2, 1, 2],
      ["XF20260318002", "悦来酒店", 1, 0, 1],
      [expect.any(String), "金桥小学食堂", 1, 0, 1],
      [expect.any(String), "阳光幼儿园", 1, 1, 3],
    ]);
    expect(rows[0].createTime).toBe("2026-03-18 09:00:00");
    expect(rows[0].categoryName.split("、")).toHaveLength(2);
    expect((await orders({ no: "0318002" })).map((r) => r.id)).toEqual([ids.a2]);
    expect((await orders({ no: "XF", status: 1 })).map((r) => r.id)).toEqual([ids.a2]);
  });

  it("sorting a line moves its customer's and its order's counts; cancelling moves them back", async () => {
    expect(await save({ id: lines.a1eggs, type: 1, is_outstock: 0, weighing_weight: "10" })).toMatchObject({ errorcode: 0 });
    expect((await customers({ name: "悦来" }))[0]).toMatchObject({ sorted_num: 2, not_sorted_num: 1, status: 2 });
    expect((await orders({ no: "0318001" }))[0]).toMatchObject({ sorted_num: 2, not_sorted_num: 0, status: 3, status_msg: "已完成" });
    await post(app, "Index/disposableSorting", { goods_ids: [lines.a2cabbage] }, headers);
    expect((await customers({ status: 3 })).map((r) => r.customerName)).toEqual(["悦来酒店", "阳光幼儿园"]);
    await post(app, "Index/cancelSorting", { goods_ids: [lines.a1eggs, lines.a2cabbage] }, headers);
    expect((await customers({ name: "悦来" }))[0]).toMatchObject({ sorted_num: 1, status: 2 });
  });

  it("a line marked wholly or partly out of stock appears under its shortage tab, and leaves it when cancelled", async () => {
    expect(await shortages()).toEqual([]);
    await save({ id: lines.b1cabbage, type: 1, is_outstock: 1, out_of_stock_weight: 0 });
    await save({ id: lines.a2cabbage, type: 1, is_outstock: 2, weighing_weight: "4" });
    const all = await shortages();
    expect(all.map((r) => [r.id, r.outstockStatus, r.customerName, r.goodsName])).toEqual([
      [lines.a2cabbage, 2, "悦来酒店", "大白菜"],
      [lines.b1cabbage, 1, "金桥小学食堂", "大白菜"],
    ]);
    expect(all[1]).toMatchObject({ goods_ids: [lines.b1cabbage], customerId: ids.bob, createTime: "2026-03-18 10:30:00" });
    expect((await shortages({ status: 1 })).map((r) => r.id)).toEqual([lines.b1cabbage]);
    expect((await shortages({ status: 2 })).map((r) => r.id)).toEqual([lines.a2cabbage]);
    expect((await shortages({ text: "金桥" })).map((r) => r.id)).toEqual([lines.b1cabbage]);
    // The home search sends its text as "title".
    expect((await shortages({ title: "白菜", status: 0 })).map((r) => r.id)).toEqual([lines.a2cabbage, lines.b1cabbage]);
    // ... also without a date range or status.
    const home = await post(app, "Index/getOutstockList", { page: 1, setp: 20, title: "金桥" }, headers);
    expect((home.data as LineRow[]).map((r) => r.id)).toEqual([lines.b1cabbage]);

    // The home figure counts the rows of the list.
    const figures = await post(app, "Index/index", today(), headers);
    expect(figures.data).toMatchObject({ outstock_goods_num: 2 });

    await post(app, "Index/cancelSorting", { goods_ids: [lines.b1cabbage, lines.a2cabbage] }, headers);
    expect(await shortages()).toEqual([]);
  });

  it("a changed or removed sorted line is listed until a sorting action follows", async () => {
    const repo = app.repos.sortingLists;
    repo.changeQuantity(SHOP, lines.c1eggs, 12, 0);
    repo.removeLine(SHOP, lines.a1cabbage, 0);
    expect((await differences()).map((r) => [r.id, r.difference_type, r.customerName, r.goodsName])).toEqual([
      [lines.a1cabbage, 2, "悦来酒店", "大白菜"],
      [lines.c1eggs, 1, "阳光幼儿园", "鲜鸡蛋"],
    ]);
    expect((await differences({ status: 1 }))[0]).toMatchObject({ id: lines.c1eggs, total_weight: 12, goods_ids: [lines.c1eggs] });
    expect((await differences({ status: 2, title: "白菜" })).map((r) => r.id)).toEqual([lines.a1cabbage]);
    // The change shows on the line: 10 weighed against 12 ordered (the difference in hundredths).
    const detail = await post(app, "Index/getGoodsDetails", { goods_ids: [lines.c1eggs] }, headers);
    expect(detail.data).toMatchObject([{ total_weight: 12, sorting_status: 2, poor_weight: -200 }]);

    await save({ id: lines.c1eggs, type: 1, is_outstock: 0, weighing_weight: "12" });
    await post(app, "Index/cancelSorting", { goods_ids: [lines.a1cabbage] }, headers);
    expect(await differences()).toEqual([]);
  });

  it("refuses a difference on an unsorted line or another shop's line", () => {
    expect(() => app.repos.sortingLists.changeQuantity(SHOP, lines.b1cabbage, 5, 0)).toThrow("订单明细未分拣");
    expect(() => app.repos.sortingLists.removeLine(SHOP, lines.theirs, 0)).toThrow(`订单明细不存在: ${lines.theirs}`);
  });

  it("the customers and orders waiting on the home tiles are the rows of the not-sorted and sorting tabs", async () => {
    const figures = (await post(app, "Index/index", today(), headers)).data as Record<string, number>;
    const waiting = async (rows: (body: Record<string, unknown>) => Promise<unknown[]>) => (await rows({ status: 1 })).length + (await rows({ status: 2 })).length;
    expect(figures.unclassified_customer_num).toBe(await waiting(customers));
    expect(figures.unclassified_order_num).toBe(await waiting(orders));
  });

  it.each([
    ["getCustomerList", { page: 1, setp: 20, status: 4 }],
    ["getCustomerList", { time_type: 1, page: 1 }],
    ["getOrderList", { time_type: 1, start_time: 0, page: 1 }],
    ["getOutstockList", { end_time: 1, page: 1, title: "白菜" }],
    ["getOutstockList", { ...{ time_type: 1, start_time: 0, end_time: 1 }, status: 3 }],
    ["getDifferenceGoodsList", { time_type: 1, start_time: 0, end_time: 1, setp: 1000 }],
    ["getOrderList", { time_type: 1, start_time: 0, end_time: 1, no: 2024 }],
  ])("%s refuses %j", async (endpoint, body) => {
    const reply = await post(app, `Index/${endpoint}`, body, headers);
    expect(reply.errorcode).toBe(1001);
  });
});
