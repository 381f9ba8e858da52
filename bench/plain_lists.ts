// The simplest correct SQL of every list page: each groups or filters every line of the
// range as it stands, with no counts kept anywhere. The list bench runs them behind bare
// Fastify routes beside the server's endpoints, and the server's list tests compare the
// server's answers with theirs. Parameters: @enterpriseId, @shopId, @start, @end,
// @status, @categoryId, @limit, @offset; the column is the range's time basis.
export type TimeColumn = "order_time" | "delivery_time";

const LIVE = "o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.delete_status = 0";
const STATUS = `(@status = 0 OR (@status = 1 AND sorted_num = 0)
  OR (@status = 2 AND sorted_num > 0 AND sorted_num < total_num) OR (@status = 3 AND sorted_num = total_num))`;

/** Goods: the range's lines grouped by goods. */
export const plainGoods = (column: TimeColumn) => `
  SELECT l.goods_id AS id, g.title, g.images, g.code, g.bar_code, g.category_id, g.weighing_status,
    COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num, group_concat(l.id) AS line_ids
  FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
  WHERE ${LIVE} AND o.${column} BETWEEN @start AND @end AND (@categoryId = 0 OR g.category_id = @categoryId)
  GROUP BY l.goods_id HAVING ${STATUS} ORDER BY l.goods_id LIMIT @limit OFFSET @offset`;

/** Customers or orders: the range's lines grouped by customer or by order. */
export const plainGrouped = (key: "o.customer_id" | "o.id", column: TimeColumn) => `
  SELECT ${key} AS id, COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num, group_concat(l.id) AS line_ids,
    MAX(o.id) AS last_id, (SELECT name FROM customers c WHERE c.id = o.customer_id) AS customer_name,
    MAX(o.order_no) AS order_no, MAX(o.order_time) AS order_time
  FROM order_lines l JOIN orders o ON o.id = l.order_id
  WHERE ${LIVE} AND o.${column} BETWEEN @start AND @end
  GROUP BY ${key} HAVING ${STATUS} ORDER BY ${key} LIMIT @limit OFFSET @offset`;

/** Shortages: the range's sorted lines marked short. */
export const plainShortages = (column: TimeColumn) => `
  SELECT l.id, l.is_outstock, l.goods_id, l.sorting_time, o.customer_id, c.name AS customer_name, g.title, g.images
  FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN goods g ON g.id = l.goods_id JOIN customers c ON c.id = o.customer_id
  WHERE ${LIVE} AND o.${column} BETWEEN @start AND @end
    AND l.sorting_status >= 1 AND l.is_outstock IN (1, 2) AND (@status = 0 OR l.is_outstock = @status)
  ORDER BY l.id LIMIT @limit OFFSET @offset`;

/** Differences: the range's lines whose latest difference no sorting action has followed. */
export const plainDifferences = (column: TimeColumn) => `
  SELECT l.id, d.difference_type, l.goods_id, l.buy_num, l.total_weight, c.name AS customer_name, g.title, g.images
  FROM line_differences d
    JOIN order_lines l ON l.id = d.order_line_id JOIN orders o ON o.id = l.order_id
    JOIN goods g ON g.id = l.goods_id JOIN customers c ON c.id = o.customer_id
  WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND ${LIVE} AND o.${column} BETWEEN @start AND @end
    AND d.id = (SELECT MAX(d2.id) FROM line_differences d2 WHERE d2.order_line_id = d.order_line_id)
    AND NOT EXISTS (SELECT 1 FROM sorting_records r WHERE r.order_line_id = l.id AND r.id > d.record_id)
    AND (@status = 0 OR d.difference_type = @status)
  ORDER BY l.id LIMIT @limit OFFSET @offset`;

/** Quick labelling: the range's lines grouped by goods, with the labels printed for each during the range. */
export const plainMarking = (column: TimeColumn) => `
  SELECT g.id, g.title, g.images, g.unit_name, g.specifications, SUM(l.buy_num) AS buy_num, SUM(l.total_weight) AS total_weight,
    COALESCE((SELECT SUM(m.copies) FROM marking_prints m WHERE m.enterprise_id = @enterpriseId AND m.shop_id = @shopId
      AND m.goods_id = g.id AND m.status = 1 AND m.create_time BETWEEN @start AND @end), 0) AS print_num
  FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
  WHERE ${LIVE} AND o.${column} BETWEEN @start AND @end AND (@categoryId = 0 OR g.category_id = @categoryId)
  GROUP BY g.id
  HAVING @status = 0 OR (@status = 1 AND SUM(l.sorting_status >= 1) < COUNT(*)) OR (@status = 2 AND SUM(l.sorting_status >= 1) = COUNT(*))
  ORDER BY g.id LIMIT @limit OFFSET @offset`;

/** Pre-sorting: the plans of the range's days. */
export const PLAIN_PRE = `
  SELECT p.id, p.goods_id, g.title, g.images, g.code, g.unit_name, p.plan_date, p.weight, p.pre_pack_quantity, p.packed,
    p.pre_pack_status
  FROM pre_sorting_plans p JOIN goods g ON g.id = p.goods_id
  WHERE p.enterprise_id = @enterpriseId AND p.shop_id = @shopId AND p.plan_date BETWEEN @start AND @end
    AND (@categoryId = 0 OR g.category_id = @categoryId) AND (@status = 0 OR p.pre_pack_status = @status)
  ORDER BY p.plan_date, p.id LIMIT @limit OFFSET @offset`;
