// Reads behind sorting by customer, by order, by shortage and by difference, and
// the back office's differences on sorted lines.
//
// Every list counts the order lines of the shop's live orders whose order (or
// delivery) time falls in the range; a request without a range covers every day.
// A line counts as sorted when its sorting_status is 1 or more (out-of-stock lines
// included), as in the goods list and the home figures.
//
//   customers    one row per customer with lines in the range; status 1 none of its
//                lines sorted, 2 some, 3 all
//   orders       one row per order, with the same status rule over its lines
//   shortages    one row per sorted line marked wholly (1) or partly (2) short
//   differences  one row per line whose latest difference (1 changed quantity,
//                2 removed from its order) is still open: no sorting action
//                (weighing, one-key, cancel) has been recorded on it since
//
// Rows are ordered by id so that pages do not overlap; "goods_ids" are line ids.
import { inTransaction, type Db } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";
import { goodsPictureUrl } from "../content/goods_images";
import { rangeParts, type GoodsListRange, type RangeParts } from "./goods";
import { containsPattern, goodsMatch, like } from "./keyword";
import { listStatus, statusTabSql } from "./list_status";
import type { Scope } from "./scope";
import type { ShopTime } from "../clock";
import { round2 } from "./sorting";
import { TimeType, type TimeTypeValue } from "./statistics";

const STATUS_MSG: Record<number, string> = { 1: "未分拣", 2: "分拣中", 3: "已完成" };
export const DifferenceType = { changed: 1, removed: 2 } as const;
export type DifferenceTypeValue = (typeof DifferenceType)[keyof typeof DifferenceType];

/** The date range of a list request (as the goods list's); absent: every day. */
export type ListRange = GoodsListRange;

export interface ListQuery {
  range: ListRange | null;
  /** 0 all, else the tab's filter */
  status: number;
  /** search text, "" for none */
  text: string;
  page: number;
  setp: number;
}

type TimeColumn = "order_time" | "delivery_time";


// Without statistics the planner prefers walking a shop's orders by customer (or id) to
// skip the grouping sort, reading every order the shop ever had; a range is a small part.
const byTime = (column: TimeColumn) => `orders o INDEXED BY orders_${column}_live`;
const inRange = (o: string, column: TimeColumn) => `${o}.${column} BETWEEN @start AND @end`;
const liveOrders = (o: string) => `${o}.enterprise_id = @enterpriseId AND ${o}.shop_id = @shopId AND ${o}.delete_status = 0`;
const statusFilter = statusTabSql("total_num", "sorted_num");

/**
 * One page of customers. The range's lines come through the orders' time index (which
 * carries the customer) and the lines' covering index; they are grouped by customer
 * (the one sort, which already yields customer id order), and the page is cut right
 * there: customer records are read for the page only. A search keeps the customers
 * whose name or pinyin matches, or who ordered a matching goods item in the range;
 * their counts still cover all their lines.
 */
function customerSql(column: TimeColumn): string {
  return `WITH page AS (
      SELECT o.customer_id, COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num,
        group_concat(l.id) AS line_ids, MAX(o.id) AS last_id,
        MAX(CASE WHEN @text = '' THEN 1
          ELSE EXISTS (SELECT 1 FROM goods g WHERE g.id = l.goods_id AND ${goodsMatch("g")}) END) AS goods_match
      FROM ${byTime(column)} JOIN order_lines l ON l.order_id = o.id
      WHERE ${liveOrders("o")} AND ${inRange("o", column)}
      GROUP BY o.customer_id
      HAVING ${statusFilter}
        AND (goods_match = 1 OR EXISTS (
          SELECT 1 FROM customers c WHERE c.id = o.customer_id AND (${like("c.name")} OR ${like("c.pinyin")})))
      ORDER BY o.customer_id
      LIMIT @limit OFFSET @offset
    )
    SELECT c.id AS customer_id, c.name, p.total_num, p.sorted_num, p.line_ids, p.last_id
    FROM page p JOIN customers c ON c.id = p.customer_id
    ORDER BY p.customer_id`;
}

/**
 * One page of customers without a search text: one whole day's per-day counts read in
 * key (customer id) order, or for any other range the sums of the per-day counts over its
 * whole days plus the lines of its partial days, so the cost follows the customers of the
 * range, not its lines; the latest order and the line ids are gathered for the page's
 * customers only.
 */
