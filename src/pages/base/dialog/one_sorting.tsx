// One-key or manual sorting of a pre-sorting item: print or not, copies, the weight and
// the portions, handed over as typed (empty fields as empty texts, nothing validated).
// For one-key sorting the weight follows the connected scale, in kilograms; given the
// plan's target range, the dialog says whether the weight lies within it, so that a
// portion outside the tolerance is seen before it is saved (within, under and over each
// in its colour), and "稳定" beside the weight once the scale's reading has settled.
import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { showDialog } from "../../../navigation/navigator";
import { registry } from "../../../registry";
import { BluetoothService } from "../../../service/BluetoothService";
import { Controller } from "../../../service/Controller";
import { checkPortion, portionCheckText, scaleKilograms, type TargetRange } from "./portion_check";
import { SettledMark } from "../settled_mark";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, CopyStepper, NumberField, OptionRow, WHETHER_PRINT_LABELS } from "./dialog_fields";

export interface OneSortingResult {
  whether_print: number;
  print_copies: number;
  packed: string;
  copies_num: string;
}

export interface OneSortingProps {
  /** Defaults to "确定一键分拣？". */
  title?: string;
  /** The weight field takes the scale's reading (one-key sorting). */
  followScale?: boolean;
  /** The plan's accepted weights; the dialog shows where the weight lies. */
  range?: TargetRange;
  close: (result?: OneSortingResult) => void;
}

/** The connected scale's reading in kilograms, or "" without one. */
function scaleReading(scale: BluetoothService): string {
  const grams = registry.maybe(Controller)?.user.weight_unit === 2;
  return scale.isDeviceConnected && scale.weightText !== "" ? scaleKilograms(scale.weightText, grams) : "";
}

export function OneSorting({ title, followScale = false, range, close }: OneSortingProps) {
  const [whetherPrint, setWhetherPrint] = useState(0);
  const [copies, setCopies] = useState(1);
  const [packed, setPacked] = useState(() => {
    const scale = followScale ? registry.maybe(BluetoothService) : undefined;
    return scale ? scaleReading(scale) : "";
  });
  const [portions, setPortions] = useState("");
  const finish = useOnce(close);

  useEffect(() => {
    const scale = followScale ? registry.maybe(BluetoothService) : undefined;
    if (!scale) return;
    const worker = reaction(
      () => scaleReading(scale),
      (text) => {
        if (text !== "") setPacked(text);
      },
    );
    scale.showTips();
    return worker;
  }, [followScale]);

  const check = checkPortion(packed, range);
  const confirm = () => finish({ whether_print: whetherPrint, print_copies: copies, packed, copies_num: portions });
  return (
    <DialogFrame title={title || "确定一键分拣？"} onCancel={() => finish()} onConfirm={confirm}>
      <OptionRow label="是否打印">
        <Choices labels={WHETHER_PRINT_LABELS} value={whetherPrint} onChange={setWhetherPrint} />
      </OptionRow>
      <OptionRow label="打印份数">
        <CopyStepper value={copies} onChange={setCopies} />
      </OptionRow>
      <OptionRow label="重量">
        <NumberField value={packed} onChange={setPacked} placeholder="请输入分拣重量" unit="公斤" />
        {followScale ? <SettledMark /> : null}
      </OptionRow>
      {check.kind !== "none" ? (
        <div className={`sorting-dialog-check sorting-dialog-check-${check.kind}`} role={check.kind === "within" ? "status" : "alert"}>
          {portionCheckText(check)}
        </div>
      ) : null}
      <OptionRow label="分拣份数">
        <NumberField value={portions} onChange={setPortions} placeholder="请输入分拣份数" />
      </OptionRow>
    </DialogFrame>
  );
}

export interface OneSortingOptions {
  title?: string;
  followScale?: boolean;
  range?: TargetRange;
}

/** Opens the dialog (title "手动输入" for manual sorting); resolves with its values, or undefined on "取消". */
export function openOneSorting(options: OneSortingOptions = {}): Promise<OneSortingResult | undefined> {
  return showDialog<OneSortingResult>((close) => <OneSorting {...options} close={close} />);
}
