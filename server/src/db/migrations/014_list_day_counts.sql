-- Lists whose cost follows the page, not the day.
--
-- Every line carries the shop days of its order's order and delivery time (shop_day(),
-- the shop's midnight of a moment: a function the server registers on its connection),
-- whether its order is live, and the type of its open back-office difference (0 none).
-- From these:
--   - goods_day_counts and customer_day_counts hold the live lines' counts per shop day
--     and goods (with the ordered portions and quantity, for quick labelling) or
--     customer, which the goods, labelling and customer lists sum over the range's whole
--     days instead of grouping every line;
--   - every order holds its shop days and the count of its lines and of its sorted
--     lines, from which the order list reads a day's orders of a status tab by index;
--   - partial indexes by day and id find the shortages and the open differences of a
--     day in id order, and each goods item's lines by day.
-- Triggers keep all of it in the transaction of the write that changes it; it is filled
-- (and refilled when the shop's time zone changes) when the server opens the database
-- (db/day_counts.ts). basis: 1 the order time, 2 the delivery time. A line counts as
-- sorted when its sorting_status is 1 or more.
CREATE TABLE goods_day_counts (
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  basis         INTEGER NOT NULL,
  day           INTEGER NOT NULL,
  goods_id      INTEGER NOT NULL,
  total_num     INTEGER NOT NULL,
  sorted_num    INTEGER NOT NULL,
  buy_num       INTEGER NOT NULL,
  total_weight  REAL    NOT NULL,
  PRIMARY KEY (enterprise_id, shop_id, basis, day, goods_id)
) WITHOUT ROWID;

CREATE TABLE customer_day_counts (
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  basis         INTEGER NOT NULL,
  day           INTEGER NOT NULL,
  customer_id   INTEGER NOT NULL,
  total_num     INTEGER NOT NULL,
  sorted_num    INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, shop_id, basis, day, customer_id)
) WITHOUT ROWID;

-- The time zone the days were counted in.
CREATE TABLE day_counts_zone (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  zone TEXT NOT NULL
);

ALTER TABLE orders ADD COLUMN line_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN sorted_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN order_day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN delivery_day INTEGER NOT NULL DEFAULT 0;
-- The order list's status of an order: 1 none of its lines sorted, 2 some, 3 all (0 no
-- lines). Written only when it changes (a trigger below), so that its index moves only
-- when an order's status does, not with every sorted line.
ALTER TABLE orders ADD COLUMN list_status INTEGER NOT NULL DEFAULT 0;
-- A day's orders in id order, all of them or those of one status tab.
CREATE INDEX orders_order_day ON orders(enterprise_id, shop_id, order_day, delete_status, id);
CREATE INDEX orders_delivery_day ON orders(enterprise_id, shop_id, delivery_day, delete_status, id);
CREATE INDEX orders_order_day_status ON orders(enterprise_id, shop_id, order_day, delete_status, list_status, id);
CREATE INDEX orders_delivery_day_status ON orders(enterprise_id, shop_id, delivery_day, delete_status, list_status, id);

ALTER TABLE order_lines ADD COLUMN order_day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_lines ADD COLUMN delivery_day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_lines ADD COLUMN order_live INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_lines ADD COLUMN open_difference INTEGER NOT NULL DEFAULT 0;
CREATE INDEX order_lines_goods_order_day ON order_lines(enterprise_id, shop_id, goods_id, order_day, order_id);
CREATE INDEX order_lines_goods_delivery_day ON order_lines(enterprise_id, shop_id, goods_id, delivery_day, order_id);
CREATE INDEX order_lines_shortage_order_day ON order_lines(enterprise_id, shop_id, order_day, id)
  WHERE order_live = 1 AND sorting_status >= 1 AND is_outstock IN (1, 2);
CREATE INDEX order_lines_shortage_delivery_day ON order_lines(enterprise_id, shop_id, delivery_day, id)
  WHERE order_live = 1 AND sorting_status >= 1 AND is_outstock IN (1, 2);
