// A write that carries a request id is applied once per shop: repeating the
// id answers the first reply and writes nothing more; the id is bound to its
// endpoint and body.
import type { FastifyInstance } from "fastify";
import { BAD_REQUEST_ID_TEXT, REPLAYED_HEADER, REQUEST_ID_HEADER, REUSED_REQUEST_ID_TEXT } from "../src/routes/request_id";
import { createBox, createCustomer, createGoods, createLine, createOrder, createPlan, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

describe("request ids", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let mine: SessionHeaders;
  let theirs: SessionHeaders;
  let goods: number;
  let order: number;

  beforeEach(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    createUser(app, OTHER, "13800000002");
    mine = await login(app, "13800000001", "secret.1");
    theirs = await login(app, "13800000002", "secret.1");
    goods = createGoods(app, SHOP, 2);
    order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    app.repos.printing.printers.add(SHOP, { title: "台", sn: "SN1", key: "K1" }, 0);
  });
  afterEach(() => app.close());

  const records = () => (app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records").get() as { n: number }).n;
  const jobs = () => app.repos.printing.tasks.list(SHOP).length;
  const label = { size: "50*30", printDirection: 0, content: [] };

  const writes: [string, string, (line: number) => Record<string, unknown>, () => number][] = [
    ["an appended weighing", "Index/saveSorting", (id) => ({ id, type: 3, is_outstock: 0, out_of_stock_weight: "2" }), records],
    ["one-key sorting", "Index/disposableSorting", (id) => ({ goods_ids: [id], print_copies: 1 }), records],
    ["cancelling", "Index/cancelSorting", (id) => ({ goods_ids: [id] }), records],
    ["a print job", "Printer/newPrintingTask", () => ({ sn: "SN1", data: [label], type: 1 }), jobs],
    ["a quick-labelling job", "Printer/printingTask", () => ({ sn: "SN1", content: [] }), jobs],
  ];

  it.each(writes)("applies %s once for a repeated id and answers the first reply", async (_case, endpoint, body, stored) => {
    const line = createLine(app, SHOP, order, goods);
    const first = await post(app, endpoint, body(line), { ...mine, requestid: "r-1" });
    expect(first.errorcode).toBe(0);
    const before = stored();
    expect(await post(app, endpoint, body(line), { ...mine, requestid: "r-1" })).toEqual(first);
    expect(stored()).toBe(before);
    // another id is another write
    await post(app, endpoint, body(createLine(app, SHOP, order, goods)), { ...mine, requestid: "r-2" });
    expect(stored()).toBe(before + 1);
  });

  const inject = (endpoint: string, payload: unknown, headers: Record<string, string>) =>
    app.inject({ method: "POST", url: `/Sorting/${endpoint}`, headers: { "content-type": "application/json", ...headers }, payload: JSON.stringify(payload) });

  it.each(writes)("echoes the id on every reply of %s, and marks a replayed one", async (_case, endpoint, body) => {
    const line = createLine(app, SHOP, order, goods);
    const first = await inject(endpoint, body(line), { ...mine, requestid: "r-1" });
    expect(first.headers[REQUEST_ID_HEADER]).toBe("r-1");
    expect(first.headers[REPLAYED_HEADER]).toBeUndefined();
    const again = await inject(endpoint, body(line), { ...mine, requestid: "r-1" });
    expect(again.headers[REQUEST_ID_HEADER]).toBe("r-1");
    expect(again.headers[REPLAYED_HEADER]).toBe("true");
    expect(again.json()).toEqual(first.json());
  });

  it("echoes the id on a refusal, and on a body the schema refuses", async () => {
    const line = createLine(app, SHOP, order, goods);
    const refused = await inject("Index/saveSorting", { id: line, type: 1, weighing_weight: "5000" }, { ...mine, requestid: "r-3" });
    expect(refused.json()).toMatchObject({ errorcode: 1001 });
    expect(refused.headers[REQUEST_ID_HEADER]).toBe("r-3");
    const malformed = await inject("Index/saveSorting", { id: "x" }, { ...mine, requestid: "r-4" });
    expect(malformed.headers[REQUEST_ID_HEADER]).toBe("r-4");
    expect(malformed.headers[REPLAYED_HEADER]).toBeUndefined();
  });

  it("answers a repeated id with its first reply even after the line is gone", async () => {
    const line = createLine(app, SHOP, order, goods);
    const body = { id: line, type: 3, is_outstock: 0, out_of_stock_weight: "2" };
    const first = await post(app, "Index/saveSorting", body, { ...mine, requestid: "r-5" });
    app.db.prepare("UPDATE orders SET delete_status = 1 WHERE id = ?").run(order);
    expect((await post(app, "Index/saveSorting", body, { ...mine, requestid: "r-6" })).errorcode).toBe(1001);
    expect(await post(app, "Index/saveSorting", body, { ...mine, requestid: "r-5" })).toEqual(first);
  });

  it("leaves reads without an echo", async () => {
    const reply = await inject("Index/getGoodsDetails", { goods_ids: [createLine(app, SHOP, order, goods)] }, { ...mine, requestid: "r-6" });
    expect(reply.headers[REQUEST_ID_HEADER]).toBeUndefined();
  });

  it("writes twice without an id", async () => {
    const line = createLine(app, SHOP, order, goods);
    const body = { id: line, type: 3, is_outstock: 0, out_of_stock_weight: "2" };
    await post(app, "Index/saveSorting", body, mine);
    await post(app, "Index/saveSorting", body, mine);
    expect(app.db.prepare("SELECT weighing_weight FROM order_lines WHERE id = ?").get(line)).toEqual({ weighing_weight: 4 });
  });

  it("keeps ids apart per shop", async () => {
    const job = { sn: "SN1", data: [label], type: 1 };
    await post(app, "Printer/newPrintingTask", job, { ...mine, requestid: "same" });
    // the other shop's write with the same id is its own, and refused there on its own merits
    expect(await post(app, "Printer/newPrintingTask", job, { ...theirs, requestid: "same" })).toEqual({ errorcode: 1001, data: "打印机不存在" });
  });

  it("remembers no refused write, so a corrected retry with the same id is applied", async () => {
    const line = createLine(app, SHOP, order, goods);
    expect((await post(app, "Index/saveSorting", { id: line, type: 1, weighing_weight: "5000" }, { ...mine, requestid: "r-9" })).errorcode).toBe(1001);
    expect(records()).toBe(0);
    expect((await post(app, "Index/saveSorting", { id: line, type: 1, weighing_weight: "5" }, { ...mine, requestid: "r-9" })).errorcode).toBe(0);
    expect(records()).toBe(1);
  });

  it.each<[string, (line: number) => [string, Record<string, unknown>]]>([
    ["another body", (id) => ["Index/saveSorting", { id, type: 3, is_outstock: 0, out_of_stock_weight: "3" }]],
    ["another endpoint", (id) => ["Index/cancelSorting", { goods_ids: [id] }]],
  ])("refuses an id reused for %s", async (_case, second) => {
    const line = createLine(app, SHOP, order, goods);
    await post(app, "Index/saveSorting", { id: line, type: 3, is_outstock: 0, out_of_stock_weight: "2" }, { ...mine, requestid: "r-1" });
    const [endpoint, body] = second(line);
    expect(await post(app, endpoint, body, { ...mine, requestid: "r-1" })).toEqual({ errorcode: 1001, data: REUSED_REQUEST_ID_TEXT });
    expect(records()).toBe(1);
  });

  it.each(["", "has space", "x".repeat(65), "ü"])("refuses the id %j", async (requestid) => {
    const line = createLine(app, SHOP, order, goods);
    const reply = await post(app, "Index/saveSorting", { id: line, type: 1, weighing_weight: "1" }, { ...mine, requestid });
    expect(reply).toEqual({ errorcode: 1001, data: BAD_REQUEST_ID_TEXT });
    expect(records()).toBe(0);
  });
});

