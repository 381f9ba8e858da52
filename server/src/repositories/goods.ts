// Reads of goods sorting: the shop's categories, the goods that have order
// lines in a date range with their sorting progress, and the order lines
// (goods lines) behind a goods tile.
//
// A line counts as sorted when its sorting_status is 1 or more (out-of-stock
// lines included). A goods row's "status": 1 none of its lines sorted, 2 some,
// 3 all; the status tab 0 shows every row, 1..3 the rows of that status.
// Goods without an image of their own show the server's drawn picture.
import type { Db } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";
import { goodsPictureUrl, type GoodsPicture } from "../content/goods_images";
import type { Scope } from "./scope";
import { listStatus, statusTabSql } from "./list_status";
import { containsPattern, goodsMatch } from "./keyword";
import { TimeType, type TimeTypeValue } from "./statistics";
import type { ShopTime } from "../clock";
import { differenceText, formatQuantity, SortingType } from "./sorting";

const STATUS_MSG: Record<number, string> = { 1: "未分拣", 2: "分拣中", 3: "已分拣" };

/** The date range of a goods list request; absent (the home search): every day. */
export interface GoodsListRange {
  time_type: TimeTypeValue;
  start_time: number;
  end_time: number;
}

/**
 * The time bounds a list statement reads for a range; no range (the home search) is
 * every day, still found through the orders' time index.
 */
export function rangeBounds(range: GoodsListRange | null): { start: number; end: number } {
  return { start: range?.start_time ?? 0, end: range?.end_time ?? Number.MAX_SAFE_INTEGER };
}

export interface GoodsListQuery {
  range: GoodsListRange | null;
  categoryId: number;
  /** 0 all, else one ListStatus */
  status: number;
  title: string;
  /** null: the whole list */
  page: number | null;
  setp: number;
}

interface CategoryRow {
  id: number;
  code: string;
  images: string;
  pid: number;
  sort: number;
  title: string;
  enable_status: number;
  delete_status: number;
  create_time: number;
  update_time: number;
}

interface GoodsListRow {
  id: number;
  enterprise_id: number;
  shop_id: number;
  category_id: number;
  title: string;
  code: string;
  bar_code: string;
  images: string;
  specifications: string;
  weighing_status: number;
  enable_status: number;
  delete_status: number;
  create_time: number;
  update_time: number;
  total_num: number;
  sorted_num: number;
  line_ids: string;
}

export interface DetailsRow {
  id: number;
  goods_id: number;
  order_id: number;
  order_no: string;
  customer_id: number;
  customer_name: string;
  bracket: string;
  order_remark: string;
  remark: string;
  buy_num: number;
  total_weight: number;
  price: number;
  sorting_status: number;
  weighing_weight: number | null;
  is_outstock: number;
  out_of_stock_weight: number;
  poor_weight: number;
  sorting_time: number | null;
  /** the type of the line's latest record other than an appended weighing (SortingType), null when it has none */
  basis_type: number | null;
  title: string;
  images: string;
  unit_name: string;
  weight: string;
  specifications: string;
  weighing_status: number;
  storage_code: string;
}

/**
 * A range cut into the shop's whole days inside it (read from the per-day counts) and
 * the parts before the first and after the last whole day (read from the lines). No
 * range (the home search) is every day, all of them whole.
 */
export interface RangeParts {
  start: number;
  end: number;
  /** whole days: day >= dayFrom and day <= dayTo (none when dayFrom > dayTo) */
  dayFrom: number;
  dayTo: number;
  /** the shop days of the range's first and last moment */
  firstDay: number;
  lastDay: number;
  /** the range is exactly one whole shop day (dayFrom): its counts are read in key order, no grouping */
  oneWholeDay: boolean;
  /** the two partial parts, each empty when its from > to */
  headFrom: number;
  headTo: number;
  tailFrom: number;
  tailTo: number;
}

/** Later than this (seconds) is no day a Date can hold: the range runs on for ever. */
const LAST_DAY = 8_000_000_000_000;

