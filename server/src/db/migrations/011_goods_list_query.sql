-- Lists: the goods list query now pages on line counts read from the covering index
-- of the lines and reads goods and line ids for the page only, and the sorting lists
-- read their pages directly, so no list needs the reply cache of 004 and 008 any more:
-- its change counter and the triggers that moved it go.
DROP TRIGGER IF EXISTS order_lines_insert_changes;
DROP TRIGGER IF EXISTS order_lines_update_changes;
DROP TRIGGER IF EXISTS order_lines_delete_changes;
DROP TRIGGER IF EXISTS orders_insert_changes;
DROP TRIGGER IF EXISTS orders_update_changes;
DROP TRIGGER IF EXISTS orders_delete_changes;
DROP TRIGGER IF EXISTS goods_insert_changes;
DROP TRIGGER IF EXISTS goods_update_changes;
DROP TRIGGER IF EXISTS goods_delete_changes;
DROP TRIGGER IF EXISTS line_differences_insert_changes;
DROP TRIGGER IF EXISTS customers_update_changes;
DROP TRIGGER IF EXISTS sorting_records_insert_changes;
DROP TABLE IF EXISTS change_counters;
