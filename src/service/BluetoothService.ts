// The electronic scale as the screens see it: the link (`ScaleLink`: adapter,
// permissions, scan, connect, notifications, bringing a dropped scale back), what the
// scale weighs (`ScaleWeight`: the weight text, whether it has settled, the software
// tare), the tare and box policy (`TarePolicy`: the settings' tare switch, the default
// box read through `BoxModel`, the "未去皮" state), and the scale that comes back by
// itself (`RememberedScale`). A settling reading plays a short tone (switchable on the
// scale screen, kept in the device's preferences). This class joins them and keeps the
// names other screens read (`weightText`, `isDeviceConnected`, `isPeel`, `showTips`,
// `setIsZero`, `initBluetoothPermission`). It opens no screens: a screen that needs the
// scale ready passes what comes next. One instance lives for the whole process
// (`BluetoothService.to`).
import { makeAutoObservable, reaction } from "mobx";
import type { BleCentral, BleDevice } from "../platform/ble";
import type { UserModel } from "../model/UserModel";
import { errorText } from "../utils/error_text";
import { registry } from "../registry";
import { dismissLoading, showError, showLoading, showSuccess, showTip, showToast } from "../utils/feedback";
import type { Preferences } from "../platform/preferences/preferences";
import type { SecureStorage } from "../utils/secure_storage";
import type { PermissionHandler } from "./PermissionHandler";
import { RememberedScale } from "./remembered_scale";
import { keepSwitch, readSwitch } from "./kept_switch";
import { ScaleLink, type AvailabilityState, type ScaleCharacteristic, type ScaleTimers, type ScaleUi, type ScanLocation } from "./scale_link";
import { TarePolicy } from "./scale_tare";
import { ScaleWeight } from "./scale_weight";
import { playSettleTone } from "./settle_tone";
import { TARE_BYTE, ZERO_BYTE } from "./weight_frame";

export type { AvailabilityState, ScaleCharacteristic, ScaleTimers, ScaleUi } from "./scale_link";
export { CONNECT_TIMEOUT_MS, SCAN_WINDOW_MS, SYSTEM_DEVICE_RSSI, RECONNECTED_TEXT, LOCATION_OFF_TEXT } from "./scale_link";
export { TARE_OFF_TEXT, TARE_SWITCH } from "./scale_tare";

export interface BluetoothServiceDeps {
  central: BleCentral;
  permissions: PermissionHandler;
  /** Holds the remembered scale under "bluetooth" (`RememberedScale`). */
  storage: Pick<SecureStorage, "read" | "write" | "delete">;
  /** The global state holding the logged-in user's settings (`() => Controller.to` in the app). */
  controller: () => { user: UserModel };
  timers?: ScaleTimers;
  ui?: Partial<ScaleUi>;
  /** Whether location is on where scanning needs it (Android 6–11); every scan goes ahead without it. */
  location?: ScanLocation;
  /** The weight in kg of the user's default box (`BoxModel.getDefaultWeight` by default). */
  defaultBoxWeight?: () => Promise<number | null | undefined>;
  /** Keeps the settled-tone choice on the device. */
  preferences?: Pick<Preferences, "getStringList" | "setStringList">;
  /** Plays the settled tone once (Web Audio by default). */
  tone?: () => void;
  /** Milliseconds of a steady clock, for the settled window (`performance.now` by default). */
  now?: () => number;
}

/** Preferences key of the settled-tone choice: ["off"] when switched off. */
export const SETTLE_TONE_KEY = "scale_settle_tone";

const defaultUi: ScaleUi = {
  toast: showToast,
  success: showSuccess,
  error: showError,
  loading: (text) => showLoading(text, true),
  dismissLoading,
  tip: (content, title, onConfirm) => showTip(content, { title, onConfirm }),
  log: (line) => console.debug(line),
};

