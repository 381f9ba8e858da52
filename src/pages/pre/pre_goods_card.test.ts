import { describe, expect, it } from "vitest";
import { PreDataModel } from "../../model/PreModel";
import { preCardProgress, preStatusBadge } from "./pre_goods_card";

describe("pre-pack card", () => {
  it.each([
    [0, undefined],
    [1, "未预拣"],
    [2, "预拣中"],
    [3, "已预拣"],
    [9, "已预拣"],
  ])("status %i shows the badge %s", (status, text) => {
    expect(preStatusBadge(status)?.text).toBe(text);
  });

  it.each([
    [{ packed: 3, pre_pack_quantity: 12, poor_packed: 9 }, false, { kind: "striped", fraction: 0.25 }],
    [{ packed: 12, pre_pack_quantity: 12, poor_packed: 0 }, false, { kind: "done" }],
    [{ packed: 2, pre_pack_quantity: 12, poor_packed: 0 }, false, { kind: "done" }],
    [{ packed: 5, pre_pack_quantity: 0, poor_packed: 3 }, false, { kind: "striped", fraction: 0 }],
    [{ packed: 15, pre_pack_quantity: 12, poor_packed: 1 }, false, { kind: "striped", fraction: 1 }],
    [{ packed: 1, pre_pack_quantity: 12, poor_packed: 11 }, true, { kind: "striped", fraction: 0.6 }],
  ])("%j (fixed %s) draws %j", (counts, fixed, progress) => {
    expect(preCardProgress(counts, fixed)).toEqual(progress);
  });

  it("reads each field only with its own type", () => {
    const row = PreDataModel.fromJson({ id: "3", goodsId: 7, title: 5, weight: "0.5", packed: 1.5, pre_pack_status: 2, float_up: 0.02 });
    expect([row.id, row.goodsId, row.title, row.weight, row.packed, row.pre_pack_status, row.float_up]).toEqual([0, 7, "", "0.5", 0, 2, ""]);
  });
});
