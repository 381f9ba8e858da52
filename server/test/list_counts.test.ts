// The list queries that read per-day and per-order counts, and the lines' days and open
// differences, answer what the simplest query over the lines answers (the same rows,
// counts, line ids and order), on a
// generated shop whose ranges start and end inside days, after writes of every kind
// that move them: sorting, cancelling, a line moved, an order deleted or moved to
// another day or customer, differences made and followed by sorting actions.
import type { FastifyInstance } from "fastify";
import { addLargeShop } from "../../bench/large_shop";
import { plainDifferences, plainGoods, plainGrouped, plainMarking, plainShortages, PLAIN_PRE, type TimeColumn as Column } from "../../bench/plain_lists";
import { ShopTime } from "../src/clock";
import { createShop } from "./factories";
import { buildTestApp, testClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };
const time = new ShopTime();
const clock = testClock();
const today = time.startOfDay(clock.now());
const DAYS = [today - 2 * 86_400, today - 86_400, today, today + 86_400];

function compareMarkingAndPre() {
  for (const [, start, end] of RANGES.filter(([, s]) => s > 0)) {
    for (const time_type of [1, 2] as const) {
      for (const [status, categoryId, page, setp] of [
        [0, 0, 1, 20],
        [1, 0, 2, 10],
        [2, shop.categoryIds[2], 1, 5],
        [3, 0, 1, 20],
      ]) {
        const column: Column = time_type === 1 ? "order_time" : "delivery_time";
        const params = { ...SHOP, start, end, status, categoryId, limit: setp, offset: (page - 1) * setp };
        const label = JSON.stringify({ start, end, time_type, status, categoryId, page });
        if (status <= 2) {
          const marking = (app.db.prepare(plainMarking(column)).all(params) as { id: number; buy_num: number; total_weight: number; print_num: number }[]).map(
            (r) => ({ goodsId: r.id, buyNum: r.buy_num, weight: String(Math.round(r.total_weight * 100) / 100), print_num: r.print_num }),
          );
          const gotMarking = app.repos.marking
            .list(SHOP, { time_type, start_time: start, end_time: end, categoryId, status, title: "", page, setp })
            .map((r) => ({ goodsId: r.goodsId, buyNum: r.buyNum, weight: r.weight.replace(r.unitName, ""), print_num: r.print_num }));
          expect(gotMarking, label).toEqual(marking);
        }
        const pre = (app.db.prepare(PLAIN_PRE).all(params) as { id: number; packed: number }[]).map(({ id, packed }) => ({ id, packed }));
        const gotPre = app.repos.pre.list(SHOP, { start_time: start, end_time: end, categoryId, status, page, setp }).map((r) => ({ id: r.id, packed: r.packed }));
        expect(gotPre, label).toEqual(pre);
      }
    }
  }
}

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
  const seen = { shortages: 0, differences: 0 };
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
        if (status <= 2) {
          const shortages = (app.db.prepare(plainShortages(column)).all(params) as { id: number; is_outstock: number }[]).map(
            ({ id, is_outstock }) => ({ id, is_outstock }),
          );
          const gotShortages = (app.repos.sortingLists.list("shortages", SHOP, query) as { id: number; outstockStatus: number }[]).map(
            ({ id, outstockStatus }) => ({ id, is_outstock: outstockStatus }),
          );
          expect(gotShortages, label).toEqual(shortages);
          seen.shortages += shortages.length;
          const differences = (app.db.prepare(plainDifferences(column)).all(params) as { id: number; difference_type: number }[]).map(
            ({ id, difference_type }) => ({ id, difference_type }),
          );
          const gotDifferences = (app.repos.sortingLists.list("differences", SHOP, query) as { id: number; difference_type: number }[]).map(
            ({ id, difference_type }) => ({ id, difference_type }),
          );
          expect(gotDifferences, label).toEqual(differences);
          seen.differences += differences.length;
        }
      }
    }
  }
  // the shop has rows of both to compare
  expect(seen.shortages).toBeGreaterThan(0);
  expect(seen.differences).toBeGreaterThan(0);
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
  // differences made, and followed by a sorting action
  const sorted = db.prepare<[], { id: number; r: number }>(
    "SELECT l.id, (SELECT MAX(id) FROM sorting_records WHERE order_line_id = l.id) AS r FROM order_lines l WHERE sorting_status >= 1 AND id % 5 = 0",
  ).all();
  const addDifference = db.prepare("INSERT INTO line_differences (order_line_id, enterprise_id, shop_id, difference_type, before_total_weight, record_id, create_time) VALUES (?, ?, ?, ?, 1, ?, 0)");
  for (const [i, line] of sorted.entries()) addDifference.run(line.id, SHOP.enterpriseId, SHOP.shopId, 1 + (i % 2), line.r ?? 0);
  const addRecord = db.prepare("INSERT INTO sorting_records (order_line_id, enterprise_id, shop_id, user_id, type, create_time) VALUES (?, ?, ?, 0, 4, 0)");
  for (const line of sorted.filter((_, i) => i % 3 === 0)) addRecord.run(line.id, SHOP.enterpriseId, SHOP.shopId);
  db.prepare("UPDATE order_lines SET total_weight = total_weight + 0.35, buy_num = buy_num + 1 WHERE id % 29 = 0").run();
  db.prepare("UPDATE order_lines SET is_outstock = 2 WHERE sorting_status >= 1 AND id % 23 = 0").run();
  db.prepare("DELETE FROM sorting_records WHERE order_line_id IN (SELECT id FROM order_lines WHERE id % 19 = 0)").run();
  db.prepare("DELETE FROM line_differences WHERE order_line_id IN (SELECT id FROM order_lines WHERE id % 19 = 0)").run();
  db.prepare("DELETE FROM order_lines WHERE id % 19 = 0").run();
}

