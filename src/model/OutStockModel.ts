// The shortage list of out-of-stock sorting ("Index/getOutstockList"): one row per
// goods line recorded as wholly or partly short.
import { postRows, readFields, rowsOf } from "./list_rows";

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
    return readFields(new OutStockDataModel(), json);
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
