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
import { containsPattern, goodsMatch } from "./keyword";
import { TimeType, type TimeTypeValue } from "./statistics";
import type { ShopTime } from "../clock";
import { differenceText, formatQuantity } from "./sorting";

export const GoodsStatus = { notSorted: 1, sorting: 2, sorted: 3 } as const;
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
  /** 0 all, else one GoodsStatus */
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
  title: string;
  images: string;
  unit_name: string;
  weight: string;
  specifications: string;
  weighing_status: number;
  storage_code: string;
}

/**
 * One page of the list. The lines of the range are found through the orders' time
 * index and read from the covering index of the lines; they are grouped by goods (the
 * one sort), and the grouping already yields goods id order, so the page is cut right
 * there, before any goods record is read: goods rows are joined for the page only.
 */
function listSql(timeColumn: "order_time" | "delivery_time"): string {
  return `WITH page AS (
        SELECT l.goods_id AS id, COUNT(*) AS total_num, SUM(l.sorting_status >= 1) AS sorted_num,
          group_concat(l.id) AS line_ids
        FROM orders o
        JOIN order_lines l ON l.order_id = o.id
        JOIN goods g ON g.id = l.goods_id
        WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId
          AND o.${timeColumn} BETWEEN @start AND @end AND o.delete_status = 0
          AND (@categoryId = 0 OR g.category_id = @categoryId)
          AND (@title = '' OR ${goodsMatch("g")})
        GROUP BY l.goods_id
        HAVING @status = 0
          OR (@status = 1 AND sorted_num = 0)
          OR (@status = 2 AND sorted_num > 0 AND sorted_num < total_num)
          OR (@status = 3 AND sorted_num = total_num)
        ORDER BY l.goods_id
        LIMIT @limit OFFSET @offset
      )
      SELECT g.id, g.enterprise_id, g.shop_id, g.category_id, g.title, g.code, g.bar_code, g.images,
        g.specifications, g.weighing_status, g.enable_status, g.delete_status, g.create_time, g.update_time,
        p.total_num, p.sorted_num, p.line_ids
      FROM page p
      JOIN goods g ON g.id = p.id
      ORDER BY p.id`;
}

/** The list statement of a time basis (its query plan is tested). */
export function goodsListSql(timeType: TimeTypeValue): string {
  return listSql(timeType === TimeType.orderTime ? "order_time" : "delivery_time");
}

const DETAILS_COLUMNS = `l.id, l.goods_id, l.order_id, o.order_no, o.customer_id, c.name AS customer_name, o.bracket,
    o.remark AS order_remark, l.remark, l.buy_num, l.total_weight, l.price, l.sorting_status, l.weighing_weight,
    l.is_outstock, l.out_of_stock_weight, l.poor_weight, l.sorting_time, g.title, g.images, g.unit_name, g.weight,
    g.specifications, g.weighing_status, g.storage_code
  FROM order_lines l
  JOIN orders o ON o.id = l.order_id
  JOIN customers c ON c.id = o.customer_id
  JOIN goods g ON g.id = l.goods_id`;

function goodsStatus(total: number, sorted: number): number {
  if (sorted === 0) return GoodsStatus.notSorted;
  return sorted < total ? GoodsStatus.sorting : GoodsStatus.sorted;
}

function toGoodsRecord(row: GoodsListRow) {
  const sorted = row.sorted_num;
  const status = goodsStatus(row.total_num, sorted);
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
  };
}

export type DetailsRecord = ReturnType<typeof toDetailsRecord>;

export class GoodsRepository {
  private readonly categoryList;
  private readonly listByOrderTime;
  private readonly listByDeliveryTime;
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
    this.listByOrderTime = db.prepare<Record<string, unknown>, GoodsListRow>(goodsListSql(TimeType.orderTime));
    this.listByDeliveryTime = db.prepare<Record<string, unknown>, GoodsListRow>(goodsListSql(TimeType.deliveryTime));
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
    const statement = range === null || range.time_type === TimeType.orderTime ? this.listByOrderTime : this.listByDeliveryTime;
    const paged = query.page !== null;
    const rows = statement.all({
      enterpriseId: scope.enterpriseId,
      shopId: scope.shopId,
      ...rangeBounds(range),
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
