// The lines' counts per shop day that the goods and customer lists read, and the
// per-order counts of the order list (migration 014): the shop_day() function their
// triggers call, registered on the connection before anything is written, and the
// refill of every count from the lines when the counts are new or were made in
// another time zone.
import type { ShopTime } from "../clock";
import type { Db } from "./database";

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
  DELETE FROM goods_day_counts;
  DELETE FROM customer_day_counts;
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END) AS day,
      l.goods_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM orders o JOIN order_lines l ON l.order_id = o.id, (SELECT 1 AS basis UNION ALL SELECT 2) b
    WHERE o.delete_status = 0
    GROUP BY o.enterprise_id, o.shop_id, b.basis, day, l.goods_id;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END) AS day,
      o.customer_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM orders o JOIN order_lines l ON l.order_id = o.id, (SELECT 1 AS basis UNION ALL SELECT 2) b
    WHERE o.delete_status = 0
    GROUP BY o.enterprise_id, o.shop_id, b.basis, day, o.customer_id;
  UPDATE orders SET
    line_count = (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = orders.id),
    sorted_count = (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = orders.id AND l.sorting_status >= 1);`;

/** Fills every count from the lines when they were not made in the shop's time zone yet. */
export function ensureDayCounts(db: Db, time: ShopTime): void {
  const made = db.prepare<[], { zone: string }>("SELECT zone FROM day_counts_zone WHERE id = 1").get();
  if (made?.zone === time.zone) return;
  db.transaction(() => {
    db.exec(FILL);
    db.prepare("INSERT INTO day_counts_zone (id, zone) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET zone = excluded.zone").run(time.zone);
  })();
}
