// Quick labelling: the goods rows to label for a date range (what the customers
// ordered of each goods and how many labels were printed for it), the shop's
// counters for today, and the record of each labelling print, printed or failed.
//
// A row's "print_num" is the copies printed for the goods during the range; the
// counters cover today's orders (by order time, the app's first range) and
// today's prints: to deliver, printed, failed ("abnormal") and printed beyond
// what is to be delivered ("excess"). The status tab 1 lists goods with lines
// still to sort, 2 goods whose lines are all sorted.
import { inTransaction, type Db } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";
import { goodsPictureUrl } from "../content/goods_images";
import { goodsCountsSql, rangeParts } from "./goods";
import { containsPattern, goodsMatch } from "./keyword";
import type { ShopTime } from "../clock";
import type { Scope } from "./scope";
import { formatQuantity } from "./sorting";
import { TimeType, type TimeTypeValue } from "./statistics";

export const MarkingStatus = { all: 0, notSorted: 1, sorted: 2 } as const;
export const PrintState = { printed: 1, failed: 2 } as const;
type PrintStateValue = (typeof PrintState)[keyof typeof PrintState];

export interface MarkingListQuery {
  time_type: TimeTypeValue;
  start_time: number;
  end_time: number;
  categoryId: number;
  status: number;
  title: string;
  page: number;
  setp: number;
}

interface MarkingRow {
  id: number;
  title: string;
  images: string;
  unit_name: string;
  specifications: string;
  buy_num: number;
  total_weight: number;
  print_num: number;
}

export interface LabelingCounters {
  delivery_num: number;
  printed_num: number;
  abnormal_num: number;
  excess_num: number;
}

/** Copies of one goods in one print. */
export interface GoodsCopies {
  goodsId: number;
  copies: number;
}

/**
 * One page of goods rows, cut on the goods' counts in goods id order: one whole day's
 * per-day counts read in key order, or any range's summed counts (as the goods list's,
 * goodsCountsSql); the labels printed are summed for the page's goods only.
 */
function listSql(timeColumn: "order_time" | "delivery_time", oneDay: boolean): string {
  const counts = oneDay
    ? `(SELECT d.goods_id, d.total_num, d.sorted_num, d.buy_num, d.total_weight FROM goods_day_counts d
        WHERE d.enterprise_id = @enterpriseId AND d.shop_id = @shopId AND d.basis = @basis AND d.day = @dayFrom)`
    : `(${goodsCountsSql(timeColumn)})`;
  return `WITH page AS (
        SELECT g.id, g.title, g.images, g.unit_name, g.specifications, t.buy_num, t.total_weight
        FROM ${counts} t CROSS JOIN goods g ON g.id = t.goods_id
        WHERE t.total_num > 0
          AND (@categoryId = 0 OR g.category_id = @categoryId)
          AND (@title = '' OR ${goodsMatch("g")})
          AND (@status = ${MarkingStatus.all}
            OR (@status = ${MarkingStatus.notSorted} AND t.sorted_num < t.total_num)
            OR (@status = ${MarkingStatus.sorted} AND t.sorted_num = t.total_num))
        ORDER BY t.goods_id
        LIMIT @limit OFFSET @offset
      )
      SELECT p.*,
        COALESCE((SELECT SUM(m.copies) FROM marking_prints m
          WHERE m.enterprise_id = @enterpriseId AND m.shop_id = @shopId AND m.goods_id = p.id
            AND m.status = ${PrintState.printed} AND m.create_time BETWEEN @start AND @end), 0) AS print_num
      FROM page p
      ORDER BY p.id`;
}

