// The weight inputs of the requests: a decimal text ("1.25", typed or read from the
// scale) or a number, read into a number and held to a range. Shared by the routes
// that read a body and the repositories that check a weight against its line.
import { BusinessError, ErrorCode } from "./envelope";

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
