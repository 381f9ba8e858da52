// Demonstration data of quick labelling: in every shop, labels already printed
// today for some of the goods of today's orders (one goods beyond what is to be
// delivered) and one print that failed, so the counters and the rows' printed
// counts show real figures on a fresh start.
import type { Db } from "./database";
import { type ShopTime, unixSeconds } from "../clock";
import { PrintState } from "../repositories/marking";

interface OrderedGoods {
  goods_id: number;
  buy_num: number;
}

export function seedMarking(db: Db, nowDate: Date, time: ShopTime): void {
  const now = unixSeconds(nowDate);
  const dayStart = time.startOfDay(nowDate);
  // Earlier today, never before midnight.
  const printTime = Math.max(dayStart, now - 2 * 3600);
  const shops = db.prepare<[], { enterprise_id: number; id: number }>("SELECT enterprise_id, id FROM shops ORDER BY id").all();
  const ordered = db.prepare<[number, number, number, number], OrderedGoods>(
    `SELECT l.goods_id, SUM(l.buy_num) AS buy_num
     FROM orders o JOIN order_lines l ON l.order_id = o.id
     WHERE o.enterprise_id = ? AND o.shop_id = ? AND o.order_time BETWEEN ? AND ? AND o.delete_status = 0
     GROUP BY l.goods_id ORDER BY l.goods_id`,
  );
  const insert = db.prepare(
    `INSERT INTO marking_prints (enterprise_id, shop_id, goods_id, copies, status, create_time) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const shop of shops) {
    const goods = ordered.all(shop.enterprise_id, shop.id, dayStart, time.startOfDay(nowDate, 1) - 1);
    goods.slice(0, 3).forEach((g, index) => {
      // the third goods got two labels more than its order asks for
      insert.run(shop.enterprise_id, shop.id, g.goods_id, g.buy_num + (index === 2 ? 2 : 0), PrintState.printed, printTime);
    });
    const failed = goods[3];
    if (failed) insert.run(shop.enterprise_id, shop.id, failed.goods_id, failed.buy_num, PrintState.failed, printTime);
  }
}