CREATE INDEX order_lines_difference_order_day ON order_lines(enterprise_id, shop_id, order_day, id)
  WHERE order_live = 1 AND open_difference > 0;
CREATE INDEX order_lines_difference_delivery_day ON order_lines(enterprise_id, shop_id, delivery_day, id)
  WHERE order_live = 1 AND open_difference > 0;

-- A customer's orders of a range, for a page's line ids and latest order.
CREATE INDEX orders_customer_order_time ON orders(enterprise_id, shop_id, customer_id, order_time, delete_status);
CREATE INDEX orders_customer_delivery_time ON orders(enterprise_id, shop_id, customer_id, delivery_time, delete_status);

-- A line's latest difference.
CREATE INDEX line_differences_line ON line_differences(order_line_id, id);

-- Pre-sorting plans of one status tab, by day and id.
CREATE INDEX pre_sorting_plans_status ON pre_sorting_plans(enterprise_id, shop_id, pre_pack_status, plan_date);

CREATE TRIGGER orders_list_status AFTER UPDATE OF line_count, sorted_count ON orders BEGIN
  UPDATE orders SET list_status = CASE WHEN NEW.line_count = 0 THEN 0 WHEN NEW.sorted_count = 0 THEN 1
      WHEN NEW.sorted_count < NEW.line_count THEN 2 ELSE 3 END
    WHERE id = NEW.id AND list_status != CASE WHEN NEW.line_count = 0 THEN 0 WHEN NEW.sorted_count = 0 THEN 1
      WHEN NEW.sorted_count < NEW.line_count THEN 2 ELSE 3 END;
END;

-- A new order takes its shop days.
CREATE TRIGGER orders_days_insert AFTER INSERT ON orders BEGIN
  UPDATE orders SET order_day = shop_day(NEW.order_time), delivery_day = shop_day(NEW.delivery_time) WHERE id = NEW.id;
END;

-- A new line takes its order's days and state; the update below counts it.
CREATE TRIGGER order_lines_days_insert AFTER INSERT ON order_lines BEGIN
  UPDATE order_lines SET (order_day, delivery_day, order_live) =
    (SELECT shop_day(o.order_time), shop_day(o.delivery_time), o.delete_status = 0 FROM orders o WHERE o.id = NEW.order_id)
  WHERE id = NEW.id;
  UPDATE orders SET line_count = line_count + 1, sorted_count = sorted_count + (NEW.sorting_status >= 1) WHERE id = NEW.order_id;
END;

-- A line moved to another order takes that order's days and state.
CREATE TRIGGER order_lines_days_move AFTER UPDATE OF order_id ON order_lines WHEN OLD.order_id != NEW.order_id BEGIN
  UPDATE order_lines SET (order_day, delivery_day, order_live) =
    (SELECT shop_day(o.order_time), shop_day(o.delivery_time), o.delete_status = 0 FROM orders o WHERE o.id = NEW.order_id)
  WHERE id = NEW.id;
END;

-- A line sorted or cancelled, and nothing else of it changed: only its sorted counts
-- move (the write of every first weighing, so it does no more than that).
CREATE TRIGGER order_lines_counts_sorted AFTER UPDATE OF sorting_status ON order_lines
  WHEN (OLD.sorting_status >= 1) != (NEW.sorting_status >= 1)
    AND OLD.order_id = NEW.order_id AND OLD.goods_id = NEW.goods_id AND OLD.order_day = NEW.order_day
    AND OLD.delivery_day = NEW.delivery_day AND OLD.order_live = NEW.order_live AND OLD.buy_num = NEW.buy_num
    AND OLD.total_weight = NEW.total_weight
