// The weighing dialog of one goods line: all out of stock, partly out of stock with the
// quantity supplied, or an appended weighing. For a weighed line the quantity follows
// every change of the scale's weight text. On "确定" it closes and hands the request
// map of "Index/saveSorting" to the opener; it sends nothing itself.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { showDialog } from "../../../navigation/navigator";
import { registry } from "../../../registry";
import { BluetoothService } from "../../../service/BluetoothService";
import { Controller } from "../../../service/Controller";
import { showError } from "../../../utils/feedback";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, NumberField, OptionRow, WEIGHING_PRINT_LABELS } from "./dialog_fields";

/** 0 all out of stock, 1 partly out of stock, 2 append weighing. */
export type OperationType = 0 | 1 | 2;

export interface OperationResult {
  is_outstock: number;
  type: number;
  weighing_print: number;
  out_of_stock_weight: string | number;
  id: number;
}

const TYPE_LABELS = ["全部缺货", "部分缺货", "追加称重"] as const;
const IS_OUTSTOCK: Record<OperationType, number> = { 0: 1, 1: 2, 2: 0 };

/** The request map of one confirmed operation, keys in the order they are sent. */
export function operationResult(item: GoodsDetailsDataModel, isType: OperationType, weighingPrint: number, quantity: string): OperationResult {
  return {
    is_outstock: IS_OUTSTOCK[isType],
    type: isType === 2 ? 3 : 1,
    weighing_print: weighingPrint,
    out_of_stock_weight: isType === 0 ? 0 : quantity,
    id: item.id,
  };
}

/** The unit after the quantity of a weighed line: the user's weight unit. */
function unitLabel(): string {
  return registry.maybe(Controller)?.user.weight_unit === 2 ? "克" : "千克";
}

export interface OperationProps {
  item: GoodsDetailsDataModel;
  isType?: OperationType;
  close: (result?: OperationResult) => void;
}

export const Operation = observer(function Operation({ item, isType: initialType = 0, close }: OperationProps) {
  const [isType, setIsType] = useState<OperationType>(initialType);
  const [weighingPrint, setWeighingPrint] = useState(0);
  const [quantity, setQuantity] = useState("");
  const weighed = item.weighingStatus === 1;
  const finish = useOnce(close);

  useEffect(() => {
    const scale = registry.maybe(BluetoothService);
    if (!scale) return;
    // Only changes are delivered: a load already steady when the dialog opens is not copied.
    const worker = reaction(
      () => scale.weightText,
      (text) => {
        if (weighed) setQuantity(text);
      },
    );
    scale.showTips();
    return worker;
  }, [weighed]);

  const confirm = () => {
    if (isType > 0 && quantity === "") {
      showError("请输入重量!");
      return;
    }
    finish(operationResult(item, isType, weighingPrint, quantity));
  };

  return (
    <DialogFrame title="操作" onCancel={() => finish()} onConfirm={confirm}>
      <div className="sorting-dialog-info">
        <span className="sorting-dialog-clamp">商品名称：{item.goodsName}</span>
        <span>规格：{item.specifications}</span>
        <span>份数：{item.buyNum}份</span>
        <span>
          应分拣数量：{item.total_weight}
          {item.unitName}
        </span>
      </div>
      <div className="operation-types" role="radiogroup" aria-label="操作类型">
        {TYPE_LABELS.map((label, index) => (
          <button
            type="button"
            key={label}
            role="radio"
            aria-checked={index === isType}
            className={`operation-type${index === isType ? " operation-type-on" : ""}`}
            onClick={() => setIsType(index as OperationType)}
          >
            {label}
          </button>
        ))}
      </div>
      {isType > 0 ? (
        <NumberField value={quantity} onChange={setQuantity} placeholder={isType === 1 ? "请输入现有数量" : "请输入追加数量"} unit={weighed ? unitLabel() : undefined} />
      ) : null}
      <OptionRow label="称重打印">
        <Choices labels={WEIGHING_PRINT_LABELS} value={weighingPrint} onChange={setWeighingPrint} />
      </OptionRow>
    </DialogFrame>
  );
});

/** Opens the weighing dialog; resolves with the request map, or undefined on "取消". */
export function openOperation(item: GoodsDetailsDataModel, isType: OperationType): Promise<OperationResult | undefined> {
  return showDialog<OperationResult>((close) => <Operation item={item} isType={isType} close={close} />);
}
