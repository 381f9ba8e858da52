// The printer record's reading rule and the list request.
import { http, HttpResponse } from "msw";
import { api, installMsw, server } from "../test/msw";
import { labelPrintOf, PrinterDataModel, PrinterModel } from "./PrinterModel";

installMsw();

// Error toasts of the HTTP client render outside any component under test.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actFlag.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actFlag.IS_REACT_ACT_ENVIRONMENT = true));

describe("PrinterDataModel.fromJson", () => {
  it.each([
    ["every key of its own type", { id: 3, title: "办公室", sn: "AB12", key: "k1", created_at: "c", updated_at: "u", enterprise_id: 9, connect: "在线" }, { id: 3, title: "办公室", sn: "AB12", key: "k1", created_at: "c", updated_at: "u", enterprise_id: 9, connect: "在线" }],
    ["text id and real enterprise id leave 0", { id: "3", enterprise_id: 1.5 }, { id: 0, enterprise_id: 0 }],
    ["number sn and null connect leave the defaults", { sn: 1234, connect: null }, { sn: "", connect: "离线" }],
  ])("%s", (_name, json, expected) => {
    expect({ ...PrinterDataModel.fromJson(json) }).toMatchObject(expected);
  });

  it.each([
    ["离线", false],
    ["在线", true],
    ["", true],
  ])("connect %j counts as online: %s", (connect, online) => {
    expect(PrinterDataModel.fromJson({ connect }).isOnline).toBe(online);
  });
});

describe("PrinterModel", () => {
  it("keeps reply order; a non-object element gives a record of defaults", () => {
    const list = PrinterModel.fromJson([{ id: 2, sn: "B" }, 7, { id: 1, sn: "A" }]).data;
    expect(list.map((printer) => [printer.id, printer.sn, printer.connect])).toEqual([
      [2, "B", "离线"],
      [0, "", "离线"],
      [1, "A", "离线"],
    ]);
  });

  it("posts the enterprise and shop and decodes the list", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api("Printer/index"), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ errorcode: 0, data: [{ id: 5, title: "前台", sn: "SN5", connect: "在线" }] });
      }),
    );
    const list = await PrinterModel.getData({ enterprise_id: 11, shop_id: 3 });
    expect(bodies).toEqual([{ enterprise_id: 11, shop_id: 3 }]);
    expect(list.map((printer) => printer.title)).toEqual(["前台"]);
  });

  it.each([
    ["a business error", { errorcode: 1017, data: "请登录" }],
    ["a reply without data", { errorcode: 0 }],
    ["data that is not a list", { errorcode: 200, data: { id: 1 } }],
  ])("%s gives an empty list", async (_name, body) => {
    server.use(http.post(api("Printer/index"), () => HttpResponse.json(body)));
    expect(await PrinterModel.getData({ enterprise_id: 1, shop_id: 1 })).toEqual([]);
  });
});

describe("labelPrintOf", () => {
  const label = { size: "50*30", printDirection: 0, content: [] };
  it.each<[string, unknown, unknown]>([
    ["a server that says nothing of the labels", {}, undefined],
    ["a reply without data", undefined, undefined],
    ["a fate without its printed flag", { label_print: { reason: "x" } }, undefined],
    ["printed", { label_print: { printed: true, reason: "", sn: "SN1", labels: [label] } }, { printed: true, reason: "", sn: "SN1", labels: [label] }],
    [
      "not printed, with no printer and a label that is not one",
      { sorted_num: 1, label_print: { printed: false, reason: "未选择打印机", sn: null, labels: [label, "x"] } },
      { printed: false, reason: "未选择打印机", sn: null, labels: [label] },
    ],
  ])("%s", (_case, data, fate) => {
    expect(labelPrintOf(data)).toEqual(fate);
  });
});
