-- The orders' time indexes also carry the customer, so the customer list groups the
-- range's lines by customer from the index alone, without reading the order rows.
DROP INDEX IF EXISTS orders_order_time_live;
DROP INDEX IF EXISTS orders_delivery_time_live;
CREATE INDEX orders_order_time_live ON orders(enterprise_id, shop_id, order_time, delete_status, customer_id);
CREATE INDEX orders_delivery_time_live ON orders(enterprise_id, shop_id, delivery_time, delete_status, customer_id);
