// The link to the BLE electronic scale: adapter state, runtime permissions, the
// 10-second scan with its device list, connecting (with a 60-second give-up), service
// discovery and subscription of every notify characteristic, and the tare and zero
// commands. What the scale weighs (the weight text, whether it has settled, and the
// software tare) is `ScaleWeight`; a settling reading plays a short tone (switchable on
// the scale screen, kept in the device's preferences); a scale that connects while the
// user has a default box and the tare is off brings a reminder with a switch. Which
// scale comes back by itself is `RememberedScale`; this class
// joins the three and keeps the names other screens read (`weightText`, `isPeel`).
// It opens no screens: a screen that needs the scale ready passes what comes next.
// One instance lives for the whole process (`BluetoothService.to`).
import { makeAutoObservable, observable, reaction } from "mobx";
import { BleUnsupportedError, bytesOf, dataViewOf, type BleCentral, type BleCharacteristicProperties, type BleDevice } from "../platform/ble";
import type { UserModel } from "../model/UserModel";
import { Http, type BaseResponse, type RequestOptions } from "../network/http";
import { errorText } from "../utils/error_text";
import { isMap } from "../utils/json";
import { registry } from "../registry";
import { dismissLoading, showActionNotification, showError, showLoading, showSuccess, showToast } from "../utils/feedback";
import type { Preferences } from "../platform/preferences/preferences";
import type { SecureStorage } from "../utils/secure_storage";
import { showTip } from "../utils/utils";
import type { PermissionHandler } from "./PermissionHandler";
import { RememberedScale, shouldReconnect } from "./remembered_scale";
import { ScaleWeight } from "./scale_weight";
import { playSettleTone } from "./settle_tone";
import { TARE_BYTE, ZERO_BYTE } from "./weight_frame";

export type AvailabilityState = "unknown" | "resetting" | "unsupported" | "unauthorized" | "poweredOff" | "poweredOn";

/** The characteristic commands are written to, with the service and device it was found on. */
export interface ScaleCharacteristic {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

/** Where the service shows its messages; the app's feedback functions by default. */
export interface ScaleUi {
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  loading(text: string): void;
  dismissLoading(): void;
  tip(content: string, title: string, onConfirm: () => void): void;
  /** A reminder that does not block the screen, with one button that acts on it. */
  remind(message: string, label: string, action: () => void): void;
  log(line: string): void;
}

export interface ScaleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface ScaleHttp {
  post<T>(path: string, options?: RequestOptions<T>): Promise<BaseResponse<T>>;
}

export interface BluetoothServiceDeps {
  central: BleCentral;
  permissions: PermissionHandler;
  /** Holds the remembered scale under "bluetooth" (`RememberedScale`). */
  storage: Pick<SecureStorage, "read" | "write" | "delete">;
  /** The global state holding the logged-in user's settings (`() => Controller.to` in the app). */
  controller: () => { user: UserModel };
  http?: ScaleHttp;
  timers?: ScaleTimers;
  ui?: Partial<ScaleUi>;
  /** Keeps the settled-tone choice on the device. */
  preferences?: Pick<Preferences, "getStringList" | "setStringList">;
  /** Plays the settled tone once (Web Audio by default). */
  tone?: () => void;
  /** Milliseconds of a steady clock, for the settled window (`performance.now` by default). */
  now?: () => number;
}

/** Preferences key of the settled-tone choice: ["off"] when switched off. */
export const SETTLE_TONE_KEY = "scale_settle_tone";
/** The tare reminder of a scale that connects with the tare off while a default box is set. */
export const TARE_REMINDER = "去皮/归零未开启,读数含周转筐重量";
export const TARE_SWITCH = "开启去皮";

export const SCAN_WINDOW_MS = 10_000;
export const CONNECT_TIMEOUT_MS = 60_000;
export const SYSTEM_DEVICE_RSSI = -10;

const defaultUi: ScaleUi = {
  toast: showToast,
  success: showSuccess,
  error: showError,
  loading: (text) => showLoading(text, true),
  dismissLoading,
  tip: (content, title, onConfirm) => showTip(content, { title, onConfirm }),
  remind: (message, label, action) => showActionNotification(message, { label, run: action }),
  log: (line) => console.debug(line),
};

const globalTimers: ScaleTimers = { setTimeout: (callback, ms) => setTimeout(callback, ms) };

/** The default box of "Index/getSortingDefaultBox": whether it is the default and its weight in kg. */
export interface DefaultBox {
  isDefault: boolean;
  boxWeight: number | undefined;
}

/** Reads the reply's data; a data that is not a map, or a weight that is not a number, is a decoding failure. */
export function defaultBoxOf(raw: unknown): DefaultBox {
  if (!isMap(raw)) throw new TypeError("默认周转筐不是对象");
  const map = raw;
  const isDefault = map.is_default === 1;
  const weight = map.box_weight;
  if (weight === undefined || weight === null) {
    if (isDefault) throw new TypeError("默认周转筐缺少重量");
    return { isDefault, boxWeight: undefined };
  }
  const text = String(weight).trim();
  const value = text === "" || (typeof weight !== "number" && typeof weight !== "string") ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new TypeError("周转筐重量不是数字: " + JSON.stringify(weight));
  return { isDefault, boxWeight: value };
}

export class BluetoothService {
  availabilityState: AvailabilityState | undefined = undefined;
  isBluetoothOn = false;
  isDeviceConnected = false;
  connectedDeviceId = "";
  scanResults: BleDevice[] = [];
  writeCharacteristic: ScaleCharacteristic | undefined = undefined;
  isScanning = false;
  /** The weight text, whether it has settled, and the software tare. */
  readonly weight: ScaleWeight;
  /** A settling reading plays the tone (the user's choice on this device). */
  settleTone = true;
  /** The scale that comes back by itself. */
  readonly remembered: RememberedScale;

