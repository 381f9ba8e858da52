// The goods list of the sorting screens: one record per goods item with its sorting
// progress for the chosen date range ("Index/getGoodsList"). Every field keeps its
// default unless the reply holds a value of the field's own type.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../utils/json";

type Json = Record<string, unknown>;

/** Status of a goods item: 1 not sorted, 2 sorting in progress, anything else sorted. */
export const GOODS_NOT_SORTED = 1;
export const GOODS_SORTING = 2;

export class GoodsDataModel {
  id = 0;
  images = "";
  merchantId = 0;
  title = "";
  condition = "";
  code = "";
  barCode = "";
  categoryId = 0;
  expireTime = 0;
  brandId = 0;
  describe = "";
  tag = "";
  description = "";
  noSalesShop = "";
  enableStatus = 0;
  deleteStatus = 0;
  createTime = 0;
  updateTime = 0;
  link = "";
  categoryPath = "";
  addUserId = 0;
  salesManId = 0;
  specGroup = "";
  specType = 0;
  storeId = 0;
  level = 0;
  supplierId = 0;
  isEq = 0;
  /** Carried as the server sends it. */
  assistCategoryPath_tmp: unknown = null;
  assistCategoryId = "";
  assistCategoryPath = "";
  type = 0;
  total_num = 0;
  sorted_num = 0;
  /** Ids of the order lines behind the tile, handed to the details screen as they come. */
  goods_ids: unknown[] = [];
  not_sorted_num = 0;
  status = GOODS_NOT_SORTED;
  status_msg = "";

  /** The loose reading rule of every server record (see `safe`). */
  static safe<T>(defaultValue: T, value: unknown): T {
    return safe(defaultValue, value);
  }

  /** A record from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): GoodsDataModel {
    const goods = new GoodsDataModel();
    if (!isMap(json)) return goods;
    // Integers take only integers ("12" and 1.5 leave the default); texts only texts.
    for (const key of Object.keys(goods) as (keyof GoodsDataModel)[]) {
      const current = goods[key];
      const value = json[key];
      if (key === "assistCategoryPath_tmp") {
        goods.assistCategoryPath_tmp = value === undefined ? null : value;
      } else if (key === "goods_ids") {
        goods.goods_ids = Array.isArray(value) ? [...(value as unknown[])] : [];
      } else if (typeof current === "number") {
        (goods as unknown as Json)[key] = safeInt(current, value);
      } else {
        (goods as unknown as Json)[key] = GoodsDataModel.safe(current, value);
      }
    }
    return goods;
  }
}

export class GoodsModel {
  /** The records of a reply's list, in reply order; a missing or non-list payload gives none. */
  static fromJson(list: unknown): GoodsDataModel[] {
    return Array.isArray(list) ? list.map((item) => GoodsDataModel.fromJson(item)) : [];
  }

  /** Loads one page of goods; a failed request gives an empty list (the client shows its toast). */
  static async getData(request: Record<string, unknown>): Promise<GoodsDataModel[]> {
    const reply = await Http.to.post<GoodsDataModel[]>("Index/getGoodsList", { data: request, converter: GoodsModel.fromJson });
    return reply.isSuccess && reply.data ? reply.data : [];
  }
}