const globalTimers: ScaleTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class BluetoothService {
  /** The BLE link to the scale. */
  readonly link: ScaleLink;
  /** The weight text, whether it has settled, and the software tare. */
  readonly weight: ScaleWeight;
  /** The settings' tare switch, the default box and the "未去皮" state. */
  readonly tarePolicy: TarePolicy;
  /** The scale that comes back by itself. */
  readonly remembered: RememberedScale;
  /** A settling reading plays the tone (the user's choice on this device). */
  settleTone = true;

  readonly #deps: BluetoothServiceDeps;
  readonly #ui: ScaleUi;
  readonly #stopTone: () => void;

  /** The registered service. */
  static get to(): BluetoothService {
    return registry.find(BluetoothService);
  }

  constructor(deps: BluetoothServiceDeps) {
    this.#deps = deps;
    this.#ui = { ...defaultUi, ...deps.ui };
    this.weight = new ScaleWeight(deps.now);
    this.remembered = new RememberedScale(deps.storage, () => this.user.auto_bluetooth);
    this.link = new ScaleLink({
      central: deps.central,
      permissions: deps.permissions,
      remembered: this.remembered,
      autoConnectOn: () => this.user.auto_bluetooth,
      ui: this.#ui,
      timers: deps.timers ?? globalTimers,
      location: deps.location,
      onFrame: (bytes) => this.processReceivedData(bytes),
      // Every connection starts with the tare off: the default box is read again, so the "未去皮" bar can say so.
      onLinkUp: () => void this.tarePolicy.refreshDefaultBox(),
      onLinkDown: () => {
        this.weight.setIsPeel(false);
        this.weight.clearSettled();
      },
    });
    this.tarePolicy = new TarePolicy({
      weight: this.weight,
      connected: () => this.link.isDeviceConnected,
      defaultWeight: deps.defaultBoxWeight,
      toast: (text) => this.#ui.toast(text),
    });
    makeAutoObservable<BluetoothService, "user">(
      this,
      { link: false, weight: false, tarePolicy: false, remembered: false, user: false },
      { autoBind: true },
    );
    // Once per settle: the state only flips, so a steady load plays one tone.
    this.#stopTone = reaction(
      () => this.weight.isSettled,
      (settled) => {
        if (settled && this.settleTone) (deps.tone ?? playSettleTone)();
      },
    );
  }

  get availabilityState(): AvailabilityState | undefined {
    return this.link.availabilityState;
  }

  get isBluetoothOn(): boolean {
    return this.link.isBluetoothOn;
  }

  /** A scale is connected and delivering data. */
  get isDeviceConnected(): boolean {
    return this.link.isDeviceConnected;
  }

  get connectedDeviceId(): string {
    return this.link.connectedDeviceId;
  }

  get scanResults(): BleDevice[] {
    return this.link.scanResults;
  }

  get writeCharacteristic(): ScaleCharacteristic | undefined {
    return this.link.writeCharacteristic;
  }

  get isScanning(): boolean {
    return this.link.isScanning;
  }

  /** A dropped scale is being connected again in the background. */
  get isReconnecting(): boolean {
    return this.link.isReconnecting;
  }

  /** The two-decimal weight text of the connected scale. */
  get weightText(): string {
    return this.weight.weightText;
  }

  /** Frames received so far (see `ScaleWeight.frameCount`). */
  get frameCount(): number {
    return this.weight.frameCount;
  }

  /** The reading has held still for the settled window and is above zero. */
  get isSettled(): boolean {
    return this.weight.isSettled;
  }

  /** Whether the software tare is on. */
  get isPeel(): boolean {
    return this.weight.isPeel;
  }

  /** The tare in kg. */
  get peelWeight(): number {
    return this.weight.peelWeight;
  }

  /** A scale is connected, the user has a default box and the tare is off (the "未去皮" bar). */
  get tareMissing(): boolean {
    return this.tarePolicy.tareMissing;
  }

  /** The remembered scale's device id; "" when there is none. */
  get savedMac(): string {
    return this.remembered.savedMac;
  }

  private get user(): UserModel {
    return this.#deps.controller().user;
  }

  /** Start-up hook, run when the service is registered. */
  onInit(): void {
    void this.initBluetooth();
    void this.loadSettleTone();
  }

  /** Reads the settled-tone choice kept on the device (on unless switched off). */
  async loadSettleTone(): Promise<void> {
    const kept = await readSwitch(this.#deps.preferences, SETTLE_TONE_KEY);
    if (kept !== undefined) this.applySettleTone(kept);
  }

  private applySettleTone(on: boolean): void {
    this.settleTone = on;
  }

  /** Switches the settled tone on or off and keeps the choice on the device. */
  setSettleTone(on: boolean): void {
    this.applySettleTone(on);
    keepSwitch(this.#deps.preferences, SETTLE_TONE_KEY, on, (error) => this.#ui.log("settle tone not kept: " + errorText(error)));
  }

  /** Stops watching the adapter (end of the process, tests). */
  dispose(): void {
    this.#stopTone();
    this.link.dispose();
  }

  initBluetooth(): Promise<void> {
    return this.link.initBluetooth();
  }

  initBluetoothPermission(onReady?: () => void): Promise<void> {
    return this.link.initBluetoothPermission(onReady);
  }

  startScan(): Promise<void> {
    return this.link.startScan();
  }

  stopScan(type = true): void {
    this.link.stopScan(type);
  }

  sortScanList(): void {
    this.link.sortScanList();
  }

  getSystemDevices(): Promise<void> {
    return this.link.getSystemDevices();
  }

  connectToDevice(device: BleDevice): Promise<void> {
    return this.link.connectToDevice(device);
  }

  discoverGATT(device: BleDevice): Promise<void> {
    return this.link.discoverGATT(device);
  }

  /** Drops the connection (the "断开" button); the software tare is switched off with it. */
  disconnect(): Promise<void> {
    return this.link.disconnect();
  }

  autoConnect(mac?: string): Promise<void> {
    return this.link.autoConnect(mac);
  }

  /** Turns one frame into the weight text (observers hear only of a changed text). */
  processReceivedData(bytes: ArrayLike<number>): void {
    this.weight.process(bytes, this.user.weight_unit === 2);
  }

  /** Writes the tare byte (0x54); nothing without a subscribed scale. */
  tare(): Promise<void> {
    return this.link.writeCommand(TARE_BYTE);
  }

  /** Writes the zero byte (0x5A); nothing without a subscribed scale. */
  reset(): Promise<void> {
    return this.link.writeCommand(ZERO_BYTE);
  }

  /** Handler of the settings' tare switch, called before the switch stores its new value. */
  setIsZero(): void {
    this.tarePolicy.setIsZero();
  }

  /** Stores the tare switch's value. */
  setIsPeel(value: boolean): void {
    this.weight.setIsPeel(value);
  }

  /** Sets the tare weight in kg (the weighing-box list does this for its default box). */
  setPeelWeight(value: number): void {
    this.weight.setPeelWeight(value);
  }

  /** What the weighing-box list found: the default box's weight, or null when no box is the default. */
  knowDefaultBox(weight: number | null): void {
    this.tarePolicy.knowDefaultBox(weight);
  }

  /** Takes the default weighing box's weight from the server as the tare. */
  getPeelFrame(): Promise<void> {
    return this.tarePolicy.getPeelFrame();
  }

  /** "开启去皮" on the "未去皮" bar. */
  switchTareOn(): void {
    this.tarePolicy.switchTareOn();
  }

  /** The reminder of a weighing screen: "蓝牙未连接" when asked for and no scale is connected. */
  showTips(): void {
    if (this.user.scale_alert && !this.isDeviceConnected) this.#ui.toast("蓝牙未连接");
  }
}
