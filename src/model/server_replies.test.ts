// Every reply of the reference Sorting server read with the app's own models: a field
// the server sends must come through the model unchanged, never fall back to its
// default because the server wrote another type (a decimal for an integer field, a
// number for a text). The server is built in memory with its demonstration data.
import type { FastifyInstance } from "fastify";
import { buildApp, DEFAULT_DEMO_PASSWORD } from "../../server/src/app";
import { DEMO_ACCOUNT } from "../../server/src/db/seed";
import { defaultBoxOf } from "./BoxModel";
import { isMap, type Json } from "../network/json";
import { CategoryModel } from "./CategoryModel";
import { CustomerModel } from "./CustomerModel";
import { DiffModel } from "./DiffModel";
import { GoodsDetailsModel } from "./GoodsDetailsModel";
import { GoodsModel } from "./GoodsModel";
import { IndexModel } from "./IndexModel";
import { readTemplateDocument, templatesOf } from "./LabelModel";
import { LoginModel } from "./LoginModel";
import { OrderModel } from "./OrderModel";
import { OutStockModel } from "./OutStockModel";
import { PrinterModel } from "./PrinterModel";
import { UserModel } from "./UserModel";

let app: FastifyInstance;
let headers: Record<string, string>;

async function call(endpoint: string, payload?: Json): Promise<unknown> {
  const reply =
    payload === undefined && endpoint === "Index/getSortingSettings"
      ? await app.inject({ method: "GET", url: `/Sorting/${endpoint}`, headers })
      : await app.inject({ method: "POST", url: `/Sorting/${endpoint}`, headers: { "content-type": "application/json", ...headers }, payload: payload ?? {} });
  const body = reply.json() as { errorcode: number; data: unknown };
  expect(body.errorcode, endpoint).toBe(0);
  return body.data;
}

/** Every field of `decoded` whose key the server sent (under `keyOf(field)`) holds exactly the sent value. */
function expectLossless(where: string, raw: unknown, decoded: object, keyOf: (field: string) => string = (field) => field) {
  expect(isMap(raw), where).toBe(true);
  const sent = raw as Json;
  const fields = Object.entries(decoded).filter(([field]) => sent[keyOf(field)] !== undefined && sent[keyOf(field)] !== null);
  expect(fields.length, `${where}: some fields are sent`).toBeGreaterThan(0);
  for (const [field, value] of fields) expect({ where, field, value }).toEqual({ where, field, value: sent[keyOf(field)] });
}

/** The rows of a list reply, each with the model record made from it. */
function pairs<T>(data: unknown, decode: (list: unknown) => T[]): [unknown, T][] {
  expect(Array.isArray(data)).toBe(true);
  const rows = data as unknown[];
  expect(rows.length).toBeGreaterThan(0);
  const records = decode(rows);
  return rows.map((row, index) => [row, records[index]]);
}

/** Today, as the date filter sends it when a screen opens. */
const range = () => {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const from = Math.floor(start.getTime() / 1000);
  return { time_type: 1, start_time: from, end_time: from + 86399 };
};

beforeAll(async () => {
  app = buildApp({ password: DEFAULT_DEMO_PASSWORD });
  await app.ready();
  headers = {};
  const login = (await call("UserLogin/login", { mobile: DEMO_ACCOUNT.mobile, password: DEFAULT_DEMO_PASSWORD })) as Json;
  const model = LoginModel.fromJson(login);
  expectLossless("login", login, { expireTime: model.expireTime, token: model.token });
  const enterprise = (login.enterprise as unknown[])[0];
  expectLossless("login enterprise", enterprise, { ...model.enterprise[0] });
  headers = { authorization: model.token, token: model.enterprise[0].token };
});
afterAll(() => app.close());

describe("the server's replies decode without loss under the app's models", () => {
  it("the sorting settings", async () => {
    const data = (await call("Index/getSortingSettings")) as Json;
    const user = UserModel.fromJson(data);
    expectLossless("userinfo", data.userinfo, { id: user.id, mobile: user.mobile });
    expectLossless("settings", data.data, { ...user.toJson(), print_size: user.print_size });
  });

  it("the home figures", async () => {
    const data = await call("Index/index", range());
    const snake = (field: string) => field.replace(/[A-Z]/g, (c) => "_" + c.toLowerCase());
    expectLossless("figures", data, { ...IndexModel.fromJson(data) }, snake);
  });

  it("the goods categories", async () => {
    const data = await call("Index/getGoodsCategory");
    const [, ...categories] = CategoryModel.fromJson(data);
    (data as unknown[]).forEach((row, index) => expectLossless(`category ${index}`, row, { ...categories[index] }));
  });

  it.each([0, 1, 2, 3])("the goods list, status %i, and the lines behind every tile", async (status) => {
    const data = await call("Index/getGoodsList", { ...range(), categoryId: 0, status, page: 1, setp: 20 });
    for (const [row, goods] of pairs(data, GoodsModel.fromJson)) {
      expectLossless(`goods ${goods.id}`, row, { ...goods });
      const lines = await call("Index/getGoodsDetails", { goods_ids: goods.goods_ids });
      for (const [line, record] of pairs(lines, (list) => GoodsDetailsModel.fromJson(list).data)) {
        expectLossless(`line ${record.id}`, line, { ...record });
      }
    }
  });

  it.each([
    ["Index/getCustomerList", [0, 1, 2, 3], (list: unknown) => CustomerModel.fromJson(list).data],
    ["Index/getOrderList", [0, 1, 2, 3], (list: unknown) => OrderModel.fromJson(list).data],
    ["Index/getOutstockList", [0, 1, 2], (list: unknown) => OutStockModel.fromJson(list).data],
    ["Index/getDifferenceGoodsList", [0, 1, 2], (list: unknown) => DiffModel.fromJson(list).data],
  ] as const)("%s, every tab", async (endpoint, statuses, decode) => {
    for (const status of statuses) {
      const data = await call(endpoint, { ...range(), page: 1, setp: 20, status });
      (pairs<object>(data, decode) as [unknown, object][]).forEach(([row, record], index) => expectLossless(`${endpoint} ${status} row ${index}`, row, { ...record }));
    }
  });

  it("the printers", async () => {
    const data = await call("Printer/index", { enterprise_id: DEMO_ACCOUNT.enterpriseId, shop_id: DEMO_ACCOUNT.shopId });
    for (const [row, printer] of pairs(data, (list) => PrinterModel.fromJson(list).data)) expectLossless(`printer ${printer.id}`, row, { ...printer });
  });

  it("the label templates, stored and read back", async () => {
    const templates = templatesOf("");
    const { encodeTemplateDocument } = await import("./LabelModel");
    await call("Index/setSortingPrintset", { content: encodeTemplateDocument(templates) });
    const data = await call("Index/getSortingPrintset");
    const read = readTemplateDocument(data);
    const document = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob((data as { content: string }).content), (c) => c.charCodeAt(0)))) as {
      goods: { content: unknown[] };
    };
    read.goods.content.forEach((element, index) => expectLossless(`element ${index}`, document.goods.content[index], element.toJson()));
  });

  it("the default weighing box", async () => {
    const data = (await call("Index/getSortingDefaultBox")) as Json;
    const box = defaultBoxOf(data);
    expect(box).toEqual({ isDefault: data.is_default === 1, boxWeight: data.box_weight === undefined ? undefined : Number(data.box_weight) });
  });
});
