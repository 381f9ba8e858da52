// Reading loosely typed JSON from the server: the one test for "a JSON object".
export type Json = Record<string, unknown>;

/** Whether a decoded JSON value is an object (a map), not null, a list or a scalar. */
export function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