export function rangeParts(range: GoodsListRange | null, time: ShopTime): RangeParts {
  const { start, end } = rangeBounds(range);
  if (range === null) {
    const all = { dayFrom: Number.MIN_SAFE_INTEGER, dayTo: Number.MAX_SAFE_INTEGER };
    return { start, end, ...all, firstDay: all.dayFrom, lastDay: all.dayTo, oneWholeDay: false, headFrom: 1, headTo: 0, tailFrom: 1, tailTo: 0 };
  }
  const firstDay = time.startOfDay(new Date(start * 1000));
  const lastDay = end >= LAST_DAY ? Number.MAX_SAFE_INTEGER : time.startOfDay(new Date(end * 1000));
  const days = { start, end, firstDay, lastDay };
  const firstWhole = firstDay === start ? start : time.startOfDay(new Date(start * 1000), 1);
  // The midnight at or before the moment after the range: the whole days end there.
  const afterWhole = end >= LAST_DAY ? Number.MAX_SAFE_INTEGER : time.startOfDay(new Date((end + 1) * 1000));
  if (afterWhole <= firstWhole) return { ...days, dayFrom: 1, dayTo: 0, oneWholeDay: false, headFrom: start, headTo: end, tailFrom: 1, tailTo: 0 };
  const oneWholeDay = firstWhole === start && afterWhole === end + 1 && time.startOfDay(new Date(start * 1000), 1) === afterWhole;
  return { ...days, dayFrom: firstWhole, dayTo: afterWhole - 1, oneWholeDay, headFrom: start, headTo: firstWhole - 1, tailFrom: afterWhole, tailTo: end };
}

/** The goods filters of a list page: category, search text and status tab, on the counts `c`. */
function goodsFilters(c: string): string {
  return `(@categoryId = 0 OR g.category_id = @categoryId)
          AND (@title = '' OR ${goodsMatch("g")})
          AND ${statusTabSql(`${c}.total_num`, `${c}.sorted_num`)}`;
}

/**
 * The counts of the range's goods (goods_id, total_num, sorted_num, buy_num,
 * total_weight): the sums of their per-day counts over the whole days of the range plus
 * their lines of the range's partial days (found through the orders' time index), so the
 * cost follows the goods of the range, not its lines.
 */
export function goodsCountsSql(timeColumn: "order_time" | "delivery_time"): string {
  const part = (from: string, to: string) => `SELECT l.goods_id, 1 AS total_num, l.sorting_status >= 1 AS sorted_num,
          l.buy_num, l.total_weight
        FROM orders o INDEXED BY orders_${timeColumn}_live JOIN order_lines l ON l.order_id = o.id
        WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.delete_status = 0
          AND o.${timeColumn} BETWEEN ${from} AND ${to}`;
  return `SELECT goods_id, SUM(total_num) AS total_num, SUM(sorted_num) AS sorted_num, SUM(buy_num) AS buy_num,
        SUM(total_weight) AS total_weight
      FROM (
        SELECT d.goods_id, d.total_num, d.sorted_num, d.buy_num, d.total_weight FROM goods_day_counts d
        WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND d.basis = @basis
          AND d.day BETWEEN @dayFrom AND @dayTo
        UNION ALL ${part("@headFrom", "@headTo")}
        UNION ALL ${part("@tailFrom", "@tailTo")}
      )
      GROUP BY goods_id`;
}

/**
 * One page of the list, cut on the goods' counts in goods id order before any goods
 * record is read. A range of exactly one whole day reads that day's counts in key
 * (goods id) order and stops at the page; any other range sums its counts
 * (goodsCountsSql). The line ids are gathered for the page's goods only, from each goods
 * item's lines of the range's days (the cross join keeps the planner from walking the
 * range's orders for each of them).
 */
function listSql(timeColumn: "order_time" | "delivery_time", oneDay: boolean): string {
  const dayColumn = timeColumn === "order_time" ? "order_day" : "delivery_day";
  const live = `o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.delete_status = 0`;
  const page = oneDay
    ? `SELECT d.goods_id AS id, d.total_num, d.sorted_num
        FROM goods_day_counts d CROSS JOIN goods g ON g.id = d.goods_id
        WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND d.basis = @basis AND d.day = @dayFrom
          AND d.total_num > 0 AND ${goodsFilters("d")}
        ORDER BY d.goods_id`
    : `SELECT p.goods_id AS id, p.total_num, p.sorted_num
        FROM (${goodsCountsSql(timeColumn)}) p JOIN goods g ON g.id = p.goods_id
        WHERE p.total_num > 0 AND ${goodsFilters("p")}
        ORDER BY p.goods_id`;
  return `WITH page AS (
        ${page}
        LIMIT @limit OFFSET @offset
      )
      SELECT g.id, g.enterprise_id, g.shop_id, g.category_id, g.title, g.code, g.bar_code, g.images,
        g.specifications, g.weighing_status, g.enable_status, g.delete_status, g.create_time, g.update_time,
        p.total_num, p.sorted_num,
        (SELECT group_concat(l.id) FROM order_lines l INDEXED BY order_lines_goods_${dayColumn} CROSS JOIN orders o ON o.id = l.order_id
          WHERE l.enterprise_id = @enterpriseId AND l.shop_id = @shopId AND l.goods_id = p.id
            AND l.${dayColumn} BETWEEN @firstDay AND @lastDay
            AND ${live} AND o.${timeColumn} BETWEEN @start AND @end) AS line_ids
      FROM page p
      JOIN goods g ON g.id = p.id
      ORDER BY p.id`;
}

