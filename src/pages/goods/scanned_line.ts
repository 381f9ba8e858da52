// Which goods line a scanned code names on the details screen. A code can be a line's
// printed label (its barcode carries the line's id), the customer's box (框号), or the
// customer (the name, or the customer id). The label is looked for first, as it names
// exactly one line; a box or a customer may name several, and then the first line not
// yet sorted is meant, in list order, else the first of them (an appended weighing).
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";

type Rule = (line: GoodsDetailsDataModel, code: string) => boolean;

const RULES: readonly Rule[] = [
  (line, code) => String(line.id) === code,
  (line, code) => line.bracket !== "" && line.bracket === code,
  (line, code) => line.customerName !== "" && line.customerName === code,
  (line, code) => line.customerId !== 0 && String(line.customerId) === code,
];

/** The index in `lines` of the line `code` names; undefined when it names none. */
export function scannedLineIndex(lines: readonly GoodsDetailsDataModel[], code: string): number | undefined {
  const wanted = code.trim();
  if (wanted === "") return undefined;
  for (const rule of RULES) {
    const matches = lines.flatMap((line, index) => (rule(line, wanted) ? [index] : []));
    if (matches.length === 0) continue;
    return matches.find((index) => !lines[index].isSorted) ?? matches[0];
  }
  return undefined;
}
