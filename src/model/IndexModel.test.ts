import { http, HttpResponse } from "msw";
import { api, installMsw, server } from "../test/msw";
import { describe, expect, it } from "vitest";
import { IndexModel } from "./IndexModel";

installMsw();

describe("IndexModel.fromJson", () => {
  it.each([
    ["sorted_num", "sortedNum"],
    ["unclassified_num", "unclassifiedNum"],
    ["weighing_num", "weighingNum"],
    ["not_weighing_num", "notWeighingNum"],
    ["unclassified_goods_num", "unclassifiedGoodsNum"],
    ["unclassified_customer_num", "unclassifiedCustomerNum"],
    ["unclassified_order_num", "unclassifiedOrderNum"],
    ["outstock_goods_num", "outstockGoodsNum"],
    ["pre_sorting_num", "preSortingNum"],
  ] as const)("reads %s into %s and nothing else", (key, field) => {
    const model = IndexModel.fromJson({ [key]: 37 });
    expect(model[field]).toBe(37);
    const others = Object.entries(model).filter(([name]) => name !== field);
    expect(others.every(([, value]) => value === 0)).toBe(true);
  });

  it.each([
    ["a text", "12"],
    ["a decimal", 2.5],
    ["null", null],
    ["a flag", true],
    ["missing", undefined],
  ])("keeps 0 when the value is %s", (_, value) => {
    expect(IndexModel.fromJson({ sorted_num: value }).sortedNum).toBe(0);
  });

  it.each([[null], ["text"], [[1, 2]]])("gives all zeros for a payload that is not a map (%j)", (payload) => {
    expect(IndexModel.fromJson(payload)).toEqual(new IndexModel());
  });
});

describe("IndexModel.getData", () => {
  const filter = { time_type: 2, start_time: 1772726400, end_time: 1772812799 };

  it("posts the filter and converts the payload", async () => {
    let body: unknown;
    server.use(
      http.post(api("Index/index"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: { sorted_num: 5, pre_sorting_num: 9 } });
      }),
    );
    const model = await IndexModel.getData(filter);
    expect(body).toEqual(filter);
    expect(model.sortedNum).toBe(5);
    expect(model.preSortingNum).toBe(9);
  });

  it.each([
    ["a business error", () => HttpResponse.json({ errorcode: 1001, msg: "", data: "参数错误" })],
    ["an HTTP error", () => HttpResponse.json({ msg: "boom" }, { status: 500 })],
    ["a network failure", () => HttpResponse.error()],
  ])("gives all zeros after %s", async (_, reply) => {
    server.use(http.post(api("Index/index"), reply));
    expect(await IndexModel.getData(filter)).toEqual(new IndexModel());
  });
});
