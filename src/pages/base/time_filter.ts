// The date filter's pure helpers: the day bounds of a range, the filter map sent to
// the figure and list endpoints, and the "03月07日" text. Kept apart from the view so
// that start-up can build the home screen's first filter without loading the view.
// The range's days are calendar days; their bounds are the shop's (see utils/shop_time).
import type { TimeFilter } from "../../model/IndexModel";
import { shopDayEnd, shopDayStart } from "../../utils/shop_time";

/** Month and day as "03月07日". */
export function formatTime(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${month}月${day}日`;
}

/** 00:00:00.000 in the shop of the calendar day of `date`. */
export function startOfDay(date: Date, zone?: string): Date {
  return shopDayStart(date, zone);
}

/** 23:59:59.999 in the shop of the calendar day of `date`. */
export function endOfDay(date: Date, zone?: string): Date {
  return shopDayEnd(date, zone);
}

/** Whole seconds since the epoch, the fraction dropped. */
export function toSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The filter map for a time basis and a range: the shop's whole days from `start` to `end`. */
export function buildTimeFilter(timeType: string, start: Date, end: Date, zone?: string): TimeFilter {
  return {
    time_type: timeType === "下单时间" ? 1 : 2,
    start_time: toSeconds(startOfDay(start, zone)),
    end_time: toSeconds(endOfDay(end, zone)),
  };
}
