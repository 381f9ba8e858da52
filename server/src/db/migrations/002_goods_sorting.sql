-- Goods sorting: indexes for the goods list (lines of the orders in a date
-- range, grouped by goods, with their sorting state read from the index alone)
-- and the server's own goods pictures for goods that have none.

CREATE INDEX order_lines_order_goods ON order_lines(order_id, goods_id, sorting_status);
CREATE INDEX orders_order_time_live ON orders(enterprise_id, shop_id, order_time, delete_status);
CREATE INDEX orders_delivery_time_live ON orders(enterprise_id, shop_id, delivery_time, delete_status);

UPDATE goods SET images = '/images/goods/' || id || '.svg' WHERE images = '';
