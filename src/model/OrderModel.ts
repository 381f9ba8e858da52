// The order list of order sorting ("Index/getOrderList"): one row per order with its
// number, customer, goods categories, order time, progress and sorting status.
import { isMap, safe, safeInt } from "../utils/json";
import { goodsIdsOf, postRows, rowsOf } from "./list_rows";

export class OrderDataModel {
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
    row.total_num = safeInt(row.total_num, json.total_num);
    row.sorted_num = safeInt(row.sorted_num, json.sorted_num);
    row.not_sorted_num = safeInt(row.not_sorted_num, json.not_sorted_num);
    row.goods_ids = goodsIdsOf(json.goods_ids);
    row.status_msg = safe(row.status_msg, json.status_msg);
    row.status = safeInt(row.status, json.status);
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
