// What the lists read instead of every line of a range (migration 014): the lines'
// shop days, the counts per shop day by goods and by customer, the per-order counts and
// the lines' open differences. Here: the shop_day() function their triggers call,
// registered on the connection before anything is written, and the refill of all of it
// from the orders and lines when it is new or was counted in another time zone.
import type { ShopTime } from "../clock";
import { inTransaction, type Db } from "./database";

/** Moments are looked up per quarter hour: no zone's midnight falls inside one. */
const QUARTER_HOUR = 900;
const MAX_CACHED = 50_000;

/** Registers shop_day(seconds): the shop's midnight of the day of a moment, in seconds. */
export function registerShopDay(db: Db, time: ShopTime): void {
  const cache = new Map<number, number>();
  db.function("shop_day", { deterministic: true }, (seconds: unknown) => {
    const t = Number(seconds);
    const quarter = Math.floor(t / QUARTER_HOUR);
    let day = cache.get(quarter);
    if (day === undefined) {
      if (cache.size >= MAX_CACHED) cache.clear();
      day = time.startOfDay(new Date(quarter * QUARTER_HOUR * 1000));
      cache.set(quarter, day);
    }
    return day;
  });
}

const FILL = `
  UPDATE orders SET order_day = shop_day(order_time), delivery_day = shop_day(delivery_time);
  UPDATE order_lines SET (order_day, delivery_day, order_live) =
    (SELECT shop_day(o.order_time), shop_day(o.delivery_time), o.delete_status = 0 FROM orders o WHERE o.id = order_lines.order_id);
  DELETE FROM goods_day_counts;
  DELETE FROM customer_day_counts;
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num, buy_num, total_weight)
    SELECT l.enterprise_id, l.shop_id, b.basis, CASE b.basis WHEN 1 THEN l.order_day ELSE l.delivery_day END AS day,
      l.goods_id, COUNT(*), SUM(l.sorting_status >= 1), SUM(l.buy_num), SUM(l.total_weight)
    FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b
    WHERE l.order_live = 1
    GROUP BY l.enterprise_id, l.shop_id, b.basis, day, l.goods_id;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT l.enterprise_id, l.shop_id, b.basis, CASE b.basis WHEN 1 THEN l.order_day ELSE l.delivery_day END AS day,
      o.customer_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM order_lines l JOIN orders o ON o.id = l.order_id, (SELECT 1 AS basis UNION ALL SELECT 2) b
    WHERE l.order_live = 1
    GROUP BY l.enterprise_id, l.shop_id, b.basis, day, o.customer_id;
  UPDATE orders SET
    line_count = (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = orders.id),
    sorted_count = (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = orders.id AND l.sorting_status >= 1);
  UPDATE order_lines SET open_difference = COALESCE((
      SELECT d.difference_type FROM line_differences d
      WHERE d.id = (SELECT MAX(id) FROM line_differences WHERE order_line_id = order_lines.id)
        AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = order_lines.id AND r.id > d.record_id)), 0)
    WHERE id IN (SELECT order_line_id FROM line_differences);`;

/** Fills every count from the lines when they were not made in the shop's time zone yet. */
export function ensureDayCounts(db: Db, time: ShopTime): void {
  const made = db.prepare<[], { zone: string }>("SELECT zone FROM day_counts_zone WHERE id = 1").get();
  if (made?.zone === time.zone) return;
  inTransaction(db, () => {
    db.exec(FILL);
    db.prepare("INSERT INTO day_counts_zone (id, zone) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET zone = excluded.zone").run(time.zone);
  });
}