/** The list statement of a time basis, for one whole day or any range (its query plan is tested). */
export function goodsListSql(timeType: TimeTypeValue, oneDay = false): string {
  return listSql(timeType === TimeType.orderTime ? "order_time" : "delivery_time", oneDay);
}

const DETAILS_COLUMNS = `l.id, l.goods_id, l.order_id, o.order_no, o.customer_id, c.name AS customer_name, o.bracket,
    o.remark AS order_remark, l.remark, l.buy_num, l.total_weight, l.price, l.sorting_status, l.weighing_weight,
    l.is_outstock, l.out_of_stock_weight, l.poor_weight, l.sorting_time, g.title, g.images, g.unit_name, g.weight,
    g.specifications, g.weighing_status, g.storage_code,
    (SELECT r.type FROM sorting_records r WHERE r.order_line_id = l.id AND r.type <> ${SortingType.append} ORDER BY r.id DESC LIMIT 1) AS basis_type
  FROM order_lines l
  JOIN orders o ON o.id = l.order_id
  JOIN customers c ON c.id = o.customer_id
  JOIN goods g ON g.id = l.goods_id`;

function toGoodsRecord(row: GoodsListRow) {
  const sorted = row.sorted_num;
  const status = listStatus(row.total_num, sorted);
  return {
    id: row.id,
    images: row.images || goodsPictureUrl(row.id),
    merchantId: row.enterprise_id,
    title: row.title,
    condition: "",
    code: row.code,
    barCode: row.bar_code,
    categoryId: row.category_id,
    expireTime: 0,
    brandId: 0,
    describe: row.specifications,
    tag: "",
    description: "",
    noSalesShop: "",
    enableStatus: row.enable_status,
    deleteStatus: row.delete_status,
    createTime: row.create_time,
    updateTime: row.update_time,
    link: "",
    categoryPath: String(row.category_id),
    addUserId: 0,
    salesManId: 0,
    specGroup: "",
    specType: 0,
    storeId: row.shop_id,
    level: 0,
    supplierId: 0,
    isEq: 0,
    assistCategoryPath_tmp: null,
    assistCategoryId: "",
    assistCategoryPath: "",
    // 1 weighed on the scale, 2 counted
    type: row.weighing_status,
    total_num: row.total_num,
    sorted_num: sorted,
    goods_ids: row.line_ids
      .split(",")
      .map(Number)
      .sort((a, b) => a - b),
    not_sorted_num: row.total_num - sorted,
    status,
    status_msg: STATUS_MSG[status],
  };
}

export type GoodsRecord = ReturnType<typeof toGoodsRecord>;

function toCategoryRecord(row: CategoryRow) {
  return {
    id: row.id,
    code: row.code,
    images: row.images,
    pid: row.pid,
    sort: row.sort,
    title: row.title,
    notCustomerType: "",
    enableStatus: row.enable_status,
    deleteStatus: row.delete_status,
    createTime: row.create_time,
    updateTime: row.update_time,
    link: "",
    adImage: "",
  };
}

export function toDetailsRecord(row: DetailsRow, time: ShopTime) {
  const sorted = row.sorting_status >= 1;
  return {
    id: row.id,
    goodsId: row.goods_id,
    orderId: row.order_id,
    order_no: row.order_no,
    buyNum: row.buy_num,
    storageCode: row.storage_code,
    goodsImages: row.images || goodsPictureUrl(row.goods_id),
    goodsName: row.title,
    packageChildNames: [] as string[],
    specData: null,
    weight: row.weight,
    unitName: row.unit_name,
    customerId: row.customer_id,
    weighingStatus: row.weighing_status,
    customerName: row.customer_name,
    remark: row.remark || row.order_remark,
    specifications: row.specifications,
    bracket: row.bracket,
    price: row.price,
    // The app reads both as integers: order quantities are whole units here, and the
    // difference travels in hundredths of the unit (-0.58 斤 is -58), so that any
    // difference, however small, reads as not 0.
    total_weight: Math.round(row.total_weight),
    sorting_status: row.sorting_status,
    weighing_weight: sorted && row.weighing_weight !== null ? formatQuantity(row.weighing_weight) : "",
    poor_weight_msg: sorted ? differenceText(row.poor_weight, row.is_outstock, row.unit_name) : "",
    poor_weight: sorted ? Math.round(row.poor_weight * 100) : 0,
    is_outstock: row.is_outstock,
    out_of_stock_weight: row.out_of_stock_weight,
    sorting_time: sorted && row.sorting_time !== null ? time.format(row.sorting_time) : "",
    // 0 when the recorded quantity is the ordered one, set by one-key sorting rather
    // than weighed or typed (an appended weighing adds to it and keeps it so): its label
    // prints no weighed weight.
    weighed: sorted && row.basis_type === SortingType.oneKey ? 0 : 1,
  };
}

