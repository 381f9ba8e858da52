// The saving rule of a goods line, shared by the app and the reference server: what a
// weighing, an appended weighing or a shortage records on a line. The server applies it
// when it stores a save; the app applies it to show a saved line at once, before the
// reload brings the server's record, and to show what an appended weighing adds to. It
// imports nothing, so both sides build on it without reaching into the other's layers.

/** The kinds of sorting record ("type" of a save): 1 weighing, 2 one-key, 3 appended weighing, 4 cancel. */
export const SortingType = { weighing: 1, oneKey: 2, append: 3, cancel: 4 } as const;
/** "is_outstock" of a save: 0 none, 1 wholly out of stock, 2 partly. */
export const OutStock = { none: 0, all: 1, partly: 2 } as const;
export type OutStockValue = (typeof OutStock)[keyof typeof OutStock];

/** Below this a difference is rounding noise. */
export const EPSILON = 0.005;

/** Rounded to two decimals (no negative zero). */
export function round2(n: number): number {
  const r = Math.round(n * 100) / 100;
  return r === 0 ? 0 : r;
}

/** What a line holds before a save: its ordered quantity, status and recorded quantity (in its unit). */
export interface SavedLine {
  total_weight: number;
  sorting_status: number;
  weighing_weight: number | null;
}

/** One save: a weighing or an appended weighing, of `quantity` in the line's unit (ignored when wholly out of stock). */
export interface SavingInput {
  type: typeof SortingType.weighing | typeof SortingType.append;
  is_outstock: OutStockValue;
  quantity: number;
}

export interface SavingResult {
  /** 1 sorted as ordered, 2 sorted with a difference */
  sorting_status: number;
  weighing_weight: number;
  is_outstock: number;
  out_of_stock_weight: number;
  poor_weight: number;
}

/** What the line already holds that a save of `type` adds to: an appended weighing on a sorted line adds to its record; anything else replaces it. */
export function recordedBefore(line: Pick<SavedLine, "sorting_status" | "weighing_weight">, type: number): number {
  if (type !== SortingType.append || line.sorting_status < 1) return 0;
  const recorded = line.weighing_weight ?? 0;
  return Number.isFinite(recorded) ? recorded : 0;
}

/** The line's record after one weighing, appended weighing or shortage. */
export function applySaving(line: SavedLine, input: SavingInput): SavingResult {
  const total = line.total_weight;
  const weighed = round2(input.is_outstock === OutStock.all ? 0 : recordedBefore(line, input.type) + input.quantity);
  const poor = round2(weighed - total);
  const missing = input.is_outstock === OutStock.none ? 0 : round2(Math.max(total - weighed, 0));
  return {
    sorting_status: Math.abs(poor) < EPSILON ? 1 : 2,
    weighing_weight: weighed,
    is_outstock: input.is_outstock,
    out_of_stock_weight: missing,
    poor_weight: poor,
  };
}
