import { http, HttpResponse } from "msw";
import { api, installMsw, server } from "../test/msw";
import { GoodsDetailsDataModel, GoodsDetailsModel } from "./GoodsDetailsModel";

installMsw();

describe("GoodsDetailsDataModel.fromJson", () => {
  it("reads every key of a full record", () => {
    const line = GoodsDetailsDataModel.fromJson({
      id: 7,
      buyNum: 3,
      storageCode: "A-01",
      goodsImages: "http://img/1.png",
      goodsName: "西红柿",
      packageChildNames: ["葱"],
      specData: { a: 1 },
      weight: "0.5",
      unitName: "斤",
      customerId: 12,
      weighingStatus: 1,
      customerName: "张记餐馆",
      remark: "少放",
      specifications: "500g/份",
      bracket: "8",
      total_weight: 15,
      sorting_status: 2,
      weighing_weight: "14.5",
      poor_weight_msg: "少0.5斤",
      poor_weight: -1,
      sorting_time: "2025-09-09 10:00:00",
      weighed: 0,
    });
    expect({ ...line }).toEqual({
      id: 7,
      buyNum: 3,
      storageCode: "A-01",
      goodsImages: "http://img/1.png",
      goodsName: "西红柿",
      packageChildNames: ["葱"],
      specData: { a: 1 },
      weight: "0.5",
      unitName: "斤",
      customerId: 12,
      weighingStatus: 1,
      customerName: "张记餐馆",
      remark: "少放",
      specifications: "500g/份",
      bracket: "8",
      total_weight: 15,
      sorting_status: 2,
      weighing_weight: "14.5",
      poor_weight_msg: "少0.5斤",
      poor_weight: -1,
      sorting_time: "2025-09-09 10:00:00",
      weighed: 0,
    });
  });

  it.each([
    ["id as text", { id: "7" }, "id", 0],
    ["id as a decimal", { id: 7.5 }, "id", 0],
    ["total_weight as text", { total_weight: "15" }, "total_weight", 0],
    ["missing weighingStatus", {}, "weighingStatus", 2],
    ["weighingStatus null", { weighingStatus: null }, "weighingStatus", 2],
    ["missing storageCode", {}, "storageCode", "默认货位"],
    ["storageCode as a number", { storageCode: 12 }, "storageCode", "默认货位"],
    ["weight as a number", { weight: 0.5 }, "weight", ""],
    ["goodsName as a flag", { goodsName: true }, "goodsName", ""],
    ["sorting_status as text", { sorting_status: "1" }, "sorting_status", 0],
    ["poor_weight negative", { poor_weight: -3 }, "poor_weight", -3],
    ["specData a list, carried unchanged", { specData: [1, "a"] }, "specData", [1, "a"]],
    ["specData missing", {}, "specData", null],
  ] as const)("%s", (_, json, field, expected) => {
    expect(GoodsDetailsDataModel.fromJson(json)[field]).toEqual(expected);
  });

  it.each([
    ["trims and drops empty names", [" 葱 ", "", "  ", "姜"], ["葱", "姜"]],
    ["drops elements that are not texts", ["蒜", 3, null, { a: 1 }], ["蒜"]],
    ["a text is not a list", "葱,姜", []],
    ["a map is not a list", { a: "葱" }, []],
    ["missing", undefined, []],
  ])("packageChildNames %s", (_, value, expected) => {
    expect(GoodsDetailsDataModel.fromJson({ packageChildNames: value }).packageChildNames).toEqual(expected);
  });
});

describe("GoodsDetailsModel", () => {
  it("a data element that is not an object gives a line of defaults; a missing array gives none", () => {
    const model = GoodsDetailsModel.fromJson([{ id: 1 }, "x", null, 5]);
    expect(model.data.map((line) => line.id)).toEqual([1, 0, 0, 0]);
    expect({ ...model.data[1] }).toEqual({ ...new GoodsDetailsDataModel() });
    expect(GoodsDetailsModel.fromJson(undefined).data).toEqual([]);
    expect(GoodsDetailsModel.fromJson({ id: 1 }).data).toEqual([]);
  });

  it("getData posts the ids and returns the lines in server order", async () => {
    let body: unknown;
    server.use(
      http.post(api("Index/getGoodsDetails"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 9 }, { id: 4 }] });
      }),
    );
    const lines = await GoodsDetailsModel.getData({ goods_ids: [4, 9] });
    expect(body).toEqual({ goods_ids: [4, 9] });
    expect(lines.map((line) => line.id)).toEqual([9, 4]);
  });

  it.each([
    ["a business error", () => HttpResponse.json({ errorcode: 1001, msg: "参数错误", data: [{ id: 1 }] })],
    ["an HTTP error", () => HttpResponse.json({ msg: "boom" }, { status: 500 })],
  ])("getData gives no lines on %s", async (_, reply) => {
    server.use(http.post(api("Index/getGoodsDetails"), reply));
    expect(await GoodsDetailsModel.getData({ goods_ids: [1] })).toEqual([]);
  });
});
