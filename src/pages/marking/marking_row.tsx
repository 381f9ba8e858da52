// One goods row of the labelling lists: the tick, the goods picture, the name over
// "应送货" and "已打印", and on quick marking the copies stepper "−" n "+". A tap on
// the row outside the stepper ticks or unticks its goods.
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { VeziRev } from "../../components/VeziRev";
import type { MarkingDataModel } from "../../model/MarkingModel";

export interface MarkingRowProps {
  row: MarkingDataModel;
  selected: boolean;
  onToggle: (goodsId: number) => void;
  /** Show the copies stepper (quick marking). */
  stepper?: boolean;
}

const Stepper = observer(function Stepper({ row }: { row: MarkingDataModel }) {
  // The stepper's taps change the copies only, never the tick.
  const keep = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className="marking-row-copies" onClick={(event) => event.stopPropagation()}>
      <span className="marking-row-copies-caption">打印数</span>
      <div className="marking-stepper" role="group" aria-label="打印数">
        <button type="button" aria-label="减少" disabled={row.numberCopies <= 1} onClick={keep(() => row.lowerCopies())}>
          −
        </button>
        <span className="marking-stepper-value" aria-live="polite">
          {row.numberCopies}
        </span>
        <button type="button" aria-label="增加" onClick={keep(() => row.raiseCopies())}>
          +
        </button>
      </div>
    </div>
  );
});

export const MarkingRow = observer(function MarkingRow({ row, selected, onToggle, stepper = false }: MarkingRowProps) {
  return (
    <div
      role="listitem"
      aria-label={row.goodsName}
      className={`marking-row${selected ? " marking-row-selected" : ""}`}
      onClick={() => onToggle(row.goodsId)}
    >
      <VeziRev src={selected ? "icon/xz1.webp" : "icon/wxz1.webp"} asset size={18} alt={selected ? "已选" : "未选"} />
      <VeziRev src={row.goodsImages} size={62} radius={10} fit="cover" alt={row.goodsName} className="marking-row-image" />
      <div className="marking-row-body">
        <div className="marking-row-name">{row.goodsName}</div>
        <div className="marking-row-figures">
          <span>应送货 {row.buyNum}</span>
          <span>已打印 {row.print_num}</span>
        </div>
        {stepper ? <Stepper row={row} /> : null}
      </div>
    </div>
  );
});

export interface MarkingRowsProps {
  rows: readonly MarkingDataModel[];
  isSelected: (goodsId: number) => boolean;
  onToggle: (goodsId: number) => void;
  stepper?: boolean;
}

/** The rows, 10 apart. */
export const MarkingRows = observer(function MarkingRows({ rows, isSelected, onToggle, stepper }: MarkingRowsProps) {
  return (
    <div className="marking-rows" role="list">
      {rows.map((row, index) => (
        <MarkingRow key={`${row.goodsId}-${index}`} row={row} selected={isSelected(row.goodsId)} onToggle={onToggle} stepper={stepper} />
      ))}
    </div>
  );
});
