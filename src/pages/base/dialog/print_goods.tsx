// Confirms the label printing of the chosen goods lines and sends one print job with a
// filled copy of the goods label per line. The job goes out only with a current
// printer and at least one line, and only once per dialog however often "确定" is tapped.
import { useEffect, useState } from "react";
import { showDialog } from "../../../navigation/navigator";
import { errorText } from "../../../utils/error_text";
import { Controller } from "../../../service/Controller";
import { PRINTER_NOT_CONNECTED, PrinterService } from "../../../service/PrinterService";
import { isSubmitting } from "../../../service/submit";
import { showError } from "../../../utils/feedback";
import { fillGoodsLabel, type GoodsLabelLine } from "../../../model/LabelModel";
import { DialogFrame } from "./dialog_frame";
import { shopDateTimeText } from "../../../utils/shop_time";

/** Said instead of sending a job without labels. */
export const NOTHING_TO_PRINT = "没有可打印的商品";

/** The argument map of the dialog; without "item" there is nothing to print. */
export interface PrintGoodsArgs {
  item?: GoodsLabelLine[];
}

/** The shop's date and time of a print job, e.g. 2025-09-09 14:19:00. */
export function printTimeText(date: Date, zone?: string): string {
  return shopDateTimeText(date, zone);
}

/** The dialog's job: the lines to print, one job at a time. */
export class PrintGoodsController {
  constructor(
    readonly item: readonly GoodsLabelLine[],
    private readonly close: () => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Sends one batch job with a filled label per line to the current printer. */
  async testPrinting(): Promise<void> {
    // A job without labels prints nothing, yet the printer would answer it as printed.
    if (this.item.length === 0) {
      showError(NOTHING_TO_PRINT);
      return;
    }
    const printer = PrinterService.to;
    if (!printer.printerConnected) {
      showError(PRINTER_NOT_CONNECTED);
      return;
    }
    if (isSubmitting(this)) return;
    try {
      const printTime = printTimeText(this.now());
      const appName = Controller.to.appName;
      const data = this.item.map((line) => fillGoodsLabel(printer.goodsTemplate, line, printTime, appName).toJson());
      // Through the submit path: "打印中..." with a mask, then the reply's text; the dialog closes with the reply.
      await printer.newPrintingTask(data, { reload: this.close, oneAtATime: this });
    } catch (error) {
      // Building the labels failed before anything was sent: say so.
      showError(errorText(error));
    }
  }
}

export function PrintGoods({ item, close }: { item: readonly GoodsLabelLine[]; close: () => void }) {
  const [controller] = useState(() => new PrintGoodsController(item, close));
  useEffect(() => {
    PrinterService.to.showTips();
  }, []);
  return (
    <DialogFrame title="是否确认打印?" onCancel={close} onConfirm={() => void controller.testPrinting()}>
      <div className="sorting-dialog-message">{"本次选择商品数共 " + controller.item.length + " 个"}</div>
    </DialogFrame>
  );
}

/** Opens the dialog; resolves when it closes (after the job's reply, on "取消" or a tap outside). */
export function openPrintGoods(args: PrintGoodsArgs = {}): Promise<void> {
  const item = args.item ?? [];
  return showDialog<void>((close) => <PrintGoods item={item} close={() => close()} />, { maskClosable: true }).then(() => undefined);
}
