// The card of one goods line on the details screen: selection mark, picture, the sorted
// stamp, name, package items, shelf and specification, portions and unit weight, the
// total, the weight recorded and the server's difference message for sorted lines, the
// customer and box the line goes to, and the scan and "操作" buttons. A tap on the card
// (outside the buttons) toggles its selection.
import { memo, type MouseEvent } from "react";
import { VeziRev } from "../../components/VeziRev";
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { twoDecimals } from "../../utils/weight_units";
import { differenceWithin, type Tolerance } from "../base/tolerance";
import "../../styles/hit_area.css";

export interface GoodsDetailsCardProps {
  line: GoodsDetailsDataModel;
  index: number;
  selected: boolean;
  onToggle: (index: number) => void;
  onOperate: (line: GoodsDetailsDataModel) => void;
  onScan: () => void;
  /** A write of this line waits in the outbox: the card says so. */
  pending?: boolean;
  /** The shop's weighing tolerance: a difference within it is marked "合格". */
  tolerance?: Tolerance;
}

/** "称重: 7.50千克": the recorded weight of a sorted line in its unit; "" when none is recorded. */
export function recordedWeightText(line: GoodsDetailsDataModel): string {
  const text = line.weighing_weight.trim();
  if (!line.isSorted || text === "") return "";
  const value = Number(text);
  return "称重: " + (Number.isFinite(value) ? twoDecimals(value) : text) + line.unitName;
}

/** The difference message is red for a line flagged by the server or with a weight difference. */
export function isWarning(line: GoodsDetailsDataModel): boolean {
  return line.sorting_status === 2 || line.poor_weight !== 0;
}

export const GoodsDetailsCard = memo(function GoodsDetailsCard({ line, index, selected, onToggle, onOperate, onScan, pending = false, tolerance }: GoodsDetailsCardProps) {
  const sorted = line.isSorted;
  const recorded = recordedWeightText(line);
  const button = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div
      role="listitem"
      aria-label={line.goodsName}
      className={`goods-details-card${sorted ? " goods-details-card-sorted" : ""}${selected ? " goods-details-card-selected" : ""}`}
      onClick={() => onToggle(index)}
    >
      <div className="goods-details-card-left">
        <div className="goods-details-card-media">
          <VeziRev src={selected ? "icon/xz.webp" : "icon/wxz.webp"} asset width={20} alt={selected ? "已选" : "未选"} />
          <VeziRev src={line.goodsImages} size={74} radius={8} fit="cover" alt={line.goodsName} />
        </div>
        {sorted ? <VeziRev src="icon/f.webp" asset width={60} alt="已分拣" className="goods-details-card-stamp" /> : null}
      </div>
      <div className="goods-details-card-right">
        <div className="goods-details-card-name">
          <VeziRev src="icon/b.webp" asset width={16} />
          <span>{line.goodsName}</span>
          {pending ? <span className="pending-mark">待提交</span> : null}
        </div>
        {line.packageChildNames.length > 0 ? (
          <div className="goods-details-card-children">
            {line.packageChildNames.map((name, at) => (
              <div key={at}>{name}</div>
            ))}
          </div>
        ) : null}
        <div className="goods-details-card-pair">
          <span>货架:{line.storageCode}</span>
          <span>规格:{line.specifications}</span>
        </div>
        <div className="goods-details-card-pair">
          <span>数量:{line.buyNum}份</span>
          <span>
            单位重量:{line.weight}
            {line.unitName}
          </span>
        </div>
        <div className="goods-details-card-total">
          总计:{line.total_weight}
          {line.unitName}
        </div>
        <div className="goods-details-card-pair goods-details-card-customer">
          <span>客户:{line.customerName}</span>
          {line.bracket !== "" ? <span className="goods-details-card-bracket">框号:{line.bracket}</span> : null}
        </div>
        {recorded !== "" ? <div className="goods-details-card-recorded">{recorded}</div> : null}
        {sorted ? (
          <div className={`goods-details-card-message${isWarning(line) ? " goods-details-card-warning" : ""}`}>
            {line.poor_weight_msg}
            {tolerance && differenceWithin(line, tolerance) ? <span className="goods-details-card-ok">合格</span> : null}
          </div>
        ) : null}
        <div className="goods-details-card-actions">
          <button type="button" className="goods-details-card-scan" aria-label="扫码" onClick={button(onScan)}>
            <VeziRev src="icon/sm1.webp" asset size={18} />
          </button>
          <button type="button" className="goods-details-card-operate" onClick={button(() => onOperate(line))}>
            操作
          </button>
        </div>
      </div>
    </div>
  );
});
