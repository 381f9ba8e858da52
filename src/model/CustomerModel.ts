// The customer list of customer sorting ("Index/getCustomerList"): one row per
// customer with goods to sort in the range, its progress and sorting status.
import { isMap, safe, safeInt } from "../network/json";
import { postRows, readProgress, rowsOf, type ListProgress } from "./list_rows";

/** Sorting status of a customer or an order: 1 not sorted, 2 sorting, 3 completed. */
export const LIST_NOT_SORTED = 1;
export const LIST_SORTING = 2;

export class CustomerDataModel implements ListProgress {
  /** 0 draws the red star on the tile. */
  customerId = 0;
  last_id = 0;
  customerName = "";
  total_num = 0;
  sorted_num = 0;
  not_sorted_num = 0;
  /** Ids of the customer's goods lines, handed to the details screen as they come. */
  goods_ids: unknown[] = [];
  status_msg = "";
  status = 0;

  static fromJson(json: unknown): CustomerDataModel {
    const row = new CustomerDataModel();
    if (!isMap(json)) return row;
    row.customerId = safeInt(row.customerId, json.customerId);
    row.last_id = safeInt(row.last_id, json.last_id);
    row.customerName = safe(row.customerName, json.customerName);
    readProgress(row, json);
    return row;
  }
}

export class CustomerModel {
  constructor(readonly data: CustomerDataModel[]) {}

  /** Throws `UnreadableRows` when `data` or a row's "goods_ids" is not a list. */
  static fromJson(data: unknown): CustomerModel {
    return new CustomerModel(rowsOf(data, CustomerDataModel.fromJson));
  }

  /** One page of customers; a failed or unreadable reply gives none. */
  static getData(request: Record<string, unknown>): Promise<CustomerDataModel[]> {
    return postRows("Index/getCustomerList", request, CustomerDataModel.fromJson);
  }
}
