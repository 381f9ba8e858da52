// "Index/*" endpoints of the weighing-box screen: list, save, delete and the default
// mark of the shop's boxes. A box weight comes as text (or a number) in kilograms and
// is refused with a clear text unless it is a plain, non-negative number of sensible
// size; nothing is written for a refused request.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { closed } from "./schemas";

export const BOX_WEIGHT_EMPTY_TEXT = "请输入框的重量";
export const BOX_WEIGHT_NEGATIVE_TEXT = "框重不能为负数";
export const BOX_WEIGHT_NOT_NUMBER_TEXT = "框重必须是数字";
export const BOX_WEIGHT_TOO_LARGE_TEXT = "框重不能超过100Kg";
export const BOX_NUMBER_EMPTY_TEXT = "请输入框的编号名称";
export const UNKNOWN_BOX_TEXT = "周转框不存在";
export const MAX_BOX_WEIGHT_KG = 100;

/** The box weight in kilograms, or a 1001 error saying what is wrong with it. */
export function boxWeightOf(value: string | number): number {
  const text = String(value).trim();
  if (text === "") throw new BusinessError(ErrorCode.badParameter, BOX_WEIGHT_EMPTY_TEXT);
  if (/^-\s*\d/.test(text)) throw new BusinessError(ErrorCode.badParameter, BOX_WEIGHT_NEGATIVE_TEXT);
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(text)) throw new BusinessError(ErrorCode.badParameter, BOX_WEIGHT_NOT_NUMBER_TEXT);
  const kg = Number(text);
  if (kg > MAX_BOX_WEIGHT_KG) throw new BusinessError(ErrorCode.badParameter, BOX_WEIGHT_TOO_LARGE_TEXT);
  return kg;
}

const id = Type.Integer({ minimum: 1 });

const SaveBody = Type.Object(
  {
    id: Type.Optional(Type.Union([id, Type.Null()])),
    box_number: Type.String({ maxLength: 32 }),
    box_weight: Type.Union([Type.String({ maxLength: 16 }), Type.Number()]),
  },
  closed,
);

const IdBody = Type.Object({ id }, closed);

export default async function boxRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/Index/getSortingBox", async (request) => ok(app.repos.boxes.list(sessionOf(request))));

  app.post("/Index/setSortingBox", { schema: { body: SaveBody }, config: { once: true } }, (request) => {
    const scope = sessionOf(request);
    const boxNumber = request.body.box_number.trim();
    if (boxNumber === "") throw new BusinessError(ErrorCode.badParameter, BOX_NUMBER_EMPTY_TEXT);
    const fields = { box_number: boxNumber, box_weight: boxWeightOf(request.body.box_weight) };
    const boxId = request.body.id;
    if (boxId === undefined || boxId === null) {
      return ok({ id: app.repos.boxes.create(scope, fields, unixSeconds(app.clock())) }, "保存成功");
    }
    if (!app.repos.boxes.change(scope, boxId, fields)) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
    return ok({ id: boxId }, "保存成功");
  });

  app.post("/Index/delSortingBox", { schema: { body: IdBody }, config: { once: true } }, (request) => {
    if (!app.repos.boxes.delete(sessionOf(request), request.body.id)) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
    return ok("删除成功");
  });

  // The app sends the same request for switching the mark on and off: it flips.
  app.post("/Index/setSortingBoxDefault", { schema: { body: IdBody }, config: { once: true } }, (request) => {
    const mark = app.repos.boxes.toggleDefault(sessionOf(request), request.body.id);
    if (mark === undefined) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
    return ok(mark === 1 ? "已设为默认" : "已取消默认");
  });
}
