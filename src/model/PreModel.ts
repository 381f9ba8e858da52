// The pre-pack rows of pre-sorting ("Index/getPreGoodsList"): one goods item with its
// plan's progress, the row that the operations screen sends and replaces. Every field
// keeps its default unless the reply holds a value of the field's own type.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";

type Json = Record<string, unknown>;

/** "pre_pack_status": 0 no status, 1 not pre-sorted, 2 pre-sorting, anything else pre-sorted. */
export const PRE_NO_STATUS = 0;
export const PRE_NOT_STARTED = 1;
export const PRE_PACKING = 2;

export class PreDataModel {
  /** The row's id: its identity for selection, sent as "skuId" by the operations. */
  id = 0;
  goodsId = 0;
  title = "";
  images = "";
  code = "";
  unitName = "";
  /** Kept, never sent: the operations send "id" under "skuId". */
  skuId = 0;
  sid = 0;
  /** The target weight of one portion in kilograms, as text; "" before one is set. */
  weight = "";
  /** Planned portions. */
  pre_pack_quantity = 0;
  packed = 0;
  /** Portions still missing; 0 draws the finished bar. */
  poor_packed = 0;
  pre_pack_status = PRE_NO_STATUS;
  specifications = "";
  /** Tolerances of the target weight in kilograms, as text ("" for none). */
  float_up = "";
  float_low = "";

  /** A row from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): PreDataModel {
    const row = new PreDataModel();
    if (!isMap(json)) return row;
    for (const key of Object.keys(row) as (keyof PreDataModel)[]) {
      const current = row[key];
      (row as unknown as Json)[key] = typeof current === "number" ? safeInt(current, json[key]) : safe(current, json[key]);
    }
    return row;
  }
}

export class PreModel {
  /** The rows of a reply's list, in reply order; a missing or non-list payload gives none. */
  static fromJson(list: unknown): PreDataModel[] {
    return Array.isArray(list) ? list.map((item) => PreDataModel.fromJson(item)) : [];
  }

  /** Loads one page of pre-pack rows; a failed request gives an empty list (the client shows its toast). */
  static async getData(request: Record<string, unknown>): Promise<PreDataModel[]> {
    const reply = await Http.to.post<PreDataModel[]>("Index/getPreGoodsList", { data: request, converter: PreModel.fromJson });
    return reply.dataOr([]);
  }
}
