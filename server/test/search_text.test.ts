// The search text of every list: any text up to the server's bound of 100
// characters (wide characters, LIKE wildcards and quotes included) is searched and
// answers an empty page when nothing matches, never an error; a longer one is
// refused naming its key.
import type { FastifyInstance } from "fastify";
import { MAX_SEARCH_TEXT } from "../src/routes/schemas";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 31, shopId: 6 };

describe("search texts", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;
  let range: { time_type: number; start_time: number; end_time: number };

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createUser(app, SHOP, "13800000031");
    headers = await login(app, "13800000031", "secret.1");
    const order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: at(clock, 0, 9), deliveryTime: at(clock, 0, 15) });
    createLine(app, SHOP, order, createGoods(app, SHOP), { sorted: true, outstock: 2 });
    range = { time_type: 1, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) };
  });
  afterAll(() => app.close());

  const endpoints: [string, string, Record<string, unknown>][] = [
    ["Index/getGoodsList", "title", { page: 1, setp: 20 }],
    ["Index/getLabelingGoodsList", "title", { page: 1, setp: 20 }],
    ["Index/getCustomerList", "name", { page: 1, setp: 20 }],
    ["Index/getOrderList", "no", { page: 1, setp: 20 }],
    ["Index/getOutstockList", "text", { page: 1, setp: 20 }],
    ["Index/getOutstockList", "title", { page: 1, setp: 20 }],
    ["Index/getDifferenceGoodsList", "title", { page: 1, setp: 20 }],
  ];
  const texts = ["蔬".repeat(MAX_SEARCH_TEXT), "%_\\'\"".repeat(MAX_SEARCH_TEXT / 5), "x"];

  it.each(endpoints.flatMap(([endpoint, key, extra]) => texts.map((text) => [endpoint, key, text.length, text, extra] as const)))(
    "%s with a %s of %i characters answers an empty page",
    async (endpoint, key, _length, text, extra) => {
      expect(await post(app, endpoint, { ...range, ...extra, [key]: text }, headers)).toMatchObject({ errorcode: 0, data: [] });
    },
  );

  it.each(endpoints)("%s refuses a %s past the bound, naming it", async (endpoint, key, extra) => {
    const reply = await post(app, endpoint, { ...range, ...extra, [key]: "蔬".repeat(MAX_SEARCH_TEXT + 1) }, headers);
    expect(reply.errorcode).toBe(1001);
    expect(String(reply.data)).toContain(key);
  });
});
