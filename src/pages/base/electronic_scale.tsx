// The scale screen: scans for BLE scales one second after it opens (unless a scale is
// connected), lists what it finds strongest first, and connects or disconnects a
// device per row. Everything shown is state of `BluetoothService`; the scan button's
// spinner follows the service's scan state. Above the list, the switch of the tone that
// sounds when a reading settles and the switch of the failure signals (both kept on this device).
import { Switch } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BackgroundPage } from "./background_page";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { BleDevice } from "../../platform/ble";
import { BluetoothService } from "../../service/BluetoothService";
import { AppBar } from "./app_bar";
import { AlertsSwitch } from "./alerts_switch";
import "./electronic_scale.css";
import "../../styles/hit_area.css";

/** Delay between opening the screen and its scan. */
export const SCAN_DELAY_MS = 1000;

/** The screen's state: the pending delayed scan. */
export class ElectronicScaleController {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly service: BluetoothService) {}

  /** With no scale connected, scans after a second. */
  start(): void {
    if (this.service.isDeviceConnected) return;
    this.timer = setTimeout(() => void this.service.startScan(), SCAN_DELAY_MS);
  }

  /** The delayed scan is dropped; a running scan and the connection go on. */
  dispose(): void {
    clearTimeout(this.timer);
  }
}

function BluetoothAudioIcon() {
  return (
    <svg className="electronic-scale-bt" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 7.5 15 15.5 11 19.5V4.5l4 4-8 8" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M18 9.5a4 4 0 0 1 0 5M20.5 7.5a7 7 0 0 1 0 9" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The scan button's spinner: one-second turns, back and forth, while the scan runs (the button shows it only then). */
function RefreshIcon() {
  return (
    <svg className="electronic-scale-spinner" viewBox="0 0 24 24" role="img" aria-label="搜索中">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19.5 4.5v4h-4" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const DeviceRow = observer(function DeviceRow({ device, service }: { device: BleDevice; service: BluetoothService }) {
  const isConnected = device.deviceId === service.connectedDeviceId;
  return (
    <div className="electronic-scale-row" role="listitem">
      <BluetoothAudioIcon />
      <RoreVevo className="electronic-scale-name" title={device.name} fontSize={14} fontWeight={500} maxLines={1} />
      {isConnected ? (
        <>
          <VeziRev src="icon/ljok.webp" asset width={20} alt="已连接" />
          <button type="button" className="electronic-scale-button electronic-scale-disconnect" onClick={() => void service.disconnect()}>
            断开
          </button>
        </>
      ) : (
        <button type="button" className="electronic-scale-button electronic-scale-connect" onClick={() => void service.connectToDevice(device)}>
          连接
        </button>
      )}
    </div>
  );
});

export default observer(function ElectronicScale() {
  const [controller] = useState(() => new ElectronicScaleController(BluetoothService.to));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const service = controller.service;

  return (
    <BackgroundPage image="assets/bg/login.webp" className="electronic-scale">
      <AppBar title="连接电子秤设备" />
      <label className="electronic-scale-tone">
        <span>稳定提示音</span>
        <Switch checked={service.settleTone} onChange={service.setSettleTone} aria-label="稳定提示音" />
      </label>
      <AlertsSwitch />
      <div className="electronic-scale-card" role="list">
        {service.scanResults.map((device) => (
          <DeviceRow key={device.deviceId} device={device} service={service} />
        ))}
      </div>
      <button type="button" className="electronic-scale-scan" onClick={() => void service.startScan()}>
        {service.isScanning ? <RefreshIcon /> : "搜索设备"}
      </button>
    </BackgroundPage>
  );
});
