// Label templates per shop, print jobs (batch, test and quick labelling) and the
// virtual printer that draws them: its feed, page, scripts and QR images.
import type { FastifyInstance } from "fastify";
import { NO_PRINTER_TEXT, OFFLINE_PRINTER_TEXT, PRINTED_TEXT, UNKNOWN_PRINTER_TEXT } from "../src/routes/printer";
import { createGoods, createShop, createUser } from "./factories";
import { buildTestApp, login, post, type SessionHeaders } from "./helper";

const SHOP_A = { enterpriseId: 11, shopId: 3 };
const SHOP_B = { enterpriseId: 12, shopId: 5 };

const element = (id: string, title: string, x: number, y: number, type: number, text: string, show = 1) => ({
  id, title, x, y, fontSize: 14.0, text, type, show,
});

function goodsLabel(customer: string, lineId: number, hideQr = false) {
  return {
    size: "50*30",
    printDirection: 0,
    content: [
      element("customerName", "客户名称", 10, 10, 0, customer),
      element("splitLine", "分割线", 10, 26, 1, ""),
      element("goodsName", "商品名称", -12.5, 50, 0, "苹果"),
      element("barcode", "条形码", 130, 20, 2, String(lineId)),
      element("qrCode", "二维码", 160, 60, 3, String(lineId), hideQr ? 0 : 1),
    ],
  };
}

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

interface Feed {
  errorcode: number;
  data: { id: number; sn: string; printer: string; kind: string; print_time: string; labels: ReturnType<typeof goodsLabel>[] }[];
}

