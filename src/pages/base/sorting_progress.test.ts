import { describe, expect, it } from "vitest";
import { sortingProgress, statusBadgeColor } from "./sorting_progress";

describe("sorting progress of customer tiles and order cards", () => {
  it.each([
    [3, 10, 7, { kind: "striped", fraction: 0.3 }],
    [0, 4, 4, { kind: "striped", fraction: 0 }],
    [10, 10, 0, { kind: "done" }],
    // Nothing left wins over any counts.
    [0, 0, 0, { kind: "done" }],
    // Lines left but no total: an empty bar rather than a division by zero.
    [0, 0, 2, { kind: "striped", fraction: 0 }],
    [12, 10, 1, { kind: "striped", fraction: 1 }],
  ])("%s of %s with %s left", (sorted, total, left, expected) => {
    expect(sortingProgress({ sorted_num: sorted, total_num: total, not_sorted_num: left })).toEqual(expected);
  });

  it.each([
    [1, 0xffe13825],
    [2, 0xff478bfd],
    [3, 0xffcccccc],
    [0, 0xffcccccc],
  ])("status %s has badge colour %s", (status, color) => {
    expect(statusBadgeColor(status)).toBe(color);
  });
});
