// The add and edit dialog of the printer screen: a white card with the name, SN and KEY
// inputs of the screen's controller (SN and KEY take ASCII letters and digits only,
// KEY is masked) and one button that adds or edits the printer.
import { Input } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { showDialog } from "../../navigation/navigator";
import type { PrinterController } from "./printer_controller";
import "./printer.css";

export interface PrinterDialogProps {
  controller: PrinterController;
  /** "添加" or "编辑". */
  word: string;
  /** The record edited; undefined when adding. */
  id?: number;
  close: () => void;
}

export const PrinterDialog = observer(function PrinterDialog({ controller, word, id, close }: PrinterDialogProps) {
  const field = useId();
  return (
    <div className="printer-dialog" role="dialog" aria-label={word + "设备"}>
      <div className="printer-dialog-title">{word}设备</div>
      <label className="printer-dialog-label" htmlFor={field + "name"}>
        备注(如：办公室打印机)
      </label>
      <div className="printer-dialog-field">
        <Input id={field + "name"} placeholder="请输入备注" value={controller.name} onChange={controller.setName} />
      </div>
      <label className="printer-dialog-label" htmlFor={field + "sn"}>
        编号SN
      </label>
      <div className="printer-dialog-field">
        <Input id={field + "sn"} placeholder="请输入编号SN" value={controller.sn} onChange={controller.setSn} autoComplete="off" />
      </div>
      <label className="printer-dialog-label" htmlFor={field + "key"}>
        密钥KEY
      </label>
      <div className="printer-dialog-field">
        <Input id={field + "key"} placeholder="请输入密钥KEY" type="password" value={controller.key} onChange={controller.setKey} autoComplete="new-password" />
      </div>
      <button type="button" className="printer-dialog-button" onClick={() => void controller.setPrinter(id, close)}>
        {word}
      </button>
    </div>
  );
});

/**
 * Opens the add dialog (no id) or the edit dialog of a record. What was typed into the
 * add dialog survives closing it; the edit dialog empties the inputs however it closes.
 */
export async function addPrinter(controller: PrinterController, word = "添加", id?: number): Promise<void> {
  await showDialog<void>((close) => <PrinterDialog controller={controller} word={word} id={id} close={() => close()} />, { maskClosable: true });
  if (id !== undefined) controller.clearInputs();
}