export type DetailsRecord = ReturnType<typeof toDetailsRecord>;

export class GoodsRepository {
  private readonly categoryList;
  private readonly lists;
  private readonly detailsById;
  private readonly picture;

  constructor(
    db: Db,
    private readonly time: ShopTime,
  ) {
    this.categoryList = db.prepare<[number, number], CategoryRow>(
      `SELECT id, code, images, pid, sort, title, enable_status, delete_status, create_time, update_time
       FROM categories WHERE enterprise_id = ? AND shop_id = ? AND enable_status = 1 AND delete_status = 0
       ORDER BY sort, id`,
    );
    const list = (timeType: TimeTypeValue, oneDay: boolean) => db.prepare<Record<string, unknown>, GoodsListRow>(goodsListSql(timeType, oneDay));
    this.lists = {
      [TimeType.orderTime]: { day: list(TimeType.orderTime, true), range: list(TimeType.orderTime, false) },
      [TimeType.deliveryTime]: { day: list(TimeType.deliveryTime, true), range: list(TimeType.deliveryTime, false) },
    };
    this.detailsById = db.prepare<[number, number, number], DetailsRow>(
      `SELECT ${DETAILS_COLUMNS} WHERE l.id = ? AND l.enterprise_id = ? AND l.shop_id = ? AND o.delete_status = 0`,
    );
    this.picture = db.prepare<[number], GoodsPicture & Scope>(
      `SELECT g.title, COALESCE(c.code, '') AS categoryCode, g.enterprise_id AS enterpriseId, g.shop_id AS shopId
       FROM goods g LEFT JOIN categories c ON c.id = g.category_id
       WHERE g.id = ?`,
    );
  }

  categories(scope: Scope) {
    return this.categoryList.all(scope.enterpriseId, scope.shopId).map(toCategoryRecord);
  }

  list(scope: Scope, query: GoodsListQuery): GoodsRecord[] {
    const { range } = query;
    const basis = range === null ? TimeType.orderTime : range.time_type;
    const parts = rangeParts(range, this.time);
    const statement = parts.oneWholeDay ? this.lists[basis].day : this.lists[basis].range;
    const paged = query.page !== null;
    const rows = statement.all({
      enterpriseId: scope.enterpriseId,
      shopId: scope.shopId,
      basis,
      ...parts,
      categoryId: query.categoryId,
      title: query.title,
      pattern: containsPattern(query.title),
      status: query.status,
      limit: paged ? query.setp : -1,
      offset: paged ? ((query.page ?? 1) - 1) * query.setp : 0,
    });
    return rows.map(toGoodsRecord);
  }

  /**
   * The lines with the given ids, in the order asked, each once. Any id that is
   * not a line of this shop (or whose order was deleted) refuses the whole request.
   */
  detailRows(scope: Scope, ids: readonly number[]): DetailsRow[] {
    const rows: DetailsRow[] = [];
    const missing: number[] = [];
    for (const id of new Set(ids)) {
      const row = this.detailsById.get(id, scope.enterpriseId, scope.shopId);
      if (row) rows.push(row);
      else missing.push(id);
    }
    if (missing.length > 0) throw new BusinessError(ErrorCode.badParameter, `订单明细不存在: ${missing.join(",")}`);
    return rows;
  }

  details(scope: Scope, ids: readonly number[]): DetailsRecord[] {
    return this.detailRows(scope, ids).map((row) => toDetailsRecord(row, this.time));
  }

  /** Title, category code and shop of a goods item for its picture; undefined when unknown. */
  pictureOf(goodsId: number): (GoodsPicture & Scope) | undefined {
    return this.picture.get(goodsId);
  }
}
