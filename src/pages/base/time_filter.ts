// The date filter's pure helpers: the day bounds of a range, the filter map sent to
// the figure and list endpoints, and the "03月07日" text. Kept apart from the view so
// that start-up can build the home screen's first filter without loading the view.
import type { TimeFilter } from "../../model/IndexModel";

/** Month and day as "03月07日". */
export function formatTime(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${month}月${day}日`;
}

/** The same local date at 00:00:00.000. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** The same local date at 23:59:59.999. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** Whole seconds since the epoch, the fraction dropped. */
export function toSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The filter map for a time basis and a range: the whole days from `start` to `end`. */
export function buildTimeFilter(timeType: string, start: Date, end: Date): TimeFilter {
  return {
    time_type: timeType === "下单时间" ? 1 : 2,
    start_time: toSeconds(startOfDay(start)),
    end_time: toSeconds(endOfDay(end)),
  };
}
