import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { api, installMsw, server } from "../test/msw";
import { CategoryDataModel, CategoryModel } from "./CategoryModel";

installMsw();

describe("CategoryModel", () => {
  it.each([
    ["a list", [{ id: 4, title: "蔬菜" }, { id: 9, title: "水果" }], [[0, "全部分类"], [4, "蔬菜"], [9, "水果"]]],
    ["an empty list", [], [[0, "全部分类"]]],
    ["no list", null, [[0, "全部分类"]]],
    ["an element that is not an object", ["x"], [[0, "全部分类"], [0, ""]]],
  ])("%s is led by 全部分类", (_, data, expected) => {
    expect(CategoryModel.fromJson(data).map((c) => [c.id, c.title])).toEqual(expected);
  });

  it.each([
    ["id as text", { id: "4" }, "id", 0],
    ["pid as a decimal", { pid: 1.5 }, "pid", 0],
    ["title as a number", { title: 3 }, "title", ""],
    ["sort", { sort: 2 }, "sort", 2],
  ] as const)("reads %s by the safe rule", (_, json, field, expected) => {
    expect(CategoryDataModel.fromJson(json)[field]).toBe(expected);
  });

  it("getData posts the endpoint with no keys and keeps the server's order", async () => {
    let body = "unset";
    server.use(
      http.post(api("Index/getGoodsCategory"), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ errorcode: 200, msg: "ok", data: [{ id: 2, title: "肉类" }, { id: 1, title: "蔬菜" }] });
      }),
    );
    const categories = await CategoryModel.getData();
    expect(body).toBe("");
    expect(categories.map((c) => c.title)).toEqual(["全部分类", "肉类", "蔬菜"]);
  });

  it("getData gives an empty list when the request fails", async () => {
    server.use(http.post(api("Index/getGoodsCategory"), () => HttpResponse.json({ errorcode: 1017, msg: "登录过期" })));
    expect(await CategoryModel.getData()).toEqual([]);
  });
});