function customerCountsSql(column: TimeColumn, oneDay: boolean): string {
  const part = (from: string, to: string) => `SELECT o.customer_id, 1 AS total_num, l.sorting_status >= 1 AS sorted_num
      FROM ${byTime(column)} JOIN order_lines l ON l.order_id = o.id
      WHERE ${liveOrders("o")} AND o.${column} BETWEEN ${from} AND ${to}`;
  const ofCustomer = `FROM orders o INDEXED BY orders_customer_${column} WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId
      AND o.customer_id = p.customer_id AND o.delete_status = 0 AND ${inRange("o", column)}`;
  const counts = oneDay
    ? `SELECT d.customer_id, d.total_num, d.sorted_num FROM customer_day_counts d
      WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND d.basis = @basis AND d.day = @dayFrom`
    : `SELECT customer_id, SUM(total_num) AS total_num, SUM(sorted_num) AS sorted_num FROM (
        SELECT d.customer_id, d.total_num, d.sorted_num FROM customer_day_counts d
        WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND d.basis = @basis AND d.day BETWEEN @dayFrom AND @dayTo
        UNION ALL ${part("@headFrom", "@headTo")}
        UNION ALL ${part("@tailFrom", "@tailTo")}
      ) GROUP BY customer_id`;
  return `WITH page AS (
      SELECT customer_id, total_num, sorted_num FROM (${counts})
      WHERE total_num > 0 AND ${statusFilter}
      ORDER BY customer_id
      LIMIT @limit OFFSET @offset
    )
    SELECT c.id AS customer_id, c.name, p.total_num, p.sorted_num,
      (SELECT group_concat(l.id) FROM order_lines l WHERE l.order_id IN (SELECT o.id ${ofCustomer})) AS line_ids,
      (SELECT MAX(o.id) ${ofCustomer}) AS last_id
    FROM page p JOIN customers c ON c.id = p.customer_id
    ORDER BY p.customer_id`;
}

/**
 * One page of orders, cut before anything else is read; the line ids and the categories
 * of an order's goods are gathered for the page only. A whole day's orders come in id
 * order from the orders' day index (of the status tab, when one is asked) and the page
 * stops the read; any other range reads the range's orders through the time index with
 * the counts each order keeps (a search by number also reads the number).
 */
function orderSql(column: TimeColumn, variant: "range" | "searched" | "day" | "dayStatus"): string {
  const day = dayOf(column);
  const page =
    variant === "day" || variant === "dayStatus"
      ? `SELECT o.id AS order_id, o.line_count AS total_num, o.sorted_count AS sorted_num
      FROM orders o INDEXED BY orders_${day}${variant === "dayStatus" ? "_status" : ""}
      WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.${day} = @dayFrom AND o.delete_status = 0
        AND ${variant === "dayStatus" ? "o.list_status = @status" : "o.line_count > 0"}
      ORDER BY o.id`
      : `SELECT o.id AS order_id, o.line_count AS total_num, o.sorted_count AS sorted_num
      FROM ${byTime(column)}
      WHERE ${liveOrders("o")} AND ${inRange("o", column)} AND o.line_count > 0 ${variant === "searched" ? `AND ${like("o.order_no")}` : ""}
        AND ${statusTabSql("o.line_count", "o.sorted_count")}
      ORDER BY o.id`;
  return `WITH page AS (
      ${page}
      LIMIT @limit OFFSET @offset
    )
    SELECT o.id, o.order_no, o.remark, o.order_time, c.name AS customer_name, p.total_num, p.sorted_num,
      (SELECT group_concat(l.id) FROM order_lines l WHERE l.order_id = o.id) AS line_ids,
      (SELECT group_concat(DISTINCT k.title) FROM order_lines l JOIN goods g ON g.id = l.goods_id
        JOIN categories k ON k.id = g.category_id WHERE l.order_id = o.id) AS category_names
    FROM page p
    JOIN orders o ON o.id = p.order_id
    JOIN customers c ON c.id = o.customer_id
    ORDER BY p.order_id`;
}

const dayOf = (column: TimeColumn) => (column === "order_time" ? "order_day" : "delivery_day");

