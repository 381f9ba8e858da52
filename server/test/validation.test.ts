// Malformed requests are answered 1001 with a text naming the problem, and an
// unexpected fault 1005 with a generic text; never a stack trace or HTTP error.
import type { FastifyInstance } from "fastify";
import type { FaultEntry } from "../src/faults";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, post, type SessionHeaders } from "./helper";

const SETTINGS = {
  continuous_scan: true,
  tare_zero: false,
  scale_alert: true,
  printer_alert: false,
  auto_bluetooth: true,
  weight_unit: 2,
  weight_time: 2,
  print_method: 2,
  unpack_print: 3,
  weight_print: 2,
};

describe("request validation", () => {
  let app: FastifyInstance;
  let headers: SessionHeaders;
  const faults: FaultEntry[] = [];

  beforeAll(async () => {
    app = await buildTestApp({ faults: (entry) => faults.push(entry) });
    createShop(app, { enterpriseId: 11, shopId: 3 });
    createUser(app, { enterpriseId: 11, shopId: 3 }, "13800138000");
    headers = await login(app, "13800138000", "secret.1");
  });
  afterAll(() => app.close());

  it.each<[string, string, unknown, string]>([
    ["login: mobile as a number", "UserLogin/login", { mobile: 13800138000, password: "abc" }, "mobile"],
    ["login: mobile of 10 digits", "UserLogin/login", { mobile: "1380013800", password: "abc" }, "mobile"],
    ["login: password with other characters", "UserLogin/login", { mobile: "13800138000", password: "abc def!" }, "password"],
    ["login: missing password", "UserLogin/login", { mobile: "13800138000" }, "password"],
    ["login: a list instead of a map", "UserLogin/login", [1, 2], "请求体"],
    ["agreement: enterpriseId as text", "UserLogin/getAgreement", { enterpriseId: "1" }, "enterpriseId"],
    ["index: time_type outside 1 and 2", "Index/index", { time_type: 3, start_time: 0, end_time: 1 }, "time_type"],
    ["index: start_time as text", "Index/index", { time_type: 1, start_time: "0", end_time: 1 }, "start_time"],
    ["index: missing end_time", "Index/index", { time_type: 1, start_time: 0 }, "end_time"],
    ["settings: a flag as 1", "Index/setSortingSettings", { ...SETTINGS, scale_alert: 1 }, "scale_alert"],
    ["settings: weight_unit as text", "Index/setSortingSettings", { ...SETTINGS, weight_unit: "2" }, "weight_unit"],
    ["settings: missing weight_print", "Index/setSortingSettings", { ...SETTINGS, weight_print: undefined }, "weight_print"],
  ])("%s", async (_name, endpoint, body, field) => {
    const reply = await post(app, endpoint, body, headers);
    expect(reply.errorcode).toBe(1001);
    expect(reply.data).toEqual(expect.stringContaining(field));
  });

  it.each<[string, string, unknown]>([
    ["a cancellation", "Index/cancelSorting", { goods_ids: [1], goodsIds: [1] }],
    ["a weighing", "Index/saveSorting", { id: 1, type: 1, weighing_weight: "1", is_out_stock: 1 }],
    ["a one-key sorting", "Index/disposableSorting", { goods_ids: [1], whether_prints: 0 }],
    ["a box", "Index/setSortingBox", { box_number: "A1", box_weight: "1", default: 1 }],
    ["a print job's label element", "Printer/newPrintingTask", { sn: "S1", data: [{ size: "50*30", printDirection: 0, content: [{ id: "a", title: "", x: 0, y: 0, fontSize: 14, text: "", type: 0, show: 1, color: 1 }] }], type: 1 }],
  ])("a write body with a key it does not know is refused naming the key: %s", async (_name, endpoint, body) => {
    const reply = await post(app, endpoint, body, headers);
    expect(reply.errorcode).toBe(1001);
    expect(reply.data).toMatch(/^参数错误：不支持字段 (goodsIds|is_out_stock|whether_prints|default|color)$/);
  });

  it.each<[string, string, unknown, unknown]>([
    ["a list body: the screens send the request map they hold", "Index/getCustomerList", { time_type: 1, start_time: 0, end_time: 1, page: 1, setp: 20, categoryId: 3 }, []],
    ["the settings: written back as read, with print_size", "Index/setSortingSettings", { ...SETTINGS, print_size: "70*45" }, {}],
  ])("%s keeps keys it does not know", async (_name, endpoint, body, data) => {
    expect(await post(app, endpoint, body, headers)).toMatchObject({ errorcode: 0, data });
  });

  it.each([
    ["a body that is not JSON", "application/json", "{mobile: 1"],
    ["a body of another media type", "application/xml", "<mobile>1</mobile>"],
  ])("answers 1001 for %s", async (_name, contentType, payload) => {
    const reply = await app.inject({
      method: "POST",
      url: "/Sorting/UserLogin/login",
      headers: { "content-type": contentType },
      payload,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ errorcode: 1001, data: expect.stringMatching(/^参数错误/) });
  });

  it("reads an empty JSON body as an empty map", async () => {
    const reply = await app.inject({
      method: "POST",
      url: "/Sorting/Index/getSortingDefaultBox",
      headers: { ...headers, "content-type": "application/json" },
    });
    expect(reply.json().errorcode).toBe(0);
  });

  it("answers 1003 for an unknown endpoint", async () => {
    expect(await post(app, "Index/noSuchThing", {}, headers)).toEqual({ errorcode: 1003, data: "接口不存在" });
  });

  it("answers an unexpected fault with a generic text", async () => {
    app.db.exec("DROP TABLE sorting_boxes");
    const reply = await app.inject({ method: "POST", url: "/Sorting/Index/getSortingDefaultBox", headers, payload: {} });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.errorcode).toBe(1005);
    expect(body.data).not.toMatch(/sorting_boxes|no such table|at /);
    expect(faults.map((f) => f.error)).toEqual([expect.stringContaining("no such table: sorting_boxes")]);
  });
});
