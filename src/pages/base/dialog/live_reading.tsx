// The weighing dialog's reading at a glance: the scale's live weight in large figures
// with "稳定" once it has settled, whether the tare is on, and, on a line asked in a
// weight unit (斤, 公斤, 两 …), the reading in that unit with what is still missing or
// over against 应分拣, counting what the line already holds when the reading is added to
// it. A line asked in a count (份, 箱, 个) shows the weight alone. The remainder is green
// with "合格" within the shop's tolerance, amber just outside it and red beyond.
import { observer } from "mobx-react-lite";
import type { GoodsDetailsDataModel } from "../../../model/GoodsDetailsModel";
import type { BluetoothService } from "../../../service/BluetoothService";
import { lineReading, readingKg } from "../../../utils/weight_units";
import { SettledMark } from "../settled_mark";
import { gradeOf, type Tolerance } from "../tolerance";

export type LiveScale = Pick<BluetoothService, "weightText" | "isDeviceConnected" | "isSettled" | "isPeel">;

export interface LiveReadingProps {
  item: GoodsDetailsDataModel;
  /** What the line already holds that the reading adds to, in its unit (an appended weighing). */
  recorded: number;
  scale: LiveScale;
  /** The scale shows grams (the user's weight unit 2). */
  grams: boolean;
  /** A tap on the reading takes it into the field (once settled). */
  onUse?: () => void;
  /** The shop's weighing tolerance. */
  tolerance: Tolerance;
}

export const LiveReading = observer(function LiveReading({ item, recorded, scale, grams, onUse, tolerance }: LiveReadingProps) {
  const text = scale.isDeviceConnected ? scale.weightText : "";
  const kg = readingKg(text, grams);
  const inUnit = lineReading(kg, item.total_weight - recorded, item.unitName);
  const grade = inUnit ? gradeOf(inUnit.short, item.total_weight, tolerance) : undefined;
  return (
    <div className="operation-reading" aria-label="秤上读数">
      <div className="operation-reading-line">
        {onUse ? (
          <button type="button" className="operation-reading-figure" aria-label="使用秤上读数" onClick={onUse}>
            {text === "" ? "--" : text}
          </button>
        ) : (
          <span className="operation-reading-figure">{text === "" ? "--" : text}</span>
        )}
        <span className="operation-reading-unit">{grams ? "克" : "千克"}</span>
        <SettledMark />
        <span className={`operation-reading-tare${scale.isPeel ? " operation-reading-tare-on" : ""}`}>{scale.isPeel ? "已去皮" : "未去皮"}</span>
      </div>
      {inUnit ? (
        <div className="operation-reading-line">
          <span className="operation-reading-converted">{inUnit.amount}</span>
          <span className={`operation-reading-remainder operation-reading-${grade}`}>{inUnit.remainder}</span>
          {grade === "within" ? <span className="operation-reading-ok">合格</span> : null}
        </div>
      ) : null}
    </div>
  );
});
