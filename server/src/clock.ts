// The server's notion of "now", injected so tests and the seed can fix it, and the
// shop's time zone in which every date and time is written and every day begins.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Whole seconds since the epoch. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The shop's time zone when none is set. */
export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Dates and times as the shop reads them: every date and time the server sends, and the
 * day boundaries it counts by, are in the shop's time zone (an IANA name such as
 * "Asia/Shanghai"), whatever zone the machine runs in.
 */
export class ShopTime {
  readonly zone: string;
  private readonly parts: Intl.DateTimeFormat;

  /** Throws a RangeError for a name that is not a time zone. */
  constructor(zone: string = DEFAULT_TIME_ZONE) {
    this.parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    this.zone = zone;
  }

  /** The wall-clock fields of a moment in the shop's zone. */
  private wall(ms: number): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
    const fields: Record<string, number> = {};
    for (const part of this.parts.formatToParts(new Date(ms))) if (part.type !== "literal") fields[part.type] = Number(part.value);
    return { year: fields.year, month: fields.month, day: fields.day, hour: fields.hour, minute: fields.minute, second: fields.second };
  }

  /** "yyyy-MM-dd HH:mm:ss" of a time in seconds. */
  format(seconds: number): string {
    const w = this.wall(seconds * 1000);
    return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
  }

  /** "yyyyMMdd" of the day of a time in seconds. */
  dayCode(seconds: number): string {
    const w = this.wall(seconds * 1000);
    return `${w.year}${pad(w.month)}${pad(w.day)}`;
  }

  /** Midnight in the shop's zone of the day `offsetDays` after the day of `date`, in seconds. */
  startOfDay(date: Date, offsetDays = 0): number {
    const w = this.wall(date.getTime());
    const target = Date.UTC(w.year, w.month - 1, w.day + offsetDays);
    // The zone's offset at the target, found by reading the wall clock there; a second
    // pass settles days on which the offset changes.
    let ms = target;
    for (let i = 0; i < 2; i++) {
      const seen = this.wall(ms);
      const wallMs = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second);
      ms += target - wallMs;
    }
    return Math.floor(ms / 1000);
  }
}
