// "修改" on a kept weighing the server refused: the weighing dialog of its line opens
// again with the refused value (the operation it was, the value as it was sent, its
// label basis), and a save from there replaces the refused write. It goes the usual way
// of a weighing (kept when the network fails, its labels told); once it has landed or
// is kept in its turn, the refused write is dropped. Refused again, the refused write
// stays for the worker, and the refusal is told in floor words.
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { reportLabelFate } from "../../service/label_fate";
import type { Outbox, OutboxEntry } from "../../service/outbox";
import { submit } from "../../service/submit";
import { showError } from "../../utils/feedback";
import { twoDecimals } from "../../utils/weight_units";
import { openManualInput } from "./dialog/manual_input";
import { openOperation, unitOfScale, type OperationType } from "./dialog/operation";
import { refusalText } from "./weight_checks";

/** The server's code for a request it refuses as it stands. */
const REFUSED = 1001;

/** Whether "修改" is offered: a refused weighing of one goods line. */
export function correctable(entry: OutboxEntry): boolean {
  return entry.refused !== undefined && entry.endpoint === "Index/saveSorting" && entry.line.kind === "goods" && entry.line.ids.length === 1;
}

/** The refusal as the worker reads it: in floor words, with the value and the customer. */
export function keptRefusalText(entry: OutboxEntry): string | undefined {
  if (entry.refused === undefined) return undefined;
  return refusalText(entry.refused, entry.about?.value ?? "", entry.about?.customer ?? "");
}

const IS_TYPE: Record<number, OperationType> = { 1: 0, 2: 1, 0: 2 };

function valueText(quantity: unknown, unit: string): string {
  const n = Number(quantity);
  return Number.isFinite(n) ? `${twoDecimals(n)}${unit}` : "";
}

/** Opens the dialog of the refused write's line with its value; a save replaces it. */
export async function correctRefused(outbox: Outbox, entry: OutboxEntry, line: GoodsDetailsDataModel): Promise<void> {
  const kept = entry.data;
  const weighingPrint = Number(kept.weighing_print) || 0;
  let data: Record<string, unknown>;
  let value: string;
  let success: string;
  if ("weighing_weight" in kept) {
    const result = await openManualInput(line, { kept: { quantity: String(kept.weighing_weight ?? ""), weighingPrint } });
    if (!result) return;
    data = { ...result, type: 1 };
    value = valueText(result.weighing_weight, line.unitName);
    success = "手动输入成功!";
  } else {
    const isType = IS_TYPE[Number(kept.is_outstock)] ?? 2;
    const quantity = isType === 0 ? "" : String(kept.out_of_stock_weight ?? "");
    const result = await openOperation(line, isType, { kept: { quantity, weighingPrint } });
    if (!result) return;
    data = { ...result };
    value = result.is_outstock === 1 ? "" : valueText(result.out_of_stock_weight, line.weighingStatus === 1 ? unitOfScale() : line.unitName);
    success = "追加分拣成功!";
  }
  const about = { goods: line.goodsName, customer: line.customerName, box: line.bracket, value };
  const { reply, kept: keptAgain } = await submit({
    endpoint: entry.endpoint,
    data,
    loading: "分拣中...",
    loadingWhenLate: true,
    success,
    keep: { line: entry.line, title: entry.title, about },
    saved: (landed) => void reportLabelFate(landed.data),
  });
  if (reply.isSuccess || keptAgain) await outbox.drop(entry);
  else if (reply.errorcode === REFUSED) showError(refusalText(reply.msg, data.is_outstock === 1 ? "全部缺货" : value, line.customerName));
}
