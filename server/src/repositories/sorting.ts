// Writes of goods sorting: recording a weighing, an appended weighing or a
// shortage on one order line, one-key sorting of lines at their ordered
// quantity, and cancelling sorting. Each request is one transaction and is
// refused whole when any line id is not a line of the session's shop. Every
// change is kept in sorting_records.
//
// Stored per line: weighing_weight (the quantity supplied, in the goods' unit),
// is_outstock (0 none, 1 wholly, 2 partly short), out_of_stock_weight (the
// quantity missing), poor_weight = weighing_weight - total_weight, and
// sorting_status 1 (sorted as ordered) or 2 (sorted with a difference).
//
// Difference texts shown with a sorted line (amounts with two decimals and the
// goods' unit): "无差异", "少0.25斤", "多0.10斤", "全部缺货，少10.00斤",
// "部分缺货，少2.50斤" (or "部分缺货" when nothing is missing). The record a save leaves
// follows the saving rule shared with the app (src/model/saving_rule.ts).
import { inTransaction, type Db } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";
import { checkWeight } from "../weights";
import type { Scope } from "./scope";
import { applySaving, EPSILON, OutStock, recordedBefore, round2, type OutStockValue, type SavingResult, SortingType } from "../../../src/model/saving_rule";

export { OutStock, round2, SortingType, type OutStockValue };

/** Grams in one goods unit, for the units that are weights. */
const GRAMS_PER_UNIT: Record<string, number> = { 千克: 1000, 公斤: 1000, kg: 1000, KG: 1000, 斤: 500, 两: 50, 克: 1, g: 1 };


/** A quantity as text: at most two decimals, no trailing zeros ("1.25", "2.5", "10"). */
export function formatQuantity(n: number): string {
  return String(round2(n));
}



/** The text shown for a sorted line's difference to its ordered quantity. */
export function differenceText(poorWeight: number, isOutstock: number, unit: string): string {
  const amount = `${Math.abs(poorWeight).toFixed(2)}${unit}`;
  const short = poorWeight <= -EPSILON;
  if (isOutstock === OutStock.all) return `全部缺货，少${amount}`;
  if (isOutstock === OutStock.partly) return short ? `部分缺货，少${amount}` : "部分缺货";
  if (Math.abs(poorWeight) < EPSILON) return "无差异";
  return short ? `少${amount}` : `多${amount}`;
}

/**
 * A scale reading (kilograms for weight_unit 1, grams for 2) in the goods' unit;
 * unchanged when the goods' unit is not a weight (boxes, bags, pieces).
 */
export function scaleToGoodsUnit(value: number, weightUnit: number, goodsUnit: string): number {
  const goodsGrams = GRAMS_PER_UNIT[goodsUnit.trim()];
  if (!goodsGrams) return value;
  const scaleGrams = weightUnit === 2 ? 1 : 1000;
  return (value * scaleGrams) / goodsGrams;
}

export interface LineState {
  id: number;
  total_weight: number;
  sorting_status: number;
  weighing_weight: number | null;
  unit_name: string;
  weighing_status: number;
}

export interface SortingInput {
  type: typeof SortingType.weighing | typeof SortingType.append;
  is_outstock: OutStockValue;
  /** the quantity of this action; ignored when wholly out of stock */
  quantity: number;
  /**
   * Set when the quantity is a scale reading (the weighing dialog), to the
   * user's weight_unit: on weighed goods it is then read in the goods' unit.
   * Without it the quantity is already in the goods' unit (typed input).
   */
  scaleUnit?: number;
  /** the request key the quantity came from, named when it is refused */
  field?: string;
}

export type SortingResult = SavingResult;

/** The quantity of one action in the goods' unit: a scale reading on weighed goods is converted. */
export function goodsQuantity(line: LineState, input: SortingInput): number {
  const fromScale = input.scaleUnit !== undefined && line.weighing_status === 1;
  return fromScale ? scaleToGoodsUnit(input.quantity, input.scaleUnit ?? 1, line.unit_name) : input.quantity;
}

/** A line's state after one weighing, appended weighing or shortage (the shared saving rule). */
export function applySorting(line: LineState, input: SortingInput): SortingResult {
  const quantity = input.is_outstock === OutStock.all ? 0 : goodsQuantity(line, input);
  return applySaving(line, { type: input.type, is_outstock: input.is_outstock, quantity });
}

function notFound(ids: readonly number[]): BusinessError {
  return new BusinessError(ErrorCode.badParameter, `订单明细不存在: ${ids.join(",")}`);
}

