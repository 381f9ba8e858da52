// The server's notion of "now", injected so tests and the seed can fix it.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Whole seconds since the epoch. */
export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** Local midnight of the day `offsetDays` after the day of `date`, in seconds. */
export function startOfLocalDay(date: Date, offsetDays = 0): number {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays, 0, 0, 0, 0);
  return unixSeconds(d);
}
