// Pre-sorting demonstration data: tolerances for the plans the main seed made, and
// today's plans for more weighed goods in every state, so that each status tab has
// rows and the list of today runs past one page. Deterministic: no random numbers.
import type { Db } from "./database";
import { type ShopTime, unixSeconds } from "../clock";

/** Portion weights (kg) of the added plans, in turn. */
const WEIGHTS = [0.5, 1, 0.25, 2, 1.5, 0.75];
/** Statuses of the added plans, in turn: not pre-sorted, pre-sorting, pre-sorted. */
const STATUSES = [1, 2, 3, 1];

export function seedPreSorting(db: Db, options: { now: Date }, time: ShopTime): void {
  const now = unixSeconds(options.now);
  const today = time.startOfDay(options.now);
  // Tolerances of about 4 % either side, at least 10 g.
  db.prepare(
    `UPDATE pre_sorting_plans SET float_up = MAX(ROUND(weight * 0.04, 2), 0.01), float_low = MAX(ROUND(weight * 0.04, 2), 0.01),
       update_time = ?`,
  ).run(now);
  const shops = db.prepare<[], { enterprise_id: number; shop_id: number }>("SELECT enterprise_id, id AS shop_id FROM shops ORDER BY id").all();
  const unplanned = db.prepare<[number, number, number], { id: number }>(
    `SELECT g.id FROM goods g
     WHERE g.enterprise_id = ? AND g.shop_id = ? AND g.weighing_status = 1
       AND NOT EXISTS (SELECT 1 FROM pre_sorting_plans p WHERE p.goods_id = g.id AND p.plan_date = ?)
     ORDER BY g.id`,
  );
  const insert = db.prepare(
    `INSERT INTO pre_sorting_plans (enterprise_id, shop_id, goods_id, plan_date, weight, float_up, float_low, pre_pack_quantity,
       packed, pre_pack_status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const shop of shops) {
    unplanned.all(shop.enterprise_id, shop.shop_id, today).forEach((goods, i) => {
      const weight = WEIGHTS[i % WEIGHTS.length];
      const tolerance = Math.max(Math.round(weight * 4) / 100, 0.01);
      const quantity = 12 + ((i * 7) % 25);
      const status = STATUSES[i % STATUSES.length];
      const packed = status === 3 ? quantity : status === 2 ? Math.floor(quantity / 3) : 0;
      insert.run(shop.enterprise_id, shop.shop_id, goods.id, today, weight, tolerance, tolerance, quantity, packed, status, now, now);
    });
  }
}
