// Reading loosely typed JSON from the server: the test for "a JSON object" and the
// `safe` rule by which every server record is read field by field.
export type Json = Record<string, unknown>;

/** Whether a decoded JSON value is an object (a map), not null, a list or a scalar. */
export function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads a loosely typed JSON value: `value` when it has the default's run-time type
 * (text, number, flag, list, or both plain maps), otherwise the default.
 * A number default takes any number, integer or not; use `safeInt` where only an
 * integer may replace the default (`safeInt(0, 3.5)` gives 0).
 */
export function safe<T>(defaultValue: T, value: unknown): T {
  if (value === null || value === undefined) return defaultValue;
  if (defaultValue === null || defaultValue === undefined) return defaultValue;
  if (Array.isArray(defaultValue)) return (Array.isArray(value) ? value : defaultValue) as T;
  if (isPlainMap(defaultValue)) return (isPlainMap(value) ? value : defaultValue) as T;
  if (typeof defaultValue === "object") {
    const sameClass = typeof value === "object" && Object.getPrototypeOf(value) === Object.getPrototypeOf(defaultValue);
    return (sameClass ? value : defaultValue) as T;
  }
  return (typeof value === typeof defaultValue ? value : defaultValue) as T;
}

/** An integer field: the value when it is an integer number, else the default. */
export function safeInt(defaultValue: number, value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : defaultValue;
}

/** A decimal field: the value when it is any number (an integer is widened), else the default. */
export function safeNum(defaultValue: number, value: unknown): number {
  return typeof value === "number" ? value : defaultValue;
}
