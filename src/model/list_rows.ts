// Reading the rows of the sorting lists (customers, orders, shortages, differences).
// Each row model reads its fields one by one by the loose rule; "goods_ids" is copied
// as it comes when it is a list and is empty when missing or null, while any other
// value makes the whole reply unreadable, and so does a `data` that is not a list:
// such a reply gives no rows, without a message of its own.
import { Http } from "../network/http";
import { safe, safeInt } from "../network/json";

/** A reply that cannot be read as rows. */
export class UnreadableRows extends Error {}

/** The line ids of a row: a list is copied in order, missing or null is empty. */
export function goodsIdsOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableRows("goods_ids is not a list");
  return [...(value as unknown[])];
}

/** The progress a customer row and an order row both carry. */
export interface ListProgress {
  total_num: number;
  sorted_num: number;
  not_sorted_num: number;
  goods_ids: unknown[];
  status_msg: string;
  status: number;
}

/** Reads the progress fields of a row into `row`, by the loose rule. Throws `UnreadableRows` for bad "goods_ids". */
export function readProgress(row: ListProgress, json: Record<string, unknown>): void {
  row.total_num = safeInt(row.total_num, json.total_num);
  row.sorted_num = safeInt(row.sorted_num, json.sorted_num);
  row.not_sorted_num = safeInt(row.not_sorted_num, json.not_sorted_num);
  row.goods_ids = goodsIdsOf(json.goods_ids);
  row.status_msg = safe(row.status_msg, json.status_msg);
  row.status = safeInt(row.status, json.status);
}

/** The rows of a reply's `data`, in reply order; missing or null data gives none. Throws `UnreadableRows`. */
export function rowsOf<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new UnreadableRows("data is not a list");
  return data.map((item) => fromJson(item));
}

/** `rowsOf`, with an unreadable reply giving no rows. */
export function rowsOrNone<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  try {
    return rowsOf(data, fromJson);
  } catch (error) {
    if (error instanceof UnreadableRows) return [];
    throw error;
  }
}

/** Posts a list endpoint with the request and reads its rows; a failed request gives none (the client shows its toast). */
export async function postRows<T>(endpoint: string, request: Record<string, unknown>, fromJson: (json: unknown) => T): Promise<T[]> {
  const reply = await Http.to.post<T[]>(endpoint, { data: request, converter: (data: unknown) => rowsOrNone(data, fromJson) });
  return reply.dataOr([]);
}
