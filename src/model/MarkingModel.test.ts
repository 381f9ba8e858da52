import { describe, expect, it } from "vitest";
import { counterOf, countersOf, MarkingDataModel, MarkingModel, startCounters } from "./MarkingModel";

describe("MarkingDataModel", () => {
  it.each([
    ["buyNum as text", { buyNum: "3" }, "buyNum", 0],
    ["buyNum as a decimal", { buyNum: 1.5 }, "buyNum", 0],
    ["print_num as an integer", { print_num: 4 }, "print_num", 4],
    ["goodsName as a number", { goodsName: 12 }, "goodsName", ""],
    ["weight as text", { weight: "12.5斤" }, "weight", "12.5斤"],
    ["numberCopies missing", {}, "numberCopies", 1],
    ["numberCopies null", { numberCopies: null }, "numberCopies", 1],
    ["numberCopies 3", { numberCopies: 3 }, "numberCopies", 3],
  ] as const)("%s", (_, json, field, expected) => {
    expect(MarkingDataModel.fromJson(json)[field]).toEqual(expected);
  });

  it("writes all eleven fields under their keys in reply order", () => {
    const json = {
      goodsName: "大白菜", goodsImages: "/g.svg", buyNum: 5, print_num: 2, goodsId: 7, specData: "s",
      weight: "5斤", unitId: 3, unitName: "斤", specifications: "500g", numberCopies: 2,
    };
    const row = MarkingDataModel.fromJson(json);
    expect(Object.entries(row.toJson())).toEqual(Object.entries(json));
  });

  it("sends its copies with its object in a print task", () => {
    const row = MarkingDataModel.fromJson({ goodsId: 7, goodsName: "大白菜", specifications: "500g", buyNum: 5, weight: "5斤", numberCopies: 3 });
    expect(row.toPrintJson()).toEqual({ goodsId: 7, goodsName: "大白菜", goodsSpec: "500g", boxNumber: 5, orderWeight: "5斤", numberCopies: 3 });
  });

  it("keeps at least one copy and has no upper limit", () => {
    const row = new MarkingDataModel();
    row.lowerCopies();
    expect(row.numberCopies).toBe(1);
    for (let i = 0; i < 10; i++) row.raiseCopies();
    expect(row.numberCopies).toBe(11);
    row.lowerCopies();
    expect(row.numberCopies).toBe(10);
  });

  it("a list reply keeps its order; an element that is not an object is a row of defaults; no list gives none", () => {
    expect(MarkingModel.fromJson([{ goodsId: 2 }, "x", { goodsId: 1 }]).map((row) => row.goodsId)).toEqual([2, 0, 1]);
    expect(MarkingModel.fromJson(null)).toEqual([]);
    expect(MarkingModel.fromJson({ goodsId: 1 })).toEqual([]);
  });
});

describe("labelling counters", () => {
  it("start at 0, the abnormal counter included", () => {
    expect(startCounters()).toEqual({ delivery_num: 0, printed_num: 0, abnormal_num: 0, excess_num: 0 });
  });

  it.each([
    ["a full reply", { delivery_num: 76, printed_num: 13, abnormal_num: 1, excess_num: 2 }, [76, 13, 1, 2]],
    ["missing keys", { printed_num: 5 }, [0, 5, 0, 0]],
    ["an empty object", {}, [0, 0, 0, 0]],
    ["values of other types", { delivery_num: "9", printed_num: 1.5, abnormal_num: null, excess_num: 3 }, [0, 0, 0, 3]],
  ])("%s reads as the header shows it", (_, data, shown) => {
    const counters = countersOf(data);
    expect(counters).toBeDefined();
    expect(["delivery_num", "printed_num", "abnormal_num", "excess_num"].map((key) => counterOf(counters!, key))).toEqual(shown);
  });

  it.each([[null], ["8"], [[1, 2]], [undefined]])("a reply whose data is %j is no counters", (data) => {
    expect(countersOf(data)).toBeUndefined();
  });
});
