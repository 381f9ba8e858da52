// The link to the BLE electronic scale: adapter state, runtime permissions, the
// 10-second scan with its device list, connecting (with a 60-second give-up), service
// discovery and subscription of every notify characteristic, the command writes, and
// bringing a dropped scale back. What the frames mean is not its business: each value
// goes to `onFrame`, and a link that comes up or goes down is told to `onLinkUp` and
// `onLinkDown`, which `BluetoothService` joins to the weight and the tare.
//
// A scale that drops by itself (out of range, battery, switched off) while "自动连接蓝牙"
// is on is connected again in the background, without the blocking progress of a
// connection the user asked for: the first attempt 1 s after the drop, then at doubling
// intervals up to 30 s, until it is back ("电子秤已重新连接"), the user disconnects or
// connects a scale on the scale screen, or the setting is switched off.
import { makeAutoObservable, observable } from "mobx";
import { BleUnsupportedError, bytesOf, dataViewOf, type BleCentral, type BleCharacteristicProperties, type BleDevice } from "../platform/ble";
import { errorText } from "../utils/error_text";
import type { PermissionHandler } from "./PermissionHandler";
import { shouldReconnect, type RememberedScale } from "./remembered_scale";
import { alerts } from "./alerts";

export type AvailabilityState = "unknown" | "resetting" | "unsupported" | "unauthorized" | "poweredOff" | "poweredOn";

/** The characteristic commands are written to, with the service and device it was found on. */
export interface ScaleCharacteristic {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

/** Where the scale shows its messages; the app's feedback functions by default. */
export interface ScaleUi {
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  loading(text: string): void;
  dismissLoading(): void;
  tip(content: string, title: string, onConfirm: () => void): void;
  log(line: string): void;
}

export interface ScaleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Whether location is on where Bluetooth scanning needs it, and the way to switch it on. */
export interface ScanLocation {
  /** False only where scanning needs location (Android 6–11) and it is switched off. */
  isLocationReadyForScan(): Promise<boolean>;
  /** Opens the system's location setting. */
  openLocationSettings(): Promise<void>;
}

export interface ScaleLinkDeps {
  central: BleCentral;
  permissions: PermissionHandler;
  remembered: RememberedScale;
  /** The user's "自动连接蓝牙": a dropped scale is connected again while it is on. */
  autoConnectOn: () => boolean;
  ui: ScaleUi;
  timers: ScaleTimers;
  /** Checked before each scan; without it every scan goes ahead. */
  location?: ScanLocation;
  /** Each notification value of a subscribed characteristic. */
  onFrame: (bytes: Uint8Array) => void;
  /** A scale's first notify characteristic is subscribed; `reconnected` when it came back by itself. */
  onLinkUp?: (deviceId: string, reconnected: boolean) => void;
  /** The link went, for whatever reason (the weight forgets its settled state, the tare goes off). */
  onLinkDown?: () => void;
}

export const SCAN_WINDOW_MS = 10_000;
export const CONNECT_TIMEOUT_MS = 60_000;
export const SYSTEM_DEVICE_RSSI = -10;
/** The wait before the first attempt to bring a dropped scale back; each failed attempt doubles it. */
export const RECONNECT_FIRST_MS = 1_000;
/** The longest wait between two attempts. */
export const RECONNECT_MAX_MS = 30_000;
/** A background attempt gives up sooner than a connection the user waits for. */
export const RECONNECT_TIMEOUT_MS = 10_000;
export const RECONNECTED_TEXT = "电子秤已重新连接";
export const LOCATION_OFF_TEXT = "请开启定位服务以搜索电子秤";

/** The wait before attempt `attempt` (1, 2, …) to bring a dropped scale back. */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_FIRST_MS * 2 ** (attempt - 1), RECONNECT_MAX_MS);
}

/** The scale being brought back: its device and the attempt about to run. */
interface Reconnect {
  device: BleDevice;
  attempt: number;
  timer: unknown;
}

export class ScaleLink {
  availabilityState: AvailabilityState | undefined = undefined;
  isBluetoothOn = false;
  isDeviceConnected = false;
  connectedDeviceId = "";
  scanResults: BleDevice[] = [];
  writeCharacteristic: ScaleCharacteristic | undefined = undefined;
  isScanning = false;
  /** A dropped scale is being connected again in the background. */
  isReconnecting = false;

  readonly #deps: ScaleLinkDeps;
  #watching = false;
  /** The adapter start-up in progress, if any. */
  #starting: Promise<void> | undefined;
  /** Counts scans, so the window timer of an earlier scan never ends a later one. */
  #scanRun = 0;
  /** The device a connection is being made to, while it is. */
  #connecting: string | undefined;
  #reconnect: Reconnect | undefined;

  constructor(deps: ScaleLinkDeps) {
    this.#deps = deps;
    makeAutoObservable(this, { scanResults: observable.shallow, writeCharacteristic: observable.ref }, { autoBind: true });
  }

  private get central(): BleCentral {
    return this.#deps.central;
  }

