// The shop's calendar. The server counts days in the shop's time zone (a build setting,
// the same zone as its SHOP_TIME_ZONE), so the app does too, whatever zone the device is
// set to: "today", the bounds of a day and every date shown come from that zone.
//
// The date filter and the calendar hold calendar days as Dates at local midnight (the
// form the calendar view reports); a day becomes instants, in the shop's zone, only
// where it is sent to the server.

/** The server's default zone, and the app's until start-up sets the build's. */
export const DEFAULT_SHOP_TIME_ZONE = "Asia/Shanghai";
let shopZone = DEFAULT_SHOP_TIME_ZONE;

/** Sets the shop's zone (start-up, from the build setting); a zone Intl does not know is refused. */
export function setShopTimeZone(zone: string): void {
  formatter(zone);
  shopZone = zone;
}

export function shopTimeZone(): string {
  return shopZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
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

export function wallTime(instant: Date | number, zone = shopZone): WallTime {
  const values: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(instant)) {
    if (part.type !== "literal") values[part.type] = Number(part.value);
  }
  return { year: values.year, month: values.month, day: values.day, hour: values.hour, minute: values.minute, second: values.second };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const w = wallTime(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The instant the zone's clocks show `year-month-day` 00:00 (the first instant after it, should that hour not exist). */
function midnight(year: number, month: number, day: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  let ms = wall - offsetAt(wall, zone);
  // Once more with the offset found at the first guess: right across a change of offset.
  ms = wall - offsetAt(ms, zone);
  return ms;
}

/** The shop's calendar day of an instant (now by default), as a Date at local midnight. */
export function shopDay(instant: Date = new Date(), zone = shopZone): Date {
  const w = wallTime(instant, zone);
  return new Date(w.year, w.month - 1, w.day);
}

/** The first instant of the shop's day named by the calendar day of `day`. */
export function shopDayStart(day: Date, zone = shopZone): Date {
  return new Date(midnight(day.getFullYear(), day.getMonth() + 1, day.getDate(), zone));
}

/** The last millisecond of the shop's day named by the calendar day of `day`. */
export function shopDayEnd(day: Date, zone = shopZone): Date {
  return new Date(midnight(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1, zone) - 1);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** An instant as the shop's clocks show it, e.g. 2025-09-09 14:19:00. */
export function shopDateTimeText(instant: Date | number, zone = shopZone): string {
  const w = wallTime(instant, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The shop's month and day of an instant, e.g. 03月01日. */
export function shopMonthDayText(instant: Date | number, zone = shopZone): string {
  const w = wallTime(instant, zone);
  return `${pad(w.month)}月${pad(w.day)}日`;
}
