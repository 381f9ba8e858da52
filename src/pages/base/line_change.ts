// Whether a goods line as the server holds it now differs from the copy a worker saw on
// the card, and how to say so: another terminal may have weighed, appended to or
// cancelled the line since this screen last loaded it. Only what a save depends on
// counts (sorted or not, the recorded quantity, when it was recorded), so a line read
// again without a change says nothing.
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { twoDecimals } from "../../utils/weight_units";

function quantityOf(line: GoodsDetailsDataModel): number | undefined {
  if (!line.isSorted) return undefined;
  const text = line.weighing_weight.trim();
  if (text === "") return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The line's record in words: "称重 40.00斤 10:19", or "未分拣". */
export function lineRecordText(line: GoodsDetailsDataModel): string {
  if (!line.isSorted) return "未分拣";
  const quantity = quantityOf(line);
  const amount = quantity === undefined ? line.weighing_weight.trim() : twoDecimals(quantity);
  const time = /(\d{1,2}:\d{2})/.exec(line.sorting_time)?.[1];
  return `称重 ${amount}${line.unitName}${time ? " " + time : ""}`;
}

/** The line changed between `seen` and `now` in what a save depends on. */
export function lineChanged(seen: GoodsDetailsDataModel, now: GoodsDetailsDataModel): boolean {
  if (seen.isSorted !== now.isSorted) return true;
  if (!now.isSorted) return false;
  const before = quantityOf(seen);
  const after = quantityOf(now);
  if (before === undefined || after === undefined) return seen.weighing_weight !== now.weighing_weight;
  return Math.round(before * 100) !== Math.round(after * 100) || seen.sorting_time !== now.sorting_time;
}

/** "此行已更新：称重 40.00斤 10:19" when the line changed, else undefined. */
export function lineUpdateText(seen: GoodsDetailsDataModel, now: GoodsDetailsDataModel): string | undefined {
  return lineChanged(seen, now) ? `此行已更新：${lineRecordText(now)}` : undefined;
}

/**
 * The question before a save on a line that changed since the worker saw it, with both
 * weights: what the line holds now and what this save records (`what`: "追加 20.00千克",
 * "记为 13.50斤", "记为全部缺货"). Undefined when the line did not change.
 */
export function changedLineQuestion(seen: GoodsDetailsDataModel, now: GoodsDetailsDataModel, what: string): string | undefined {
  const update = lineUpdateText(seen, now);
  return update === undefined ? undefined : `${update}。本次${what}，继续保存？`;
}
