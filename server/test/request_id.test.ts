// A write that carries a request id is applied once per shop: repeating the
// id answers the first reply and writes nothing more; the id is bound to its
// endpoint and body.
import type { FastifyInstance } from "fastify";
import { BAD_REQUEST_ID_TEXT, REUSED_REQUEST_ID_TEXT } from "../src/routes/request_id";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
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
