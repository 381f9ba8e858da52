// The progress a row shows after saves in its details: counted from the lines, and laid
// over the row's loaded counts and status text only once the details have reported.
import { runInAction } from "mobx";
import { appNavigator } from "../../navigation/navigator";
import { linesProgress, ON_PROGRESS, openLinesOf, shownProgress, type ProgressListener } from "./lines_progress";

const lines = (...sorted: boolean[]) => sorted.map((isSorted) => ({ isSorted }));

describe("lines progress", () => {
  it.each([
    { name: "nothing sorted", lines: lines(false, false), expected: { total_num: 2, sorted_num: 0, not_sorted_num: 2, status: 1 } },
    { name: "some sorted", lines: lines(true, false, false), expected: { total_num: 3, sorted_num: 1, not_sorted_num: 2, status: 2 } },
    { name: "all sorted", lines: lines(true, true), expected: { total_num: 2, sorted_num: 2, not_sorted_num: 0, status: 3 } },
  ])("$name", ({ lines, expected }) => {
    expect(linesProgress(lines)).toEqual(expected);
  });

  it("a row shows its loaded counts until its details report, then theirs with the matching status text", () => {
    const row = { goods_ids: [1, 2], total_num: 2, sorted_num: 0, not_sorted_num: 2, status: 1, status_msg: "未分拣" };
    expect(shownProgress(row)).toEqual({ total_num: 2, sorted_num: 0, not_sorted_num: 2, status: 1, status_msg: "未分拣" });
    runInAction(() => openLinesOf(row));
    const report = appNavigator.top.args[ON_PROGRESS] as ProgressListener;
    report(linesProgress(lines(true, true)));
    expect(shownProgress(row)).toEqual({ total_num: 2, sorted_num: 2, not_sorted_num: 0, status: 3, status_msg: "已完成" });
    // Another row with the same counts is not touched.
    const other = { ...row };
    expect(shownProgress(other).sorted_num).toBe(0);
  });
});
