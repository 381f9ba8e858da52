// Pieces of request schemas that several routes share, declared once with TypeBox
// so that each body's type is derived from its schema: bounded numbers and ids, the
// date filter, and the one list body (date range, paging, status tab, search keys).
// Every number a body may carry has a range here, so an absurd value (1e308, a
// twenty-digit id) is refused before it reaches SQL.
import { Type, type TProperties } from "@sinclair/typebox";

export { checkWeight, parseDecimal, parseWeight, readWeight, weightRefusal, type WeightRule } from "../weights";

export const INT32_MAX = 2147483647;

/** The longest search text a list accepts; any text up to it is searched. */
export const MAX_SEARCH_TEXT = 100;

/** An integer that must be one of `values`. */
export const choice = <const V extends readonly number[]>(...values: V) => Type.Unsafe<V[number]>({ type: "integer", enum: [...values] });

/** An integer of the usual 32-bit range (flags, kinds, counts the app sends). */
export const int32 = Type.Integer({ minimum: -INT32_MAX - 1, maximum: INT32_MAX });

/** The id of a stored row. */
export const rowId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** An enterprise or shop id the app echoes back (0 before a session knows it). */
export const scopeId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A time in unix seconds, up to the year 2106. */
export const unixTime = Type.Integer({ minimum: 0, maximum: 4294967295 });

/** A position or size on a label, in the editor's points. */
export const labelNumber = Type.Number({ minimum: -10000, maximum: 10000 });

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number) => Type.String({ maxLength });

/** A search text of a list. */
export const searchText = Type.Optional(text(MAX_SEARCH_TEXT));

/** A weight as the weighing dialogs send it: a decimal text, or an integer (0 for "nothing"). */
export const weightTextOrInteger = Type.Union([Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0, maximum: INT32_MAX })]);

/** The date filter of the figure and list endpoints: time basis and a range in unix seconds. */
export const dateRangeRequired = ["time_type", "start_time", "end_time"];
export const dateRange = { time_type: choice(1, 2), start_time: unixTime, end_time: unixTime };

/** The list pattern's paging: "page" from 1, "setp" rows a page. */
export const paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  setp: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
};

// List bodies keep keys they do not know: a list screen sends the request map it
// holds, which the date filter replaces whole and the screen fills with its own
// keys, and a read refused for a key it can ignore would leave the screen empty.

/** The body of a list of a date range: the range, paging, the status tab (one of `statuses`) and the list's own keys. */
export function listBody<const V extends readonly number[], P extends TProperties>(statuses: V, own: P) {
  return Type.Object({ ...dateRange, ...paging, status: Type.Optional(choice(...statuses)), ...own });
}

/**
 * A list body whose date range is all or nothing: the searches send none and then
 * cover every day.
 */
export function searchListBody<const V extends readonly number[], P extends TProperties>(statuses: V, own: P) {
  return Type.Object(
    {
      time_type: Type.Optional(dateRange.time_type),
      start_time: Type.Optional(unixTime),
      end_time: Type.Optional(unixTime),
      ...paging,
      status: Type.Optional(choice(...statuses)),
      ...own,
    },
    { dependencies: Object.fromEntries(dateRangeRequired.map((key) => [key, dateRangeRequired])) },
  );
}

/** The date range of a search list body, when it carries one. */
export function rangeOf(body: { time_type?: 1 | 2; start_time?: number; end_time?: number }) {
  return body.time_type !== undefined && body.start_time !== undefined && body.end_time !== undefined
    ? { time_type: body.time_type, start_time: body.start_time, end_time: body.end_time }
    : null;
}

/** Write bodies refuse keys they do not know: a misspelt key would otherwise be a silently ignored choice. */
export const closed = { additionalProperties: false } as const;
