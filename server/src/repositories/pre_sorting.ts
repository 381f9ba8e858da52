// Pre-sorting plans of a shop: goods packed ahead of the orders in portions of a
// target weight (kilograms) within a tolerance either side, for one delivery day.
// A plan counts its planned portions (pre_pack_quantity) and the portions packed
// so far; its status is 1 not pre-sorted (nothing packed), 2 pre-sorting, 3
// pre-sorted (every planned portion packed). Every change is one transaction (the
// route's, with the labels it prints) and is kept in pre_sorting_records.
import { inTransaction, type Db } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";
import type { Scope } from "./scope";
import { formatQuantity } from "./sorting";

export const PreStatus = { notStarted: 1, packing: 2, done: 3 } as const;
export const PreRecordType = { setWeight: 1, portions: 2, cancel: 3 } as const;

export const UNKNOWN_PLAN_TEXT = "预分拣商品不存在";

/** One row of the pre-sorting list, keyed as the app reads it. */
export interface PreRow {
  id: number;
  goodsId: number;
  title: string;
  images: string;
  code: string;
  unitName: string;
  /** the goods' own id: the shop's goods have one specification each */
  skuId: number;
  sid: number;
  /** the target weight of one portion, kilograms, as text ("0.5"); "" before one is set */
  weight: string;
  pre_pack_quantity: number;
  packed: number;
  poor_packed: number;
  pre_pack_status: number;
  specifications: string;
  /** tolerances of the target weight, kilograms, as text */
  float_up: string;
  float_low: string;
}

/** What a plan holds besides its goods, for printing and for checks. */
export interface PlanState {
  id: number;
  goodsId: number;
  planDate: number;
  weight: number;
  quantity: number;
  packed: number;
  title: string;
  code: string;
  unitName: string;
  specifications: string;
}

export interface PreListQuery {
  start_time: number;
  end_time: number;
  categoryId: number;
  status: number;
  page: number;
  setp: number;
}

interface RowRecord {
  id: number;
  goods_id: number;
  title: string;
  images: string;
  code: string;
  unit_name: string;
  specifications: string;
  plan_date: number;
  weight: number;
  float_up: number;
  float_low: number;
  pre_pack_quantity: number;
  packed: number;
  pre_pack_status: number;
  shop_id: number;
}

const weightText = (n: number) => (n > 0 ? formatQuantity(n) : "");

function toRow(r: RowRecord): PreRow {
  return {
    id: r.id,
    goodsId: r.goods_id,
    title: r.title,
    images: r.images,
    code: r.code,
    unitName: r.unit_name,
    skuId: r.goods_id,
    sid: r.shop_id,
    weight: weightText(r.weight),
    pre_pack_quantity: r.pre_pack_quantity,
    packed: r.packed,
    poor_packed: Math.max(r.pre_pack_quantity - r.packed, 0),
    pre_pack_status: r.pre_pack_status,
    specifications: r.specifications,
    float_up: weightText(r.float_up),
    float_low: weightText(r.float_low),
  };
}

function toState(r: RowRecord): PlanState {
  return {
    id: r.id, goodsId: r.goods_id, planDate: r.plan_date, weight: r.weight, quantity: r.pre_pack_quantity,
    packed: r.packed, title: r.title, code: r.code, unitName: r.unit_name, specifications: r.specifications,
  };
}

/** The status of a plan with `packed` of `quantity` portions packed. */
export function preStatusOf(packed: number, quantity: number): number {
  if (packed <= 0) return PreStatus.notStarted;
  return packed >= quantity ? PreStatus.done : PreStatus.packing;
}

const SELECT = `SELECT p.id, p.goods_id, g.title, g.images, g.code, g.unit_name, g.specifications, p.plan_date, p.weight,
    p.float_up, p.float_low, p.pre_pack_quantity, p.packed, p.pre_pack_status, p.shop_id
  FROM pre_sorting_plans p JOIN goods g ON g.id = p.goods_id`;

export interface TargetWeight {
  weight: number;
  floatUp: number;
  floatLow: number;
}

export class PreSortingRepository {
  private readonly page;
  private readonly pageOfStatus;
  private readonly one;
  private readonly setTarget;
  private readonly setPacked;
  private readonly record;

