// The conversion table and the reading of a line in its own unit: every factor of the
// table against a known equivalence (a wrong factor fails its row), counts that are no
// weight, and the remainder or excess against what the line asks for.
import { KG_PER_UNIT, kgToUnit, lineReading, readingKg, twoDecimals } from "./weight_units";

describe("weight units", () => {
  // Each row is a fact about the unit, not the table restated: 1 kg is 2 斤, 20 两, 1000 克.
  it.each([
    { unit: "千克", kg: 1, inUnit: 1 },
    { unit: "公斤", kg: 2.5, inUnit: 2.5 },
    { unit: "kg", kg: 3, inUnit: 3 },
    { unit: "KG", kg: 3, inUnit: 3 },
    { unit: "Kg", kg: 3, inUnit: 3 },
    { unit: "斤", kg: 2, inUnit: 4 },
    { unit: "市斤", kg: 1.5, inUnit: 3 },
    { unit: "两", kg: 0.5, inUnit: 10 },
    { unit: "克", kg: 0.25, inUnit: 250 },
    { unit: "g", kg: 1.2, inUnit: 1200 },
    { unit: "吨", kg: 500, inUnit: 0.5 },
  ])("$kg kg is $inUnit $unit", ({ unit, kg, inUnit }) => {
    expect(kgToUnit(kg, unit)).toBeCloseTo(inUnit, 9);
  });

  it("has a row above for every unit of the table", () => {
    expect(Object.keys(KG_PER_UNIT).sort()).toEqual(["KG", "Kg", "g", "kg", "两", "克", "公斤", "千克", "吨", "市斤", "斤"].sort());
  });

  it.each(["份", "箱", "个", "袋", ""])("%j is a count: no conversion", (unit) => {
    expect(kgToUnit(2, unit)).toBeUndefined();
    expect(lineReading(2, 5, unit)).toBeUndefined();
  });

  it.each([
    { name: "2.00 kg on a line of 15 斤", kg: 2, asked: 15, unit: "斤", amount: "4.00斤", remainder: "还差 11.00斤" },
    { name: "2.00 kg on a line of 4 斤", kg: 2, asked: 4, unit: "斤", amount: "4.00斤", remainder: "还差 0.00斤" },
    { name: "7.25 kg on a line of 15 斤", kg: 7.25, asked: 15, unit: "斤", amount: "14.50斤", remainder: "还差 0.50斤" },
    { name: "7.60 kg on a line of 15 斤", kg: 7.6, asked: 15, unit: "斤", amount: "15.20斤", remainder: "超出 0.20斤" },
    { name: "1.23 kg on a line of 1 千克", kg: 1.23, asked: 1, unit: "千克", amount: "1.23千克", remainder: "超出 0.23千克" },
    { name: "0.35 kg on a line of 8 两", kg: 0.35, asked: 8, unit: "两", amount: "7.00两", remainder: "还差 1.00两" },
    { name: "a unit with spaces around it", kg: 1, asked: 3, unit: " 斤 ", amount: "2.00斤", remainder: "还差 1.00斤" },
  ])("$name", ({ kg, asked, unit, amount, remainder }) => {
    expect(lineReading(kg, asked, unit)).toMatchObject({ amount, remainder });
  });

  it.each([
    { text: "2.00", grams: false, kg: 2 },
    { text: "2000.00", grams: true, kg: 2 },
    { text: "-0.20", grams: false, kg: -0.2 },
    { text: "", grams: false, kg: undefined },
  ])("reads the weight text $text (grams $grams) as $kg kg", ({ text, grams, kg }) => {
    expect(readingKg(text, grams)).toBe(kg);
  });

  it.each([
    [0.125, "0.13"],
    [1.005, "1.01"],
    [-0.125, "-0.13"],
    [-0.001, "0.00"],
    [4, "4.00"],
  ])("%d to two decimals is %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
