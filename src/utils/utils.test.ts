/*
 * Pins down the fallback rule of the loose JSON readers and the exact wording of the list
 * indicators. The readers take the default first and the value second; the kind of the default
 * decides which values get through, and a refused value gives the default back.
 */
import { refreshFooter, refreshHeader, safe, safeInt, safeNum } from "./utils";

describe("safe", () => {
  const map = { a: 1 };
  const list = [1, 2];
  // Nothing is converted: with default 0 the text "3" gives 0, not 3. In JavaScript 0.0 is plain
  // 0, so the decimal and number rows share one kind of default.
  it.each<[string, unknown, unknown, unknown]>([
    ["decimal default takes an integer", 0.0, 3, 3],
    ["decimal default takes a decimal", 1.5, 2.25, 2.25],
    ["text default refuses a number", "", 3, ""],
    ["text default takes a text", "x", "abc", "abc"],
    ["number default refuses a numeric text", 0, "3", 0],
    ["flag default takes a flag", false, true, true],
    ["flag default refuses 1", false, 1, false],
    ["map default takes a map", {}, map, map],
    ["map default refuses a list", {}, list, {}],
    ["list default takes a list", [], list, list],
    ["list default refuses a map", [], map, []],
    ["null value keeps the default", "d", null, "d"],
    ["absent value keeps the default", 7, undefined, 7],
    ["text default refuses a map", "d", map, "d"],
  ])("%s", (_name, fallback, value, expected) => {
    // Compares by content, because the expected {} and [] are different objects from the defaults
    // passed in.
    expect(safe(fallback, value)).toEqual(expected);
  });

  // Identity matters here: a copy would satisfy toEqual above but fails toBe.
  it("returns the very map and list it was given", () => {
    expect(safe<Record<string, unknown>>({}, map)).toBe(map);
    expect(safe<number[]>([], list)).toBe(list);
  });
});

describe("safeInt and safeNum", () => {
  // 3.5 separates the two readers: safeInt falls back to 0 instead of truncating to 3, while
  // safeNum keeps 3.5.
  it.each<[unknown, number, number]>([
    [3, 3, 3],
    [3.5, 0, 3.5],
    ["4", 0, 0],
    [null, 0, 0],
    [true, 0, 0],
  ])("value %j gives %d as integer and %d as decimal", (value, asInt, asNum) => {
    expect(safeInt(0, value)).toBe(asInt);
    expect(safeNum(0, value)).toBe(asNum);
  });
});

describe("refresh indicator texts", () => {
  it("header has the refresh texts, trigger distance 70 and the given colour", () => {
    expect(refreshHeader()).toEqual({
      pullingText: "下拉刷新",
      canReleaseText: "释放以刷新",
      refreshingText: "正在刷新...",
      completeText: "刷新成功",
      failedText: "刷新失败",
      threshold: 70,
      color: "#000000",
    });
    expect(refreshHeader("#fff").color).toBe("#fff");
  });

  it("footer has the load-more texts", () => {
    const footer = refreshFooter();
    // Texts are matched by position, so both arrays must keep the same order.
    expect([footer.idleText, footer.canReleaseText, footer.loadingText, footer.completeText, footer.noMoreText, footer.failedText]).toEqual([
      "上拉加载",
      "释放以加载更多",
      "加载中...",
      "加载成功",
      "没有更多内容",
      "加载失败",
    ]);
    expect(footer.threshold).toBe(70);
  });
});
