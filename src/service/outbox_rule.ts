// The decisions of the outbox, as pure functions: which failures keep a write on the
// device, how long to wait before the next retry, what a line's saved state is, and
// whether a write whose reply never came has landed (see the rule in outbox.ts).
import { applySaving, EPSILON, round2, SortingType, type OutStockValue } from "../model/saving_rule";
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

/** The fields of a goods line that every sorting write changes, and its ordered quantity. */
export interface GoodsLineFields {
  id: number;
  total_weight: number;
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
 * What a kept write makes of its line, in the line's unit: a weighing or appended
 * weighing (`quantity` as the server reads it), one-key sorting at the ordered quantity,
 * or a cancel. Writes that do not say (pre-pack rows, writes kept by an older app) are
 * never taken as landed.
 */
export type WriteEffect =
  | { kind: "save"; type: typeof SortingType.weighing | typeof SortingType.append; is_outstock: OutStockValue; quantity: number }
  | { kind: "oneKey" }
  | { kind: "cancel" };

/** One line's record as the saving rule decides it: status, recorded quantity (null when unsorted) and difference in hundredths. */
export type LineRecord = [status: number, recorded: number | null, poorHundredths: number];

function quantityOf(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function recordOf(line: GoodsLineFields): LineRecord {
  if (line.sorting_status < 1) return [line.sorting_status, null, 0];
  return [line.sorting_status, quantityOf(line.weighing_weight), line.poor_weight];
}

function madeRecord(line: GoodsLineFields, effect: WriteEffect, ids: readonly number[]): LineRecord | undefined {
  switch (effect.kind) {
    case "cancel":
      return [0, null, 0];
    case "oneKey": {
      if (line.sorting_status >= 1) return recordOf(line);
      return [1, round2(line.total_weight), 0];
    }
    case "save": {
      if (ids.length !== 1) return undefined;
      const result = applySaving({ total_weight: line.total_weight, sorting_status: line.sorting_status, weighing_weight: quantityOf(line.weighing_weight) }, effect);
      return [result.sorting_status, result.weighing_weight, Math.round(result.poor_weight * 100)];
    }
  }
}

/**
 * What `effect` makes of the lines `ids` as they read in `before` (the server's lines
 * just before the try), by the saving rule the server applies; undefined when a line is
 * missing or the write does not say what it makes.
 */
export function madeOf(before: readonly GoodsLineFields[], ids: readonly number[], effect: WriteEffect | undefined): LineRecord[] | undefined {
  if (effect === undefined) return undefined;
  const made: LineRecord[] = [];
  for (const id of ids) {
    const line = before.find((candidate) => candidate.id === id);
    const record = line && madeRecord(line, effect, ids);
    if (!record) return undefined;
    made.push(record);
  }
  return made;
}

/** Whether the lines `ids` read now hold exactly the records `made` (quantities within rounding). */
export function readsAsMade(now: readonly GoodsLineFields[], ids: readonly number[], made: readonly LineRecord[]): boolean {
  if (made.length !== ids.length) return false;
  return ids.every((id, at) => {
    const line = now.find((candidate) => candidate.id === id);
    if (!line) return false;
    const [status, recorded, poor] = recordOf(line);
    const [madeStatus, madeRecorded, madePoor] = made[at];
    const sameQuantity = recorded === null || madeRecorded === null ? recorded === madeRecorded : Math.abs(recorded - madeRecorded) < EPSILON;
    return status === madeStatus && sameQuantity && poor === madePoor;
  });
}

/** What decides a kept write before it goes out again. */
export interface SettleInput {
  /** A try went out and got no answer. */
  sent: boolean;
  /** The line as the server held it just before that try (read from the server), as one comparable text. */
  before?: string;
  /** The server has shown that it honours request ids (it echoed one). */
  serverKnowsIds: boolean;
  /** The line's state read from the server just now; undefined when it is not there. */
  now?: string;
  /** The line reads now exactly as the saving rule makes of "before" with this write (see `readsAsMade`). */
  readsAsMade?: boolean;
}

/**
 * What to do with a kept write (see the rule in outbox.ts): "send" it (with its id),
 * take it as "landed" (not sent again), or leave it "undecided" for the worker. The
 * line's state is only asked for a write that went out unanswered to a server that gave
 * no sign of knowing ids.
 */
export function settle(entry: SettleInput): "send" | "landed" | "undecided" {
  if (!entry.sent || entry.serverKnowsIds) return "send";
  if (entry.before === undefined || entry.now === undefined) return "undecided";
  if (entry.now === entry.before) return "send";
  return entry.readsAsMade === true ? "landed" : "undecided";
}
