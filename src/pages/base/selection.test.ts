// The ticked rows of a list: ticking order, "全选" both ways, and rows that change under it.
import { describe, expect, it } from "vitest";
import { Selection } from "./selection";

describe("Selection", () => {
  it("keeps ticking order; a second tap unticks", () => {
    const selection = new Selection(() => [1, 2, 3]);
    selection.toggle(3);
    selection.toggle(1);
    selection.toggle(2);
    selection.toggle(1);
    expect(selection.keys).toEqual([3, 2]);
    expect([selection.isSelected(2), selection.isSelected(1), selection.count]).toEqual([true, false, 2]);
  });

  it.each([
    ["nothing ticked ticks every row in row order", [], [1, 2, 3]],
    ["some ticked ticks every row in row order", [3], [1, 2, 3]],
    ["all ticked clears", [2, 1, 3], []],
  ])("全选: %s", (_name, ticked, after) => {
    const selection = new Selection(() => [1, 2, 3]);
    ticked.forEach((key) => selection.toggle(key));
    selection.selectAll();
    expect(selection.keys).toEqual(after);
  });

  it("with no rows 全选 changes nothing and nothing counts as all selected", () => {
    const selection = new Selection<number>(() => []);
    selection.selectAll();
    expect([selection.keys, selection.allSelected]).toEqual([[], false]);
  });

  it("all selected follows the rows shown: a page more makes a whole selection partial", () => {
    let rows = [1, 2];
    const selection = new Selection(() => rows);
    selection.selectAll();
    expect(selection.allSelected).toBe(true);
    rows = [1, 2, 3];
    expect(selection.allSelected).toBe(false);
  });
});
