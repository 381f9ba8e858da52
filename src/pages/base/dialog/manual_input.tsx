// Typing the weight of one goods line, in the line's own unit (shown in the field). An
// empty field, a weight above the line's quantity or a text that is no number is not
// handed over; otherwise the dialog closes with the line id, the label weight basis and
// the text as typed. Reopened for a write the server refused, it starts from the value
// and label basis that write had.
import { useState } from "react";
import type { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { showDialog } from "../../../navigation/navigator";
import { showError, showTip } from "../../../utils/feedback";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, LineFor, NumberField, OptionRow, WEIGHING_PRINT_LABELS } from "./dialog_fields";

export interface ManualInputResult {
  id: number;
  weighing_print: number;
  weighing_weight: string;
}

export type ManualInputCheck = "empty" | "tooHeavy" | "invalid" | "ok";

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** Whether a typed weight may be submitted for a line of `totalWeight`. */
export function checkManualWeight(text: string, totalWeight: number): ManualInputCheck {
  if (text === "") return "empty";
  if (!DECIMAL.test(text)) return "invalid";
  return Number(text) > totalWeight ? "tooHeavy" : "ok";
}

/** What a dialog starts from when it reopens a refused write: its value (as it was sent) and label basis. */
export interface KeptValue {
  quantity: string;
  weighingPrint: number;
}

export interface ManualInputProps {
  item: GoodsDetailsDataModel;
  /** "确定" is touched: the opener may read the line again meanwhile. */
  onPress?: () => void;
  /** The refused write's value, to be corrected. */
  kept?: KeptValue;
  close: (result?: ManualInputResult) => void;
}

export function ManualInput({ item, onPress, kept, close }: ManualInputProps) {
  const [weight, setWeight] = useState(kept?.quantity ?? "");
  const [weighingPrint, setWeighingPrint] = useState(kept?.weighingPrint ?? 0);
  const finish = useOnce(close);
  const confirm = () => {
    const check = checkManualWeight(weight, item.total_weight);
    if (check === "empty") showError("请输入重量!");
    else if (check === "tooHeavy") showTip("称重重量大于商品重量");
    else if (check === "ok") finish({ id: item.id, weighing_print: weighingPrint, weighing_weight: weight });
  };
  return (
    <DialogFrame title="商品重量" onCancel={() => finish()} onConfirm={confirm} onConfirmPress={onPress}>
      <LineFor customer={item.customerName} bracket={item.bracket} />
      <div className="sorting-dialog-info">
        <span className="sorting-dialog-clamp">商品名称：{item.goodsName}</span>
        <span>
          应分拣重量：{item.total_weight}
          {item.unitName}
        </span>
      </div>
      <OptionRow label="商品重量">
        <NumberField value={weight} onChange={setWeight} placeholder="请输入商品重量" unit={item.unitName} />
      </OptionRow>
      <OptionRow label="称重打印">
        <Choices labels={WEIGHING_PRINT_LABELS} value={weighingPrint} onChange={setWeighingPrint} />
      </OptionRow>
    </DialogFrame>
  );
}

/**
 * Opens the manual-input dialog for `item`; resolves with its result, or undefined on
 * "取消". Once closed it stays mounted, hidden, until `unmounted` settles, when given.
 * `kept`: the refused write's value it starts from.
 */
export function openManualInput(item: GoodsDetailsDataModel, options: { unmounted?: Promise<unknown>; onPress?: () => void; kept?: KeptValue } = {}): Promise<ManualInputResult | undefined> {
  return showDialog<ManualInputResult>((close) => <ManualInput item={item} onPress={options.onPress} kept={options.kept} close={close} />, { keepMountedUntil: options.unmounted });
}
