import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GoodsDataModel } from "../../model/GoodsModel";
import { goodsTileKeys } from "./goods_grid";
import { GoodsTile, goodsStatusBadge, goodsTileProgress } from "./goods_tile";

describe("goods tile decisions", () => {
  it.each([
    [1, "未分拣", 0xffe13825],
    [2, "分拣中", 0xff478bfd],
    [3, "已分拣", 0xffcccccc],
    [0, "已分拣", 0xffcccccc],
  ])("status %i shows the badge %s", (status, text, color) => {
    expect(goodsStatusBadge(status)).toEqual({ text, color });
  });

  it.each([
    ["3 of 10", 3, 7, { kind: "striped", fraction: 0.6 }],
    ["9 of 10", 9, 1, { kind: "striped", fraction: 0.6 }],
    ["none sorted", 0, 10, { kind: "striped", fraction: 0 }],
    ["nothing left", 10, 0, { kind: "done" }],
    ["nothing left and nothing sorted", 0, 0, { kind: "done" }],
  ])("%s gives %j", (_, sorted_num, not_sorted_num, expected) => {
    expect(goodsTileProgress({ sorted_num, not_sorted_num })).toEqual(expected);
  });

  it("keys tiles by their order-line ids and keeps repeated lists apart", () => {
    expect(goodsTileKeys([{ goods_ids: [1, 2] }, { goods_ids: [] }, { goods_ids: [] }])).toEqual(["[1,2]", "[]", "[]#1"]);
  });
});

describe("GoodsTile", () => {
  it("a reply without status shows 未分拣 and the counts sorted/total", () => {
    const goods = GoodsDataModel.fromJson({ title: "西红柿", images: "/images/goods/12.svg", sorted_num: 3, total_num: 10, not_sorted_num: 7 });
    render(<GoodsTile goods={goods} onTap={() => {}} />);
    const tile = screen.getByRole("button", { name: "西红柿" });
    expect(tile).toHaveTextContent("未分拣");
    expect(tile).toHaveTextContent("进度3/10");
    expect(tile.querySelector("img")?.getAttribute("src")).toBe("/images/goods/12.svg");
  });

  it("a tile with nothing left shows the grey full bar whatever its status", () => {
    const goods = GoodsDataModel.fromJson({ title: "黄瓜", status: 1, sorted_num: 0, total_num: 4, not_sorted_num: 0 });
    render(<GoodsTile goods={goods} onTap={() => {}} />);
    expect(screen.getByRole("progressbar")).toHaveClass("goods-tile-done");
  });
});
