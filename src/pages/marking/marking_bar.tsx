// The bottom bar of the labelling screens, 80 high on its background picture: "全选"
// at the left, the summary "商品 n 丨打印 m" and the "打印" button at the right.
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../components/assets";
import { VeziRev } from "../../components/VeziRev";
import type { MarkingSelection } from "./marking_controller";

const barBackground = assetUrl("assets/icon/dbm.webp");

export interface MarkingBarProps {
  selection: MarkingSelection;
  onPrint: () => void;
}

/** The summary line of the ticked goods and their copies. */
export function summaryText(selected: number, copies: number): string {
  return "商品 " + selected + " 丨打印 " + copies;
}

export const MarkingBar = observer(function MarkingBar({ selection, onPrint }: MarkingBarProps) {
  const all = selection.allSelected;
  return (
    <div className="marking-bar" style={barBackground ? { backgroundImage: `url("${barBackground}")` } : undefined}>
      <button type="button" className="marking-bar-all" onClick={() => selection.selectAll()} aria-pressed={all}>
        <VeziRev src={all ? "icon/xz1.webp" : "icon/wxz1.webp"} asset size={18} alt={all ? "已全选" : "未全选"} />
        <span>全选</span>
      </button>
      <span className="marking-bar-summary">{summaryText(selection.selectedIds.length, selection.totalCopies)}</span>
      <button type="button" className="marking-bar-print" onClick={onPrint}>
        打印
      </button>
    </div>
  );
});
