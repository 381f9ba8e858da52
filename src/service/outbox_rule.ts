// The decisions of the outbox, as pure functions: which failures keep a write on the
// device, how long to wait before the next retry, what a line's saved state is, and
// whether a write whose reply never came has landed (see the rule in outbox.ts).
import { ClientErrorCode } from "../network/error_code";

/** The session ended on the server: the write waits for the same user's next login. */
export const SESSION_ENDED = 1017;

/**
 * Whether a failed write failed on the way rather than being refused: no reply, a
 * time-out or a lost connection (all -1), a server fault (5xx), or an ended session.
 */
export function isTransportFailure(code: number): boolean {
  return code === ClientErrorCode.transport || (code >= 500 && code <= 599) || code === SESSION_ENDED;
}

export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 300_000;

/** The wait before the next retry after `failures` passes in a row failed on the way: 5 s, doubling, at most 5 min. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return FIRST_RETRY_MS;
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

/** The line a kept write belongs to, and how it is read again. */
export type LineRef =
  | { kind: "goods"; ids: number[] }
  | { kind: "pre"; goodsId: number; skuId: number; timeType: number; startTime: number; endTime: number };

/** The fields of a goods line that every sorting write changes. */
export interface GoodsLineFields {
  id: number;
  sorting_status: number;
  weighing_weight: string;
  sorting_time: string;
  poor_weight: number;
  poor_weight_msg: string;
}

/** The fields of a pre-pack row that its writes change. */
export interface PreRowFields {
  id: number;
  packed: number;
  poor_packed: number;
  pre_pack_status: number;
  weight: string;
  float_up: string;
  float_low: string;
}

/** The saved state of the lines `ids` (in that order) as one comparable text; undefined when one of them is missing. */
export function goodsLinesState(lines: readonly GoodsLineFields[], ids: readonly number[]): string | undefined {
  const states = [];
  for (const id of ids) {
    const line = lines.find((candidate) => candidate.id === id);
    if (!line) return undefined;
    states.push([line.sorting_status, line.weighing_weight, line.sorting_time, line.poor_weight, line.poor_weight_msg]);
  }
  return JSON.stringify(states);
}

/** The saved state of one pre-pack row, as one comparable text. */
export function preRowState(row: PreRowFields): string {
  return JSON.stringify([row.packed, row.poor_packed, row.pre_pack_status, row.weight, row.float_up, row.float_low]);
}

/**
 * What to do with a kept write before it goes out again, given the line's state read
 * just now: "landed" when a try went out with no answer and the line no longer reads as
 * it did before that try, so the write was applied; otherwise "send".
 */
export function settle(entry: { sent: boolean; before?: string }, now: string): "landed" | "send" {
  return entry.sent && entry.before !== undefined && now !== entry.before ? "landed" : "send";
}
