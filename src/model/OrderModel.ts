// The order list of order sorting ("Index/getOrderList"): one row per order with its
// number, customer, goods categories, order time, progress and sorting status.
import { isMap, safe, safeInt } from "../network/json";
import { postRows, readProgress, rowsOf, type ListProgress } from "./list_rows";

export class OrderDataModel implements ListProgress {
  id = 0;
  /** The order number, passed to the details screen as "order_id". */
  no = "";
  remark = "";
  customerName = "";
  total_num = 0;
  sorted_num = 0;
  not_sorted_num = 0;
  goods_ids: unknown[] = [];
  status_msg = "";
  status = 0;
  /** The order time as the server writes it, passed on as "create_time". */
  createTime = "";
  categoryName = "";

  static fromJson(json: unknown): OrderDataModel {
    const row = new OrderDataModel();
    if (!isMap(json)) return row;
    row.id = safeInt(row.id, json.id);
    row.no = safe(row.no, json.no);
    row.remark = safe(row.remark, json.remark);
    row.customerName = safe(row.customerName, json.customerName);
    readProgress(row, json);
    row.createTime = safe(row.createTime, json.createTime);
    row.categoryName = safe(row.categoryName, json.categoryName);
    return row;
  }
}

export class OrderModel {
  constructor(readonly data: OrderDataModel[]) {}

  static fromJson(data: unknown): OrderModel {
    return new OrderModel(rowsOf(data, OrderDataModel.fromJson));
  }

  static getData(request: Record<string, unknown>): Promise<OrderDataModel[]> {
    return postRows("Index/getOrderList", request, OrderDataModel.fromJson);
  }
}
