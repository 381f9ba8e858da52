// What the goods saves print, as decisions of their own: whether a save prints (the
// user's 打印方式), how its labels are split (拆包打印, as the settings and the one-key
// dialog each number it), which weight a label shows (称重打印) and what the reply
// says when the labels could not be printed.
import type { DetailsRecord } from "../repositories/goods";
import type { SortingSettings } from "../repositories/settings";
import { formatQuantity } from "../repositories/sorting";
import type { LabelPrintState, Unpack } from "./service";

/** 拆包打印 as the user's setting holds it: 1 订单数, 2 商品数, 3 份数. */
export const unpackOfSetting = (value: number): Unpack => ({ 1: "order", 2: "goods", 3: "portion" } as const)[value as 1 | 2 | 3] ?? "order";

/** 拆包打印 as the one-key dialog sends it: 0 订单数, 1 商品数, 2 份数. */
export const unpackOfDialog = (value: number | undefined): Unpack => ({ 0: "order", 1: "goods", 2: "portion" } as const)[(value ?? 0) as 0 | 1 | 2] ?? "order";

/** 打印方式 1 自动打印: the server prints the goods label on every save; 2 手动打印: only the app's "打印" prints. */
export const printsOnSave = (settings: Pick<SortingSettings, "print_method">) => settings.print_method === 1;

/** The reply's message: the save's, with the reason when its labels could not be printed. */
export const savedText = (state: LabelPrintState | undefined) => (state && !state.printed ? `分拣成功，标签未打印：${state.reason}` : "分拣成功");

/** A save's reply data, with the fate of its labels under "label_print" when it had labels to print. */
export function withLabelPrint<T extends object>(data: T, state: LabelPrintState | undefined): T & { label_print?: LabelPrintState } {
  return state ? { ...data, label_print: state } : data;
}

/**
 * A line as its label shows it after an appended weighing: with "weighing_print" 1
 * (按称重重量) the weight of this weighing, otherwise the line's cumulative weight.
 */
export function weighedLine(after: DetailsRecord, before: DetailsRecord, appended: boolean, weighingPrint: number | undefined): DetailsRecord {
  if (weighingPrint !== 1 || !appended || before.sorting_status < 1) return after;
  return { ...after, weighing_weight: formatQuantity(Number(after.weighing_weight) - Number(before.weighing_weight)) };
}