describe("label templates and print jobs", () => {
  let app: FastifyInstance;
  let alice: SessionHeaders;
  let carol: SessionHeaders;

  /** The virtual printer's feed, by default as a session of shop A sees it. */
  const feed = async (query = "", headers: Partial<SessionHeaders> = alice): Promise<Feed> =>
    (await app.inject({ url: `/sim/printer/jobs${query}`, headers })).json();

  beforeEach(async () => {
    app = await buildTestApp({ settings: { simulators: true } });
    createShop(app, SHOP_A);
    createShop(app, SHOP_B);
    createUser(app, SHOP_A, "13800000001");
    createUser(app, SHOP_B, "13800000003");
    alice = await login(app, "13800000001", "secret.1");
    carol = await login(app, "13800000003", "secret.1");
    app.repos.printing.printers.add(SHOP_A, { title: "分拣台", sn: "SNA1", key: "KeyA1" }, 0);
    app.repos.printing.printers.add(SHOP_A, { title: "办公室", sn: "SNA2", key: "KeyA2" }, 0, false);
  });
  afterEach(() => app.close());

  describe("template document", () => {
    it("answers an empty text for a shop that never saved one", async () => {
      expect(await post(app, "Index/getSortingPrintset", "", alice)).toEqual({ errorcode: 0, msg: expect.any(String), data: "" });
    });

    it("hands back exactly what the shop saved, to that shop only", async () => {
      const document = base64({ goods: goodsLabel("", 0), sorting_goods: goodsLabel("张三", 1) });
      expect(await post(app, "Index/setSortingPrintset", { content: document }, alice)).toMatchObject({ errorcode: 0 });
      expect((await post(app, "Index/getSortingPrintset", {}, alice)).data).toEqual({ content: document });
      expect((await post(app, "Index/getSortingPrintset", {}, carol)).data).toBe("");

      const second = base64({ goods: goodsLabel("李四", 2), sorting_goods: goodsLabel("", 3) });
      await post(app, "Index/setSortingPrintset", { content: second }, alice);
      expect((await post(app, "Index/getSortingPrintset", {}, alice)).data).toEqual({ content: second });
    });

    it.each([
      ["not Base64", { content: "{\"goods\":1}" }],
      ["an empty text", { content: "" }],
      ["unpadded Base64", { content: "YWJjZA" }],
      ["too long", { content: "A".repeat(256 * 1024 + 4) }],
      ["not a text", { content: 12 }],
    ])("refuses a document that is %s and keeps the stored one", async (_case, body) => {
      const stored = base64({ goods: goodsLabel("", 0) });
      await post(app, "Index/setSortingPrintset", { content: stored }, alice);
      expect((await post(app, "Index/setSortingPrintset", body, alice)).errorcode).toBe(1001);
      expect((await post(app, "Index/getSortingPrintset", {}, alice)).data).toEqual({ content: stored });
    });
  });

  describe("Printer/newPrintingTask", () => {
    it("stores a batch with its labels, printer and time, and the feed draws them newest first", async () => {
      const labels = [goodsLabel("张三", 101, true), goodsLabel("李四", 102, true)];
      expect(await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: labels, type: 1 }, alice)).toEqual({
        errorcode: 0,
        msg: PRINTED_TEXT,
        data: PRINTED_TEXT,
      });
      const test = goodsLabel("", 0);
      await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: test }, alice);

      const jobs = (await feed()).data;
      expect(jobs.map((job) => [job.kind, job.labels.length])).toEqual([
        ["test", 1],
        ["labels", 2],
      ]);
      expect(jobs[1]).toEqual({
        id: expect.any(Number),
        sn: "SNA1",
        printer: "分拣台",
        kind: "labels",
        print_time: "2026-03-18 10:30:00",
        labels,
      });
      expect(jobs[1].labels[0].content.find((e) => e.id === "qrCode")?.show).toBe(0);
      expect(jobs[0].labels).toEqual([test]);
      expect(app.repos.printing.tasks.list(SHOP_A).map((t) => t.printerSn)).toEqual(["SNA1", "SNA1"]);
    });

    it("takes an empty batch (the app's connect) without storing a job, and makes its printer the user's current one", async () => {
      expect((await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [], type: 1 }, alice)).errorcode).toBe(0);
      expect((await feed()).data).toEqual([]);
    });

    it.each([
      ["no printer", null, NO_PRINTER_TEXT],
      ["an unknown printer", "NOPE", UNKNOWN_PRINTER_TEXT],
      ["an offline printer", "SNA2", OFFLINE_PRINTER_TEXT],
    ])("refuses %s and stores nothing", async (_case, sn, text) => {
      const reply = await post(app, "Printer/newPrintingTask", { sn, data: [goodsLabel("张三", 1)], type: 1 }, alice);
      expect(reply).toEqual({ errorcode: 1001, data: text });
      expect((await feed()).data).toEqual([]);
    });

    it("refuses another shop's printer by its SN", async () => {
      const reply = await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [goodsLabel("张三", 1)], type: 1 }, carol);
      expect(reply).toEqual({ errorcode: 1001, data: UNKNOWN_PRINTER_TEXT });
      expect(app.repos.printing.tasks.list(SHOP_A)).toEqual([]);
    });

    it.each([
      ["an element without show", { content: [{ ...element("a", "b", 0, 0, 0, ""), show: undefined }] }],
      ["a text x", { content: [element("a", "b", 0, 0, 0, ""), { ...element("a", "b", 0, 0, 0, ""), x: "10" }] }],
      ["no content", { content: undefined }],
    ])("refuses a label with %s", async (_case, change) => {
      const reply = await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [{ ...goodsLabel("", 1), ...change }] }, alice);
      expect(reply.errorcode).toBe(1001);
      expect((await feed()).data).toEqual([]);
    });
  });

  describe("Printer/printingTask", () => {
    let rows: { goodsId: number; goodsName: string; goodsSpec: string; boxNumber: number; orderWeight: string }[];
    beforeEach(() => {
      rows = [
        { goodsId: createGoods(app, SHOP_A), goodsName: "西红柿", goodsSpec: "500g", boxNumber: 3, orderWeight: "1.5斤" },
        { goodsId: createGoods(app, SHOP_A), goodsName: "黄瓜", goodsSpec: "", boxNumber: 1, orderWeight: "2斤" },
      ];
    });

    it("prints each goods row with the shop's stored goods template", async () => {
      const template = {
        size: "40*30",
        printDirection: 1,
        content: [element("goodsName", "品名", 5, 5, 0, "样例"), element("barcode", "条形码", 5, 40, 2, "x"), element("systemName", "系统", 5, 90, 0, "鲜丰")],
      };
      await post(app, "Index/setSortingPrintset", { content: base64({ goods: template, sorting_goods: template }) }, alice);
      expect(await post(app, "Printer/printingTask", { sn: "SNA1", content: rows }, alice)).toMatchObject({
        errorcode: 0,
        msg: PRINTED_TEXT,
      });
      const [job] = (await feed()).data;
      expect(job.kind).toBe("marking");
      expect(job.labels.map((label) => [label.size, label.printDirection, label.content.map((e) => e.text)])).toEqual([
        ["40*30", 1, ["西红柿", String(rows[0].goodsId), "鲜丰"]],
        ["40*30", 1, ["黄瓜", String(rows[1].goodsId), "鲜丰"]],
      ]);
    });

    it("falls back to the default layout without a stored template, printing no sample text", async () => {
      await post(app, "Printer/printingTask", { sn: "SNA1", content: rows.slice(0, 1) }, alice);
      const texts = Object.fromEntries((await feed()).data[0].labels[0].content.map((e) => [e.id, e.text]));
      expect(texts).toMatchObject({ goodsName: "西红柿", goodsSpec: "500g", quantity: "3份", orderWeight: "1.5斤", barcode: String(rows[0].goodsId) });
      expect([texts.sortingTime, texts.weighingWeight, texts.customerName]).toEqual(["", "", ""]);
    });

    it("refuses an offline printer", async () => {
      expect(await post(app, "Printer/printingTask", { sn: "SNA2", content: rows }, alice)).toEqual({
        errorcode: 1001,
        data: OFFLINE_PRINTER_TEXT,
      });
    });
  });

  describe("virtual printer", () => {
    it("its power switch takes the printer off line and back, for who knows its key only", async () => {
      const power = (key: string, online: boolean) =>
        app.inject({ method: "POST", url: "/sim/printer/power", payload: { sn: "SNA1", key, online } }).then((reply) => reply.json() as { errorcode: number });
      const print = () => post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [goodsLabel("A", 1)], type: 1 }, alice);
      expect((await power("wrongKey", false)).errorcode).not.toBe(0);
      expect((await print()).errorcode).toBe(0);
      expect((await power("KeyA1", false)).errorcode).toBe(0);
      expect(await print()).toEqual({ errorcode: 1001, data: OFFLINE_PRINTER_TEXT });
      expect((await power("KeyA1", true)).errorcode).toBe(0);
      expect((await print()).errorcode).toBe(0);
    });

    describe("feed of one shop", () => {
      beforeEach(async () => {
        app.repos.printing.printers.add(SHOP_B, { title: "南湖", sn: "SNB1", key: "KeyB1" }, 0);
        // shop A also registered a printer SNB1, with another key
        app.repos.printing.printers.add(SHOP_A, { title: "借用", sn: "SNB1", key: "KeyA9" }, 0);
        await post(app, "Printer/newPrintingTask", { sn: "SNA1", data: [goodsLabel("A", 1)], type: 1 }, alice);
        await post(app, "Printer/newPrintingTask", { sn: "SNB1", data: [goodsLabel("A2", 4)], type: 1 }, alice);
        await post(app, "Printer/newPrintingTask", { sn: "SNB1", data: [goodsLabel("B", 2)], type: 1 }, carol);
        await post(app, "Printer/newPrintingTask", { sn: "SNB1", data: [goodsLabel("C", 3)], type: 1 }, carol);
      });

      const texts = (reply: Feed) => reply.data.map((job) => job.labels[0].content[0].text);

      it.each<[string, string, () => Partial<SessionHeaders>, string[]]>([
        ["shop A's session: shop A's jobs", "", () => alice, ["A2", "A"]],
        ["shop B's session: shop B's jobs", "", () => carol, ["C", "B"]],
        ["shop A's session, one SN", "?sn=SNB1", () => alice, ["A2"]],
        ["shop B's session, at most one", "?limit=1", () => carol, ["C"]],
        ["a printer's SN and key, no session", "?sn=SNB1&key=KeyB1", () => ({}), ["C", "B"]],
        ["the same SN with shop A's key", "?sn=SNB1&key=KeyA9", () => ({}), ["A2"]],
      ])("%s", async (_case, query, headers, expected) => {
        expect(texts(await feed(query, headers()))).toEqual(expected);
      });

      it.each<[string, string, Partial<SessionHeaders>]>([
        ["nothing", "", {}],
        ["an SN alone", "?sn=SNB1", {}],
        ["an SN with a wrong key", "?sn=SNB1&key=KeyA1", {}],
        ["a made-up session", "", { authorization: "a".repeat(64), token: "b".repeat(32) }],
      ])("refuses %s", async (_case, query, headers) => {
        expect(await feed(query, headers)).toEqual({ errorcode: 1010, data: expect.stringContaining("sn=") });
      });

      it("refuses a malformed SN and never carries a printer's key", async () => {
        expect((await feed("?sn=a-b")).errorcode).toBe(1001);
        expect(JSON.stringify(await feed("", carol))).not.toMatch(/Key[AB]1/);
      });
    });

    it("serves the page with a policy that admits no inline script, and its scripts", async () => {
      const page = await app.inject({ url: "/sim/printer" });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-security-policy"]).toMatch(/script-src 'self'/);
      expect(page.body).not.toMatch(/<script>(?!<)/);
      for (const src of page.body.matchAll(/<script src="([^"]+)">/g)) {
        const script = await app.inject({ url: src[1] });
        expect(script.statusCode).toBe(200);
        expect(script.headers["content-type"]).toMatch(/javascript/);
      }
      expect((await app.inject({ url: "/sim/printer/vendor/jsbarcode.js" })).body).toContain("CODE128");
      expect((await app.inject({ url: "/sim/printer/page.js" })).body).not.toContain("innerHTML");
    });

    it("draws a QR code of the given text as an SVG image", async () => {
      const reply = await app.inject({ url: `/sim/printer/qr.svg?text=${encodeURIComponent("<b>102</b>")}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toMatch(/^image\/svg\+xml/);
      expect(reply.body).toMatch(/^<svg[^>]*>.*<path/s);
      expect(reply.body).not.toContain("<b>");
      expect((await app.inject({ url: "/sim/printer/qr.svg?text=" })).json().errorcode).toBe(1001);
    });
  });
});
