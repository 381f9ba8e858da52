// Pieces of request schemas that several routes share, and the bound every
// weight input is held to. Every number a body may carry has a range here, so
// an absurd value (1e308, a twenty-digit id) is refused before it reaches SQL.
import { BusinessError, ErrorCode } from "../envelope";

export const INT32_MAX = 2147483647;

/** An integer that must be one of `values`. */
export const choice = (...values: number[]) => ({ type: "integer", enum: values });

/** An integer of the usual 32-bit range (flags, kinds, counts the app sends). */
export const int32 = { type: "integer", minimum: -INT32_MAX - 1, maximum: INT32_MAX };

/** The id of a stored row. */
export const rowId = { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER };

/** An enterprise or shop id the app echoes back (0 before a session knows it). */
export const scopeId = { type: "integer", minimum: 0, maximum: Number.MAX_SAFE_INTEGER };

/** A time in unix seconds, up to the year 2106. */
export const unixTime = { type: "integer", minimum: 0, maximum: 4294967295 };

/** A position or size on a label, in the editor's points. */
export const labelNumber = { type: "number", minimum: -10000, maximum: 10000 };

/** The list pattern's paging: "page" from 1, "setp" rows a page. */
export const pagingProperties = {
  page: { type: "integer", minimum: 1, maximum: 100000 },
  setp: { type: "integer", minimum: 1, maximum: 200 },
};

/** The date filter of the figure and list endpoints: time basis and a range in unix seconds. */
export const dateRangeRequired = ["time_type", "start_time", "end_time"];
export const dateRangeProperties = {
  time_type: choice(1, 2),
  start_time: unixTime,
  end_time: unixTime,
};

/**
 * A weight as the app sends it: a decimal text ("1.25", typed or read from the
 * scale) or a number. The schema only bounds its size; `readWeight` reads it.
 */
export const weightValue = { anyOf: [{ type: "string", maxLength: 20 }, { type: "number" }] };

/** A weight as the weighing dialogs send it: a decimal text, or an integer (0 for "nothing"). */
export const weightTextOrInteger = { anyOf: [{ type: "string", maxLength: 20 }, { type: "integer", minimum: 0, maximum: INT32_MAX }] };

export interface WeightRule {
  /** the largest accepted value (the server's maxWeight setting, in the goods' unit) */
  max: number;
  /** whether the operation accepts a weight below zero (a tared reading) */
  allowNegative?: boolean;
}

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** The refusal of a weight input, naming the field and the accepted range. */
export function weightRefusal(field: string, rule: WeightRule): BusinessError {
  const low = rule.allowNegative ? -rule.max : 0;
  return new BusinessError(ErrorCode.badParameter, `参数错误：字段 ${field} 的重量应在 ${low} 至 ${rule.max} 之间`);
}

/** A plain decimal text ("1.25", "-0.5", ".5") as a number; null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A weight input as a number: a decimal text or a number; refused with 1001 naming `field` when it is neither. */
export function parseWeight(field: string, raw: string | number): number {
  if (typeof raw === "number") return raw;
  const value = parseDecimal(raw);
  if (value === null) throw new BusinessError(ErrorCode.badParameter, `参数错误：字段 ${field} 格式不正确`);
  return value;
}

/** Refuses a weight that is not finite, below zero unless `rule` allows it, or above `rule.max`. */
export function checkWeight(field: string, value: number, rule: WeightRule): void {
  const low = rule.allowNegative ? -rule.max : 0;
  if (!Number.isFinite(value) || value < low || value > rule.max) throw weightRefusal(field, rule);
}

/**
 * Reads a weight input and holds it to `rule`. Anything else is refused with
 * 1001 naming `field`; callers read every input before they write anything.
 */
export function readWeight(field: string, raw: string | number, rule: WeightRule): number {
  const value = parseWeight(field, raw);
  checkWeight(field, value, rule);
  return value === 0 ? 0 : value;
}
