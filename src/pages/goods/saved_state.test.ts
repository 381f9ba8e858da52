// The state a line takes at once after a successful save, for every kind of save: the
// weighing dialog (from the scale in kg or g, typed, appended, out of stock), manual
// input, one-key sorting and cancelling; lines the request does not name stay as they are.
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { applySavedState } from "./saved_state";

const line = (json: Record<string, unknown>) =>
  GoodsDetailsDataModel.fromJson({ id: 1, total_weight: 4, unitName: "斤", weighingStatus: 1, sorting_status: 0, weighing_weight: "", poor_weight_msg: "", ...json });

const save = (json: Record<string, unknown>, request: Record<string, unknown>, grams = false, endpoint = "Index/saveSorting") => {
  const [after] = applySavedState([line(json)], endpoint, request, grams);
  return { sorting_status: after.sorting_status, weighing_weight: after.weighing_weight };
};

describe("applySavedState", () => {
  it.each([
    { name: "a scale reading of 2.00 kg on a line of 4 斤", json: {}, request: { is_outstock: 0, type: 1, out_of_stock_weight: "2.00", id: 1 }, grams: false, expected: { sorting_status: 1, weighing_weight: "4" } },
    { name: "a scale reading of 1500 g on a line of 4 斤", json: {}, request: { is_outstock: 2, type: 1, out_of_stock_weight: "1500.00", id: 1 }, grams: true, expected: { sorting_status: 2, weighing_weight: "3" } },
    { name: "a typed quantity on a counted line", json: { weighingStatus: 2, unitName: "份", total_weight: 3 }, request: { is_outstock: 2, type: 1, out_of_stock_weight: "2", id: 1 }, grams: false, expected: { sorting_status: 2, weighing_weight: "2" } },
    { name: "an appended 0.5 kg on a line sorted with 3 斤", json: { sorting_status: 2, weighing_weight: "3" }, request: { is_outstock: 0, type: 3, out_of_stock_weight: "0.50", id: 1 }, grams: false, expected: { sorting_status: 1, weighing_weight: "4" } },
    { name: "all out of stock", json: {}, request: { is_outstock: 1, type: 1, out_of_stock_weight: 0, id: 1 }, grams: false, expected: { sorting_status: 2, weighing_weight: "0" } },
    { name: "manual input of 4.5 (the line's unit)", json: {}, request: { id: 1, weighing_print: 0, weighing_weight: "4.5", type: 1 }, grams: false, expected: { sorting_status: 2, weighing_weight: "4.5" } },
    { name: "a save of another line", json: {}, request: { is_outstock: 0, type: 1, out_of_stock_weight: "2.00", id: 9 }, grams: false, expected: { sorting_status: 0, weighing_weight: "" } },
  ])("$name", ({ json, request, grams, expected }) => {
    expect(save(json, request, grams)).toEqual(expected);
  });

  it("one-key sorting records the ordered quantity of the unsorted lines named, and keeps a sorted one's record", () => {
    const lines = [line({ id: 1 }), line({ id: 2, sorting_status: 2, weighing_weight: "3.5" }), line({ id: 3 })];
    const after = applySavedState(lines, "Index/disposableSorting", { whether_print: 0, goods_ids: [1, 2] }, false);
    expect(after.map((l) => [l.sorting_status, l.weighing_weight])).toEqual([
      [1, "4"],
      [2, "3.5"],
      [0, ""],
    ]);
  });

  it("cancelling clears the record of the lines named", () => {
    const lines = [line({ id: 1, sorting_status: 1, weighing_weight: "4", poor_weight_msg: "无差异" }), line({ id: 2, sorting_status: 1, weighing_weight: "4" })];
    const after = applySavedState(lines, "Index/cancelSorting", { goods_ids: [1] }, false);
    expect(after.map((l) => [l.sorting_status, l.weighing_weight, l.poor_weight_msg])).toEqual([
      [0, "", ""],
      [1, "4", ""],
    ]);
  });

  it("leaves the given lines untouched", () => {
    const lines = [line({})];
    applySavedState(lines, "Index/saveSorting", { is_outstock: 0, type: 1, out_of_stock_weight: "2", id: 1 }, false);
    expect(lines[0].sorting_status).toBe(0);
  });
});
