// One-key sorting of the selected goods lines: whether and how labels are printed and
// how many copies. Closes and hands the options to the opener, which adds the line ids.
import { useState } from "react";
import { showDialog } from "../../../navigation/navigator";
import { DialogFrame, useOnce } from "./dialog_frame";
import { Choices, CopyStepper, OptionRow, UNPACK_PRINT_LABELS, WEIGHING_PRINT_LABELS, WHETHER_PRINT_LABELS } from "./dialog_fields";

export interface SortingCompletedResult {
  whether_print: number;
  unpack_print: number;
  weighing_print: number;
  print_copies: number;
}

export function SortingCompleted({ close }: { close: (result?: SortingCompletedResult) => void }) {
  const [whetherPrint, setWhetherPrint] = useState(0);
  const [unpackPrint, setUnpackPrint] = useState(0);
  const [weighingPrint, setWeighingPrint] = useState(0);
  const [copies, setCopies] = useState(1);
  const finish = useOnce(close);
  const confirm = () => finish({ whether_print: whetherPrint, unpack_print: unpackPrint, weighing_print: weighingPrint, print_copies: copies });
  return (
    <DialogFrame title="确定将选中商品分拣完成？" onCancel={() => finish()} onConfirm={confirm}>
      <OptionRow label="是否打印">
        <Choices labels={WHETHER_PRINT_LABELS} value={whetherPrint} onChange={setWhetherPrint} />
      </OptionRow>
      <OptionRow label="拆包打印">
        <Choices labels={UNPACK_PRINT_LABELS} value={unpackPrint} onChange={setUnpackPrint} />
      </OptionRow>
      <OptionRow label="称重打印">
        <Choices labels={WEIGHING_PRINT_LABELS} value={weighingPrint} onChange={setWeighingPrint} />
      </OptionRow>
      <OptionRow label="打印份数">
        <CopyStepper value={copies} onChange={setCopies} />
      </OptionRow>
    </DialogFrame>
  );
}

/** Opens the one-key sorting dialog; resolves with its options, or undefined on "取消". */
export function openSortingCompleted(): Promise<SortingCompletedResult | undefined> {
  return showDialog<SortingCompletedResult>((close) => <SortingCompleted close={close} />);
}