  constructor(private readonly db: Db) {
    // Both read the plans in day and id order from an index and stop at the page: every
    // status through the days' index, one status tab through the index by status.
    this.page = db.prepare<[number, number, number, number, number, number, number, number], RowRecord>(
      `${SELECT}
       WHERE p.enterprise_id = ? AND p.shop_id = ? AND p.plan_date BETWEEN ? AND ?
         AND (? = 0 OR g.category_id = ?)
       ORDER BY p.plan_date, p.id LIMIT ? OFFSET ?`,
    );
    this.pageOfStatus = db.prepare<[number, number, number, number, number, number, number, number, number], RowRecord>(
      `SELECT p.id, p.goods_id, g.title, g.images, g.code, g.unit_name, g.specifications, p.plan_date, p.weight,
         p.float_up, p.float_low, p.pre_pack_quantity, p.packed, p.pre_pack_status, p.shop_id
       FROM pre_sorting_plans p INDEXED BY pre_sorting_plans_status JOIN goods g ON g.id = p.goods_id
       WHERE p.enterprise_id = ? AND p.shop_id = ? AND p.pre_pack_status = ? AND p.plan_date BETWEEN ? AND ?
         AND (? = 0 OR g.category_id = ?)
       ORDER BY p.plan_date, p.id LIMIT ? OFFSET ?`,
    );
    this.one = db.prepare<[number, number, number], RowRecord>(
      `${SELECT} WHERE p.id = ? AND p.enterprise_id = ? AND p.shop_id = ?`,
    );
    this.setTarget = db.prepare(
      `UPDATE pre_sorting_plans SET weight = @weight, float_up = @floatUp, float_low = @floatLow, update_time = @now WHERE id = @id`,
    );
    this.setPacked = db.prepare(
      `UPDATE pre_sorting_plans SET packed = @packed, pre_pack_status = @status, update_time = @now WHERE id = @id`,
    );
    this.record = db.prepare(
      `INSERT INTO pre_sorting_records (plan_id, enterprise_id, shop_id, user_id, type, weight, portions, create_time)
       VALUES (@planId, @enterpriseId, @shopId, @userId, @type, @weight, @portions, @now)`,
    );
  }

  /** One page of the shop's plans for the days in the range, by day then by plan. */
  list(scope: Scope, query: PreListQuery): PreRow[] {
    const { categoryId, status, setp } = query;
    const offset = (query.page - 1) * setp;
    const { enterpriseId, shopId } = scope;
    const rows =
      status === 0
        ? this.page.all(enterpriseId, shopId, query.start_time, query.end_time, categoryId, categoryId, setp, offset)
        : this.pageOfStatus.all(enterpriseId, shopId, status, query.start_time, query.end_time, categoryId, categoryId, setp, offset);
    return rows.map(toRow);
  }

  /** The plan `planId` of this shop for `goodsId`; refused when there is none. */
  find(scope: Scope, planId: number, goodsId: number): PlanState {
    const row = this.one.get(planId, scope.enterpriseId, scope.shopId);
    if (!row || row.goods_id !== goodsId) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_PLAN_TEXT);
    return toState(row);
  }

  /** The plan as a list row. */
  row(scope: Scope, planId: number): PreRow {
    const row = this.one.get(planId, scope.enterpriseId, scope.shopId);
    if (!row) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_PLAN_TEXT);
    return toRow(row);
  }

  setWeight(scope: Scope, userId: number, plan: PlanState, target: TargetWeight, now: number): void {
    inTransaction(this.db, () => {
      this.setTarget.run({ ...target, now, id: plan.id });
      this.record.run({ planId: plan.id, ...scope, userId, type: PreRecordType.setWeight, weight: target.weight, portions: 0, now });
    });
  }

  /** Adds `portions` portions of `weight` kilograms each to the plan. */
  addPortions(scope: Scope, userId: number, plan: PlanState, weight: number, portions: number, now: number): void {
    const packed = plan.packed + portions;
    inTransaction(this.db, () => {
      this.setPacked.run({ packed, status: preStatusOf(packed, plan.quantity), now, id: plan.id });
      this.record.run({ planId: plan.id, ...scope, userId, type: PreRecordType.portions, weight, portions, now });
    });
  }

  /** Takes every packed portion back: the plan is not pre-sorted again; its target stays. */
  cancel(scope: Scope, userId: number, plan: PlanState, now: number): void {
    inTransaction(this.db, () => {
      this.setPacked.run({ packed: 0, status: PreStatus.notStarted, now, id: plan.id });
      this.record.run({ planId: plan.id, ...scope, userId, type: PreRecordType.cancel, weight: 0, portions: plan.packed, now });
    });
  }
}