  private get ui(): ScaleUi {
    return this.#deps.ui;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.#deps.timers.setTimeout(resolve, ms));
  }

  /** Stops watching the adapter and gives up a reconnect (end of the process, tests). */
  dispose(): void {
    this.cancelReconnect();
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
      this.ui.toast("该设备不支持蓝牙");
      return;
    }
    try {
      await this.central.startEnabledNotifications((enabled) => this.setAvailability(enabled ? "poweredOn" : "poweredOff"));
      // Refused permissions leave the adapter unreadable; `initBluetoothPermission` comes back here once granted.
      if (authorized) this.setAvailability((await this.central.isEnabled()) ? "poweredOn" : "poweredOff");
      this.#watching = authorized;
    } catch {
      this.ui.error("请检查蓝牙是否打开!");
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
    if (shouldReconnect(record.deviceId, { savedMac: this.#deps.remembered.savedMac, connectedId: this.connectedDeviceId, connecting: this.#connecting })) {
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
      this.ui.toast("该设备不支持蓝牙");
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
      this.ui.tip("位置、存储、蓝牙设备连接必备权限需要，以正常使用该应用", "权限设置提醒", () => void this.initBluetoothPermission(onReady));
      return;
    }
    // Permissions refused at start-up kept the adapter unwatched; with them granted, watch it now.
    if (!this.#watching) await this.initBluetooth();
    onReady?.();
  }

  /**
   * Whether a scan can find anything: where scanning needs location (Android 6–11) and
   * it is off, the scan would return nothing; the user is told so, with the way to the
   * system setting.
   */
  private async locationReady(): Promise<boolean> {
    const location = this.#deps.location;
    if (!location) return true;
    const ready = await location.isLocationReadyForScan().catch(() => true);
    if (!ready) this.ui.tip(LOCATION_OFF_TEXT, "定位服务未开启", () => void location.openLocationSettings().catch((error: unknown) => this.ui.log("location settings: " + errorText(error))));
    return ready;
  }

  /** One 10-second scan; returns at once when a scan is running. */
  async startScan(): Promise<void> {
    // Before the adapter has reported its state a scan would find it "off"; wait for the start-up.
    if (this.#starting) await this.#starting;
    if (this.availabilityState === "unsupported") {
      this.ui.toast("该设备不支持蓝牙");
      this.stopScan(false);
      return;
    }
    if (!this.isBluetoothOn) {
      this.ui.error("请检查蓝牙是否打开!");
      void this.initBluetoothPermission();
    }
    if (this.isScanning) return;
    if (!(await this.locationReady())) return;
    if (this.isScanning) return;
    this.stopScan();
    this.scanResults = [];
    this.isScanning = true;
    const run = ++this.#scanRun;
    void this.getSystemDevices();
    try {
      await this.central.requestLEScan(this._onScanResult);
    } catch (error) {
      this.ui.toast(errorText(error));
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

  /** Connects to a device, dropping any earlier connection first (and giving up bringing a dropped one back). */
  async connectToDevice(device: BleDevice): Promise<void> {
    this.cancelReconnect();
    const id = device.deviceId;
    this.isDeviceConnected = false;
    this.stopScan();
    void this.disconnect();
    this.#connecting = id;
    this.ui.loading("正在连接蓝牙设备...");
    try {
      await this.central.connect(id, this._onLinkDown, { timeout: CONNECT_TIMEOUT_MS });
      if (await this.central.isConnected(id)) {
        this.setConnected(id);
        void this.discoverGATT(device);
      } else {
        this.ui.dismissLoading();
        if (this.isDeviceConnected) this.ui.error("连接已断开!");
        this.setDeviceConnected(false);
      }
    } catch {
      this.ui.dismissLoading();
      this.ui.error("连接设备失败,请检查设备是否正常!");
    } finally {
      if (this.#connecting === id) this.#connecting = undefined;
    }
  }

  /** The link of a device reports it is no longer connected. */
  _onLinkDown(deviceId: string): void {
    // Only the current scale's loss ends the link; a late report of an earlier scale must not drop a newer one.
    if (deviceId !== this.connectedDeviceId) return;
    const device = this.scanResults.find((d) => d.deviceId === deviceId) ?? { deviceId };
    // The worker's eyes are on the goods: a dropped scale is heard and felt.
    alerts.error();
    void this.dropLink();
    if (this.#deps.autoConnectOn()) this.scheduleReconnect(device, 1);
  }

  private setConnected(id: string): void {
    this.connectedDeviceId = id;
    this.isDeviceConnected = true;
  }

  private setDeviceConnected(value: boolean): void {
    this.isDeviceConnected = value;
  }

  /** Discovers the scale's services and subscribes to every notify characteristic. */
  async discoverGATT(device: BleDevice, reconnected = false): Promise<void> {
    const id = device.deviceId;
    let services;
    try {
      services = await this.central.getServices(id);
    } catch (error) {
      this.ui.dismissLoading();
      if (reconnected) throw error;
      this.ui.error("读取设备服务失败," + errorText(error));
      return;
    }
    let notifying = 0;
    let subscribed = false;
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        if (!characteristic.properties.notify) continue;
        notifying += 1;
        try {
          await this.central.startNotifications(id, service.uuid, characteristic.uuid, this._onValue);
          this.setWriteCharacteristic({ deviceId: id, serviceUuid: service.uuid, uuid: characteristic.uuid, properties: characteristic.properties });
          if (reconnected) {
            if (!subscribed) this.ui.success(RECONNECTED_TEXT);
          } else {
            this.ui.success("连接成功!");
          }
          this.sortScanList();
          void this.autoConnect(id);
          if (!subscribed) this.#deps.onLinkUp?.(id, reconnected);
          subscribed = true;
        } catch (error) {
          if (reconnected) throw error;
          this.ui.error("连接失败,该设备不支持web端连接!" + errorText(error));
        }
      }
    }
    if (notifying === 0) {
      this.ui.dismissLoading();
      if (!reconnected) this.ui.toast("已连接,但该设备没有称重数据通道");
    }
  }

  private setWriteCharacteristic(characteristic: ScaleCharacteristic): void {
    this.writeCharacteristic = characteristic;
  }

  /** One notification value of a subscribed characteristic. */
  _onValue(value: DataView): void {
    if (!this.isDeviceConnected) this.isDeviceConnected = true;
    this.#deps.onFrame(bytesOf(value));
  }

  /** Drops the connection (the "断开" button): a scale dropped so is not brought back. */
  async disconnect(): Promise<void> {
    this.cancelReconnect();
    await this.dropLink();
  }

  /** Ends the link's state and asks the BLE stack to let the device go. */
  private async dropLink(): Promise<void> {
    const id = this.connectedDeviceId;
    // The flags go first, so a connection started meanwhile is never undone by this one's end.
    this.isDeviceConnected = false;
    this.connectedDeviceId = "";
    this.writeCharacteristic = undefined;
    this.#deps.onLinkDown?.();
    if (id === "") return;
    try {
      await this.central.disconnect(id);
    } catch (error) {
      this.ui.log("断开失败: " + errorText(error));
    }
    this.touchScanResults();
  }

  private touchScanResults(): void {
    this.scanResults = this.scanResults.slice();
  }

  private scheduleReconnect(device: BleDevice, attempt: number): void {
    this.cancelReconnect();
    const reconnect: Reconnect = { device, attempt, timer: undefined };
    reconnect.timer = this.#deps.timers.setTimeout(() => void this.tryReconnect(reconnect), reconnectDelay(attempt));
    this.#reconnect = reconnect;
    this.isReconnecting = true;
  }

  private cancelReconnect(): void {
    if (this.#reconnect) this.#deps.timers.clearTimeout(this.#reconnect.timer);
    this.#reconnect = undefined;
    this.isReconnecting = false;
  }

  /** One background attempt: quiet, with no blocking progress; a failure waits longer and tries again. */
  private async tryReconnect(reconnect: Reconnect): Promise<void> {
    const current = () => this.#reconnect === reconnect;
    if (!current()) return;
    if (!this.#deps.autoConnectOn()) {
      this.cancelReconnect();
      return;
    }
    const id = reconnect.device.deviceId;
    // The user connected something meanwhile, or a scan brought the scale back.
    if (this.#connecting !== undefined || this.connectedDeviceId !== "") {
      this.cancelReconnect();
      return;
    }
    this.#connecting = id;
    try {
      await this.central.connect(id, this._onLinkDown, { timeout: RECONNECT_TIMEOUT_MS });
      if (!current()) {
        // Given up meanwhile ("断开", or another scale chosen): this link is not wanted.
        if (this.connectedDeviceId !== id) await this.central.disconnect(id).catch(() => undefined);
        return;
      }
      if (!(await this.central.isConnected(id))) throw new Error(`${id} is not connected`);
      this.setConnected(id);
      await this.discoverGATT(reconnect.device, true);
      if (current()) this.cancelReconnect();
    } catch (error) {
      this.ui.log(`scale ${id} not back (attempt ${reconnect.attempt}): ${errorText(error)}`);
      if (!current()) return;
      if (this.connectedDeviceId === id) await this.dropLink();
      if (current()) this.scheduleReconnect(reconnect.device, reconnect.attempt + 1);
    } finally {
      if (this.#connecting === id) this.#connecting = undefined;
    }
  }

  /** Without `mac`: recalls the remembered scale and scans for it. With `mac`: remembers it. */
  async autoConnect(mac?: string): Promise<void> {
    try {
      if (mac !== undefined) await this.#deps.remembered.remember(mac);
      else if ((await this.#deps.remembered.recall()) !== "") void this.startScan();
    } catch (error) {
      this.ui.log("remembered scale unavailable: " + errorText(error));
    }
  }

  /** Writes one command byte to the subscribed scale; nothing without one. */
  async writeCommand(byte: number): Promise<void> {
    const target = this.writeCharacteristic;
    if (!target) return;
    await this.central.writeWithoutResponse(target.deviceId, target.serviceUuid, target.uuid, dataViewOf([byte]));
  }
}