// Every write endpoint, one row each: a repeat of the id leaves the whole database as the
// first request left it and answers the first reply, while the same body with a fresh id
// is a second write (or answered as one), so the probe would see a write made twice.
describe("request ids on every write endpoint", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let mine: SessionHeaders;

  interface Rows {
    line: number;
    goods: number;
    plan: number;
    box: number;
    printer: number;
  }
  let rows: Rows;

  beforeEach(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createUser(app, SHOP, "13800000001");
    mine = await login(app, "13800000001", "secret.1");
    const goods = createGoods(app, SHOP, 2);
    const order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    app.repos.printing.printers.add(SHOP, { title: "台", sn: "SN1", key: "K1" }, 0);
    rows = {
      line: createLine(app, SHOP, order, goods),
      goods,
      plan: createPlan(app, SHOP, goods, at(clock, 0, 0), 1),
      box: createBox(app, SHOP, "A1", 0.5, false),
      printer: app.repos.printing.printers.findBySn(SHOP, "SN1")!.id,
    };
  });
  afterEach(() => app.close());

  /** Every table but the sessions and the remembered replies, as JSON text. */
  const database = () => {
    const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'request_replies') ORDER BY name").all() as { name: string }[];
    // Rows in a fixed order whatever the table's keys (some tables have no rowid).
    const rowsOf = (name: string) => app.db.prepare(`SELECT * FROM "${name}"`).all().map((row) => JSON.stringify(row)).sort();
    return JSON.stringify(tables.map(({ name }) => [name, rowsOf(name)]));
  };

  const scope = { enterprise_id: SHOP.enterpriseId, shop_id: SHOP.shopId };
  const settings = { continuous_scan: true, tare_zero: true, scale_alert: false, printer_alert: true, auto_bluetooth: true, weight_unit: 2, weight_time: 2, print_method: 2, unpack_print: 3, weight_print: 2 };
  const writes: [string, (r: Rows) => Record<string, unknown>][] = [
    ["Index/saveSorting", (r) => ({ id: r.line, type: 3, is_outstock: 0, out_of_stock_weight: "2" })],
    ["Index/disposableSorting", (r) => ({ goods_ids: [r.line], print_copies: 1 })],
    ["Index/cancelSorting", (r) => ({ goods_ids: [r.line] })],
    ["Index/setPreGoods", (r) => ({ whether_print: 1, pre_pack_quantity: "0.5", float_up: "0.02", float_low: "0.01", goodsId: r.goods, skuId: r.plan })],
    ["Index/savePreGoods", (r) => ({ whether_print: 1, print_copies: 1, packed: "0.5", copies_num: "4", goodsId: r.goods, skuId: r.plan })],
    ["Index/delPreGoods", (r) => ({ goodsId: r.goods, skuId: r.plan })],
    ["Index/setSortingBox", () => ({ id: null, box_number: "B2", box_weight: "0.3" })],
    ["Index/delSortingBox", (r) => ({ id: r.box })],
    ["Index/setSortingBoxDefault", (r) => ({ id: r.box })],
    ["Index/setSortingSettings", () => settings],
    ["Index/setSortingPrintset", () => ({ content: "e30=" })],
    ["Printer/addPrinter", () => ({ id: null, title: "二号", sn: "SN2", key: "K2", ...scope })],
    ["Printer/editPrinter", (r) => ({ id: r.printer, title: "改名", sn: "SN1", key: "K1", ...scope })],
    ["Printer/deletePrinter", (r) => ({ id: r.printer, ...scope })],
    ["Printer/paper_size", () => ({ sn: "SN1", size: "70,45" })],
    ["Printer/print_direction", () => ({ sn: "SN1", direction: 1 })],
    ["Printer/newPrintingTask", () => ({ sn: "SN1", data: [{ size: "50*30", printDirection: 0, content: [] }], type: 1 })],
    ["Printer/printingTask", () => ({ sn: "SN1", content: [] })],
  ];

  it.each(writes)("%s applies a repeated id once", async (endpoint, body) => {
    if (endpoint === "Index/cancelSorting" || endpoint === "Index/delPreGoods") {
      // something to cancel
      await post(app, "Index/saveSorting", { id: rows.line, type: 1, weighing_weight: "5" }, mine);
      await post(app, "Index/savePreGoods", writes[4][1](rows), mine);
    }
    const first = await post(app, endpoint, body(rows), { ...mine, requestid: "once-1" });
    expect(first.errorcode).toBe(0);
    clock.advanceSeconds(60);
    const after = database();
    expect(await post(app, endpoint, body(rows), { ...mine, requestid: "once-1" })).toEqual(first);
    expect(database()).toBe(after);
    // the probe sees a second write: the same body under a fresh id writes again, or answers otherwise
    const fresh = await post(app, endpoint, body(rows), { ...mine, requestid: "once-2" });
    expect(JSON.stringify(fresh) !== JSON.stringify(first) || database() !== after).toBe(true);
  });
});

// A server that does not know the header: the app's fault tests run against it.
describe("request ids turned off", () => {
  it("writes every repeat and echoes nothing", async () => {
    const clock = testClock();
    const app = await buildTestApp({ clock, settings: { requestIds: false } });
    try {
      createShop(app, SHOP);
      createUser(app, SHOP, "13800000001");
      const mine = await login(app, "13800000001", "secret.1");
      const order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
      const line = createLine(app, SHOP, order, createGoods(app, SHOP, 2));
      const payload = JSON.stringify({ id: line, type: 3, is_outstock: 0, out_of_stock_weight: "2" });
      const headers = { "content-type": "application/json", ...mine, requestid: "r-1" };
      for (let i = 0; i < 2; i += 1) {
        const reply = await app.inject({ method: "POST", url: "/Sorting/Index/saveSorting", headers, payload });
        expect(reply.json()).toMatchObject({ errorcode: 0 });
        expect(reply.headers[REQUEST_ID_HEADER]).toBeUndefined();
      }
      expect((app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records").get() as { n: number }).n).toBe(2);
    } finally {
      await app.close();
    }
  });
});
