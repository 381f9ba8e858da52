// The "未去皮" bar: while a scale is connected, the user has a default weighing box and
// the software tare is off (every connection starts so, and a drop switches it off),
// each reading includes the box. The bar stays until the tare is on again; "开启去皮"
// takes the default box's weight as the tare and switches it on. Shown on the goods
// sorting details screen and in the weighing dialog; its own observer, so only the bar
// redraws when the state flips.
import { observer } from "mobx-react-lite";
import { registry } from "../../registry";
import { BluetoothService, TARE_OFF_TEXT, TARE_SWITCH } from "../../service/BluetoothService";
import "./tare_bar.css";

/** `inset`: inside a dialog's body, which has its own margins. */
export const TareBar = observer(function TareBar({ inset = false }: { inset?: boolean }) {
  const scale = registry.maybe(BluetoothService);
  if (!scale?.tareMissing) return null;
  return (
    <div className={`tare-bar${inset ? " tare-bar-inset" : ""}`} role="alert">
      <span className="tare-bar-title">{TARE_OFF_TEXT}</span>
      <span className="tare-bar-note">读数含周转筐重量</span>
      <button type="button" className="tare-bar-switch" onClick={() => scale.switchTareOn()}>
        {TARE_SWITCH}
      </button>
    </div>
  );
});