/**
 * The lines of a range's days from a partial index by day and id: a range within one
 * shop day reads them in id order and stops at the page; a longer range sorts the
 * range's rows (shortages or open differences only, not every line).
 */
function daysOf(column: TimeColumn, oneDay: boolean): string {
  return oneDay ? `l.${dayOf(column)} = @firstDay` : `l.${dayOf(column)} BETWEEN @firstDay AND @lastDay`;
}

function shortageSql(column: TimeColumn, oneDay: boolean): string {
  return `SELECT l.id, l.goods_id, l.is_outstock, l.sorting_time, o.order_time, o.customer_id, c.name AS customer_name,
      g.title, g.images
    FROM order_lines l INDEXED BY order_lines_shortage_${dayOf(column)}
      JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id JOIN customers c ON c.id = o.customer_id
    WHERE l.enterprise_id = @enterpriseId AND l.shop_id = @shopId AND ${daysOf(column, oneDay)}
      AND l.order_live = 1 AND l.sorting_status >= 1 AND l.is_outstock IN (1, 2)
      AND ${liveOrders("o")} AND ${inRange("o", column)}
      AND (@status = 0 OR l.is_outstock = @status)
      AND (@text = '' OR ${goodsMatch("g")} OR ${like("c.name")})
    ORDER BY l.id
    LIMIT @limit OFFSET @offset`;
}

/** A line's open difference is kept on the line (migration 014): its latest difference while no sorting action followed. */
function differenceSql(column: TimeColumn, oneDay: boolean): string {
  return `SELECT l.open_difference AS difference_type, l.id, l.goods_id, l.buy_num, l.sorting_status, l.total_weight,
      c.name AS customer_name, g.title, g.images, g.weight, g.unit_name, g.specifications
    FROM order_lines l INDEXED BY order_lines_difference_${dayOf(column)}
      JOIN orders o ON o.id = l.order_id
      JOIN goods g ON g.id = l.goods_id
      JOIN customers c ON c.id = o.customer_id
    WHERE l.enterprise_id = @enterpriseId AND l.shop_id = @shopId AND ${daysOf(column, oneDay)}
      AND l.order_live = 1 AND l.open_difference > 0
      AND ${liveOrders("o")} AND ${inRange("o", column)}
      AND (@status = 0 OR l.open_difference = @status)
      AND (@text = '' OR ${goodsMatch("g")} OR ${like("c.name")})
    ORDER BY l.id
    LIMIT @limit OFFSET @offset`;
}

const lineIds = (text: string | null) =>
  (text ?? "")
    .split(",")
    .filter((id) => id !== "")
    .map(Number)
    .sort((a, b) => a - b);

interface CustomerRow {
  customer_id: number;
  name: string;
  total_num: number;
  sorted_num: number;
  line_ids: string;
  last_id: number;
}

function toCustomerRecord(row: CustomerRow) {
  const status = listStatus(row.total_num, row.sorted_num);
  return {
    customerId: row.customer_id,
    last_id: row.last_id,
    customerName: row.name,
    total_num: row.total_num,
    sorted_num: row.sorted_num,
    not_sorted_num: row.total_num - row.sorted_num,
    goods_ids: lineIds(row.line_ids),
    status_msg: STATUS_MSG[status],
    status,
  };
}

interface OrderRow {
  id: number;
  order_no: string;
  remark: string;
  order_time: number;
  customer_name: string;
  total_num: number;
  sorted_num: number;
  line_ids: string;
  category_names: string | null;
}

function toOrderRecord(row: OrderRow, time: ShopTime) {
  const status = listStatus(row.total_num, row.sorted_num);
  return {
    id: row.id,
    no: row.order_no,
    remark: row.remark,
    customerName: row.customer_name,
    total_num: row.total_num,
    sorted_num: row.sorted_num,
    not_sorted_num: row.total_num - row.sorted_num,
    goods_ids: lineIds(row.line_ids),
    status_msg: STATUS_MSG[status],
    status,
    createTime: time.format(row.order_time),
    categoryName: (row.category_names ?? "").split(",").filter(Boolean).join("、"),
  };
}

