// The list queries that read per-day and per-order counts answer what the simplest
// query over the lines answers (the same rows, counts, line ids and order), on a
// generated shop whose ranges start and end inside days, after writes of every kind
// that move the counts: sorting, cancelling, a line moved, an order deleted or moved
// to another day or customer.
import type { FastifyInstance } from "fastify";
import { addLargeShop } from "../../bench/large_shop";
import { ShopTime } from "../src/clock";
import { createShop } from "./factories";
import { buildTestApp, testClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const time = new ShopTime();
const clock = testClock();
const today = time.startOfDay(clock.now());
const DAYS = [today - 2 * 86_400, today - 86_400, today, today + 86_400];

type Column = "order_time" | "delivery_time";
const statusFilter = `(@status = 0 OR (@status = 1 AND sorted_num = 0)
  OR (@status = 2 AND sorted_num > 0 AND sorted_num < total_num) OR (@status = 3 AND sorted_num = total_num))`;

/** The simplest correct goods list: every line of the range grouped by goods. */
const plainGoods = (column: Column) => `
  SELECT l.goods_id AS id, COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num, group_concat(l.id) AS line_ids
  FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
  WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.delete_status = 0 AND o.${column} BETWEEN @start AND @end
    AND (@categoryId = 0 OR g.category_id = @categoryId)
  GROUP BY l.goods_id HAVING ${statusFilter} ORDER BY l.goods_id LIMIT @limit OFFSET @offset`;

/** The simplest correct customer and order lists: every line of the range grouped by customer, or by order. */
const plainGrouped = (key: "o.customer_id" | "o.id", column: Column) => `
  SELECT ${key} AS id, COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num, group_concat(l.id) AS line_ids,
    MAX(o.id) AS last_id
  FROM order_lines l JOIN orders o ON o.id = l.order_id
  WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.delete_status = 0 AND o.${column} BETWEEN @start AND @end
  GROUP BY ${key} HAVING ${statusFilter} ORDER BY ${key} LIMIT @limit OFFSET @offset`;

const sortIds = (text: string | null) => (text ?? "").split(",").filter(Boolean).map(Number).sort((a, b) => a - b);

let app: FastifyInstance;
let shop: ReturnType<typeof addLargeShop>;

beforeAll(async () => {
  app = await buildTestApp({ clock });
  createShop(app, SHOP);
  shop = addLargeShop(app.db, { ...SHOP, lines: 3000, goods: 150, customers: 40, days: DAYS, seed: 7 });
});
afterAll(() => app.close());

const RANGES = [
  ["one whole day", today, today + 86_400 - 1],
  ["three whole days", today - 2 * 86_400, today + 86_400 - 1],
  ["days cut inside at both ends", today - 86_400 + 3_600 * 7 + 13, today + 3_600 * 15],
  ["part of one day", today + 3_600 * 9, today + 3_600 * 11],
  ["every day", 0, Number.MAX_SAFE_INTEGER],
] as const;

function compareGoods() {
  for (const [, start, end] of RANGES) {
    for (const time_type of [1, 2] as const) {
      for (const [status, categoryId, page, setp] of [
        [0, 0, 1, 20],
        [1, 0, 2, 20],
        [2, shop.categoryIds[3], 1, 5],
        [3, 0, 1, 20],
        [0, shop.categoryIds[5], 3, 3],
      ]) {
        const column: Column = time_type === 1 ? "order_time" : "delivery_time";
        const expected = (
          app.db.prepare(plainGoods(column)).all({ ...SHOP, start, end, status, categoryId, limit: setp, offset: (page - 1) * setp }) as {
            id: number;
            total_num: number;
            sorted_num: number;
            line_ids: string;
          }[]
        ).map((r) => ({ id: r.id, total_num: r.total_num, sorted_num: r.sorted_num, goods_ids: sortIds(r.line_ids) }));
        const range = start === 0 ? null : { time_type, start_time: start, end_time: end };
        const got = app.repos.goods
          .list(SHOP, { range, categoryId, status, title: "", page, setp })
          .map((r) => ({ id: r.id, total_num: r.total_num, sorted_num: r.sorted_num, goods_ids: r.goods_ids }));
        expect(got, JSON.stringify({ start, end, time_type, status, categoryId, page })).toEqual(expected);
      }
    }
  }
}

type Plain = { id: number; total_num: number; sorted_num: number; line_ids: string; last_id: number };

function compareSortingLists() {
  for (const [, start, end] of RANGES) {
    for (const time_type of [1, 2] as const) {
      for (const [status, page, setp] of [
        [0, 1, 20],
        [1, 1, 7],
        [2, 2, 5],
        [3, 1, 20],
      ]) {
        const column: Column = time_type === 1 ? "order_time" : "delivery_time";
        const params = { ...SHOP, start, end, status, limit: setp, offset: (page - 1) * setp };
        const range = start === 0 ? null : { time_type, start_time: start, end_time: end };
        const query = { range, status, text: "", page, setp };
        const label = JSON.stringify({ start, end, time_type, status, page });
        const customers = (app.db.prepare(plainGrouped("o.customer_id", column)).all(params) as Plain[]).map((r) => ({
          customerId: r.id, total_num: r.total_num, sorted_num: r.sorted_num, goods_ids: sortIds(r.line_ids), last_id: r.last_id,
        }));
        const gotCustomers = (app.repos.sortingLists.list("customers", SHOP, query) as { customerId: number; total_num: number; sorted_num: number; goods_ids: number[]; last_id: number }[]).map(
          ({ customerId, total_num, sorted_num, goods_ids, last_id }) => ({ customerId, total_num, sorted_num, goods_ids, last_id }),
        );
        expect(gotCustomers, label).toEqual(customers);
        const orders = (app.db.prepare(plainGrouped("o.id", column)).all(params) as Plain[]).map((r) => ({
          id: r.id, total_num: r.total_num, sorted_num: r.sorted_num, goods_ids: sortIds(r.line_ids),
        }));
        const gotOrders = (app.repos.sortingLists.list("orders", SHOP, query) as { id: number; total_num: number; sorted_num: number; goods_ids: number[] }[]).map(
          ({ id, total_num, sorted_num, goods_ids }) => ({ id, total_num, sorted_num, goods_ids }),
        );
        expect(gotOrders, label).toEqual(orders);
      }
    }
  }
}

function writeEverything() {
  const db = app.db;
  const [a, b, c, d] = shop.lineIds;
  db.prepare("UPDATE order_lines SET sorting_status = 1, weighing_weight = total_weight WHERE id IN (?, ?)").run(a, b);
  db.prepare("UPDATE order_lines SET sorting_status = 0, weighing_weight = NULL WHERE sorting_status >= 1 AND id % 7 = 0").run();
  db.prepare("UPDATE order_lines SET goods_id = ? WHERE id = ?").run(shop.goodsIds[0], c);
  db.prepare("UPDATE order_lines SET order_id = (SELECT MAX(id) FROM orders) WHERE id = ?").run(d);
  db.prepare("UPDATE orders SET delete_status = 1 WHERE id % 11 = 0").run();
  db.prepare("UPDATE orders SET order_time = order_time - 86400, delivery_time = delivery_time + 3600 WHERE id % 13 = 0").run();
  db.prepare("UPDATE orders SET customer_id = ? WHERE id % 17 = 0").run(shop.customerIds[0]);
  db.prepare("UPDATE orders SET delete_status = 0 WHERE id % 22 = 0").run();
  db.prepare("DELETE FROM sorting_records WHERE order_line_id IN (SELECT id FROM order_lines WHERE id % 19 = 0)").run();
  db.prepare("DELETE FROM line_differences WHERE order_line_id IN (SELECT id FROM order_lines WHERE id % 19 = 0)").run();
  db.prepare("DELETE FROM order_lines WHERE id % 19 = 0").run();
}

describe("the goods, customer and order lists", () => {
  it("answer as the queries over every line do", () => {
    compareGoods();
    compareSortingLists();
  });

  it("still do after writes that move the counts", () => {
    writeEverything();
    compareGoods();
    compareSortingLists();
  });
});
