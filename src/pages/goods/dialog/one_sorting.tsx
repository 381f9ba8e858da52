// One-key or manual sorting of a pre-sorting item: print or not, copies, the weight and
// the portions, handed over as typed (empty fields as empty texts, nothing validated).
import { useState } from "react";
import { showDialog } from "../../../navigation/navigator";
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
  close: (result?: OneSortingResult) => void;
}

export function OneSorting({ title, close }: OneSortingProps) {
  const [whetherPrint, setWhetherPrint] = useState(0);
  const [copies, setCopies] = useState(1);
  const [packed, setPacked] = useState("");
  const [portions, setPortions] = useState("");
  const finish = useOnce(close);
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
      </OptionRow>
      <OptionRow label="分拣份数">
        <NumberField value={portions} onChange={setPortions} placeholder="请输入分拣份数" />
      </OptionRow>
    </DialogFrame>
  );
}

/** Opens the dialog (title "手动输入" for manual sorting); resolves with its values, or undefined on "取消". */
export function openOneSorting(title?: string): Promise<OneSortingResult | undefined> {
  return showDialog<OneSortingResult>((close) => <OneSorting title={title} close={close} />);
}