interface ShortageRow {
  id: number;
  goods_id: number;
  is_outstock: number;
  sorting_time: number | null;
  order_time: number;
  customer_id: number;
  customer_name: string;
  title: string;
  images: string;
}

function toShortageRecord(row: ShortageRow, time: ShopTime) {
  return {
    id: row.id,
    goodsName: row.title,
    goodsImages: row.images || goodsPictureUrl(row.goods_id),
    customerName: row.customer_name,
    customerId: row.customer_id,
    // when the shortage was recorded
    createTime: time.format(row.sorting_time ?? row.order_time),
    outstockStatus: row.is_outstock,
    goods_ids: [row.id],
  };
}

interface DifferenceRow {
  difference_type: number;
  id: number;
  goods_id: number;
  buy_num: number;
  sorting_status: number;
  total_weight: number;
  customer_name: string;
  title: string;
  images: string;
  weight: string;
  unit_name: string;
  specifications: string;
}

function toDifferenceRecord(row: DifferenceRow) {
  return {
    id: row.id,
    buyNum: row.buy_num,
    sortingStatus: row.sorting_status,
    goodsName: row.title,
    goodsImages: row.images || goodsPictureUrl(row.goods_id),
    goods_ids: [row.id],
    difference_type: row.difference_type,
    customerName: row.customer_name,
    weight: row.weight,
    unitName: row.unit_name,
    specifications: row.specifications,
    // the app reads an integer here
    total_weight: Math.round(row.total_weight),
  };
}

type ListName = "customers" | "orders" | "shortages" | "differences";
/** The customer list without a search text, read from the per-day counts. */
export type StatementName =
  | ListName
  | "customerCounts"
  | "customerDayCounts"
  | "ordersSearched"
  | "ordersDay"
  | "ordersDayStatus"
  | "shortagesOneDay"
  | "differencesOneDay";

const LIST_SQL: Record<StatementName, (column: TimeColumn) => string> = {
  customers: customerSql,
  customerCounts: (column) => customerCountsSql(column, false),
  customerDayCounts: (column) => customerCountsSql(column, true),
  orders: (column) => orderSql(column, "range"),
  ordersSearched: (column) => orderSql(column, "searched"),
  ordersDay: (column) => orderSql(column, "day"),
  ordersDayStatus: (column) => orderSql(column, "dayStatus"),
  shortages: (column) => shortageSql(column, false),
  shortagesOneDay: (column) => shortageSql(column, true),
  differences: (column) => differenceSql(column, false),
  differencesOneDay: (column) => differenceSql(column, true),
};

/** The statement of a list on a time basis (its query plan is tested). */
export function sortingListSql(name: StatementName, timeType: TimeTypeValue): string {
  return LIST_SQL[name](timeType === TimeType.orderTime ? "order_time" : "delivery_time");
}

/** The statement of a list: the customers without a search and the orders with one have their own. */
function statementOf(name: ListName, text: string, status: number, parts: RangeParts): StatementName {
  const oneDay = parts.firstDay === parts.lastDay;
  if (name === "customers" && text === "") return parts.oneWholeDay ? "customerDayCounts" : "customerCounts";
  if (name === "orders" && text !== "") return "ordersSearched";
  if (name === "orders" && parts.oneWholeDay) return status === 0 ? "ordersDay" : "ordersDayStatus";
  if (name === "shortages" && oneDay) return "shortagesOneDay";
  if (name === "differences" && oneDay) return "differencesOneDay";
  return name;
}

interface Statements {
  orderTime: ReturnType<Db["prepare"]>;
  deliveryTime: ReturnType<Db["prepare"]>;
}

interface LineForDifference {
  id: number;
  total_weight: number;
  sorting_status: number;
  weighing_weight: number | null;
  record_id: number;
}

export class SortingListRepository {
  private readonly statements: Record<StatementName, Statements>;
  private readonly convert: Record<ListName, (row: never, time: ShopTime) => unknown>;
  private readonly lineForDifference;
  private readonly insertDifference;
  private readonly changeLine;

