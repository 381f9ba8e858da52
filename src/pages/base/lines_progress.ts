// The progress a goods, customer or order row shows after the worker has saved in its
// details. The lists reload nothing on return, so the details screen reports the
// progress of the lines it holds (after each reload that follows a save) to the row it
// was opened from, and the row's tile shows that until its list loads the row afresh.
// What was reported is kept beside the row (keyed by the row object, held weakly), so
// the rows stay the plain records their list loaded and a reload forgets it.
import { observable, runInAction, type IObservableValue } from "mobx";
import { LIST_NOT_SORTED, LIST_SORTING } from "../../model/CustomerModel";
import { pushNamed } from "../../navigation/navigator";

export interface LinesProgress {
  total_num: number;
  sorted_num: number;
  not_sorted_num: number;
  /** 1 nothing sorted, 2 some sorted, 3 all sorted. */
  status: number;
}

/** The details screen's route argument that hears of its lines' progress. */
export const ON_PROGRESS = "on_progress";
export type ProgressListener = (progress: LinesProgress) => void;

/** The status texts of the customer and order rows, as their lists send them. */
const LIST_STATUS_MSG: Record<number, string> = { [LIST_NOT_SORTED]: "未分拣", [LIST_SORTING]: "分拣中", 3: "已完成" };

/** The counts and status of a set of goods lines. */
export function linesProgress(lines: readonly { isSorted: boolean }[]): LinesProgress {
  const total = lines.length;
  const sorted = lines.filter((line) => line.isSorted).length;
  const status = sorted === 0 ? LIST_NOT_SORTED : sorted < total ? LIST_SORTING : 3;
  return { total_num: total, sorted_num: sorted, not_sorted_num: total - sorted, status };
}

const reported = new WeakMap<object, IObservableValue<LinesProgress | undefined>>();

function boxOf(row: object): IObservableValue<LinesProgress | undefined> {
  let box = reported.get(row);
  if (!box) {
    box = observable.box<LinesProgress | undefined>(undefined, { deep: false });
    reported.set(row, box);
  }
  return box;
}

/** What the details reported for `row`, if anything (an observer redraws when it comes). */
export function reportedProgress(row: object): LinesProgress | undefined {
  return boxOf(row).get();
}

/** A row's counts and status as its tile shows them: the reported progress over the loaded one. */
export function shownProgress<T extends LinesProgress & { status_msg?: string }>(row: T): LinesProgress & { status_msg: string } {
  const progress = reportedProgress(row);
  if (!progress) return { total_num: row.total_num, sorted_num: row.sorted_num, not_sorted_num: row.not_sorted_num, status: row.status, status_msg: row.status_msg ?? "" };
  return { ...progress, status_msg: LIST_STATUS_MSG[progress.status] ?? row.status_msg ?? "" };
}

/** Opens the details of a row's lines (with `args` besides the ids); their progress comes back to the row. */
export function openLinesOf(row: { goods_ids: unknown[] }, args: Record<string, unknown> = {}): void {
  const listener: ProgressListener = (progress) => runInAction(() => boxOf(row).set(progress));
  void pushNamed("/goods_sorting_details", { goods_ids: row.goods_ids, ...args, [ON_PROGRESS]: listener });
}
