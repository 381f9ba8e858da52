// The shop's calendar. The server counts days in the shop's time zone (a build setting,
// the same zone as its SHOP_TIME_ZONE), so the app does too, whatever zone the device is
// set to: "today", the bounds of a day and every date shown come from that zone.
//
// The date filter and the calendar hold calendar days as Dates at local midnight (the
// form the calendar view reports); a day becomes instants, in the shop's zone, only
// where it is sent to the server.

//
// The zone's offset over the coming weeks is worked out with Intl once the first screen
// is up and kept in local storage (shop_offsets.ts): the next start reads its days from
// it while it holds, and makes no Intl formatter on the way to its first screen (the
// first one a page makes costs tens of milliseconds on a slow device).

import { pad2, applyOffsetSpan, wallDateTimeText, zoneFormatter, zoneMidnight, zoneWallTime, type OffsetSpan, type WallTime } from "./wall_clock";

/** The server's default zone, and the app's until start-up sets the build's. */
export const DEFAULT_SHOP_TIME_ZONE = "Asia/Shanghai";
let shopZone = DEFAULT_SHOP_TIME_ZONE;

/** Where the span of the zone's offsets is kept (see shop_offsets.ts). */
export const OFFSETS_KEY = "shop.zone.offset";

/**
 * Sets the shop's zone (start-up, from the build setting); a zone Intl does not know is
 * refused. A span of its offsets kept by an earlier start that covers `now` is used, and
 * then the zone, known from that span, needs no check.
 */
export function setShopTimeZone(zone: string, { now = Date.now(), storage = localStore() }: { now?: number; storage?: Storage } = {}): void {
  const kept = keptSpan(storage);
  if (kept?.zone === zone && now >= kept.from && now <= kept.until) applyOffsetSpan(kept);
  else zoneFormatter(zone);
  shopZone = zone;
}

function keptSpan(storage: Storage | undefined): OffsetSpan | undefined {
  try {
    const span = JSON.parse(storage?.getItem(OFFSETS_KEY) ?? "null") as Partial<OffsetSpan> | null;
    const numbers = [span?.offset, span?.from, span?.until].every((n) => typeof n === "number" && Number.isFinite(n));
    return span && typeof span.zone === "string" && numbers ? (span as OffsetSpan) : undefined;
  } catch {
    return undefined;
  }
}

export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function shopTimeZone(): string {
  return shopZone;
}

export type { WallTime };

/** What the shop's clocks (or a given zone's) show at an instant. */
export function wallTime(instant: Date | number, zone = shopZone): WallTime {
  return zoneWallTime(instant, zone);
}

/** The shop's calendar day of an instant (now by default), as a Date at local midnight. */
export function shopDay(instant: Date = new Date(), zone = shopZone): Date {
  const w = wallTime(instant, zone);
  return new Date(w.year, w.month - 1, w.day);
}

/** The first instant of the shop's day named by the calendar day of `day`. */
export function shopDayStart(day: Date, zone = shopZone): Date {
  return new Date(zoneMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate(), zone));
}

/** The last millisecond of the shop's day named by the calendar day of `day`. */
export function shopDayEnd(day: Date, zone = shopZone): Date {
  return new Date(zoneMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1, zone) - 1);
}

/** An instant as the shop's clocks show it, e.g. 2025-09-09 14:19:00. */
export function shopDateTimeText(instant: Date | number, zone = shopZone): string {
  return wallDateTimeText(wallTime(instant, zone));
}

/** The shop's month and day of an instant, e.g. 03月01日. */
export function shopMonthDayText(instant: Date | number, zone = shopZone): string {
  const w = wallTime(instant, zone);
  return `${pad2(w.month)}月${pad2(w.day)}日`;
}

/** The shop's clock time of an instant, e.g. 14:19. */
export function shopClockText(instant: Date | number, zone = shopZone): string {
  const w = wallTime(instant, zone);
  return `${pad2(w.hour)}:${pad2(w.minute)}`;
}