  constructor(
    private readonly db: Db,
    private readonly time: ShopTime,
  ) {
    const both = (name: StatementName): Statements => ({
      orderTime: db.prepare(sortingListSql(name, TimeType.orderTime)),
      deliveryTime: db.prepare(sortingListSql(name, TimeType.deliveryTime)),
    });
    this.statements = {
      customers: both("customers"),
      customerCounts: both("customerCounts"),
      customerDayCounts: both("customerDayCounts"),
      orders: both("orders"),
      ordersSearched: both("ordersSearched"),
      ordersDay: both("ordersDay"),
      ordersDayStatus: both("ordersDayStatus"),
      shortages: both("shortages"),
      shortagesOneDay: both("shortagesOneDay"),
      differences: both("differences"),
      differencesOneDay: both("differencesOneDay"),
    };
    this.convert = {
      customers: toCustomerRecord,
      orders: toOrderRecord,
      shortages: toShortageRecord,
      differences: toDifferenceRecord,
    };
    this.lineForDifference = db.prepare<[number, number, number], LineForDifference>(
      `SELECT l.id, l.total_weight, l.sorting_status, l.weighing_weight,
         COALESCE((SELECT MAX(r.id) FROM sorting_records r WHERE r.order_line_id = l.id), 0) AS record_id
       FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE l.id = ? AND l.enterprise_id = ? AND l.shop_id = ? AND o.delete_status = 0`,
    );
    this.insertDifference = db.prepare(
      `INSERT INTO line_differences (order_line_id, enterprise_id, shop_id, difference_type, before_total_weight, record_id, create_time)
       VALUES (@lineId, @enterpriseId, @shopId, @type, @before, @recordId, @now)`,
    );
    this.changeLine = db.prepare(
      "UPDATE order_lines SET total_weight = @total, poor_weight = @poor, sorting_status = @status WHERE id = @id",
    );
  }

  list(name: ListName, scope: Scope, query: ListQuery): unknown[] {
    const { range } = query;
    const parts = rangeParts(range, this.time);
    const statements = this.statements[statementOf(name, query.text, query.status, parts)];
    const byOrderTime = range === null || range.time_type === TimeType.orderTime;
    const statement = byOrderTime ? statements.orderTime : statements.deliveryTime;
    const rows = statement.all({
      enterpriseId: scope.enterpriseId,
      shopId: scope.shopId,
      basis: byOrderTime ? TimeType.orderTime : TimeType.deliveryTime,
      ...parts,
      status: query.status,
      text: query.text,
      pattern: containsPattern(query.text),
      limit: query.setp,
      offset: (query.page - 1) * query.setp,
    });
    return rows.map((row) => this.convert[name](row as never, this.time));
  }

  /**
   * The back office changed the ordered quantity of a sorted line: the line's
   * difference to what was weighed follows, and the line is listed as changed
   * until it is weighed, sorted or cancelled again.
   */
  changeQuantity(scope: Scope, lineId: number, totalWeight: number, now: number): void {
    if (!(totalWeight > 0) || totalWeight > 100_000) throw new BusinessError(ErrorCode.badParameter, "数量不正确");
    inTransaction(this.db, () => {
      const line = this.sortedLine(scope, lineId);
      const poor = round2((line.weighing_weight ?? 0) - totalWeight);
      this.changeLine.run({ id: line.id, total: totalWeight, poor, status: Math.abs(poor) < 0.005 ? 1 : 2 });
      this.record(scope, line, DifferenceType.changed, now);
    });
  }

  /** The back office removed a sorted line from its order: listed as removed until it is cancelled or sorted again. */
  removeLine(scope: Scope, lineId: number, now: number): void {
    inTransaction(this.db, () => this.record(scope, this.sortedLine(scope, lineId), DifferenceType.removed, now));
  }

  private sortedLine(scope: Scope, lineId: number): LineForDifference {
    const line = this.lineForDifference.get(lineId, scope.enterpriseId, scope.shopId);
    if (!line) throw new BusinessError(ErrorCode.badParameter, `订单明细不存在: ${lineId}`);
    if (line.sorting_status < 1) throw new BusinessError(ErrorCode.badParameter, "订单明细未分拣");
    return line;
  }

  private record(scope: Scope, line: LineForDifference, type: DifferenceTypeValue, now: number): void {
    this.insertDifference.run({
      lineId: line.id, enterpriseId: scope.enterpriseId, shopId: scope.shopId, type, before: line.total_weight,
      recordId: line.record_id, now,
    });
  }
}
