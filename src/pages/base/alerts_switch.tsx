// The switch of the failure signals (sounds and vibration for a refused write, an
// unprinted label, a dropped scale ...), shown on the scale screen beside the settle tone's.
import { Switch } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { registry } from "../../registry";
import { Alerts } from "../../service/alerts";

export const ALERTS_SWITCH_TEXT = "失败提示音与振动";

export const AlertsSwitch = observer(function AlertsSwitch() {
  const service = registry.maybe(Alerts);
  if (!service) return null;
  return (
    <label className="electronic-scale-tone">
      <span>{ALERTS_SWITCH_TEXT}</span>
      <Switch checked={service.enabled} onChange={service.setEnabled} aria-label={ALERTS_SWITCH_TEXT} />
    </label>
  );
});
