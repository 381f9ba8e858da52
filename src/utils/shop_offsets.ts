// Works out, once the first screen is up, the shop zone's offset from UTC over the coming
// weeks, and keeps it in local storage for the next start (see shop_time.ts). It is its
// own module so that start-up's code does not carry it.
import { localStore, OFFSETS_KEY, shopTimeZone } from "./shop_time";
import { applyOffsetSpan, intlOffsetAt, type OffsetSpan } from "./wall_clock";

/**
 * The span around `ms` over which the zone keeps its offset at `ms`, found with Intl from
 * readings six hours apart, from a day before to `days` after (no zone changes its offset
 * twice within six hours): it ends at the last reading before a change.
 */
export function offsetSpanAround(ms: number, zone: string, days = 30): OffsetSpan {
  const STEP = 6 * 3600_000;
  const offset = intlOffsetAt(ms, zone);
  let from = ms;
  while (from - STEP >= ms - 24 * 3600_000 && intlOffsetAt(from - STEP, zone) === offset) from -= STEP;
  let until = ms;
  while (until + STEP <= ms + days * 24 * 3600_000 && intlOffsetAt(until + STEP, zone) === offset) until += STEP;
  return { zone, offset, from, until };
}

/** Works out the shop zone's offsets from a day ago to the coming weeks and keeps them for the next start. */
export function rememberShopOffsets({ now = Date.now(), storage = localStore() }: { now?: number; storage?: Storage } = {}): void {
  const span = offsetSpanAround(now, shopTimeZone());
  applyOffsetSpan(span);
  try {
    storage?.setItem(OFFSETS_KEY, JSON.stringify(span));
  } catch {
    // Without it the next start works its days out with Intl.
  }
}
