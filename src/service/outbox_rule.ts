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

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 15_000;

/**
 * The wait before the next retry after `failures` passes in a row failed on the way:
 * 2 s, doubling, at most 15 s, each spread by ±25 % (`random` in [0, 1)) so that the
 * terminals of a floor do not retry in step when the server comes back.
 */
export function retryDelayMs(failures: number, random = 0.5): number {
  const base = failures <= 0 ? FIRST_RETRY_MS : Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
  return Math.round(base * (0.75 + random * 0.5));
}

/**
 * How long a kept write is sent by the app itself; an older one waits for the worker.
 * The reference server remembers request ids twice as long (48 h).
 */
export const AUTO_SEND_MS = 24 * 3600_000;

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

/** What decides a kept write before it goes out again. */
export interface SettleInput {
  /** A try went out and got no answer. */
  sent: boolean;
  /** The line as the server held it just before that try (read from the server). */
  before?: string;
  /** The server has shown that it honours request ids (it echoed one). */
  serverKnowsIds: boolean;
  /** The line's state read from the server just now; undefined when it is not there. */
  now?: string;
}

/**
 * What to do with a kept write (see the rule in outbox.ts): "send" it (with its id),
 * or leave it "undecided" for the worker. The line's state is only asked for a write
 * that went out unanswered to a server that gave no sign of knowing ids.
 */
export function settle(entry: SettleInput): "send" | "undecided" {
  if (!entry.sent || entry.serverKnowsIds) return "send";
  if (entry.before === undefined || entry.now === undefined) return "undecided";
  return entry.now === entry.before ? "send" : "undecided";
}
