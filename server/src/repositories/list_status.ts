// The list status of a goods item, customer or order from its line counts: the one rule
// behind every list's status tab, status text and kept order status. SQL reaches it as
// the function list_status(total, sorted), registered on every connection the server
// opens, so the trigger that keeps orders.list_status and the lists' status filters
// apply the same rule as the records the lists answer.
import type { Db } from "../db/database";

/** 1 未分拣 (nothing sorted yet), 2 分拣中 (some), 3 all sorted; 0 when there is nothing to sort. */
export const ListStatus = { none: 0, notSorted: 1, sorting: 2, completed: 3 } as const;
export type ListStatusValue = (typeof ListStatus)[keyof typeof ListStatus];

/** The status of `total` lines of which `sorted` are sorted. */
export function listStatus(total: number, sorted: number): ListStatusValue {
  if (total <= 0) return ListStatus.none;
  if (sorted === 0) return ListStatus.notSorted;
  return sorted < total ? ListStatus.sorting : ListStatus.completed;
}

/** Makes list_status(total, sorted) callable in the SQL of `db` (triggers included). */
export function registerListStatus(db: Db): void {
  db.function("list_status", { deterministic: true }, (total: unknown, sorted: unknown) => listStatus(Number(total), Number(sorted)));
}

/** The status tab filter of a list (@status 0: every row) on the counts `total` and `sorted` of a row. */
export function statusTabSql(total: string, sorted: string): string {
  return `(@status = 0 OR list_status(${total}, ${sorted}) = @status)`;
}
