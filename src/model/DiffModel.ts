// The difference list of difference sorting ("Index/getDifferenceGoodsList"): one row
// per goods line the back office changed or removed after it was sorted.
import { isMap, safe, safeInt } from "../network/json";
import { goodsIdsOf, postRows, rowsOf } from "./list_rows";

/** "difference_type" of a change; any other value is a removal. */
export const DIFFERENCE_CHANGED = 1;

export class DiffDataModel {
  id = 0;
  buyNum = 0;
  sortingStatus = 0;
  goodsName = "";
  goodsImages = "";
  goods_ids: unknown[] = [];
  difference_type = 0;
  customerName = "";
  weight = "";
  unitName = "";
  specifications = "";
  total_weight = 0;

  static fromJson(json: unknown): DiffDataModel {
    const row = new DiffDataModel();
    if (!isMap(json)) return row;
    row.id = safeInt(row.id, json.id);
    row.buyNum = safeInt(row.buyNum, json.buyNum);
    row.sortingStatus = safeInt(row.sortingStatus, json.sortingStatus);
    row.goodsName = safe(row.goodsName, json.goodsName);
    row.goodsImages = safe(row.goodsImages, json.goodsImages);
    row.goods_ids = goodsIdsOf(json.goods_ids);
    row.difference_type = safeInt(row.difference_type, json.difference_type);
    row.customerName = safe(row.customerName, json.customerName);
    row.weight = safe(row.weight, json.weight);
    row.unitName = safe(row.unitName, json.unitName);
    row.specifications = safe(row.specifications, json.specifications);
    row.total_weight = safeInt(row.total_weight, json.total_weight);
    return row;
  }
}

export class DiffModel {
  constructor(readonly data: DiffDataModel[]) {}

  static fromJson(data: unknown): DiffModel {
    return new DiffModel(rowsOf(data, DiffDataModel.fromJson));
  }

  static getData(request: Record<string, unknown>): Promise<DiffDataModel[]> {
    return postRows("Index/getDifferenceGoodsList", request, DiffDataModel.fromJson);
  }
}
