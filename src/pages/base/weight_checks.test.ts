// The slipped-decimal question and the refusal words, one row per case.
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { bigWeightQuestion, refusalText } from "./weight_checks";

const line = (total_weight: number, unitName: string) => GoodsDetailsDataModel.fromJson({ total_weight, unitName });

describe("bigWeightQuestion", () => {
  it.each([
    ["1200 kg on a 12斤 line", "1200", "千克", line(12, "斤"), 0, "确认重量 1200千克？"],
    ["12 kg on a 12斤 line (24斤, twice)", "12", "千克", line(12, "斤"), 0, undefined],
    ["exactly ten times", "60", "千克", line(12, "斤"), 0, undefined],
    ["60.01 kg: more than ten times", "60.01", "千克", line(12, "斤"), 0, "确认重量 60.01千克？"],
    ["grams compared in the line's unit: 70000克 is 140斤", "70000", "克", line(12, "斤"), 0, "确认重量 70000克？"],
    ["7000克 is 14斤", "7000", "克", line(12, "斤"), 0, undefined],
    ["above the server's bound though within ten times", "120", "斤", line(100, "斤"), 99.99, "确认重量 120斤？"],
    ["a line in a count unit, typed in it", "40", "份", line(3, "份"), 0, "确认重量 40份？"],
    ["a reading in kg on a line in 份: no measure to compare", "40", "千克", line(3, "份"), 0, undefined],
    ["an empty field", "", "千克", line(3, "斤"), 0, undefined],
  ])("%s", (_, quantity, unit, item, max, question) => {
    expect(bigWeightQuestion(quantity, unit, item, max)).toBe(question);
  });
});

describe("refusalText", () => {
  it.each([
    ["参数错误：字段 out_of_stock_weight 的重量应在 0 至 999.99 之间", "未保存：福满楼酒家 2400.00斤，超出允许的重量（最多 999.99）"],
    ["参数错误：字段 weighing_weight 格式不正确", "未保存：福满楼酒家 2400.00斤，重量不是有效的数字"],
    ["订单明细不存在: 7", "未保存：福满楼酒家 2400.00斤，此订单明细已不存在"],
  ])("%s", (message, text) => {
    expect(refusalText(message, "2400.00斤", "福满楼酒家")).toBe(text);
  });
});
