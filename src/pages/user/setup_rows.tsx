// The live parts of the settings screen, each its own observer so that a new weight
// reading or link change redraws only its row: the network line of the header, the
// scale status (with the live weight) and the printer status.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { BluetoothService } from "../../service/BluetoothService";
import { Controller } from "../../service/Controller";
import { PrinterService } from "../../service/PrinterService";
import { SettledMark } from "../base/settled_mark";

const GREEN = 0xff70c974;
const RED = 0xffff401c;

function LinkState({ on, text }: { on: boolean; text: string }) {
  return (
    <span className="setup-link-state">
      <VeziRev src={on ? "icon/d.webp" : "icon/d1.webp"} asset size={14} />
      <RoreVevo title={text} fontSize={14} color={on ? GREEN : RED} fontWeight={400} />
    </span>
  );
}

export const NetworkState = observer(function NetworkState() {
  const connected = Controller.to.isConnected;
  return <LinkState on={connected} text={connected ? "网络已连接" : "网络未连接"} />;
});

/** "已连接(" + the live weight + ")" while a scale is connected, else "未连接"; "稳定" beside a settled weight. */
export const ScaleState = observer(function ScaleState() {
  const scale = BluetoothService.to;
  const connected = scale.isDeviceConnected;
  return (
    <>
      <LinkState on={connected} text={connected ? "已连接(" + scale.weightText + ")" : "未连接"} />
      <SettledMark />
    </>
  );
});

export const PrinterState = observer(function PrinterState() {
  const connected = PrinterService.to.printerConnected;
  return <LinkState on={connected} text={connected ? "已连接" : "未连接"} />;
});
