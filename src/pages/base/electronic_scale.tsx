// The scale screen: scans for BLE scales one second after it opens (unless a scale is
// connected), lists what it finds strongest first, and connects or disconnects a
// device per row. Everything shown is state of `BluetoothService`; the screen only
// owns the scan button's spinner, which it hands to the service while it is open.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BackgroundPage } from "./background_page";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { BleDevice } from "../../platform/ble";
import { BluetoothService, type ScanAnimation } from "../../service/BluetoothService";
import { AppBar } from "./app_bar";
import "./electronic_scale.css";

/** Delay between opening the screen and its scan. */
export const SCAN_DELAY_MS = 1000;

/** The scan button's spinner: a CSS rotation the service starts and stops. */
export class SpinnerAnimation implements ScanAnimation {
  isAnimating = false;
  periodMs = 1000;
  reverse = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  stop(): void {
    this.isAnimating = false;
  }

  repeat(periodMs: number, reverse: boolean): void {
    this.periodMs = periodMs;
    this.reverse = reverse;
    this.isAnimating = true;
  }
}

/** The screen's state: its spinner and the pending delayed scan. */
export class ElectronicScaleController {
  readonly animation = new SpinnerAnimation();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly service: BluetoothService) {}

  /** Hands the spinner to the service and, with no scale connected, scans after a second. */
  start(): void {
    this.service.setScanAnimation(this.animation);
    if (this.service.isDeviceConnected) return;
    this.timer = setTimeout(() => void this.service.startScan(), SCAN_DELAY_MS);
  }

  /** Stops and takes back the spinner; a running scan and the connection go on. */
  dispose(): void {
    clearTimeout(this.timer);
    this.animation.stop();
    if (this.service.scanAnimation === this.animation) this.service.setScanAnimation(undefined);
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

const RefreshIcon = observer(function RefreshIcon({ animation }: { animation: SpinnerAnimation }) {
  const style = {
    animationDuration: `${animation.periodMs}ms`,
    animationDirection: animation.reverse ? "alternate" : "normal",
    animationPlayState: animation.isAnimating ? "running" : "paused",
  } as const;
  return (
    <svg className="electronic-scale-spinner" style={style} viewBox="0 0 24 24" role="img" aria-label="搜索中">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19.5 4.5v4h-4" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
});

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
      <div className="electronic-scale-card" role="list">
        {service.scanResults.map((device) => (
          <DeviceRow key={device.deviceId} device={device} service={service} />
        ))}
      </div>
      <button type="button" className="electronic-scale-scan" onClick={() => void service.startScan()}>
        {service.isScanning ? <RefreshIcon animation={controller.animation} /> : "搜索设备"}
      </button>
    </BackgroundPage>
  );
});
