// An in-memory BLE central for tests. It plays devices with any names, RSSI,
// services and notify characteristics; connections that fail, hang or come up
// disconnected; link loss; and it records every write. Operations go through the
// same one-at-a-time queue as the real centrals, and a hanging connect gives up
// after the `timeout` the caller passes, as the real BLE stack does.
import {
  BleUnsupportedError,
  bytesOf,
  dataViewOf,
  properties,
  type BleCentral,
  type BleCharacteristicProperties,
  type BleDevice,
  type BleService,
  type ConnectOptions,
} from "./definitions";
import { ListenerMap } from "./listeners";
import { createQueue, withTimeout } from "./queue";

export interface MemoryCharacteristic {
  uuid: string;
  properties: Partial<BleCharacteristicProperties>;
  /** Subscribing to this characteristic fails with this text. */
  subscribeError?: string;
}

export interface MemoryDevice {
  deviceId: string;
  name?: string;
  rssi?: number;
  services?: { uuid: string; characteristics: MemoryCharacteristic[] }[];
  /** Reported by every scan as soon as it starts (default true). */
  advertises?: boolean;
  /** The operating system already knows the device (bonded or connected). */
  known?: boolean;
  /** How a connect ends: made, rejected, never answered, or answered but not connected. */
  connect?: "ok" | "fail" | "hang" | "notConnected";
  /** A connection that is made takes this long (default at once). */
  connectDelayMs?: number;
  /** Service discovery fails with this text. */
  discoveryError?: string;
}

export interface MemoryWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  bytes: number[];
}

/** A scale-like service: one notify characteristic that also takes writes. */
export function scaleService(serviceUuid = "0000ffe0", notifyUuids: string[] = ["0000ffe1"]): NonNullable<MemoryDevice["services"]>[number] {
  return { uuid: serviceUuid, characteristics: notifyUuids.map((uuid) => ({ uuid, properties: { notify: true, writeWithoutResponse: true } })) };
}

export class MemoryCentral implements BleCentral {
  supported = true;
  enabled = true;
  /** What the user answers to the enable request. */
  enableAnswer = true;
  /** A failure text for `initialize` (permissions refused), if any. */
  initializeError: string | undefined;
  /** A failure text for the next scan start, if any. */
  scanError: string | undefined;
  readonly writes: MemoryWrite[] = [];
  /** Every operation, in the order it ran ("connect A", "stopLEScan", ...). */
  readonly calls: string[] = [];
  scanning = false;

  private readonly devices = new Map<string, MemoryDevice>();
  private readonly connected = new Set<string>();
  private readonly disconnectCallbacks = new Map<string, (deviceId: string) => void>();
  private readonly listeners = new ListenerMap();
  private readonly queue = createQueue();
  private scanCallback: ((device: BleDevice) => void) | undefined;
  private enabledCallback: ((enabled: boolean) => void) | undefined;

  constructor(devices: MemoryDevice[] = []) {
    for (const device of devices) this.addDevice(device);
  }

  /** Adds or replaces a played device. */
  addDevice(played: MemoryDevice): void {
    this.devices.set(played.deviceId, played);
  }

  /** Reports an advertisement of a device to the running scan (overrides change name or RSSI). */
  report(deviceId: string, overrides: Partial<BleDevice> = {}): void {
    const played = this.devices.get(deviceId);
    if (!this.scanning || !this.scanCallback) return;
    this.scanCallback({ deviceId, name: played?.name, rssi: played?.rssi, ...overrides });
  }

  /** The device sends a notification on a characteristic (bytes or an ASCII text). */
  notify(deviceId: string, characteristic: string, value: number[] | string): boolean {
    const bytes = typeof value === "string" ? [...value].map((c) => c.charCodeAt(0)) : value;
    const service = this.serviceOf(deviceId, characteristic);
    if (!service || !this.connected.has(deviceId)) return false;
    return this.listeners.emit(deviceId, service, characteristic, dataViewOf(bytes));
  }

