// The panel that follows a save of one line: which box the goods go in, for whom and
// how much ("放入 A12 福满楼酒家 7.45千克"), full width and large, for a moment or until
// tapped, with "重打" (the label once more) and "下一行" (the weighing dialog of the next
// unsorted line).
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import type { GoodsDetailsController } from "./goods_details_controller";

export const PlacedPanel = observer(function PlacedPanel({ controller }: { controller: GoodsDetailsController }) {
  const placed = controller.placed;
  if (!placed) return null;
  const action = (run: () => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void run();
  };
  return (
    <div className="placed-panel" role="status" aria-label="放入" onClick={controller.hidePlaced}>
      <div className="placed-panel-text">{placed.text}</div>
      <div className="placed-panel-actions">
        <button type="button" onClick={action(controller._onReprint)}>
          重打
        </button>
        {controller.nextUnsorted ? (
          <button type="button" onClick={action(controller._onNextLine)}>
            下一行
          </button>
        ) : null}
      </div>
    </div>
  );
});
