-- Lists whose cost follows the page, not the day: the goods and customer lists read
-- the lines' counts per shop day (the shop's midnight to midnight, shop_day() of the
-- order or delivery time, a function the server registers on its connection) instead
-- of grouping every line of the range, and the order list reads each order's counts
-- from the order. Triggers keep every count in the transaction of the write that
-- changes it; the counts are filled (and refilled when the shop's time zone changes)
-- when the server opens the database (db/day_counts.ts).
--
-- basis: 1 the order time, 2 the delivery time. A line counts as sorted when its
-- sorting_status is 1 or more.
CREATE TABLE goods_day_counts (
  enterprise_id INTEGER NOT NULL,
  shop_id       INTEGER NOT NULL,
  basis         INTEGER NOT NULL,
  day           INTEGER NOT NULL,
  goods_id      INTEGER NOT NULL,
  total_num     INTEGER NOT NULL,
  sorted_num    INTEGER NOT NULL,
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

-- The time zone the day counts were made in.
CREATE TABLE day_counts_zone (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  zone TEXT NOT NULL
);

ALTER TABLE orders ADD COLUMN line_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN sorted_count INTEGER NOT NULL DEFAULT 0;
-- The order list finds the range's live orders with their counts from the index alone.
CREATE INDEX orders_order_time_counts ON orders(enterprise_id, shop_id, order_time, delete_status, line_count, sorted_count);
CREATE INDEX orders_delivery_time_counts ON orders(enterprise_id, shop_id, delivery_time, delete_status, line_count, sorted_count);
-- The lines of one goods item in a range, for a page's line ids.
CREATE INDEX order_lines_goods_order ON order_lines(enterprise_id, shop_id, goods_id, order_id);

-- A live order's lines add to the counts of its days; a line of a deleted order counts nowhere.
CREATE TRIGGER order_lines_counts_insert AFTER INSERT ON order_lines BEGIN
  UPDATE orders SET line_count = line_count + 1, sorted_count = sorted_count + (NEW.sorting_status >= 1) WHERE id = NEW.order_id;
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END),
      NEW.goods_id, 1, NEW.sorting_status >= 1
    FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END),
      o.customer_id, 1, NEW.sorting_status >= 1
    FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num;
END;

CREATE TRIGGER order_lines_counts_delete AFTER DELETE ON order_lines BEGIN
  UPDATE orders SET line_count = line_count - 1, sorted_count = sorted_count - (OLD.sorting_status >= 1) WHERE id = OLD.order_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, goods_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), OLD.goods_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = OLD.order_id AND o.delete_status = 0);
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, customer_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), o.customer_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = OLD.order_id AND o.delete_status = 0);
END;

-- A line moved to another order or goods item: out of the old place, into the new.
CREATE TRIGGER order_lines_counts_move AFTER UPDATE OF order_id, goods_id ON order_lines
  WHEN OLD.order_id != NEW.order_id OR OLD.goods_id != NEW.goods_id BEGIN
  UPDATE orders SET line_count = line_count - 1, sorted_count = sorted_count - (OLD.sorting_status >= 1) WHERE id = OLD.order_id;
  UPDATE orders SET line_count = line_count + 1, sorted_count = sorted_count + (NEW.sorting_status >= 1) WHERE id = NEW.order_id;
  UPDATE goods_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, goods_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), OLD.goods_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = OLD.order_id AND o.delete_status = 0);
  UPDATE customer_day_counts SET total_num = total_num - 1, sorted_num = sorted_num - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, customer_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), o.customer_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = OLD.order_id AND o.delete_status = 0);
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END),
      NEW.goods_id, 1, NEW.sorting_status >= 1
    FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END),
      o.customer_id, 1, NEW.sorting_status >= 1
    FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0
    ON CONFLICT DO UPDATE SET total_num = total_num + 1, sorted_num = sorted_num + excluded.sorted_num;
END;

