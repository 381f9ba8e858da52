// The shortage list of out-of-stock sorting ("Index/getOutstockList"): one row per
// goods line recorded as wholly or partly short.
import { isMap, safe, safeInt } from "../network/json";
import { goodsIdsOf, postRows, rowsOf } from "./list_rows";

/** "outstockStatus" of a wholly short line; any other value is partly short. */
export const WHOLLY_SHORT = 1;

export class OutStockDataModel {
  id = 0;
  goodsName = "";
  goodsImages = "";
  customerName = "";
  customerId = 0;
  createTime = "";
  outstockStatus = 0;
  goods_ids: unknown[] = [];

  static fromJson(json: unknown): OutStockDataModel {
    const row = new OutStockDataModel();
    if (!isMap(json)) return row;
    row.id = safeInt(row.id, json.id);
    row.goodsName = safe(row.goodsName, json.goodsName);
    row.goodsImages = safe(row.goodsImages, json.goodsImages);
    row.customerName = safe(row.customerName, json.customerName);
    row.customerId = safeInt(row.customerId, json.customerId);
    row.createTime = safe(row.createTime, json.createTime);
    row.outstockStatus = safeInt(row.outstockStatus, json.outstockStatus);
    row.goods_ids = goodsIdsOf(json.goods_ids);
    return row;
  }
}

export class OutStockModel {
  constructor(readonly data: OutStockDataModel[]) {}

  static fromJson(data: unknown): OutStockModel {
    return new OutStockModel(rowsOf(data, OutStockDataModel.fromJson));
  }

  static getData(request: Record<string, unknown>): Promise<OutStockDataModel[]> {
    return postRows("Index/getOutstockList", request, OutStockDataModel.fromJson);
  }
}