  /** The link to a device drops (out of range, switched off). */
  loseLink(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return;
    this.listeners.deleteDevice(deviceId);
    this.disconnectCallbacks.get(deviceId)?.(deviceId);
  }

  /** The user switches the adapter on or off. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.enabledCallback?.(enabled);
  }

  /** Keys of the notification listeners now installed. */
  subscriptions(): string[] {
    return this.listeners.keys();
  }

  isDeviceConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (!this.supported) throw new BleUnsupportedError();
    if (this.initializeError) throw new Error(this.initializeError);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestEnable(): Promise<void> {
    this.calls.push("requestEnable");
    if (this.enableAnswer && !this.enabled) this.setEnabled(true);
  }

  async startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void> {
    this.enabledCallback = callback;
  }

  async stopEnabledNotifications(): Promise<void> {
    this.enabledCallback = undefined;
  }

  requestLEScan(callback: (device: BleDevice) => void): Promise<void> {
    return this.queue(async () => {
      this.calls.push("requestLEScan");
      if (this.scanError) throw new Error(this.scanError);
      this.scanning = true;
      this.scanCallback = callback;
      queueMicrotask(() => {
        for (const played of this.devices.values()) if (played.advertises !== false) this.report(played.deviceId);
      });
    });
  }

  stopLEScan(): Promise<void> {
    return this.queue(async () => {
      this.calls.push("stopLEScan");
      this.scanning = false;
      this.scanCallback = undefined;
    });
  }

  async getKnownDevices(): Promise<BleDevice[]> {
    this.calls.push("getKnownDevices");
    return [...this.devices.values()].filter((d) => d.known).map((d) => ({ deviceId: d.deviceId, name: d.name }));
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options: ConnectOptions = {}): Promise<void> {
    return this.queue(() => {
      this.calls.push(`connect ${deviceId}`);
      const played = this.devices.get(deviceId);
      const outcome = played?.connect ?? "ok";
      if (!played || outcome === "fail") return Promise.reject(new Error(`connection to ${deviceId} failed`));
      if (outcome === "hang") return withTimeout(new Promise<void>(() => {}), options.timeout, `connection to ${deviceId} timed out`);
      const made = () => {
        if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
        if (outcome === "ok") this.connected.add(deviceId);
      };
      if (!played.connectDelayMs) return Promise.resolve(made());
      return new Promise<void>((resolve) => setTimeout(() => resolve(made()), played.connectDelayMs));
    });
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this.queue(async () => {
      this.calls.push(`getServices ${deviceId}`);
      const played = this.devices.get(deviceId);
      if (!played || !this.connected.has(deviceId)) throw new Error("not connected");
      if (played.discoveryError) throw new Error(played.discoveryError);
      return (played.services ?? []).map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: properties(c.properties) })),
      }));
    });
  }

  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    return this.queue(async () => {
      this.calls.push(`startNotifications ${deviceId} ${characteristic}`);
      const played = this.devices.get(deviceId)?.services?.find((s) => s.uuid === service)?.characteristics.find((c) => c.uuid === characteristic);
      if (!played || !this.connected.has(deviceId)) throw new Error("not connected");
      if (played.subscribeError) throw new Error(played.subscribeError);
      this.listeners.set(deviceId, service, characteristic, callback);
    });
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.queue(async () => {
      this.listeners.delete(deviceId, service, characteristic);
    });
  }

  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return this.queue(async () => {
      if (!this.connected.has(deviceId)) throw new Error("not connected");
      this.writes.push({ deviceId, service, characteristic, bytes: [...bytesOf(value)] });
    });
  }

  disconnect(deviceId: string): Promise<void> {
    return this.queue(async () => {
      this.calls.push(`disconnect ${deviceId}`);
      this.connected.delete(deviceId);
      this.listeners.deleteDevice(deviceId);
      this.disconnectCallbacks.delete(deviceId);
    });
  }

  private serviceOf(deviceId: string, characteristic: string): string | undefined {
    return this.devices.get(deviceId)?.services?.find((s) => s.characteristics.some((c) => c.uuid === characteristic))?.uuid;
  }
}
