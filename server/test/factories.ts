// Small factories that insert rows straight into the test database; each
// returns the new row's id and takes only the columns a test cares about.
import type { FastifyInstance } from "fastify";
import type { Scope } from "../src/repositories/scope";

/**
 * The counter is shared by all apps of a test file and is not reset, so titles and order numbers
 * stay distinct; tests should not rely on a particular number.
 */
let sequence = 0;
const next = () => ++sequence;

function insert(app: FastifyInstance, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(", ")}) VALUES (${keys.map((k) => "@" + k).join(", ")})`;
  return Number(app.db.prepare(sql).run(row).lastInsertRowid);
}

/**
 * The enterprise is inserted only when missing, so several shops can share one. Returns the scope,
 * not a row id.
 */
export function createShop(app: FastifyInstance, scope: Scope): Scope {
  const hasEnterprise = app.db.prepare("SELECT 1 FROM enterprises WHERE id = ?").get(scope.enterpriseId);
  if (!hasEnterprise) insert(app, "enterprises", { id: scope.enterpriseId, name: `企业${scope.enterpriseId}`, create_time: 0 });
  insert(app, "shops", { id: scope.shopId, enterprise_id: scope.enterpriseId, name: `门店${scope.shopId}`, create_time: 0 });
  return scope;
}

/**
 * Goes through the repository instead of insert, so the password is stored in the form that login
 * checks.
 */
export function createUser(app: FastifyInstance, scope: Scope, mobile: string, password = "secret.1"): number {
  return app.repos.users.create({ ...scope, mobile, password }, 0);
}

/**
 * Every goods gets a category of its own, which lets a category filter single it out. Weighing 1
 * is sold by 斤, 2 by 盒.
 */
export function createGoods(app: FastifyInstance, scope: Scope, weighing: 1 | 2 = 1): number {
  const n = next();
  const categoryId = insert(app, "categories", {
    enterprise_id: scope.enterpriseId, shop_id: scope.shopId, title: `分类${n}`, create_time: 0, update_time: 0,
  });
  return insert(app, "goods", {
    enterprise_id: scope.enterpriseId, shop_id: scope.shopId, category_id: categoryId, title: `商品${n}`,
    unit_name: weighing === 1 ? "斤" : "盒", weighing_status: weighing, create_time: 0, update_time: 0,
  });
}

export function createCustomer(app: FastifyInstance, scope: Scope): number {
  return insert(app, "customers", { enterprise_id: scope.enterpriseId, shop_id: scope.shopId, name: `客户${next()}`, create_time: 0 });
}

export function createOrder(
  app: FastifyInstance,
  scope: Scope,
  order: { customerId: number; orderTime: number; deliveryTime: number; deleted?: boolean },
): number {
  return insert(app, "orders", {
    enterprise_id: scope.enterpriseId, shop_id: scope.shopId, order_no: `T${next()}`, customer_id: order.customerId,
    order_time: order.orderTime, delivery_time: order.deliveryTime, delete_status: order.deleted ? 1 : 0,
  });
}

/**
 * The ordered quantity is fixed at 10, and a sorted line weighs exactly 10, so it shows no
 * difference. The outstock state sets the flag alone, without a missing quantity.
 */
export function createLine(
  app: FastifyInstance,
  scope: Scope,
  orderId: number,
  goodsId: number,
  state: { sorted?: boolean; outstock?: 0 | 1 | 2 } = {},
): number {
  return insert(app, "order_lines", {
    order_id: orderId, enterprise_id: scope.enterpriseId, shop_id: scope.shopId, goods_id: goodsId, total_weight: 10,
    sorting_status: state.sorted ? 1 : 0, weighing_weight: state.sorted ? 10 : null, is_outstock: state.outstock ?? 0,
  });
}

export function createPlan(app: FastifyInstance, scope: Scope, goodsId: number, planDate: number, status: 1 | 2 | 3): number {
  return insert(app, "pre_sorting_plans", {
    enterprise_id: scope.enterpriseId, shop_id: scope.shopId, goods_id: goodsId, plan_date: planDate,
    pre_pack_quantity: 10, pre_pack_status: status, create_time: 0,
  });
}

/**
 * Does not touch an existing default box; a test that needs a single default has to see to that
 * itself.
 */
export function createBox(app: FastifyInstance, scope: Scope, boxNumber: string, weight: number, isDefault: boolean): number {
  return insert(app, "sorting_boxes", {
    enterprise_id: scope.enterpriseId, shop_id: scope.shopId, box_number: boxNumber, box_weight: weight,
    is_default: isDefault ? 1 : 0, create_time: 0,
  });
}
