// The pre-sorting tab of the label editor: edits `PrinterService.preSortTemplate`. Its
// "测试打印" only checks that a printer is connected; it sends nothing.
import { observer } from "mobx-react-lite";
import { PRINTER_NOT_CONNECTED, PrinterService } from "../../../service/PrinterService";
import { showError } from "../../../utils/feedback";
import { LabelView } from "./label_view";

export const LabelPreGoods = observer(function LabelPreGoods() {
  const service = PrinterService.to;
  const testPrinting = () => {
    if (!service.printerConnected) showError(PRINTER_NOT_CONNECTED);
  };
  return <LabelView template={service.preSortTemplate} testPrinting={testPrinting} ellipsis={false} />;
});

export default LabelPreGoods;
