// The scale test screen: the adapter flag, the live weight and the two scale commands
// ("置零" writes 0x5A, "去皮" writes 0x54). Without a subscribed scale the buttons do
// nothing. The two status lines are observers of their own, so a weight frame (ten a
// second) redraws one text line, not the screen with its bar and buttons.
import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { BluetoothService } from "../../service/BluetoothService";
import { AppBar } from "./app_bar";
import "./imin.css";

const AdapterLine = observer(function AdapterLine({ service }: { service: BluetoothService }) {
  return <div>{`蓝牙连接状态: ${String(service.isBluetoothOn)}`}</div>;
});

const WeightLine = observer(function WeightLine({ service }: { service: BluetoothService }) {
  return <div>{`重量: ${service.weightText}`}</div>;
});

export default function Imin() {
  const service = BluetoothService.to;
  return (
    <div className="imin">
      <AppBar title="电子秤" />
      <div className="imin-body">
        <div className="imin-status">
          <AdapterLine service={service} />
          <WeightLine service={service} />
        </div>
        <Button block color="primary" onClick={() => void service.reset()}>
          置零
        </Button>
        <Button block color="primary" onClick={() => void service.tare()}>
          去皮
        </Button>
        <div className="imin-gap" />
      </div>
    </div>
  );
}
