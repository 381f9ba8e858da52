// Reading the rows of the sorting lists (customers, orders, shortages, differences):
// every field keeps its default unless the reply holds a value of the field's own
// type (an integer field takes only integers). "goods_ids" is copied as it comes when
// it is a list and is empty when missing or null; any other value makes the whole
// reply unreadable, and so does a `data` that is not a list: such a reply gives no
// rows, without a message of its own.
import { Http } from "../network/http";
import { isMap, safe, safeInt, type Json } from "../utils/json";

/** A reply that cannot be read as rows. */
export class UnreadableRows extends Error {}

/** The line ids of a row: a list is copied in order, missing or null is empty. */
export function goodsIdsOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableRows("goods_ids is not a list");
  return [...(value as unknown[])];
}

/** Fills `record`'s fields from `json` by the loose rule; anything but an object leaves every default. */
export function readFields<T extends object>(record: T, json: unknown): T {
  if (!isMap(json)) return record;
  const fields = record as unknown as Json;
  for (const key of Object.keys(fields)) {
    const current = fields[key];
    const value = json[key];
    if (key === "goods_ids") fields[key] = goodsIdsOf(value);
    else if (typeof current === "number") fields[key] = safeInt(current, value);
    else fields[key] = safe(current, value);
  }
  return record;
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
  const reply = await Http.post<T[]>(endpoint, { data: request, converter: (data) => rowsOrNone(data, fromJson) });
  return reply.isSuccess && reply.data ? reply.data : [];
}