BEGIN
  UPDATE orders SET sorted_count = sorted_count + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1) WHERE id = NEW.order_id;
  UPDATE goods_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE NEW.order_live = 1 AND enterprise_id = NEW.enterprise_id AND shop_id = NEW.shop_id AND basis = 1
      AND day = NEW.order_day AND goods_id = NEW.goods_id;
  UPDATE goods_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE NEW.order_live = 1 AND enterprise_id = NEW.enterprise_id AND shop_id = NEW.shop_id AND basis = 2
      AND day = NEW.delivery_day AND goods_id = NEW.goods_id;
  UPDATE customer_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE NEW.order_live = 1 AND enterprise_id = NEW.enterprise_id AND shop_id = NEW.shop_id AND basis = 1
      AND day = NEW.order_day AND customer_id = (SELECT customer_id FROM orders WHERE id = NEW.order_id);
  UPDATE customer_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE NEW.order_live = 1 AND enterprise_id = NEW.enterprise_id AND shop_id = NEW.shop_id AND basis = 2
      AND day = NEW.delivery_day AND customer_id = (SELECT customer_id FROM orders WHERE id = NEW.order_id);
END;

-- Whatever else a line counts for: it leaves its old place and joins its new one.
CREATE TRIGGER order_lines_counts_update
  AFTER UPDATE OF order_id, goods_id, order_day, delivery_day, order_live, sorting_status, buy_num, total_weight ON order_lines
  WHEN OLD.order_id != NEW.order_id OR OLD.goods_id != NEW.goods_id OR OLD.order_day != NEW.order_day
    OR OLD.delivery_day != NEW.delivery_day OR OLD.order_live != NEW.order_live
    OR OLD.buy_num != NEW.buy_num OR OLD.total_weight != NEW.total_weight
BEGIN
  UPDATE orders SET line_count = line_count - 1, sorted_count = sorted_count - (OLD.sorting_status >= 1) WHERE id = OLD.order_id;
  UPDATE orders SET line_count = line_count + 1, sorted_count = sorted_count + (NEW.sorting_status >= 1) WHERE id = NEW.order_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1),
      buy_num = buy_num - OLD.buy_num, total_weight = total_weight - OLD.total_weight
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 1
      AND day = OLD.order_day AND goods_id = OLD.goods_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1),
      buy_num = buy_num - OLD.buy_num, total_weight = total_weight - OLD.total_weight
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 2
      AND day = OLD.delivery_day AND goods_id = OLD.goods_id;
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 1
      AND day = OLD.order_day AND customer_id = (SELECT customer_id FROM orders WHERE id = OLD.order_id);
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 2
      AND day = OLD.delivery_day AND customer_id = (SELECT customer_id FROM orders WHERE id = OLD.order_id);
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num, buy_num, total_weight)
    SELECT NEW.enterprise_id, NEW.shop_id, b.basis, CASE b.basis WHEN 1 THEN NEW.order_day ELSE NEW.delivery_day END,
      NEW.goods_id, 1, NEW.sorting_status >= 1, NEW.buy_num, NEW.total_weight
    FROM (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE NEW.order_live = 1
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num,
      buy_num = buy_num + excluded.buy_num, total_weight = total_weight + excluded.total_weight;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT NEW.enterprise_id, NEW.shop_id, b.basis, CASE b.basis WHEN 1 THEN NEW.order_day ELSE NEW.delivery_day END,
      o.customer_id, 1, NEW.sorting_status >= 1
    FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND NEW.order_live = 1
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num;
END;

CREATE TRIGGER order_lines_counts_delete AFTER DELETE ON order_lines BEGIN
  UPDATE orders SET line_count = line_count - 1, sorted_count = sorted_count - (OLD.sorting_status >= 1) WHERE id = OLD.order_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1),
      buy_num = buy_num - OLD.buy_num, total_weight = total_weight - OLD.total_weight
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 1
      AND day = OLD.order_day AND goods_id = OLD.goods_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1),
      buy_num = buy_num - OLD.buy_num, total_weight = total_weight - OLD.total_weight
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 2
      AND day = OLD.delivery_day AND goods_id = OLD.goods_id;
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 1
      AND day = OLD.order_day AND customer_id = (SELECT customer_id FROM orders WHERE id = OLD.order_id);
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE OLD.order_live = 1 AND enterprise_id = OLD.enterprise_id AND shop_id = OLD.shop_id AND basis = 2
      AND day = OLD.delivery_day AND customer_id = (SELECT customer_id FROM orders WHERE id = OLD.order_id);
