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
import { containsPattern, goodsMatch } from "./keyword";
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

function listSql(timeColumn: "order_time" | "delivery_time"): string {
  return `SELECT g.id, g.title, g.images, g.unit_name, g.specifications, t.buy_num, t.total_weight,
        COALESCE((SELECT SUM(p.copies) FROM marking_prints p
          WHERE p.enterprise_id = @enterpriseId AND p.shop_id = @shopId AND p.goods_id = g.id
            AND p.status = ${PrintState.printed} AND p.create_time BETWEEN @start AND @end), 0) AS print_num
      FROM (
        SELECT l.goods_id, SUM(l.buy_num) AS buy_num, SUM(l.total_weight) AS total_weight,
          COUNT(*) AS line_count, SUM(l.sorting_status >= 1) AS sorted_count
        FROM orders o JOIN order_lines l ON l.order_id = o.id
        WHERE o.enterprise_id = @enterpriseId AND o.shop_id = @shopId
          AND o.${timeColumn} BETWEEN @start AND @end AND o.delete_status = 0
        GROUP BY l.goods_id
      ) t
      JOIN goods g ON g.id = t.goods_id
      WHERE (@categoryId = 0 OR g.category_id = @categoryId)
        AND (@title = '' OR ${goodsMatch("g")})
        AND (@status = ${MarkingStatus.all}
          OR (@status = ${MarkingStatus.notSorted} AND t.sorted_count < t.line_count)
          OR (@status = ${MarkingStatus.sorted} AND t.sorted_count = t.line_count))
      ORDER BY g.id
      LIMIT @limit OFFSET @offset`;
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
  private readonly listByOrderTime;
  private readonly listByDeliveryTime;
  private readonly countersOf;
  private readonly goodsInShop;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.listByOrderTime = db.prepare<Record<string, unknown>, MarkingRow>(listSql("order_time"));
    this.listByDeliveryTime = db.prepare<Record<string, unknown>, MarkingRow>(listSql("delivery_time"));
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
    const statement = query.time_type === TimeType.orderTime ? this.listByOrderTime : this.listByDeliveryTime;
    return statement
      .all({
        enterpriseId: scope.enterpriseId,
        shopId: scope.shopId,
        start: query.start_time,
        end: query.end_time,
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
