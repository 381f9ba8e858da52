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

/** What the zone's clocks show at an instant. */
export function zoneWallTime(instant: Date | number, zone: string): WallTime {
  const values: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(instant)) {
    if (part.type !== "literal") values[part.type] = Number(part.value);
  }
  return { year: values.year, month: values.month, day: values.day, hour: values.hour, minute: values.minute, second: values.second };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const w = zoneWallTime(ms, zone);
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
