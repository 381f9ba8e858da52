// The home figures of "Index/index", counted from known rows, on both time
// bases, with rows of another shop and a deleted order that must not count.
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app";
import { DEFAULT_DEMO_PASSWORD } from "../src/app";
import { createCustomer, createGoods, createLine, createOrder, createPlan, createShop, createUser } from "./factories";
import { at, buildTestApp, login, post, testClock, type SessionHeaders } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };
const ZERO = {
  sorted_num: 0,
  unclassified_num: 0,
  weighing_num: 0,
  not_weighing_num: 0,
  unclassified_goods_num: 0,
  unclassified_customer_num: 0,
  unclassified_order_num: 0,
  outstock_goods_num: 0,
  pre_sorting_num: 0,
};

describe("Index/index figures", () => {
  const clock = testClock();
  let app: FastifyInstance;
  let headers: SessionHeaders;

  beforeAll(async () => {
    app = await buildTestApp({ clock });
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    headers = await login(app, "13800000001", "secret.1");

    const weighedA = createGoods(app, SHOP, 1);
    const weighedB = createGoods(app, SHOP, 1);
    const counted = createGoods(app, SHOP, 2);
    const alice = createCustomer(app, SHOP);
    const bob = createCustomer(app, SHOP);

    // placed today, delivered tomorrow
    const o1 = createOrder(app, SHOP, { customerId: alice, orderTime: at(clock, 0, 9), deliveryTime: at(clock, 1, 7) });
    createLine(app, SHOP, o1, weighedA, { sorted: true });
    createLine(app, SHOP, o1, counted, { sorted: true });
    createLine(app, SHOP, o1, weighedB);
    const o3 = createOrder(app, SHOP, { customerId: bob, orderTime: at(clock, 0, 23, 59, 59), deliveryTime: at(clock, 1, 8) });
    createLine(app, SHOP, o3, weighedA);
    createLine(app, SHOP, o3, weighedB, { sorted: true, outstock: 2 });
    // placed yesterday, delivered today
    const o2 = createOrder(app, SHOP, { customerId: bob, orderTime: at(clock, -1, 15), deliveryTime: at(clock, 0, 7) });
    createLine(app, SHOP, o2, weighedA);
    createLine(app, SHOP, o2, counted, { sorted: true, outstock: 1 });
    // deleted order: never counted
    const gone = createOrder(app, SHOP, { customerId: alice, orderTime: at(clock, 0, 11), deliveryTime: at(clock, 0, 12), deleted: true });
    createLine(app, SHOP, gone, counted);

    createPlan(app, SHOP, weighedA, at(clock, 0, 0), 1);
    createPlan(app, SHOP, weighedB, at(clock, 0, 0), 2);
    createPlan(app, SHOP, counted, at(clock, 0, 0), 3);
    createPlan(app, SHOP, weighedA, at(clock, 1, 0), 1);

    // the other shop, same days: must not leak into shop 3's figures
    const theirGoods = createGoods(app, OTHER, 1);
    const theirCustomer = createCustomer(app, OTHER);
    for (const [orderTime, deliveryTime] of [[at(clock, 0, 10), at(clock, 1, 7)], [at(clock, -1, 10), at(clock, 0, 7)]]) {
      const order = createOrder(app, OTHER, { customerId: theirCustomer, orderTime, deliveryTime });
      createLine(app, OTHER, order, theirGoods);
      createLine(app, OTHER, order, theirGoods, { sorted: true, outstock: 1 });
    }
    createPlan(app, OTHER, theirGoods, at(clock, 0, 0), 1);
  });
  afterAll(() => app.close());

  const today = () => ({ start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) });

  it("counts today's orders by order time", async () => {
    const reply = await post(app, "Index/index", { time_type: 1, ...today() }, headers);
    expect(reply).toMatchObject({ errorcode: 0 });
    expect(reply.data).toEqual({
      sorted_num: 3,
      unclassified_num: 2,
      weighing_num: 2,
      not_weighing_num: 1,
      unclassified_goods_num: 2,
      unclassified_customer_num: 2,
      unclassified_order_num: 2,
      outstock_goods_num: 1,
      pre_sorting_num: 2,
    });
  });

  it("counts today's orders by delivery time", async () => {
    const reply = await post(app, "Index/index", { time_type: 2, ...today() }, headers);
    expect(reply.data).toEqual({
      sorted_num: 1,
      unclassified_num: 1,
      weighing_num: 0,
      not_weighing_num: 1,
      unclassified_goods_num: 1,
      unclassified_customer_num: 1,
      unclassified_order_num: 1,
      outstock_goods_num: 1,
      pre_sorting_num: 2,
    });
  });

  it("adds up a range of several days", async () => {
    const reply = await post(app, "Index/index", { time_type: 2, start_time: at(clock, 0, 0), end_time: at(clock, 1, 23, 59, 59) }, headers);
    expect(reply.data).toMatchObject({ sorted_num: 4, unclassified_num: 3, unclassified_order_num: 3, pre_sorting_num: 3 });
  });

  it("answers zeros for a range without orders", async () => {
    const reply = await post(app, "Index/index", { time_type: 1, start_time: at(clock, -30, 0), end_time: at(clock, -29, 0) }, headers);
    expect(reply.data).toEqual(ZERO);
  });
});

describe("Index/index on the demonstration data", () => {
  it.each([1, 2])("has every figure above zero for today with time_type %i", async (timeType) => {
    const clock = testClock(new Date(2026, 5, 1, 9, 0, 0));
    const app = buildApp({ now: clock.now, password: DEFAULT_DEMO_PASSWORD });
    try {
      const headers = await login(app, "13800138000", DEFAULT_DEMO_PASSWORD);
      const reply = await post(app, "Index/index", { time_type: timeType, start_time: at(clock, 0, 0), end_time: at(clock, 0, 23, 59, 59) }, headers);
      for (const [key, value] of Object.entries(reply.data as Record<string, number>)) {
        expect.soft(value, key).toBeGreaterThan(0);
      }
      expect(Object.keys(reply.data as object).sort()).toEqual(Object.keys(ZERO).sort());
    } finally {
      await app.close();
    }
  });
});
