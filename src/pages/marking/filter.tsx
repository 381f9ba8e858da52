// The filter line of quick marking: "筛选" opens the category sheet, the current
// printer's state, "条码检测" with the camera scanner and "序号补打".
import { observer } from "mobx-react-lite";
import { VeziRev } from "../../components/VeziRev";
import { pushNamed } from "../../navigation/navigator";
import { scanCode } from "../../service/scan_service";
import { PrinterService } from "../../service/PrinterService";
import { openFilterType } from "./filter_type";

export interface FilterProps {
  categoryId: number;
  onChanged: (categoryId: number) => void;
}

/** The scanner closes on the first code; what a check should do with it is not decided, so it is not used. */
function checkBarcode(): void {
  void scanCode();
}

export const Filter = observer(function Filter({ categoryId, onChanged }: FilterProps) {
  const connected = PrinterService.to.printerConnected;
  return (
    <div className="marking-filter">
      <button type="button" className="marking-filter-item" onClick={() => void openFilterType(categoryId, onChanged)}>
        <span>筛选</span>
        <VeziRev src="icon/sx.webp" asset size={14} />
      </button>
      <span className="marking-filter-item marking-filter-printer">
        <VeziRev src="icon/dy.webp" asset size={16} />
        <span className={connected ? "marking-printer-on" : "marking-printer-off"}>{connected ? "已连接" : "已断开"}</span>
      </span>
      <button type="button" className="marking-filter-item" onClick={checkBarcode}>
        条码检测
      </button>
      <button type="button" className="marking-filter-item" onClick={() => void pushNamed("/serial_number")}>
        序号补打
      </button>
    </div>
  );
});
