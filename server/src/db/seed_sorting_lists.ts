// Demonstration data for sorting by customer, order, shortage and difference: on
// today's orders of every seeded shop, one customer is wholly sorted, one is not
// started and one is part way, one more order is wholly sorted, two sorted lines
// are short (wholly and partly) and two have a back-office difference (a changed
// quantity and a removed line), so every tab of those screens has rows on the
// demo's opening range (today, by order time).
import { ShopTime, unixSeconds } from "../clock";
import { SortingListRepository } from "../repositories/sorting_lists";
import { inTransaction, type Db } from "./database";

interface Line {
  id: number;
  order_id: number;
  customer_id: number;
  total_weight: number;
  sorting_status: number;
  is_outstock: number;
}

export function seedSortingLists(db: Db, nowDate: Date, time: ShopTime): void {
  const now = unixSeconds(nowDate);
  const start = time.startOfDay(nowDate);
  const end = time.startOfDay(nowDate, 1) - 1;
  const differences = new SortingListRepository(db, time);
  const shops = db.prepare<[], { enterprise_id: number; shop_id: number; user_id: number }>(
    "SELECT enterprise_id, shop_id, MIN(id) AS user_id FROM users GROUP BY enterprise_id, shop_id ORDER BY shop_id",
  ).all();
  const linesOf = db.prepare<[number, number, number, number], Line>(
    `SELECT l.id, l.order_id, o.customer_id, l.total_weight, l.sorting_status, l.is_outstock
     FROM order_lines l JOIN orders o ON o.id = l.order_id
     WHERE o.enterprise_id = ? AND o.shop_id = ? AND o.delete_status = 0 AND o.order_time BETWEEN ? AND ?
     ORDER BY o.customer_id, o.id, l.id`,
  );
  const sortAsOrdered = db.prepare(
    `UPDATE order_lines SET sorting_status = 1, weighing_weight = total_weight, is_outstock = 0, out_of_stock_weight = 0,
       poor_weight = 0, sorting_time = @time, sorting_user_id = @userId WHERE id = @id`,
  );
  const unsort = db.prepare(
    `UPDATE order_lines SET sorting_status = 0, weighing_weight = NULL, is_outstock = 0, out_of_stock_weight = 0,
       poor_weight = 0, sorting_time = NULL, sorting_user_id = NULL WHERE id = ?`,
  );
  const markShort = db.prepare(
    `UPDATE order_lines SET sorting_status = 2, weighing_weight = @weighed, is_outstock = @kind,
       out_of_stock_weight = @missing, poor_weight = -@missing, sorting_time = @time, sorting_user_id = @userId WHERE id = @id`,
  );

  inTransaction(db, () => {
    for (const shop of shops) {
      const scope = { enterpriseId: shop.enterprise_id, shopId: shop.shop_id };
      const lines = linesOf.all(shop.enterprise_id, shop.shop_id, start, end);
      const customers = [...new Set(lines.map((l) => l.customer_id))];
      if (customers.length < 4) continue;
      const time = Math.max(start, now - 600);
      const sort = (line: Line) => sortAsOrdered.run({ id: line.id, time, userId: shop.user_id });
      const ofCustomer = (id: number) => lines.filter((l) => l.customer_id === id);

      // The first customer is done, the last one not started, the second part way.
      ofCustomer(customers[0]).forEach(sort);
      ofCustomer(customers[customers.length - 1]).forEach((line) => unsort.run(line.id));
      const partWay = ofCustomer(customers[1]);
      partWay.forEach((line, i) => (i === 0 ? sort(line) : unsort.run(line.id)));

      // One order of the third customer is done too.
      const third = ofCustomer(customers[2]);
      third.filter((l) => l.order_id === third[0].order_id).forEach(sort);

      // Shortages on the done customer's first two lines: wholly, then partly.
      const done = ofCustomer(customers[0]);
      const [whole, part, changed, removed] = done;
      if (whole) markShort.run({ id: whole.id, weighed: 0, kind: 1, missing: whole.total_weight, time, userId: shop.user_id });
      if (part) {
        const weighed = Math.round(part.total_weight * 50) / 100;
        markShort.run({ id: part.id, weighed, kind: 2, missing: part.total_weight - weighed, time, userId: shop.user_id });
      }
      // The back office changed one sorted line and removed another after sorting.
      if (changed) differences.changeQuantity(scope, changed.id, changed.total_weight + 1, now);
      if (removed) differences.removeLine(scope, removed.id, now);
    }
  });
}
