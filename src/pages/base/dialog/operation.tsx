// The weighing dialog of one goods line: all out of stock, partly out of stock with the
// quantity supplied, or an appended weighing. For a weighed line the quantity follows
// every change of the scale's weight text and shows whether the scale is connected, the
// live reading large (with "稳定", the tare, and the line's own unit, `LiveReading`); a
// reading taken before the scale dropped is marked stale and refused (see
// `OperationController`). A reading is handed over only once settled: "确定" on a
// moving one waits ("等待稳定…") and hands it over by itself when it settles; "使用读数"
// (or a tap on the big reading) takes a settled reading that was there before the
// dialog opened. "全部缺货" with settled goods on the scale asks first, and so does a
// quantity more than ten times the ordered one or above the server's bound. On
// "确定" it closes and hands the request map of
// "Index/saveSorting" to the opener; it sends nothing itself. Reopened for a write the
// server refused, it starts from that write's value (as typed) and label basis.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import { showDialog } from "../../../navigation/navigator";
import { registry } from "../../../registry";
import { BluetoothService } from "../../../service/BluetoothService";
import { Controller } from "../../../service/Controller";
import { showError, showTip } from "../../../utils/feedback";
import { TareBar } from "../tare_bar";
import { shopTolerance } from "../tolerance";
import { bigWeightQuestion } from "../weight_checks";
import { LiveReading } from "./live_reading";
import type { KeptValue } from "./manual_input";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, LineFor, NumberField, OptionRow, WEIGHING_PRINT_LABELS } from "./dialog_fields";
import { NOT_SETTLED, OperationController, outOfStockQuestion, recordedBefore, type OperationResult, type OperationType } from "./operation_controller";
import "../../../styles/hit_area.css";

export { operationResult, type OperationResult, type OperationType } from "./operation_controller";

const TYPE_LABELS = ["全部缺货", "部分缺货", "追加称重"] as const;

/** The scale shows grams (the user's weight unit 2), else kilograms. */
function inGrams(): boolean {
  return registry.maybe(Controller)?.user.weight_unit === 2;
}

/** The unit of a scale reading, after the quantity of a weighed line: the user's weight unit. */
export function unitOfScale(): string {
  return inGrams() ? "克" : "千克";
}

export interface OperationProps {
  item: GoodsDetailsDataModel;
  isType?: OperationType;
  /** The line read again from the server as the dialog opens. */
  fresh?: Promise<GoodsDetailsDataModel | undefined>;
  /** "确定" is touched on a quantity (部分缺货, 追加称重): the opener may read the line again meanwhile. */
  onQuantityPress?: () => void;
  /** The refused write's value, to be corrected. */
  kept?: KeptValue;
  close: (result?: OperationResult) => void;
}

/** Whether the scale is connected, and whether the reading in the field was taken before it dropped. */
const ScaleState = observer(function ScaleState({ controller }: { controller: OperationController }) {
  const connected = controller.scaleConnected;
  return (
    <div className={`operation-scale${connected ? " operation-scale-on" : ""}`} role="status" aria-label="电子秤状态">
      <span className="operation-scale-dot" />
      <span>{connected ? "电子秤已连接" : "蓝牙未连接"}</span>
      {controller.stale ? <span className="operation-scale-stale">读数已失效,请重新称重或手动输入</span> : null}
    </div>
  );
});

export const Operation = observer(function Operation({ item: card, isType: initialType = 0, fresh, onQuantityPress, kept, close }: OperationProps) {
  const [controller] = useState(() => {
    const made = new OperationController(card, initialType, registry.maybe(BluetoothService));
    if (kept) {
      made.type(kept.quantity);
      made.setWeighingPrint(kept.weighingPrint);
    }
    return made;
  });
  const finish = useOnce(close);
  const { isType, weighed, item } = controller;

  useEffect(() => controller.start(), [controller]);
  useEffect(() => {
    let open = true;
    void fresh?.then((line) => open && controller.applyFresh(line));
    return () => {
      open = false;
    };
  }, [controller, fresh]);

  const handOver = (result: OperationResult) => {
    const line = controller.item;
    const question =
      outOfStockQuestion(controller.isType, weighed, controller.liveScale, inGrams()) ??
      (controller.isType > 0 ? bigWeightQuestion(controller.quantity, weighed ? unitOfScale() : line.unitName, line, registry.maybe(Controller)?.user.max_weight ?? 0) : undefined);
    if (question !== undefined) {
      showTip(question, { onConfirm: () => finish(result) });
      return;
    }
    finish(result);
  };

  const confirm = () => {
    if (controller.waiting) return;
    const refusal = controller.refusal;
    if (refusal !== undefined) {
      showError(refusal);
      return;
    }
    if (controller.needsSettle) {
      controller.waitForSettle(handOver);
      return;
    }
    handOver(controller.result);
  };

  return (
    <DialogFrame
      title="操作"
      onCancel={() => finish()}
      onConfirm={confirm}
      onConfirmPress={() => {
        if (controller.isType > 0) onQuantityPress?.();
      }}
      confirmLabel={controller.waiting ? "等待稳定…" : undefined}
    >
      {weighed ? <TareBar inset /> : null}
      {controller.updated ? (
        <div className="operation-updated" role="alert">
          {controller.updated}
        </div>
      ) : null}
      <LineFor customer={item.customerName} bracket={item.bracket} />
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
            onClick={() => controller.setType(index as OperationType)}
          >
            {label}
          </button>
        ))}
      </div>
      {weighed ? <ScaleState controller={controller} /> : null}
      {weighed && controller.liveScale ? (
        <LiveReading item={item} recorded={recordedBefore(item, isType)} scale={controller.liveScale} grams={inGrams()} onUse={isType > 0 ? controller.useReading : undefined} tolerance={shopTolerance()} />
      ) : null}
      {isType > 0 ? (
        <div className="operation-quantity">
          <NumberField
            value={controller.quantity}
            onChange={controller.type}
            placeholder={isType === 1 ? "请输入现有数量" : "请输入追加数量"}
            unit={weighed ? unitOfScale() : undefined}
            stale={controller.stale}
          />
          {weighed ? (
            <button type="button" className="operation-use-reading" disabled={controller.readingToUse === undefined} onClick={controller.useReading}>
              使用读数
            </button>
          ) : null}
        </div>
      ) : null}
      {controller.unsettled ? (
        <div className="operation-unsettled" role="alert">
          {NOT_SETTLED}
        </div>
      ) : null}
      <OptionRow label="称重打印">
        <Choices labels={WEIGHING_PRINT_LABELS} value={controller.weighingPrint} onChange={controller.setWeighingPrint} />
      </OptionRow>
    </DialogFrame>
  );
});

/**
 * Opens the weighing dialog; resolves with the request map, or undefined on "取消". Once
 * closed it stays mounted, hidden, until `unmounted` settles (the opener has painted the
 * saved state), when given. `kept`: the refused write's value it starts from.
 */
export function openOperation(
  item: GoodsDetailsDataModel,
  isType: OperationType,
  options: { fresh?: Promise<GoodsDetailsDataModel | undefined>; unmounted?: Promise<unknown>; onQuantityPress?: () => void; kept?: KeptValue } = {},
): Promise<OperationResult | undefined> {
  const { fresh, unmounted, onQuantityPress, kept } = options;
  return showDialog<OperationResult>((close) => <Operation item={item} isType={isType} fresh={fresh} onQuantityPress={onQuantityPress} kept={kept} close={close} />, { keepMountedUntil: unmounted });
}