export class SortingRepository {
  private readonly lineState;
  private readonly update;
  private readonly reset;
  private readonly record;

  constructor(
    private readonly db: Db,
    /** the largest quantity one action may record, in the goods' unit */
    private readonly maxWeight: number,
  ) {
    this.lineState = db.prepare<[number, number, number], LineState>(
      `SELECT l.id, l.total_weight, l.sorting_status, l.weighing_weight, g.unit_name, g.weighing_status
       FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
       WHERE l.id = ? AND l.enterprise_id = ? AND l.shop_id = ? AND o.delete_status = 0`,
    );
    this.update = db.prepare(
      `UPDATE order_lines SET sorting_status = @sorting_status, weighing_weight = @weighing_weight,
         is_outstock = @is_outstock, out_of_stock_weight = @out_of_stock_weight, poor_weight = @poor_weight,
         sorting_time = @now, sorting_user_id = @userId
       WHERE id = @id`,
    );
    this.reset = db.prepare<[number]>(
      `UPDATE order_lines SET sorting_status = 0, weighing_weight = NULL, is_outstock = 0, out_of_stock_weight = 0,
         poor_weight = 0, sorting_time = NULL, sorting_user_id = NULL
       WHERE id = ?`,
    );
    this.record = db.prepare<[number, number, number, number, number, number, number, number]>(
      `INSERT INTO sorting_records (order_line_id, enterprise_id, shop_id, user_id, type, weighing_weight, is_outstock, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** The lines, each once, in the order asked; refuses the request when any is not a line of this shop. */
  private lines(scope: Scope, ids: readonly number[]): LineState[] {
    const found: LineState[] = [];
    const missing: number[] = [];
    for (const id of new Set(ids)) {
      const line = this.lineState.get(id, scope.enterpriseId, scope.shopId);
      if (line) found.push(line);
      else missing.push(id);
    }
    if (missing.length > 0) throw notFound(missing);
    return found;
  }

  /** The state of one line of this shop, for reading a request against it. */
  find(scope: Scope, id: number): LineState {
    return this.lines(scope, [id])[0];
  }

  /** Records one weighing, appended weighing or shortage on a line. */
  save(scope: Scope, userId: number, lineId: number, input: SortingInput, now: number): SortingResult {
    return inTransaction(this.db, () => this.saveLine(scope, userId, lineId, input, now));
  }

  private saveLine(scope: Scope, userId: number, lineId: number, input: SortingInput, now: number): SortingResult {
    const line = this.find(scope, lineId);
    if (input.is_outstock !== OutStock.all) {
      checkWeight(input.field ?? "weighing_weight", goodsQuantity(line, input), { max: this.maxWeight });
    }
    const result = applySorting(line, input);
    this.update.run({ ...result, id: line.id, now, userId });
    const amount = round2(result.weighing_weight - recordedBefore(line, input.type));
    this.record.run(line.id, scope.enterpriseId, scope.shopId, userId, input.type, amount, input.is_outstock, now);
    return result;
  }

  /**
   * Sorts the unsorted lines among `ids` at their ordered quantity. Lines already
   * sorted keep their recorded weighing; their count is returned as skipped.
   */
  sortAsOrdered(scope: Scope, userId: number, ids: readonly number[], now: number): { sorted: number; skipped: number } {
    return inTransaction(this.db, () => {
      let sorted = 0;
      for (const line of this.lines(scope, ids)) {
        if (line.sorting_status >= 1) continue;
        const weighed = round2(line.total_weight);
        this.update.run({
          id: line.id, sorting_status: 1, weighing_weight: weighed, is_outstock: 0, out_of_stock_weight: 0,
          poor_weight: 0, now, userId,
        });
        this.record.run(line.id, scope.enterpriseId, scope.shopId, userId, SortingType.oneKey, weighed, 0, now);
        sorted += 1;
      }
      return { sorted, skipped: new Set(ids).size - sorted };
    });
  }

  /** Returns the lines to not sorted: weights, shortage and difference cleared. */
  cancel(scope: Scope, userId: number, ids: readonly number[], now: number): number {
    return inTransaction(this.db, () => {
      const lines = this.lines(scope, ids);
      for (const line of lines) {
        this.reset.run(line.id);
        this.record.run(line.id, scope.enterpriseId, scope.shopId, userId, SortingType.cancel, 0, 0, now);
      }
      return lines.length;
    });
  }
}
