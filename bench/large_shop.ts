// A large shop for the list benches and the list tests: goods, customers and order
// lines added to one shop of a database, the lines spread over the hours of the given
// days with a mix of sorting states, shortages and back-office differences. The same
// seed gives the same shop; a pre-sorting plan and a labelling print come with every 20
// lines. Sizes: LARGE_SHOP_LINES order lines (the benches run 10k
// and 100k), 5k goods, 2k customers, 10 lines an order.
import type { Db } from "../server/src/db/database";
import { randomSequence } from "../server/src/db/seed";

export interface LargeShopOptions {
  enterpriseId: number;
  shopId: number;
  lines: number;
  goods?: number;
  customers?: number;
  /** the shop's midnights the orders fall on (order time; delivery the next day) */
  days: number[];
  /** further lines of earlier orders, spread over these midnights (none by default) */
  history?: { lines: number; days: number[] };
  seed?: number;
}

/** Adds the shop's records; `lineIds` are the lines on `days` (not the history's). */
export function addLargeShop(db: Db, options: LargeShopOptions): { goodsIds: number[]; customerIds: number[]; lineIds: number[]; categoryIds: number[] } {
  const rnd = randomSequence(options.seed ?? 1);
  const pick = <T>(items: T[]) => items[Math.floor(rnd() * items.length)];
  const scope = [options.enterpriseId, options.shopId] as const;
  const goodsCount = options.goods ?? 5000;
  const customerCount = options.customers ?? 2000;
  const insertCategory = db.prepare("INSERT INTO categories (enterprise_id, shop_id, title, code, create_time, update_time) VALUES (?, ?, ?, ?, 0, 0)");
  const insertGoods = db.prepare(
    `INSERT INTO goods (enterprise_id, shop_id, category_id, title, pinyin, code, bar_code, unit_name, weighing_status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  const insertCustomer = db.prepare("INSERT INTO customers (enterprise_id, shop_id, name, pinyin, create_time) VALUES (?, ?, ?, ?, 0)");
  const insertOrder = db.prepare(
    "INSERT INTO orders (enterprise_id, shop_id, order_no, customer_id, order_time, delivery_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, enterprise_id, shop_id, goods_id, buy_num, total_weight, sorting_status, weighing_weight,
       is_outstock, out_of_stock_weight, poor_weight, sorting_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecord = db.prepare(
    "INSERT INTO sorting_records (order_line_id, enterprise_id, shop_id, user_id, type, weighing_weight, is_outstock, create_time) VALUES (?, ?, ?, 0, 1, ?, ?, ?)",
  );
  const insertPlan = db.prepare(
    `INSERT INTO pre_sorting_plans (enterprise_id, shop_id, goods_id, plan_date, weight, pre_pack_quantity, packed, pre_pack_status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const insertPrint = db.prepare(
    "INSERT INTO marking_prints (enterprise_id, shop_id, goods_id, copies, status, create_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertDifference = db.prepare(
    `INSERT INTO line_differences (order_line_id, enterprise_id, shop_id, difference_type, before_total_weight, record_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const categoryIds: number[] = [];
  const goodsIds: number[] = [];
  const customerIds: number[] = [];
  const lineIds: number[] = [];
  const tag = Math.floor(rnd() * 1e9).toString(36);
  db.transaction(() => {
    for (let c = 0; c < 20; c++) categoryIds.push(Number(insertCategory.run(...scope, `大类${c}`, `L${c}`).lastInsertRowid));
    for (let g = 0; g < goodsCount; g++) {
      const weighed = rnd() < 0.8 ? 1 : 2;
      goodsIds.push(
        Number(
          insertGoods.run(...scope, pick(categoryIds), `商品${g}`, `sp${g}`, `G${g}`, `69${String(g).padStart(8, "0")}`, weighed === 1 ? "斤" : "盒", weighed)
            .lastInsertRowid,
        ),
      );
    }
    for (let c = 0; c < customerCount; c++) customerIds.push(Number(insertCustomer.run(...scope, `客户${c}`, `kh${c}`).lastInsertRowid));
    const addLines = (count: number, days: number[], recent: boolean) => {
      const prefix = recent ? "B" : "H";
    let orderId = 0;
    for (let n = 0; n < count; n++) {
      if (n % 10 === 0) {
        const day = pick(days);
        const orderTime = day + Math.floor(rnd() * 86_400);
        orderId = Number(insertOrder.run(...scope, `${prefix}${tag}-${n}`, pick(customerIds), orderTime, day + 86_400 + Math.floor(rnd() * 86_400)).lastInsertRowid);
      }
      const total = 1 + Math.floor(rnd() * 20);
      const state = rnd();
      // 55% not sorted, 35% sorted, 7% short (wholly or partly), 3% sorted with a difference
      const sorted = state >= 0.55;
      const outstock = state >= 0.9 && state < 0.97 ? (state < 0.93 ? 1 : 2) : 0;
      const weighed = !sorted ? null : outstock === 1 ? 0 : state >= 0.97 ? total - 0.5 : total;
      const status = !sorted ? 0 : weighed === total ? 1 : 2;
      const poor = weighed === null ? 0 : weighed - total;
      const sortingTime = sorted ? days[0] + Math.floor(rnd() * 86_400) : null;
      const id = Number(
        insertLine.run(orderId, ...scope, pick(goodsIds), total, status, weighed, outstock, outstock ? -poor : 0, poor, sortingTime).lastInsertRowid,
      );
      if (recent) lineIds.push(id);
      if (n % 20 === 0) {
        // pre-sorting plans for the delivery days, and labels printed during the days
        const quantity = 1 + Math.floor(rnd() * 10);
        const packed = Math.floor(rnd() * (quantity + 1));
        insertPlan.run(...scope, pick(goodsIds), pick(days) + 86_400, 0.5, quantity, packed, packed === 0 ? 1 : packed < quantity ? 2 : 3);
        insertPrint.run(...scope, pick(goodsIds), 1 + Math.floor(rnd() * 3), rnd() < 0.9 ? 1 : 2, pick(days) + Math.floor(rnd() * 86_400));
      }
      if (sorted) {
        const record = Number(insertRecord.run(id, ...scope, weighed ?? 0, outstock, sortingTime).lastInsertRowid);
        if (rnd() < 0.05) insertDifference.run(id, ...scope, rnd() < 0.5 ? 1 : 2, total, record, sortingTime);
      }
    }
    };
    if (options.history) addLines(options.history.lines, options.history.days, false);
    addLines(options.lines, options.days, true);
  })();
  return { goodsIds, customerIds, lineIds, categoryIds };
}
