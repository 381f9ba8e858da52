// The goods tab of the label editor: edits `PrinterService.goodsTemplate`; its test print
// sends that template as it is now (saved or not, sample texts included) to the
// current printer, one request at a time.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PRINTER_NOT_CONNECTED, PrinterService } from "../../../service/PrinterService";
import { showError } from "../../../utils/feedback";
import { LabelView } from "./label_view";

export const LabelGoods = observer(function LabelGoods() {
  const service = PrinterService.to;
  // The owner of the test print's one-at-a-time write: a second tap meanwhile prints nothing.
  const [testPrint] = useState(() => ({}));

  const testPrinting = async () => {
    if (!service.printerConnected) {
      showError(PRINTER_NOT_CONNECTED);
      return;
    }
    // Through the submit path: "打印中..." with a mask, then the reply's text or the refusal.
    await service.newPrintingTask(service.goodsTemplate.toJson(), { oneAtATime: testPrint });
  };

  return <LabelView template={service.goodsTemplate} testPrinting={() => void testPrinting()} ellipsis />;
});

export default LabelGoods;
