// Quick labelling on the server: the goods rows of a range with what is to be
// delivered and what was printed, the filters, the shop's counters for today, and
// "Printer/printingTask" printing each row as often as its copies and counting the
// labels it printed or could not print. Every figure is checked against the test's
// own writes.
import type { FastifyInstance } from "fastify";
import { OFFLINE_PRINTER_TEXT, TOO_MANY_LABELS_TEXT } from "../src/routes/printer";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

interface Row {
  goodsName: string;
  goodsId: number;
  buyNum: number;
  print_num: number;
  weight: string;
  numberCopies: number;
}

interface Feed {
  data: { kind: string; labels: { content: { id: string; text: string }[] }[] }[];
}

describe("quick labelling", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let alice: SessionHeaders;
  let carol: SessionHeaders;
  const goods: Record<string, number> = {};
  let otherGoods: number;

  const today = () => ({ time_type: 1, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) });
  const list = async (keys: Record<string, unknown> = {}, headers = alice) =>
    (await post(app, "Index/getLabelingGoodsList", { ...today(), page: 1, setp: 20, status: 0, categoryId: 0, ...keys }, headers)).data as Row[];
  const counters = async (headers = alice) => (await post(app, "Index/getLabelingNum", "", headers)).data;
  const row = (goodsId: number, numberCopies?: number) => ({
    goodsId, goodsName: "品", goodsSpec: "", boxNumber: 1, orderWeight: "1斤", ...(numberCopies === undefined ? {} : { numberCopies }),
  });
  const print = (content: unknown[], sn = "SNA1", headers = alice) => post(app, "Printer/printingTask", { sn, content }, headers);
  const feed = async (): Promise<Feed> => (await app.inject({ url: "/sim/printer/jobs", headers: alice })).json();

  function line(orderId: number, goodsId: number, buyNum: number, weight: number, sorted = false): void {
    const id = createLine(app, SHOP, orderId, goodsId, { sorted });
    app.db.prepare("UPDATE order_lines SET buy_num = ?, total_weight = ? WHERE id = ?").run(buyNum, weight, id);
  }

  beforeEach(async () => {
    clock.set(new Date(2026, 2, 18, 10, 30, 0));
    app = await buildTestApp({ clock, settings: { simulators: true } });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    createUser(app, OTHER, "13800000003");
    alice = await login(app, "13800000001", "secret.1");
    carol = await login(app, "13800000003", "secret.1");
    app.repos.printing.printers.add(SHOP, { title: "分拣台", sn: "SNA1", key: "KeyA1" }, 0);
    app.repos.printing.printers.add(SHOP, { title: "办公室", sn: "SNA2", key: "KeyA2" }, 0, false);

    goods.cabbage = createGoods(app, SHOP); // two lines today, none sorted
    goods.eggs = createGoods(app, SHOP, 2); // one line today, sorted
    goods.rice = createGoods(app, SHOP); // only yesterday
    app.db.prepare("UPDATE goods SET title = '大白菜', bar_code = '6901001' WHERE id = ?").run(goods.cabbage);
    app.db.prepare("UPDATE goods SET title = '鲜鸡蛋', bar_code = '6901002' WHERE id = ?").run(goods.eggs);
    const customer = createCustomer(app, SHOP);
    const order = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    const order2 = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 9, 30), deliveryTime: at(clock, 1, 7) });
    const yesterday = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, -1, 9), deliveryTime: at(clock, 0, 7) });
    line(order, goods.cabbage, 2, 5);
    line(order2, goods.cabbage, 3, 7.5);
    line(order, goods.eggs, 4, 4, true);
    line(yesterday, goods.rice, 1, 10);

    otherGoods = createGoods(app, OTHER);
    const otherCustomer = createCustomer(app, OTHER);
    const otherOrder = createOrder(app, OTHER, { customerId: otherCustomer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    createLine(app, OTHER, otherOrder, otherGoods);
  });
  afterEach(() => app.close());

  describe("Index/getLabelingGoodsList", () => {
    it("lists the shop's goods of the range with what is to be delivered, the ordered weight and one copy", async () => {
      expect(await list()).toEqual([
        expect.objectContaining({ goodsId: goods.cabbage, goodsName: "大白菜", buyNum: 5, print_num: 0, weight: "12.5斤", numberCopies: 1 }),
        expect.objectContaining({ goodsId: goods.eggs, goodsName: "鲜鸡蛋", buyNum: 4, print_num: 0, weight: "4盒", numberCopies: 1 }),
      ]);
      expect((await list({}, carol)).map((r) => r.goodsId)).toEqual([otherGoods]);
    });

    it.each([
      ["tab 未分拣", { status: 1 }, ["cabbage"]],
      ["tab 已分拣", { status: 2 }, ["eggs"]],
      ["a name", { title: "白菜" }, ["cabbage"]],
      ["a scanned bar code", { title: "6901002" }, ["eggs"]],
      ["an empty title", { title: "" }, ["cabbage", "eggs"]],
      ["a wildcard taken literally", { title: "%" }, []],
      ["the delivery day", { time_type: 2, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) }, ["rice"]],
      ["page 2 of one-row pages", { page: 2, setp: 1 }, ["eggs"]],
      ["a page past the end", { page: 3 }, []],
    ])("filters by %s", async (_case, keys, names) => {
      expect((await list(keys)).map((r) => r.goodsId)).toEqual(names.map((n) => goods[n]));
    });

    it("filters by category", async () => {
      const categoryId = app.db.prepare<[number], { category_id: number }>("SELECT category_id FROM goods WHERE id = ?").get(goods.eggs)!.category_id;
      expect((await list({ categoryId })).map((r) => r.goodsId)).toEqual([goods.eggs]);
    });

    it.each([
      ["a status outside the tabs", { status: 3 }],
      ["a text page", { page: "1" }],
      ["no range", { time_type: undefined }],
    ])("refuses %s", async (_case, keys) => {
      expect((await post(app, "Index/getLabelingGoodsList", { ...today(), ...keys }, alice)).errorcode).toBe(1001);
    });
  });

  describe("Printer/printingTask", () => {
    it("prints each row as often as its copies, 2 and 3 giving five labels, and counts them on the rows of the range", async () => {
      expect(await print([row(goods.cabbage, 2), row(goods.eggs, 3)])).toMatchObject({ errorcode: 0 });
      const [job] = (await feed()).data;
      expect(job.kind).toBe("marking");
      const barcodes = job.labels.map((label) => label.content.find((e) => e.id === "barcode")?.text);
      expect(barcodes).toEqual([...Array(2).fill(String(goods.cabbage)), ...Array(3).fill(String(goods.eggs))]);
      expect((await list()).map((r) => [r.goodsId, r.print_num])).toEqual([
        [goods.cabbage, 2],
        [goods.eggs, 3],
      ]);
      // prints of today do not count in yesterday's range
      const yesterday = { start_time: at(clock, -1, 0), end_time: at(clock, -1, 23, 59, 59) };
      expect((await list(yesterday)).map((r) => r.print_num)).toEqual([0]);
    });

    it("prints one label for a row that names no copies", async () => {
      await print([row(goods.cabbage)]);
      expect((await feed()).data[0].labels).toHaveLength(1);
      expect((await list())[0].print_num).toBe(1);
    });

    it.each([
      ["0 copies", [row(1, 0)], 1001],
      ["1000 copies", [row(1, 1000)], 1001],
      ["text copies", [{ ...row(1), numberCopies: "2" }], 1001],
    ])("refuses %s", async (_case, content, code) => {
      content.forEach((r) => (r.goodsId = goods.cabbage));
      expect((await print(content)).errorcode).toBe(code);
      expect((await feed()).data).toEqual([]);
    });

    it("refuses more labels than one job may carry", async () => {
      const content = [row(goods.cabbage, 999), row(goods.eggs, 999), row(goods.cabbage, 3)];
      expect(await print(content)).toEqual({ errorcode: 1001, data: TOO_MANY_LABELS_TEXT });
    });

    it("refuses another shop's goods and prints nothing", async () => {
      const reply = await print([row(goods.cabbage, 1), row(otherGoods, 1)]);
      expect(reply).toEqual({ errorcode: 1001, data: `商品不存在: ${otherGoods}` });
      expect((await feed()).data).toEqual([]);
      expect((await list())[0].print_num).toBe(0);
    });

    it("counts the labels of a job the offline printer refused as failed, not printed", async () => {
      expect(await print([row(goods.cabbage, 2)], "SNA2")).toEqual({ errorcode: 1001, data: OFFLINE_PRINTER_TEXT });
      expect((await feed()).data).toEqual([]);
      expect((await list())[0].print_num).toBe(0);
      expect(await counters()).toMatchObject({ printed_num: 0, abnormal_num: 2 });
    });
  });

  describe("Index/getLabelingNum", () => {
    it("counts today's orders and prints of the shop: to deliver, printed, failed and beyond the order", async () => {
      expect(await counters()).toEqual({ delivery_num: 9, printed_num: 0, abnormal_num: 0, excess_num: 0 });
      await print([row(goods.cabbage, 7), row(goods.eggs, 3)]);
      await print([row(goods.eggs, 1)], "SNA2");
      expect(await counters()).toEqual({ delivery_num: 9, printed_num: 10, abnormal_num: 1, excess_num: 2 });
      // the other shop sees its own figures only
      expect(await counters(carol)).toEqual({ delivery_num: 1, printed_num: 0, abnormal_num: 0, excess_num: 0 });
    });

    it("starts again the next day", async () => {
      await print([row(goods.cabbage, 2)]);
      clock.advanceSeconds(24 * 3600);
      expect(await counters()).toEqual({ delivery_num: 0, printed_num: 0, abnormal_num: 0, excess_num: 0 });
    });
  });
});
