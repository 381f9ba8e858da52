// "Index/*" endpoints of pre-sorting: the shop's plans of a date range by status
// and category, setting a plan's target weight with its tolerances, recording
// packed portions, and cancelling a plan's packing. Each write is one transaction
// with the labels it prints: when "whether_print" is 0 the pre-sorting template,
// filled from the plan, goes to the printer this user last printed to (or the one an
// older app names by "sn"); a missing or offline printer refuses the write before
// anything changes.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { inTransaction } from "../db/database";
import { BusinessError, ErrorCode, ok } from "../envelope";
import type { TargetWeight } from "../repositories/pre_sorting";
import type { SessionInfo } from "../repositories/sessions";
import { choice, closed, listBody, parseDecimal, text } from "./schemas";

/** The heaviest portion a pre-sorting plan may pack, in kilograms. */
export const MAX_PORTION_KG = 100;
/** The most portions one recording may add. */
export const MAX_PORTIONS = 999;

const weightText = text(20);
const planKeys = {
  goodsId: Type.Integer({ minimum: 1 }),
  skuId: Type.Integer({ minimum: 1 }),
};
const printKeys = {
  whether_print: Type.Optional(choice(0, 1)),
  // The app names no printer (the labels go to the one this user last printed to);
  // older builds sent their current printer as "sn", which is still honoured.
  sn: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Null()])),
};

const PreListBody = listBody([0, 1, 2, 3], { categoryId: Type.Optional(Type.Integer({ minimum: 0 })) });

const SetWeightBody = Type.Object(
  { ...planKeys, ...printKeys, pre_pack_quantity: weightText, float_up: Type.Optional(weightText), float_low: Type.Optional(weightText) },
  closed,
);

const PortionsBody = Type.Object(
  {
    ...planKeys,
    ...printKeys,
    print_copies: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
    packed: weightText,
    copies_num: weightText,
  },
  closed,
);

const CancelBody = Type.Object(planKeys, closed);

type PlanBody = Static<typeof CancelBody> & { whether_print?: 0 | 1; sn?: string | null };

function refuse(text: string): never {
  throw new BusinessError(ErrorCode.badParameter, text);
}

/** A weight text in kilograms within (0, max]; refused naming the field otherwise. */
export function weightOf(field: string, text: string, max = MAX_PORTION_KG): number {
  if (text.trim() === "") refuse(`参数错误：字段 ${field} 不能为空`);
  const value = parseDecimal(text);
  if (value === null || !Number.isFinite(value) || value <= 0 || value > max) refuse(`参数错误：字段 ${field} 应为大于 0 且不超过 ${max} 的公斤数`);
  return value;
}

/** A tolerance text in kilograms within [0, target]; an empty text is no tolerance. */
export function toleranceOf(field: string, text: string | undefined, target: number): number {
  if (text === undefined || text.trim() === "") return 0;
  const value = parseDecimal(text);
  if (value === null || !(value >= 0) || value > target) refuse(`参数错误：字段 ${field} 应为 0 到目标重量之间的公斤数`);
  return value;
}

/** A portion count text: a whole number from 1 to MAX_PORTIONS. */
export function portionsOf(field: string, text: string): number {
  if (text.trim() === "") refuse(`参数错误：字段 ${field} 不能为空`);
  const value = /^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(value >= 1 && value <= MAX_PORTIONS)) refuse(`参数错误：字段 ${field} 应为 1 到 ${MAX_PORTIONS} 之间的整数`);
  return value;
}

export default async function preSortingRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const plans = () => app.repos.pre;
  const now = () => unixSeconds(app.clock());

  /**
   * The printer of the labels when the request asks for printing: the one the body
   * names by "sn" (older app builds send their current printer), else the printer
   * this user last printed to. A refusal rolls the write back.
   */
  function printerFor(session: SessionInfo, body: PlanBody): string | undefined {
    if (body.whether_print !== 0) return undefined;
    return (body.sn ? app.printing.printerForJob(session, body.sn) : app.printing.printerForSave(session)).sn;
  }


  app.post("/Index/getPreGoodsList", { schema: { body: PreListBody } }, async (request) => {
    const body = request.body;
    return ok(
      plans().list(sessionOf(request), {
        start_time: body.start_time,
        end_time: body.end_time,
        categoryId: body.categoryId ?? 0,
        status: body.status ?? 0,
        page: body.page ?? 1,
        setp: body.setp ?? 20,
      }),
    );
  });

  app.post("/Index/setPreGoods", { schema: { body: SetWeightBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    const body = request.body;
    const weight = weightOf("pre_pack_quantity", body.pre_pack_quantity);
    const target: TargetWeight = {
      weight,
      floatUp: toleranceOf("float_up", body.float_up, weight),
      floatLow: toleranceOf("float_low", body.float_low, weight),
    };
    const time = now();
    const row = inTransaction(app.db, () => {
      const plan = plans().find(session, body.skuId, body.goodsId);
      const printerSn = printerFor(session, body);
      plans().setWeight(session, session.userId, plan, target, time);
      if (printerSn) app.printing.printPreLabels(session, printerSn, plan, { weight, portions: plan.quantity, weighed: false }, 1, time);
      return plans().row(session, plan.id);
    });
    return ok(row, "定重成功");
  });

  app.post("/Index/savePreGoods", { schema: { body: PortionsBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    const body = request.body;
    const weight = weightOf("packed", body.packed);
    const portions = portionsOf("copies_num", body.copies_num);
    const time = now();
    const row = inTransaction(app.db, () => {
      const plan = plans().find(session, body.skuId, body.goodsId);
      const printerSn = printerFor(session, body);
      plans().addPortions(session, session.userId, plan, weight, portions, time);
      if (printerSn) app.printing.printPreLabels(session, printerSn, plan, { weight, portions, weighed: true }, body.print_copies ?? 1, time);
      return plans().row(session, plan.id);
    });
    return ok(row, "分拣成功");
  });

  app.post("/Index/delPreGoods", { schema: { body: CancelBody }, config: { once: true } }, (request) => {
    const session = sessionOf(request);
    inTransaction(app.db, () => {
      const plan = plans().find(session, request.body.skuId, request.body.goodsId);
      plans().cancel(session, session.userId, plan, now());
    });
    return ok({}, "取消成功");
  });
}