describe("the lists", () => {
  it("answer as the queries over every line do", () => {
    compareGoods();
    compareSortingLists();
    compareMarkingAndPre();
  });

  it("still do after writes that move the counts", () => {
    writeEverything();
    compareGoods();
    compareSortingLists();
    compareMarkingAndPre();
  });
});

describe("the counts of a database opened in another time zone", () => {
  it("are counted again in the new zone's days", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const dir = mkdtempSync(join(tmpdir(), "sorting-zone-"));
    const dbFile = join(dir, "sorting.db");
    const midnights = (db: FastifyInstance["db"]) =>
      db.prepare<[], { offset: number }>("SELECT DISTINCT (day % 86400 + 86400) % 86400 AS offset FROM goods_day_counts ORDER BY 1").all().map((r) => r.offset);
    try {
      const first = await buildTestApp({ clock, dbFile });
      createShop(first, SHOP);
      addLargeShop(first.db, { ...SHOP, lines: 200, goods: 20, customers: 5, days: DAYS, seed: 3 });
      // Shanghai's midnight is 16:00 UTC
      expect(midnights(first.db)).toEqual([57_600]);
      await first.close();
      const second = await buildTestApp({ clock, dbFile, timeZone: "UTC" });
      try {
        expect(midnights(second.db)).toEqual([0]);
        const range = { time_type: 1 as const, start_time: 1_773_792_000, end_time: 1_773_792_000 + 86_399 };
        const rows = second.repos.goods.list(SHOP, { range, categoryId: 0, status: 0, title: "", page: null, setp: 20 });
        const plain = second.db
          .prepare(plainGoods("order_time"))
          .all({ ...SHOP, start: range.start_time, end: range.end_time, status: 0, categoryId: 0, limit: -1, offset: 0 }) as { id: number; total_num: number }[];
        expect(rows.map((r) => [r.id, r.total_num])).toEqual(plain.map((r) => [r.id, r.total_num]));
        expect(plain.length).toBeGreaterThan(0);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
