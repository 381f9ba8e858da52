// The goods list of the sorting screens: one record per goods item with its sorting
// progress for the chosen date range ("Index/getGoodsList"). Every field keeps its
// default unless the reply holds a value of the field's own type.
import { Http } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";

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

  /** A record from one element of the reply; anything but an object gives all defaults. */
  static fromJson(json: unknown): GoodsDataModel {
    const goods = new GoodsDataModel();
    if (!isMap(json)) return goods;
    // Integers take only integers ("12" and 1.5 leave the default); texts only texts.
    goods.id = safeInt(goods.id, json.id);
    goods.images = safe(goods.images, json.images);
    goods.merchantId = safeInt(goods.merchantId, json.merchantId);
    goods.title = safe(goods.title, json.title);
    goods.condition = safe(goods.condition, json.condition);
    goods.code = safe(goods.code, json.code);
    goods.barCode = safe(goods.barCode, json.barCode);
    goods.categoryId = safeInt(goods.categoryId, json.categoryId);
    goods.expireTime = safeInt(goods.expireTime, json.expireTime);
    goods.brandId = safeInt(goods.brandId, json.brandId);
    goods.describe = safe(goods.describe, json.describe);
    goods.tag = safe(goods.tag, json.tag);
    goods.description = safe(goods.description, json.description);
    goods.noSalesShop = safe(goods.noSalesShop, json.noSalesShop);
    goods.enableStatus = safeInt(goods.enableStatus, json.enableStatus);
    goods.deleteStatus = safeInt(goods.deleteStatus, json.deleteStatus);
    goods.createTime = safeInt(goods.createTime, json.createTime);
    goods.updateTime = safeInt(goods.updateTime, json.updateTime);
    goods.link = safe(goods.link, json.link);
    goods.categoryPath = safe(goods.categoryPath, json.categoryPath);
    goods.addUserId = safeInt(goods.addUserId, json.addUserId);
    goods.salesManId = safeInt(goods.salesManId, json.salesManId);
    goods.specGroup = safe(goods.specGroup, json.specGroup);
    goods.specType = safeInt(goods.specType, json.specType);
    goods.storeId = safeInt(goods.storeId, json.storeId);
    goods.level = safeInt(goods.level, json.level);
    goods.supplierId = safeInt(goods.supplierId, json.supplierId);
    goods.isEq = safeInt(goods.isEq, json.isEq);
    goods.assistCategoryPath_tmp = json.assistCategoryPath_tmp === undefined ? null : json.assistCategoryPath_tmp;
    goods.assistCategoryId = safe(goods.assistCategoryId, json.assistCategoryId);
    goods.assistCategoryPath = safe(goods.assistCategoryPath, json.assistCategoryPath);
    goods.type = safeInt(goods.type, json.type);
    goods.total_num = safeInt(goods.total_num, json.total_num);
    goods.sorted_num = safeInt(goods.sorted_num, json.sorted_num);
    goods.goods_ids = Array.isArray(json.goods_ids) ? [...(json.goods_ids as unknown[])] : [];
    goods.not_sorted_num = safeInt(goods.not_sorted_num, json.not_sorted_num);
    goods.status = safeInt(goods.status, json.status);
    goods.status_msg = safe(goods.status_msg, json.status_msg);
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
    return reply.dataOr([]);
  }
}