const COUNTERS_SQL = `WITH
    buy AS (
      SELECT l.goods_id, SUM(l.buy_num) AS n
      FROM orders o JOIN order_lines l ON l.order_id = o.id
      WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId AND o.order_time BETWEEN @start AND @end
        AND o.delete_status = 0
      GROUP BY l.goods_id),
    printed AS (
      SELECT goods_id, SUM(copies) AS n FROM marking_prints
      WHERE enterprise_id = @enterpriseId AND shop_id = @shopId AND status = ${PrintState.printed}
        AND create_time BETWEEN @start AND @end
      GROUP BY goods_id)
  SELECT
    (SELECT COALESCE(SUM(n), 0) FROM buy) AS delivery_num,
    (SELECT COALESCE(SUM(n), 0) FROM printed) AS printed_num,
    (SELECT COALESCE(SUM(copies), 0) FROM marking_prints
      WHERE enterprise_id = @enterpriseId AND shop_id = @shopId AND status = ${PrintState.failed}
        AND create_time BETWEEN @start AND @end) AS abnormal_num,
    (SELECT COALESCE(SUM(MAX(0, p.n - COALESCE(b.n, 0))), 0) FROM printed p LEFT JOIN buy b ON b.goods_id = p.goods_id)
      AS excess_num`;

function toRecord(row: MarkingRow) {
  return {
    goodsName: row.title,
    goodsImages: row.images || goodsPictureUrl(row.id),
    buyNum: row.buy_num,
    print_num: row.print_num,
    goodsId: row.id,
    specData: "",
    weight: formatQuantity(row.total_weight) + row.unit_name,
    unitId: 0,
    unitName: row.unit_name,
    specifications: row.specifications,
    numberCopies: 1,
  };
}

export type MarkingRecord = ReturnType<typeof toRecord>;

export class MarkingRepository {
  private readonly lists;
  private readonly countersOf;
  private readonly goodsInShop;
  private readonly insert;

  constructor(
    private readonly db: Db,
    private readonly time: ShopTime,
  ) {
    const list = (column: "order_time" | "delivery_time", oneDay: boolean) => db.prepare<Record<string, unknown>, MarkingRow>(listSql(column, oneDay));
    this.lists = {
      [TimeType.orderTime]: { day: list("order_time", true), range: list("order_time", false) },
      [TimeType.deliveryTime]: { day: list("delivery_time", true), range: list("delivery_time", false) },
    };
    this.countersOf = db.prepare<Record<string, unknown>, LabelingCounters>(COUNTERS_SQL);
    this.goodsInShop = db.prepare<[number, number, number], { id: number }>(
      "SELECT id FROM goods WHERE id = ? AND enterprise_id = ? AND shop_id = ? AND delete_status = 0",
    );
    this.insert = db.prepare(
      `INSERT INTO marking_prints (enterprise_id, shop_id, goods_id, task_id, copies, status, create_time)
       VALUES (@enterpriseId, @shopId, @goodsId, @taskId, @copies, @status, @now)`,
    );
  }

  list(scope: Scope, query: MarkingListQuery): MarkingRecord[] {
    const parts = rangeParts(query, this.time);
    const statement = parts.oneWholeDay ? this.lists[query.time_type].day : this.lists[query.time_type].range;
    return statement
      .all({
        enterpriseId: scope.enterpriseId,
        shopId: scope.shopId,
        basis: query.time_type,
        ...parts,
        categoryId: query.categoryId,
        title: query.title,
        pattern: containsPattern(query.title),
        status: query.status,
        limit: query.setp,
        offset: (query.page - 1) * query.setp,
      })
      .map(toRecord);
  }

  /** The counters of the day [start, end] (seconds). */
  counters(scope: Scope, start: number, end: number): LabelingCounters {
    const row = this.countersOf.get({ enterpriseId: scope.enterpriseId, shopId: scope.shopId, start, end });
    return row ?? { delivery_num: 0, printed_num: 0, abnormal_num: 0, excess_num: 0 };
  }

  /** Refuses the request when any of the goods is not a live goods of this shop. */
  requireGoods(scope: Scope, goodsIds: readonly number[]): void {
    const missing = [...new Set(goodsIds)].filter((id) => !this.goodsInShop.get(id, scope.enterpriseId, scope.shopId));
    if (missing.length > 0) throw new BusinessError(ErrorCode.badParameter, `商品不存在: ${missing.join(",")}`);
  }

  /** Records the copies of one print, printed (with its task) or failed. */
  record(scope: Scope, taskId: number | null, rows: readonly GoodsCopies[], status: PrintStateValue, now: number): void {
    inTransaction(this.db, () => {
      for (const row of rows) this.insert.run({ ...scope, goodsId: row.goodsId, taskId, copies: row.copies, status, now });
    });
  }
}
