-- Goods sorting: a change counter for the goods list. Every write to order lines,
-- orders or goods, by any code path, moves it on, so a cached list page is
-- served only while nothing it was built from has changed.
CREATE TABLE change_counters (
  name  TEXT PRIMARY KEY,
  value INTEGER NOT NULL DEFAULT 0
);
INSERT INTO change_counters (name, value) VALUES ('goods_list', 0);

CREATE TRIGGER order_lines_insert_changes AFTER INSERT ON order_lines
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER order_lines_update_changes AFTER UPDATE ON order_lines
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER order_lines_delete_changes AFTER DELETE ON order_lines
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER orders_insert_changes AFTER INSERT ON orders
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER orders_update_changes AFTER UPDATE ON orders
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER orders_delete_changes AFTER DELETE ON orders
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER goods_insert_changes AFTER INSERT ON goods
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER goods_update_changes AFTER UPDATE ON goods
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
CREATE TRIGGER goods_delete_changes AFTER DELETE ON goods
  BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'goods_list'; END;
