-- Sorting by customer, order, shortage and difference: the differences the back
-- office makes to order lines after they were sorted (a changed quantity, a
-- removed line), and indexes for the per-customer and per-order lists.
--
-- A difference stays open while no sorting action has followed it on its line:
-- record_id is the line's latest sorting record when the difference was made.
CREATE TABLE line_differences (
  id                  INTEGER PRIMARY KEY,
  order_line_id       INTEGER NOT NULL REFERENCES order_lines(id),
  enterprise_id       INTEGER NOT NULL,
  shop_id             INTEGER NOT NULL,
  -- 1 the ordered quantity was changed, 2 the line was removed from its order
  difference_type     INTEGER NOT NULL,
  before_total_weight REAL    NOT NULL,
  record_id           INTEGER NOT NULL DEFAULT 0,
  create_time         INTEGER NOT NULL
);
CREATE INDEX line_differences_scope ON line_differences(enterprise_id, shop_id, order_line_id);
CREATE INDEX orders_customer ON orders(enterprise_id, shop_id, customer_id);

-- The cached list pages follow these tables too.
CREATE TRIGGER line_differences_insert_changes AFTER INSERT ON line_differences
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER customers_update_changes AFTER UPDATE ON customers
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER sorting_records_insert_changes AFTER INSERT ON sorting_records
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
