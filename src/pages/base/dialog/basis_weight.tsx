// Fixed-weight sorting of a pre-sorting item: print or not, the target weight and the
// upper and lower tolerance, handed over as the texts typed.
import { useState } from "react";
import { showDialog } from "../../../navigation/navigator";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, NumberField, OptionRow, WHETHER_PRINT_LABELS } from "./dialog_fields";

export interface BasisWeightResult {
  whether_print: number;
  pre_pack_quantity: string;
  float_up: string;
  float_low: string;
}

export function BasisWeight({ close }: { close: (result?: BasisWeightResult) => void }) {
  const [whetherPrint, setWhetherPrint] = useState(0);
  const [target, setTarget] = useState("");
  const [floatUp, setFloatUp] = useState("");
  const [floatLow, setFloatLow] = useState("");
  const finish = useOnce(close);
  const confirm = () => finish({ whether_print: whetherPrint, pre_pack_quantity: target, float_up: floatUp, float_low: floatLow });
  return (
    <DialogFrame title="定重" onCancel={() => finish()} onConfirm={confirm}>
      <OptionRow label="是否打印">
        <Choices labels={WHETHER_PRINT_LABELS} value={whetherPrint} onChange={setWhetherPrint} />
      </OptionRow>
      <OptionRow label="目标重量">
        <NumberField value={target} onChange={setTarget} placeholder="请输入目标重量" unit="公斤" />
      </OptionRow>
      <OptionRow label="浮动上限">
        <NumberField value={floatUp} onChange={setFloatUp} placeholder="请输入浮动上限" />
      </OptionRow>
      <OptionRow label="浮动下限">
        <NumberField value={floatLow} onChange={setFloatLow} placeholder="请输入浮动下限" />
      </OptionRow>
    </DialogFrame>
  );
}

/** Opens the fixed-weight dialog; resolves with its texts, or undefined on "取消". */
export function openBasisWeight(): Promise<BasisWeightResult | undefined> {
  return showDialog<BasisWeightResult>((close) => <BasisWeight close={close} />);
}
