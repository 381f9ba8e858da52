// Label printing of chosen goods lines, as the details screen starts it: the print
// confirmation dialog with the lines, which sends one job with a label per line.
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { openPrintGoods } from "./dialog/print_goods";

/** Starts printing a label for each of `lines` (sorted lines, in selection order). */
export function printGoodsLines(lines: GoodsDetailsDataModel[]): void {
  void openPrintGoods({ item: lines });
}