-- A line sorted or cancelled: only the sorted counts move.
CREATE TRIGGER order_lines_counts_sorted AFTER UPDATE OF sorting_status ON order_lines
  WHEN (OLD.sorting_status >= 1) != (NEW.sorting_status >= 1) AND OLD.order_id = NEW.order_id AND OLD.goods_id = NEW.goods_id BEGIN
  UPDATE orders SET sorted_count = sorted_count + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1) WHERE id = NEW.order_id;
  UPDATE goods_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, goods_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), NEW.goods_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0);
  UPDATE customer_day_counts SET sorted_num = sorted_num + (NEW.sorting_status >= 1) - (OLD.sorting_status >= 1)
    WHERE (enterprise_id, shop_id, basis, day, customer_id) IN (
      SELECT o.enterprise_id, o.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN o.order_time ELSE o.delivery_time END), o.customer_id
      FROM orders o, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE o.id = NEW.order_id AND o.delete_status = 0);
END;

-- An order whose times, customer or live state change: its lines leave the old days and join the new.
CREATE TRIGGER orders_counts_change AFTER UPDATE OF order_time, delivery_time, customer_id, delete_status, enterprise_id, shop_id ON orders
  WHEN OLD.order_time != NEW.order_time OR OLD.delivery_time != NEW.delivery_time OR OLD.customer_id != NEW.customer_id
    OR OLD.delete_status != NEW.delete_status OR OLD.enterprise_id != NEW.enterprise_id OR OLD.shop_id != NEW.shop_id BEGIN
  UPDATE goods_day_counts SET total_num = total_num - c.n, sorted_num = sorted_num - c.s
    FROM (SELECT b.basis, shop_day(CASE b.basis WHEN 1 THEN OLD.order_time ELSE OLD.delivery_time END) AS day, l.goods_id,
            COUNT(*) AS n, SUM(l.sorting_status >= 1) AS s
          FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE l.order_id = OLD.id AND OLD.delete_status = 0
          GROUP BY b.basis, l.goods_id) c
    WHERE goods_day_counts.enterprise_id = OLD.enterprise_id AND goods_day_counts.shop_id = OLD.shop_id
      AND goods_day_counts.basis = c.basis AND goods_day_counts.day = c.day AND goods_day_counts.goods_id = c.goods_id;
  UPDATE customer_day_counts SET total_num = total_num - c.n, sorted_num = sorted_num - c.s
    FROM (SELECT b.basis, shop_day(CASE b.basis WHEN 1 THEN OLD.order_time ELSE OLD.delivery_time END) AS day,
            COUNT(*) AS n, SUM(l.sorting_status >= 1) AS s
          FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE l.order_id = OLD.id AND OLD.delete_status = 0
          GROUP BY b.basis) c
    WHERE customer_day_counts.enterprise_id = OLD.enterprise_id AND customer_day_counts.shop_id = OLD.shop_id
      AND customer_day_counts.basis = c.basis AND customer_day_counts.day = c.day AND customer_day_counts.customer_id = OLD.customer_id;
  INSERT INTO goods_day_counts (enterprise_id, shop_id, basis, day, goods_id, total_num, sorted_num)
    SELECT NEW.enterprise_id, NEW.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN NEW.order_time ELSE NEW.delivery_time END),
      l.goods_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE l.order_id = NEW.id AND NEW.delete_status = 0
    GROUP BY b.basis, l.goods_id
    ON CONFLICT DO UPDATE SET total_num = total_num + excluded.total_num, sorted_num = sorted_num + excluded.sorted_num;
  INSERT INTO customer_day_counts (enterprise_id, shop_id, basis, day, customer_id, total_num, sorted_num)
    SELECT NEW.enterprise_id, NEW.shop_id, b.basis, shop_day(CASE b.basis WHEN 1 THEN NEW.order_time ELSE NEW.delivery_time END),
      NEW.customer_id, COUNT(*), SUM(l.sorting_status >= 1)
    FROM order_lines l, (SELECT 1 AS basis UNION ALL SELECT 2) b WHERE l.order_id = NEW.id AND NEW.delete_status = 0
    GROUP BY b.basis
    ON CONFLICT DO UPDATE SET total_num = total_num + excluded.total_num, sorted_num = sorted_num + excluded.sorted_num;
END;
