// Wall-clock readings in a named time zone, shared by the app and the reference server:
// both count the shop's days and write its dates and times in the shop's zone, whatever
// zone the device or the machine runs in. It imports nothing, so both sides build on it
// without reaching into the other's layers.

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The fields formatter of a zone, made once a zone; throws a RangeError for a name that is not a time zone. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The wall-clock reading of an instant in a zone. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * A stretch of time over which a zone's offset from UTC is known to be one value, from
 * `from` to `until` (instants in ms, both included). Within it a zone's readings are
 * plain arithmetic: the first Intl formatter a page makes costs tens of milliseconds on a
 * slow device (its time-zone data loads), so a known span spares start-up that cost.
 */
export interface OffsetSpan {
  zone: string;
  offset: number;
  from: number;
  until: number;
}

const spans = new Map<string, OffsetSpan>();

/** Readings of `span.zone` within the span come from its offset from now on. */
export function applyOffsetSpan(span: OffsetSpan): void {
  spans.set(span.zone, span);
}

function knownOffset(ms: number, zone: string): number | undefined {
  const span = spans.get(zone);
  return span !== undefined && ms >= span.from && ms <= span.until ? span.offset : undefined;
}

/** What the zone's clocks show at an instant. */
export function zoneWallTime(instant: Date | number, zone: string): WallTime {
  const ms = typeof instant === "number" ? instant : instant.getTime();
  const offset = knownOffset(ms, zone);
  if (offset !== undefined) {
    const shifted = new Date(ms + offset);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
    };
  }
  return intlWallTime(ms, zone);
}

function intlWallTime(instant: number, zone: string): WallTime {
  const values: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(instant)) {
    if (part.type !== "literal") values[part.type] = Number(part.value);
  }
  return { year: values.year, month: values.month, day: values.day, hour: values.hour, minute: values.minute, second: values.second };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  return knownOffset(ms, zone) ?? intlOffsetAt(ms, zone);
}

/** The zone's offset from UTC at an instant, in milliseconds, as Intl reads it. */
export function intlOffsetAt(ms: number, zone: string): number {
  const w = intlWallTime(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant, in milliseconds, the zone's clocks show `year-month-day` 00:00 (the first
 * instant after it, should that hour not exist). A day past the month's end rolls over.
 */
export function zoneMidnight(year: number, month: number, day: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  let ms = wall - offsetAt(wall, zone);
  // Once more with the offset found at the first guess: right across a change of offset.
  ms = wall - offsetAt(ms, zone);
  return ms;
}

/** Two digits, zero-padded. */
export const pad2 = (n: number): string => String(n).padStart(2, "0");

/** A wall-clock reading as yyyy-MM-dd HH:mm:ss. */
export function wallDateTimeText(w: WallTime): string {
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`;
}
