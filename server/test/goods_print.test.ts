// Goods saves that print: "Index/saveSorting" and "Index/disposableSorting" put the
// goods label of the saved lines, filled as the app fills it, on the user's current
// printer (the one connected or printed to last from the app, else the shop's only
// online one), as the user's 打印方式 and 拆包打印 and the one-key dialog's 是否打印,
// 拆包打印 and 打印份数 say; without them nothing prints. The reply says under
// "label_print" whether the labels printed, and why not.
import type { FastifyInstance } from "fastify";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 21, shopId: 4 };

type Label = { content: { id: string; text: string; show: number }[] };
type Job = { id: number; sn: string; kind: string; labels: Label[] };

describe("labels printed on goods saves", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  let goods: number;
  let order: number;

  beforeEach(async () => {
    app = await buildTestApp({ clock, settings: { simulators: true } });
    createShop(app, SHOP);
    createUser(app, SHOP, "13800000021");
    headers = await login(app, "13800000021", "secret.1");
    goods = createGoods(app, SHOP, 1);
    const customer = createCustomer(app, SHOP);
    app.db.prepare("UPDATE customers SET name = '悦来酒店' WHERE id = ?").run(customer);
    order = createOrder(app, SHOP, { customerId: customer, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    app.repos.printing.printers.add(SHOP, { title: "前台", sn: "SNG1", key: "KeyG1" }, 0);
    app.repos.printing.printers.add(SHOP, { title: "后台", sn: "SNG2", key: "KeyG2" }, 0);
  });
  afterEach(() => app.close());

  const newLine = (buyNum = 1) => {
    const id = createLine(app, SHOP, order, goods);
    app.db.prepare("UPDATE order_lines SET buy_num = ? WHERE id = ?").run(buyNum, id);
    return id;
  };
  /** A batch job from the app, as "打印" sends it: its printer becomes the user's last. */
  const printFromApp = async (sn: string) =>
    expect((await post(app, "Printer/newPrintingTask", { sn, data: [], type: 1 }, headers)).errorcode).toBe(0);
  const settings = (values: { print_method?: number; unpack_print?: number }) =>
    post(app, "Index/setSortingSettings", {
      continuous_scan: false, tare_zero: false, scale_alert: false, printer_alert: false, auto_bluetooth: false,
      weight_unit: 1, weight_time: 1, print_method: 1, unpack_print: 1, weight_print: 1, ...values,
    }, headers);
  const jobs = async (): Promise<Job[]> => {
    const reply = await app.inject({ method: "GET", url: "/sim/printer/jobs", headers });
    return (reply.json() as { data: Job[] }).data.filter((job) => job.kind === "sorting");
  };
  const text = (label: Label, id: string) => label.content.find((element) => element.id === id)?.text;
  const weigh = (id: number, body: Record<string, unknown> = {}) =>
    post(app, "Index/saveSorting", { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "1.5", id, ...body }, headers);

  it("a weighing prints the line's goods label, filled as the app fills it, to the printer last printed to", async () => {
    await printFromApp("SNG1");
    await printFromApp("SNG2");
    const line = newLine(3);
    expect(await weigh(line)).toMatchObject({ errorcode: 0, msg: "分拣成功" });
    const [job] = await jobs();
    expect(job.sn).toBe("SNG2");
    expect(job.labels).toHaveLength(1);
    const [label] = job.labels;
    // 1.5 kg on the scale is 3 斤
    expect(Object.fromEntries(["customerName", "goodsName", "quantity", "orderWeight", "weighingWeight", "barcode", "systemName"].map((id) => [id, text(label, id)]))).toEqual({
      customerName: "悦来酒店",
      goodsName: expect.stringMatching(/^商品\d+$/),
      quantity: "3份",
      orderWeight: "10斤",
      weighingWeight: "3斤",
      barcode: String(line),
      systemName: "Varnel分拣",
    });
    expect(text(label, "sortingTime")).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ["按累计重量 shows the line's total", 0, "5斤"],
    ["按称重重量 shows this weighing's", 1, "2斤"],
  ])("an appended weighing with %s", async (_case, weighingPrint, weighed) => {
    await printFromApp("SNG1");
    const line = newLine();
    await weigh(line, { out_of_stock_weight: "1.5" });
    await weigh(line, { out_of_stock_weight: "1", weighing_print: weighingPrint });
    const [latest] = await jobs();
    expect(text(latest.labels[0], "weighingWeight")).toBe(weighed);
  });

  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ["打印方式 is 手动打印", () => Promise.all([printFromApp("SNG1"), settings({ print_method: 2 })]), {}],
    ["the line is wholly out of stock", () => printFromApp("SNG1"), { is_outstock: 1, type: 1, out_of_stock_weight: 0 }],
  ])("nothing prints when %s, and the save goes through", async (_case, given, body) => {
    await given();
    const line = newLine();
    const reply = await weigh(line, body);
    expect(reply).toMatchObject({ errorcode: 0, msg: "分拣成功" });
    expect(reply.data).not.toHaveProperty("label_print");
    expect(await jobs()).toEqual([]);
    expect(app.db.prepare("SELECT sorting_status FROM order_lines WHERE id = ?").pluck().get(line)).toBeGreaterThan(0);
  });

  it("an offline last printer leaves the labels unprinted, says so, and still saves", async () => {
    await printFromApp("SNG1");
    app.repos.printing.printers.setOnline(SHOP, "SNG1", false);
    const line = newLine();
    const reply = await weigh(line);
    expect(reply).toMatchObject({
      errorcode: 0,
      data: { label_print: { printed: false, reason: "打印机离线，无法打印", sn: "SNG1" } },
      msg: "分拣成功，标签未打印：打印机离线，无法打印",
    });
    expect(await jobs()).toEqual([]);
    // The labels it would have printed come back, for the terminal to print once the printer is back.
    const { labels } = (reply.data as { label_print: { labels: Label[] } }).label_print;
    expect(labels.map((label) => text(label, "barcode"))).toEqual([String(line)]);
  });

  it("a printed save says so and hands its labels back, every copy", async () => {
    await printFromApp("SNG1");
    await settings({ unpack_print: 3 });
    const line = newLine(2);
    const reply = await weigh(line);
    const [job] = await jobs();
    expect(reply.data).toEqual({ label_print: { printed: true, reason: "", sn: "SNG1", labels: job.labels } });
    expect(job.labels).toHaveLength(2);
  });

  it.each([
    ["prints on the shop's only online printer", ["SNG1"], { printed: true, reason: "", sn: "SNG2" }, "分拣成功"],
    ["prints nothing when two are online, and says so", [], { printed: false, reason: "未选择打印机", sn: null }, "分拣成功，标签未打印：未选择打印机"],
    ["prints nothing when none is online", ["SNG1", "SNG2"], { printed: false, reason: "未选择打印机", sn: null }, "分拣成功，标签未打印：未选择打印机"],
  ])("a user who chose no printer: the save %s", async (_case, offline, state, msg) => {
    for (const sn of offline) app.repos.printing.printers.setOnline(SHOP, sn, false);
    const reply = await weigh(newLine());
    expect(reply).toMatchObject({ errorcode: 0, msg, data: { label_print: state } });
    expect((await jobs()).map((job) => job.sn)).toEqual(state.printed ? [state.sn] : []);
  });

  it("a printer connected in the app and never printed to takes the first save's label", async () => {
    // Connecting sends a batch without labels: it prints nothing and makes the printer current.
    await printFromApp("SNG2");
    expect(await jobs()).toEqual([]);
    expect(await weigh(newLine())).toMatchObject({ msg: "分拣成功", data: { label_print: { printed: true, sn: "SNG2" } } });
    expect((await jobs()).map((job) => job.sn)).toEqual(["SNG2"]);
  });

  it.each([
    ["订单数: one per line", 0, 1, [1, 1]],
    ["商品数: one per goods item", 1, 1, [1]],
    ["份数: one per portion", 2, 1, [2, 3]],
    ["订单数, two copies", 0, 2, [2, 2]],
  ])("one-key sorting with 是否打印 是 and %s", async (_case, unpack, copies, perLine) => {
    await printFromApp("SNG1");
    const lines = [newLine(2), newLine(3)];
    const reply = await post(app, "Index/disposableSorting", { whether_print: 0, unpack_print: unpack, weighing_print: 0, print_copies: copies, goods_ids: lines }, headers);
    expect(reply).toMatchObject({ errorcode: 0, data: { sorted_num: 2, skipped_num: 0 } });
    const [job] = await jobs();
    const barcodes = job.labels.map((label) => Number(text(label, "barcode")));
    expect(lines.map((line) => barcodes.filter((code) => code === line).length).filter((n) => n > 0)).toEqual(perLine);
    // The ordered quantity was recorded, not weighed: the label says so instead of a weight.
    expect(text(job.labels[0], "weighingWeight")).toBe("未称重");
  });

  it("one-key sorting prints nothing with 是否打印 否, and skips the lines already sorted", async () => {
    await printFromApp("SNG1");
    const [first, second] = [newLine(), newLine()];
    await post(app, "Index/disposableSorting", { whether_print: 1, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: [first] }, headers);
    expect(await jobs()).toEqual([]);
    await post(app, "Index/disposableSorting", { whether_print: 0, unpack_print: 0, weighing_print: 0, print_copies: 1, goods_ids: [first, second] }, headers);
    const [job] = await jobs();
    expect(job.labels.map((label) => Number(text(label, "barcode")))).toEqual([second]);
  });
});
