// The "新版本可用" bar at the foot of the screen: a new version is installed and waits;
// "重新加载" lets it take over and reloads onto it. Hidden while a dialog, a sheet or the
// loading mask is up, so it never interrupts a weighing.
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../navigation/navigator";
import { runningUpdates } from "../../service/app_update_slot";
import "./update_bar.css";

export const UpdateBar = observer(function UpdateBar() {
  const updates = runningUpdates.get();
  if (!updates?.available || appNavigator.overlays.length > 0) return null;
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">新版本可用</span>
      <button type="button" className="update-bar-button" disabled={updates.applying} onClick={() => void updates.apply()}>
        重新加载
      </button>
    </div>
  );
});
