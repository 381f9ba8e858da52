// Confirms the cancellation of sorting; "确定" closes it and resolves the opener with true.
import { showDialog } from "../../../navigation/navigator";
import { DialogFrame, useOnce } from "./dialog_frame";

export function CancelSorting({ close }: { close: (confirmed?: true) => void }) {
  const finish = useOnce(close);
  return (
    <DialogFrame label="取消分拣" onCancel={() => finish()} onConfirm={() => finish(true)}>
      <div className="sorting-dialog-message">是否确认取消分拣?</div>
    </DialogFrame>
  );
}

/** Opens the confirmation; resolves with true when confirmed, undefined on "取消". */
export function openCancelSorting(): Promise<true | undefined> {
  return showDialog<true>((close) => <CancelSorting close={close} />);
}
