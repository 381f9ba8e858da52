import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { api, installMsw, server } from "../test/msw";
import { GoodsDataModel, GoodsModel } from "./GoodsModel";

installMsw();

describe("GoodsDataModel.fromJson", () => {
  it.each([
    ["total_num as text", { total_num: "5" }, "total_num", 0],
    ["total_num as an integer", { total_num: 5 }, "total_num", 5],
    ["sorted_num as a decimal", { sorted_num: 1.5 }, "sorted_num", 0],
    ["missing status", {}, "status", 1],
    ["status null", { status: null }, "status", 1],
    ["status 3", { status: 3 }, "status", 3],
    ["title as a number", { title: 12 }, "title", ""],
    ["title as text", { title: "大白菜" }, "title", "大白菜"],
    ["images as text", { images: "/images/goods/12.svg" }, "images", "/images/goods/12.svg"],
    ["not_sorted_num as a flag", { not_sorted_num: true }, "not_sorted_num", 0],
    ["assistCategoryPath_tmp as a map", { assistCategoryPath_tmp: { a: 1 } }, "assistCategoryPath_tmp", { a: 1 }],
    ["assistCategoryPath_tmp missing", {}, "assistCategoryPath_tmp", null],
    ["goods_ids missing", {}, "goods_ids", []],
    ["goods_ids not a list", { goods_ids: "1,2" }, "goods_ids", []],
    ["goods_ids of mixed elements", { goods_ids: [3, "4", null] }, "goods_ids", [3, "4", null]],
  ] as const)("%s", (_, json, field, expected) => {
    expect(GoodsDataModel.fromJson(json)[field]).toEqual(expected);
  });

  it("reads every field of a full record by its key", () => {
    const json = { id: 7, merchantId: 2, title: "土豆", code: "TD", categoryId: 3, specType: 1, total_num: 10, sorted_num: 4, not_sorted_num: 6, status: 2, status_msg: "分拣中", goods_ids: [11, 12] };
    const goods = GoodsDataModel.fromJson(json);
    expect(goods).toMatchObject(json);
    expect(goods.barCode).toBe("");
  });

  it.each([[null], ["text"], [[1]], [5]])("an element that is not an object (%j) gives all defaults", (json) => {
    expect(GoodsDataModel.fromJson(json)).toEqual(new GoodsDataModel());
  });
});

describe("GoodsModel", () => {
  it.each([[null], [undefined], [{ a: 1 }]])("a payload that is not a list (%j) gives no records", (payload) => {
    expect(GoodsModel.fromJson(payload)).toEqual([]);
  });

  it("posts the request and decodes the reply in order", async () => {
    let body: unknown;
    server.use(
      http.post(api("Index/getGoodsList"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: [{ id: 1, title: "a" }, "junk", { id: 3 }] });
      }),
    );
    const request = { time_type: 1, start_time: 1, end_time: 2, categoryId: 0, status: 0, page: 1, setp: 20 };
    const rows = await GoodsModel.getData(request);
    expect(body).toEqual(request);
    expect(rows.map((g) => g.id)).toEqual([1, 0, 3]);
  });

  it.each([
    ["a business error", () => HttpResponse.json({ errorcode: 1001, msg: "", data: "参数错误" })],
    ["an HTTP error", () => HttpResponse.json({}, { status: 500 })],
    ["a network failure", () => HttpResponse.error()],
  ])("gives an empty list after %s", async (_, reply) => {
    server.use(http.post(api("Index/getGoodsList"), reply));
    expect(await GoodsModel.getData({})).toEqual([]);
  });
});
