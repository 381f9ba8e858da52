// The server's notion of "now", injected so tests and the seed can fix it, and the
// shop's time zone in which every date and time is written and every day begins.
import { pad2, wallDateTimeText, zoneFormatter, zoneMidnight, zoneWallTime } from "../../src/utils/wall_clock";

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Whole seconds since the epoch. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The shop's time zone when none is set. */
export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

/**
 * Dates and times as the shop reads them: every date and time the server sends, and the
 * day boundaries it counts by, are in the shop's time zone (an IANA name such as
 * "Asia/Shanghai"), whatever zone the machine runs in. The wall-clock arithmetic is the
 * app's too (src/utils/wall_clock.ts).
 */
export class ShopTime {
  readonly zone: string;

  /** Throws a RangeError for a name that is not a time zone. */
  constructor(zone: string = DEFAULT_TIME_ZONE) {
    zoneFormatter(zone);
    this.zone = zone;
  }

  /** "yyyy-MM-dd HH:mm:ss" of a time in seconds. */
  format(seconds: number): string {
    return wallDateTimeText(zoneWallTime(seconds * 1000, this.zone));
  }

  /** "yyyyMMdd" of the day of a time in seconds. */
  dayCode(seconds: number): string {
    const w = zoneWallTime(seconds * 1000, this.zone);
    return `${w.year}${pad2(w.month)}${pad2(w.day)}`;
  }

  /** Midnight in the shop's zone of the day `offsetDays` after the day of `date`, in seconds. */
  startOfDay(date: Date, offsetDays = 0): number {
    const w = zoneWallTime(date, this.zone);
    return Math.floor(zoneMidnight(w.year, w.month, w.day + offsetDays, this.zone) / 1000);
  }
}
