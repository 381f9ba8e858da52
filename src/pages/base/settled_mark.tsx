// The "稳定" mark shown beside a live scale figure while the scale's reading has
// settled (`BluetoothService.isSettled`). Its own observer, so the screens that show the
// live weight redraw only this mark when the state flips.
import { observer } from "mobx-react-lite";
import { registry } from "../../registry";
import { BluetoothService } from "../../service/BluetoothService";
import "./settled_mark.css";

export const SettledMark = observer(function SettledMark() {
  const scale = registry.maybe(BluetoothService);
  if (!scale?.isDeviceConnected || !scale.isSettled) return null;
  return (
    <span className="settled-mark" role="status">
      稳定
    </span>
  );
});
