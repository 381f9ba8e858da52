// The home-screen figures for a date range, counted from the order lines whose
// order falls in the range by order time or by delivery time.
//
// Definitions:
//   sorted_num                 lines sorted (sorting_status >= 1, out-of-stock lines included)
//   unclassified_num           lines not yet sorted
//   weighing_num               sorted lines of goods weighed on the scale (goods.weighing_status = 1)
//   not_weighing_num           sorted lines of counted goods (any other weighing_status)
//   unclassified_goods_num     distinct goods with at least one unsorted line
//   unclassified_customer_num  distinct customers with at least one unsorted line
//   unclassified_order_num     distinct orders with at least one unsorted line
//   outstock_goods_num         sorted lines marked wholly (1) or partly (2) out of stock: the rows of the shortage list
//   pre_sorting_num            pre-sorting plans for days in the range not yet checked (status < 3)
// Pre-sorting plans have a single day (the delivery day they pack for), used for both time bases.
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export const TimeType = { orderTime: 1, deliveryTime: 2 } as const;
export type TimeTypeValue = (typeof TimeType)[keyof typeof TimeType];

export interface IndexFigures {
  sorted_num: number;
  unclassified_num: number;
  weighing_num: number;
  not_weighing_num: number;
  unclassified_goods_num: number;
  unclassified_customer_num: number;
  unclassified_order_num: number;
  outstock_goods_num: number;
  pre_sorting_num: number;
}

type LineFigures = Omit<IndexFigures, "pre_sorting_num">;
type RangeParams = [number, number, number, number];

function lineFiguresSql(timeColumn: "order_time" | "delivery_time"): string {
  return `SELECT
      COUNT(CASE WHEN l.sorting_status >= 1 THEN 1 END) AS sorted_num,
      COUNT(CASE WHEN l.sorting_status < 1 THEN 1 END) AS unclassified_num,
      COUNT(CASE WHEN l.sorting_status >= 1 AND g.weighing_status = 1 THEN 1 END) AS weighing_num,
      COUNT(CASE WHEN l.sorting_status >= 1 AND g.weighing_status <> 1 THEN 1 END) AS not_weighing_num,
      COUNT(DISTINCT CASE WHEN l.sorting_status < 1 THEN l.goods_id END) AS unclassified_goods_num,
      COUNT(DISTINCT CASE WHEN l.sorting_status < 1 THEN o.customer_id END) AS unclassified_customer_num,
      COUNT(DISTINCT CASE WHEN l.sorting_status < 1 THEN o.id END) AS unclassified_order_num,
      COUNT(CASE WHEN l.sorting_status >= 1 AND l.is_outstock IN (1, 2) THEN 1 END) AS outstock_goods_num
    FROM orders o
    JOIN order_lines l ON l.order_id = o.id
    JOIN goods g ON g.id = l.goods_id
    WHERE o.enterprise_id = ? AND o.shop_id = ? AND o.delete_status = 0
      AND o.${timeColumn} BETWEEN ? AND ?`;
}

export class StatisticsRepository {
  private readonly byOrderTime;
  private readonly byDeliveryTime;
  private readonly preSorting;

  constructor(db: Db) {
    this.byOrderTime = db.prepare<RangeParams, LineFigures>(lineFiguresSql("order_time"));
    this.byDeliveryTime = db.prepare<RangeParams, LineFigures>(lineFiguresSql("delivery_time"));
    this.preSorting = db.prepare<RangeParams, { n: number }>(
      `SELECT COUNT(*) AS n FROM pre_sorting_plans
       WHERE enterprise_id = ? AND shop_id = ? AND plan_date BETWEEN ? AND ? AND pre_pack_status < 3`,
    );
  }

  figures(scope: Scope, timeType: TimeTypeValue, start: number, end: number): IndexFigures {
    const params: RangeParams = [scope.enterpriseId, scope.shopId, start, end];
    const statement = timeType === TimeType.orderTime ? this.byOrderTime : this.byDeliveryTime;
    const lines = statement.get(...params) as LineFigures;
    const pre = this.preSorting.get(...params) as { n: number };
    return { ...lines, pre_sorting_num: pre.n };
  }
}
