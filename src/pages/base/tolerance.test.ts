// The tolerance grades: the larger of the share and the least amount, compared in
// hundredths; and which sorted lines a card marks "合格".
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { differenceWithin, gradeOf, recordedOutside } from "./tolerance";

const shop = { percent: 5, min: 0.1 };

describe("gradeOf", () => {
  it.each([
    ["no difference", 0, 10, "within"],
    ["多0.16斤 on 10斤: within 5% (0.5)", 0.16, 10, "within"],
    ["exactly the 5% on 10", -0.5, 10, "within"],
    ["a hundredth more than the 5%", 0.51, 10, "near"],
    ["twice the tolerance", 1, 10, "near"],
    ["beyond twice", 1.01, 10, "beyond"],
    ["a small line takes the least amount: 0.1 on 1", 0.1, 1, "within"],
    ["0.15 on 1 is just outside", -0.15, 1, "near"],
    ["0.25 on 1 is beyond", 0.25, 1, "beyond"],
    ["all out of stock on 10", -10, 10, "beyond"],
  ])("%s", (_, difference, asked, grade) => {
    expect(gradeOf(difference as number, asked as number, shop)).toBe(grade);
  });
});

describe("differenceWithin", () => {
  const line = (json: Record<string, unknown>) => GoodsDetailsDataModel.fromJson({ total_weight: 10, unitName: "斤", ...json });
  it.each([
    ["a small difference", { sorting_status: 2, weighing_weight: "10.16" }, true],
    ["no difference: nothing to mark", { sorting_status: 1, weighing_weight: "10.00" }, false],
    ["a large difference", { sorting_status: 2, weighing_weight: "12" }, false],
    ["recorded as out of stock", { sorting_status: 2, weighing_weight: "0" }, false],
    ["not sorted", { sorting_status: 0, weighing_weight: "10.16" }, false],
  ])("%s: %s", (_, json, marked) => {
    expect(differenceWithin(line(json), shop)).toBe(marked);
  });
});

describe("recordedOutside", () => {
  const line = (json: Record<string, unknown>) => GoodsDetailsDataModel.fromJson({ total_weight: 10, unitName: "斤", sorting_status: 2, ...json });
  it.each([
    ["within the 5%", "10.5", false],
    ["exactly as ordered", "10", false],
    ["just outside (amber)", "10.6", true],
    ["far short (red)", "7", true],
    ["nothing recorded", "", false],
  ])("%s: %s", (_, weighing_weight, outside) => {
    expect(recordedOutside(line({ weighing_weight }), shop)).toBe(outside);
  });

  it("a line not sorted is not judged", () => {
    expect(recordedOutside(line({ sorting_status: 0, weighing_weight: "3" }), shop)).toBe(false);
  });
});
