// The goods tab of the label editor: edits `PrinterService.goodsTemplate`; its test print
// sends that template as it is now (saved or not, sample texts included) to the
// current printer, one request at a time.
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { PRINTER_NOT_CONNECTED, PrinterService } from "../../../service/PrinterService";
import { showError, showLoading, showSuccess } from "../../../utils/feedback";
import { replyText } from "../printer_controller";
import { LabelView } from "./label_view";

export const LabelGoods = observer(function LabelGoods() {
  const service = PrinterService.to;
  const busy = useRef(false);

  const testPrinting = async () => {
    if (!service.printerConnected) {
      showError(PRINTER_NOT_CONNECTED);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    showLoading("打印中...", true);
    const reply = await service.newPrintingTask(service.goodsTemplate.toJson());
    if (reply.isSuccess) showSuccess(replyText(reply.data));
    else showError(reply.msg);
    busy.current = false;
  };

  return <LabelView template={service.goodsTemplate} testPrinting={() => void testPrinting()} ellipsis />;
});

export default LabelGoods;
