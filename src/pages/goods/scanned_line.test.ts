// The line a scanned code names: label barcode (line id), box, customer name or id, and
// the unsorted line first among several.
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { goodsLabelValues } from "../../model/label_layout";
import { scannedLineIndex } from "./scanned_line";

const lines = [
  { id: 501, customerId: 7, customerName: "福满楼酒家", bracket: "A-01", sorting_status: 1 },
  { id: 502, customerId: 7, customerName: "福满楼酒家", bracket: "A-01", sorting_status: 0 },
  { id: 503, customerId: 9, customerName: "四季饭庄", bracket: "C-03", sorting_status: 1 },
  { id: 7, customerId: 12, customerName: "7", bracket: "", sorting_status: 0 },
].map((json) => GoodsDetailsDataModel.fromJson(json));

describe("scannedLineIndex", () => {
  it.each([
    ["a label's barcode names its line, sorted or not", "501", 0],
    ["a box names its first unsorted line", "A-01", 1],
    ["a customer's name the same", "福满楼酒家", 1],
    ["a customer id", "9", 2],
    ["with only sorted lines, the first of them", "C-03", 2],
    ["a line id wins over a customer id or name", "7", 3],
    ["white space around the code is no part of it", " 503\r\n", 2],
    ["a code that names nothing here", "999", undefined],
    ["an empty code", "  ", undefined],
  ])("%s", (_name, code, expected) => {
    expect(scannedLineIndex(lines, code)).toBe(expected);
  });

  it("reads the barcode the goods label prints for a line", () => {
    const code = goodsLabelValues(lines[2], "", "").barcode;
    expect(scannedLineIndex(lines, code)).toBe(2);
  });
});
