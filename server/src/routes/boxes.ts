// "Index/*" endpoints of the weighing-box screen: list, save, delete and the default
// mark of the shop's boxes. A box weight comes as text (or a number) in kilograms and
// is refused with a clear text unless it is a plain, non-negative number of sensible
// size; nothing is written for a refused request.
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { applyOnce } from "./request_id";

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

interface SaveBody {
  id?: number | null;
  box_number: string;
  box_weight: string | number;
}

interface IdBody {
  id: number;
}

const id = { type: "integer", minimum: 1 };

const schemas = {
  save: {
    body: {
      type: "object",
      required: ["box_number", "box_weight"],
      properties: {
        id: { anyOf: [id, { type: "null" }] },
        box_number: { type: "string", maxLength: 32 },
        box_weight: { anyOf: [{ type: "string", maxLength: 16 }, { type: "number" }] },
      },
    },
  },
  byId: { body: { type: "object", required: ["id"], properties: { id } } },
};

export default async function boxRoutes(app: FastifyInstance): Promise<void> {
  app.post("/Index/getSortingBox", async (request) => ok(app.repos.boxes.list(sessionOf(request))));

  app.post<{ Body: SaveBody }>("/Index/setSortingBox", { schema: schemas.save }, async (request) => {
    const scope = sessionOf(request);
    const boxNumber = request.body.box_number.trim();
    if (boxNumber === "") throw new BusinessError(ErrorCode.badParameter, BOX_NUMBER_EMPTY_TEXT);
    const fields = { box_number: boxNumber, box_weight: boxWeightOf(request.body.box_weight) };
    const boxId = request.body.id;
    return applyOnce(app, request, () => {
      if (boxId === undefined || boxId === null) {
        return ok({ id: app.repos.boxes.create(scope, fields, unixSeconds(app.clock())) }, "保存成功");
      }
      if (!app.repos.boxes.change(scope, boxId, fields)) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
      return ok({ id: boxId }, "保存成功");
    });
  });

  app.post<{ Body: IdBody }>("/Index/delSortingBox", { schema: schemas.byId }, async (request) =>
    applyOnce(app, request, () => {
      if (!app.repos.boxes.delete(sessionOf(request), request.body.id)) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
      return ok("删除成功");
    }),
  );

  // The app sends the same request for switching the mark on and off: it flips.
  app.post<{ Body: IdBody }>("/Index/setSortingBoxDefault", { schema: schemas.byId }, async (request) =>
    applyOnce(app, request, () => {
      const mark = app.repos.boxes.toggleDefault(sessionOf(request), request.body.id);
      if (mark === undefined) throw new BusinessError(ErrorCode.badParameter, UNKNOWN_BOX_TEXT);
      return ok(mark === 1 ? "已设为默认" : "已取消默认");
    }),
  );
}