  readonly #deps: BluetoothServiceDeps;
  readonly #ui: ScaleUi;
  #watching = false;
  /** The adapter start-up in progress, if any. */
  #starting: Promise<void> | undefined;
  /** Counts scans, so the window timer of an earlier scan never ends a later one. */
  #scanRun = 0;
  /** The device a connection is being made to, while it is. */
  #connecting: string | undefined;

  /** The registered service. */
  static get to(): BluetoothService {
    return registry.find(BluetoothService);
  }

  constructor(deps: BluetoothServiceDeps) {
    this.#deps = deps;
    this.#ui = { ...defaultUi, ...deps.ui };
    this.weight = new ScaleWeight(deps.now);
    this.remembered = new RememberedScale(deps.storage, () => this.user.auto_bluetooth);
    makeAutoObservable(
      this,
      { scanResults: observable.shallow, writeCharacteristic: observable.ref, weight: false, remembered: false },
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

  readonly #stopTone: () => void;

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

  /** The remembered scale's device id; "" when there is none. */
  get savedMac(): string {
    return this.remembered.savedMac;
  }

  private get central(): BleCentral {
    return this.#deps.central;
  }

  private get user(): UserModel {
    return this.#deps.controller().user;
  }

  private sleep(ms: number): Promise<void> {
    const timers = this.#deps.timers ?? globalTimers;
    return new Promise((resolve) => timers.setTimeout(resolve, ms));
  }

  /** Start-up hook, run when the service is registered. */
  onInit(): void {
    void this.initBluetooth();
    void this.loadSettleTone();
  }

  /** Reads the settled-tone choice kept on the device (on unless switched off). */
  async loadSettleTone(): Promise<void> {
    const stored = await this.#deps.preferences?.getStringList(SETTLE_TONE_KEY).catch(() => null);
    if (stored) this.applySettleTone(stored[0] !== "off");
  }

  private applySettleTone(on: boolean): void {
    this.settleTone = on;
  }

  /** Switches the settled tone on or off and keeps the choice on the device. */
  setSettleTone(on: boolean): void {
    this.applySettleTone(on);
    void this.#deps.preferences?.setStringList(SETTLE_TONE_KEY, [on ? "on" : "off"]).catch((error: unknown) => this.#ui.log("settle tone not kept: " + errorText(error)));
  }

  /** Stops watching the adapter (end of the process, tests). */
  dispose(): void {
    this.#stopTone();
    this.#watching = false;
    void this.central.stopEnabledNotifications().catch(() => undefined);
  }

  /** Watches the adapter's state; scan results are handled by `_onScanResult` for every scan. */
  initBluetooth(): Promise<void> {
    // One start-up at a time: a scan asked for meanwhile (the remembered scale) waits for it.
    this.#starting ??= this.watchAdapter().finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  private async watchAdapter(): Promise<void> {
    if (this.#watching) return;
    let authorized = true;
    try {
      await this.central.initialize();
    } catch (error) {
      authorized = false;
      this.setAvailability(error instanceof BleUnsupportedError ? "unsupported" : "unauthorized");
    }
    if (this.availabilityState === "unsupported") {
      this.#ui.toast("该设备不支持蓝牙");
      return;
    }
    try {
      await this.central.startEnabledNotifications((enabled) => this.setAvailability(enabled ? "poweredOn" : "poweredOff"));
      // Refused permissions leave the adapter unreadable; `initBluetoothPermission` comes back here once granted.
      if (authorized) this.setAvailability((await this.central.isEnabled()) ? "poweredOn" : "poweredOff");
      this.#watching = authorized;
    } catch {
      this.#ui.error("请检查蓝牙是否打开!");
    }
  }

  private setAvailability(state: AvailabilityState): void {
    this.availabilityState = state;
    this.isBluetoothOn = state === "poweredOn";
  }

  /** One advertisement of the running scan. */
  _onScanResult(device: BleDevice): void {
    if (!device.name) return;
    const record: BleDevice = { deviceId: device.deviceId, name: device.name, rssi: device.rssi };
    this.mergeDevice(record);
    // A scan that reports the remembered scale connects it, unless that link is already up or being made.
    if (shouldReconnect(record.deviceId, { savedMac: this.savedMac, connectedId: this.connectedDeviceId, connecting: this.#connecting })) {
      void this.connectToDevice(record);
    }
  }

  private mergeDevice(record: BleDevice): void {
    const index = this.scanResults.findIndex((d) => d.deviceId === record.deviceId);
    if (index < 0) {
      this.scanResults.push(record);
      this.sortScanList();
    } else {
      this.scanResults[index] = record;
    }
  }

  /**
   * Makes sure Bluetooth is on and the permissions granted, then runs `onReady` (the
   * screen that asked opens the scale screen there). After a refusal the permission
   * tip's "确定" asks again, with the same `onReady`.
   */
  async initBluetoothPermission(onReady?: () => void): Promise<void> {
    if (this.availabilityState === "unsupported") {
      this.#ui.toast("该设备不支持蓝牙");
      return;
    }
    try {
      await this.central.requestEnable();
    } catch {
      // Where no enable request exists (web, simulator) the adapter state below decides.
    }
    const on = await this.central.isEnabled().catch(() => false);
    if (!on) return;
    if (!(await this.#deps.permissions.arePermissionsGranted())) {
      this.#ui.tip("位置、存储、蓝牙设备连接必备权限需要，以正常使用该应用", "权限设置提醒", () => void this.initBluetoothPermission(onReady));
      return;
    }
    // Permissions refused at start-up kept the adapter unwatched; with them granted, watch it now.
    if (!this.#watching) await this.initBluetooth();
    onReady?.();
  }

  /** One 10-second scan; returns at once when a scan is running. */
  async startScan(): Promise<void> {
    // Before the adapter has reported its state a scan would find it "off"; wait for the start-up.
    if (this.#starting) await this.#starting;
    if (this.availabilityState === "unsupported") {
      this.#ui.toast("该设备不支持蓝牙");
      this.stopScan(false);
      return;
    }
    if (!this.isBluetoothOn) {
      this.#ui.error("请检查蓝牙是否打开!");
      void this.initBluetoothPermission();
    }
    if (this.isScanning) return;
    this.stopScan();
    this.scanResults = [];
    this.isScanning = true;
    const run = ++this.#scanRun;
    void this.getSystemDevices();
    try {
      await this.central.requestLEScan(this._onScanResult);
    } catch (error) {
      this.#ui.toast(errorText(error));
    }
    await this.sleep(SCAN_WINDOW_MS);
    if (run !== this.#scanRun) return;
    this.endScan();
  }

  private endScan(): void {
    this.stopScan();
    this.sortScanList();
    this.isScanning = false;
  }

  /** Stops the scan; with `type` false only the local state is reset. */
  stopScan(type = true): void {
    if (type) void this.central.stopLEScan().catch(() => undefined);
    this.isScanning = false;
  }

  /** Sorts the device list by signal strength, strongest first. */
  sortScanList(): void {
    if (this.scanResults.length === 0) return;
    this.scanResults = [...this.scanResults].sort((a, b) => (b.rssi ?? -Infinity) - (a.rssi ?? -Infinity));
  }

  /** Lists the devices the system already knows, at RSSI -10. */
  async getSystemDevices(): Promise<void> {
    let devices: BleDevice[];
    try {
      devices = await this.central.getKnownDevices();
    } catch {
      return;
    }
    for (const device of devices) {
      if (!device.name) continue;
      this.mergeDevice({ deviceId: device.deviceId, name: device.name, rssi: SYSTEM_DEVICE_RSSI });
    }
  }

  /** Connects to a device, dropping any earlier connection first. */
  async connectToDevice(device: BleDevice): Promise<void> {
    const id = device.deviceId;
    this.isDeviceConnected = false;
    this.stopScan();
    void this.disconnect();
    this.#connecting = id;
    this.#ui.loading("正在连接蓝牙设备...");
    try {
      await this.central.connect(id, this._onLinkDown, { timeout: CONNECT_TIMEOUT_MS });
      if (await this.central.isConnected(id)) {
        this.setConnected(id);
        void this.discoverGATT(device);
      } else {
        this.#ui.dismissLoading();
        if (this.isDeviceConnected) this.#ui.error("连接已断开!");
        this.setDeviceConnected(false);
      }
    } catch {
      this.#ui.dismissLoading();
      this.#ui.error("连接设备失败,请检查设备是否正常!");
    } finally {
      if (this.#connecting === id) this.#connecting = undefined;
    }
  }

  /** The link of a device reports it is no longer connected. */
  _onLinkDown(deviceId: string): void {
    // Only the current scale's loss ends the link; a late report of an earlier scale must not drop a newer one.
    if (deviceId === this.connectedDeviceId) void this.disconnect();
  }

  private setConnected(id: string): void {
    this.connectedDeviceId = id;
    this.isDeviceConnected = true;
  }

  private setDeviceConnected(value: boolean): void {
    this.isDeviceConnected = value;
  }

  /** Discovers the scale's services and subscribes to every notify characteristic. */
  async discoverGATT(device: BleDevice): Promise<void> {
    const id = device.deviceId;
    let services;
    try {
      services = await this.central.getServices(id);
    } catch (error) {
      this.#ui.dismissLoading();
      this.#ui.error("读取设备服务失败," + errorText(error));
      return;
    }
    let notifying = 0;
    let reminded = false;
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        if (!characteristic.properties.notify) continue;
        notifying += 1;
        try {
          await this.central.startNotifications(id, service.uuid, characteristic.uuid, this._onValue);
          this.setWriteCharacteristic({ deviceId: id, serviceUuid: service.uuid, uuid: characteristic.uuid, properties: characteristic.properties });
          this.#ui.success("连接成功!");
          this.sortScanList();
          void this.autoConnect(id);
          if (!reminded) void this.remindTare(id);
          reminded = true;
        } catch (error) {
          this.#ui.error("连接失败,该设备不支持web端连接!" + errorText(error));
        }
      }
    }
    if (notifying === 0) {
      this.#ui.dismissLoading();
      this.#ui.toast("已连接,但该设备没有称重数据通道");
    }
  }

  private setWriteCharacteristic(characteristic: ScaleCharacteristic): void {
    this.writeCharacteristic = characteristic;
  }

  /** One notification value of a subscribed characteristic. */
  _onValue(value: DataView): void {
    this.isDeviceConnected = true;
    this.processReceivedData(bytesOf(value));
  }

  /** Drops the connection; the software tare is switched off with it. */
  async disconnect(): Promise<void> {
    const id = this.connectedDeviceId;
    // The flags go first, so a connection started meanwhile is never undone by this one's end.
    this.isDeviceConnected = false;
    this.connectedDeviceId = "";
    this.writeCharacteristic = undefined;
    this.weight.setIsPeel(false);
    this.weight.clearSettled();
    if (id === "") return;
    try {
      await this.central.disconnect(id);
    } catch (error) {
      this.#ui.log("断开失败: " + errorText(error));
    }
    this.touchScanResults();
  }

  private touchScanResults(): void {
    this.scanResults = this.scanResults.slice();
  }

  /** Without `mac`: recalls the remembered scale and scans for it. With `mac`: remembers it. */
  async autoConnect(mac?: string): Promise<void> {
    try {
      if (mac !== undefined) await this.remembered.remember(mac);
      else if ((await this.remembered.recall()) !== "") void this.startScan();
    } catch (error) {
      this.#ui.log("remembered scale unavailable: " + errorText(error));
    }
  }

  /** Turns one frame into the weight text (observers hear only of a changed text). */
  processReceivedData(bytes: ArrayLike<number>): void {
    this.weight.process(bytes, this.user.weight_unit === 2);
  }

  /** Writes the tare byte (0x54); nothing without a subscribed scale. */
  tare(): Promise<void> {
    return this.writeCommand(TARE_BYTE);
  }

  /** Writes the zero byte (0x5A); nothing without a subscribed scale. */
  reset(): Promise<void> {
    return this.writeCommand(ZERO_BYTE);
  }

  private async writeCommand(byte: number): Promise<void> {
    const target = this.writeCharacteristic;
    if (!target) return;
    await this.central.writeWithoutResponse(target.deviceId, target.serviceUuid, target.uuid, dataViewOf([byte]));
  }

  /**
   * Handler of the tare switch, called before the switch stores its new value: switching
   * the tare on fetches the default box, whose weight is then subtracted.
   */
  setIsZero(): void {
    if (!this.isDeviceConnected) {
      this.#ui.toast("电子秤未连接");
      return;
    }
    if (!this.isPeel) void this.getPeelFrame();
  }

  /** Stores the tare switch's value. */
  setIsPeel(value: boolean): void {
    this.weight.setIsPeel(value);
  }

  /** Sets the tare weight in kg (the weighing-box list does this for its default box). */
  setPeelWeight(value: number): void {
    this.weight.setPeelWeight(value);
  }

  /** Takes the default weighing box's weight from the server as the tare. */
  async getPeelFrame(): Promise<void> {
    const weight = await this.defaultBoxWeight();
    if (weight !== undefined) this.setPeelWeight(weight);
  }

  /** The weight of the user's default box from "Index/getSortingDefaultBox"; undefined when there is none or the request failed. */
  private async defaultBoxWeight(): Promise<number | undefined> {
    const http = this.#deps.http ?? Http.to;
    const reply = await http.post<DefaultBox>("Index/getSortingDefaultBox", { converter: defaultBoxOf });
    const box = reply.data;
    return reply.isSuccess && box?.isDefault ? box.boxWeight : undefined;
  }

  /**
   * A scale that has just connected weighs with the tare off (every connection starts
   * so): when the user has a default box, every reading would include it. Reminds, with
   * one tap to switch the tare on with that box's weight.
   */
  async remindTare(deviceId: string): Promise<void> {
    if (this.isPeel) return;
    const weight = await this.defaultBoxWeight();
    if (weight === undefined || this.isPeel || this.connectedDeviceId !== deviceId) return;
    this.#ui.remind(TARE_REMINDER, TARE_SWITCH, () => this.switchTareOn(deviceId, weight));
  }

  private switchTareOn(deviceId: string, boxWeight: number): void {
    if (this.connectedDeviceId !== deviceId) {
      this.#ui.toast("电子秤未连接");
      return;
    }
    this.setPeelWeight(boxWeight);
    this.setIsPeel(true);
  }

  /** The reminder of a weighing screen: "蓝牙未连接" when asked for and no scale is connected. */
  showTips(): void {
    if (this.user.scale_alert && !this.isDeviceConnected) this.#ui.toast("蓝牙未连接");
  }
}