END;

-- An order given to another customer takes its live lines' counts along; an order whose
-- times or live state change passes them on to its lines, whose update counts them.
CREATE TRIGGER orders_counts_change AFTER UPDATE OF order_time, delivery_time, customer_id, delete_status ON orders
  WHEN OLD.order_time != NEW.order_time OR OLD.delivery_time != NEW.delivery_time OR OLD.customer_id != NEW.customer_id
    OR OLD.delete_status != NEW.delete_status BEGIN
  UPDATE customer_day_counts SET total_num = total_num - c.n, sorted_num = sorted_num - c.s
    FROM (SELECT b.basis, CASE b.basis WHEN 1 THEN l.order_day ELSE l.delivery_day END AS day, COUNT(*) AS n,
            SUM(l.sorting_status >= 1) AS s
          FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b
          WHERE l.order_id = OLD.id AND l.order_live = 1 AND OLD.customer_id != NEW.customer_id
          GROUP BY 1, 2) c
    WHERE customer_day_counts.enterprise_id = OLD.enterprise_id AND customer_day_counts.shop_id = OLD.shop_id
      AND customer_day_counts.basis = c.basis AND customer_day_counts.day = c.day AND customer_day_counts.customer_id = OLD.customer_id;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT OLD.enterprise_id, OLD.shop_id, b.basis, CASE b.basis WHEN 1 THEN l.order_day ELSE l.delivery_day END,
      NEW.customer_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b
    WHERE l.order_id = OLD.id AND l.order_live = 1 AND OLD.customer_id != NEW.customer_id
    GROUP BY 1, 2, 3, 4, 5
    ON CONFLICT DO UPDATE SET total_num = total_num + excluded.total_num, sorted_num = sorted_num + excluded.sorted_num;
  UPDATE orders SET order_day = shop_day(NEW.order_time), delivery_day = shop_day(NEW.delivery_time) WHERE id = NEW.id;
  UPDATE order_lines SET order_day = shop_day(NEW.order_time), delivery_day = shop_day(NEW.delivery_time),
      order_live = NEW.delete_status = 0
    WHERE order_id = NEW.id;
END;

-- A line's open difference: its latest difference while no sorting action followed it.
CREATE TRIGGER line_differences_open_insert AFTER INSERT ON line_differences BEGIN
  UPDATE order_lines SET open_difference = COALESCE((
      SELECT d.difference_type FROM line_differences d
      WHERE d.id = (SELECT MAX(id) FROM line_differences WHERE order_line_id = NEW.order_line_id)
        AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = NEW.order_line_id AND r.id > d.record_id)), 0)
    WHERE id = NEW.order_line_id;
END;
CREATE TRIGGER line_differences_open_delete AFTER DELETE ON line_differences BEGIN
  UPDATE order_lines SET open_difference = COALESCE((
      SELECT d.difference_type FROM line_differences d
      WHERE d.id = (SELECT MAX(id) FROM line_differences WHERE order_line_id = OLD.order_line_id)
        AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = OLD.order_line_id AND r.id > d.record_id)), 0)
    WHERE id = OLD.order_line_id;
END;
CREATE TRIGGER sorting_records_open_insert AFTER INSERT ON sorting_records BEGIN
  UPDATE order_lines SET open_difference = COALESCE((
      SELECT d.difference_type FROM line_differences d
      WHERE d.id = (SELECT MAX(id) FROM line_differences WHERE order_line_id = NEW.order_line_id)
        AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = NEW.order_line_id AND r.id > d.record_id)), 0)
    WHERE id = NEW.order_line_id AND open_difference != 0;
END;
CREATE TRIGGER sorting_records_open_delete AFTER DELETE ON sorting_records BEGIN
  UPDATE order_lines SET open_difference = COALESCE((
      SELECT d.difference_type FROM line_differences d
      WHERE d.id = (SELECT MAX(id) FROM line_differences WHERE order_line_id = OLD.order_line_id)
        AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = OLD.order_line_id AND r.id > d.record_id)), 0)
    WHERE id = OLD.order_line_id;
END;
