// The BLE central that the scale link is built on: one interface, three
// implementations (the Capacitor plugin with its Web Bluetooth fallback, the scale
// simulator over WebSocket, and an in-memory central for tests). Services only see
// this interface; which implementation runs is chosen once at start.

/** A device as a scan or the system reports it. */
export interface BleDevice {
  /** Device id; the MAC address on Android. */
  deviceId: string;
  /** Advertised name, absent when the device sends none. */
  name?: string;
  /** Signal strength in dBm, absent when unknown. */
  rssi?: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface ConnectOptions {
  /** Give up and reject after this many milliseconds without a connection. */
  timeout?: number;
}

/** Thrown by `initialize` when the device (or browser) has no usable BLE at all. */
export class BleUnsupportedError extends Error {
  constructor(message = "BLE is not supported on this device") {
    super(message);
    this.name = "BleUnsupportedError";
  }
}

export interface BleCentral {
  /**
   * Prepares the BLE stack. Rejects with `BleUnsupportedError` when there is no BLE.
   * Android: also asks for the Bluetooth runtime permissions the plugin needs.
   */
  initialize(): Promise<void>;

  /** Whether the Bluetooth adapter is switched on. On the web: whether the browser has a radio at all. */
  isEnabled(): Promise<boolean>;

  /**
   * Asks the user to switch Bluetooth on (Android shows the system request).
   * Rejects where no such request exists (web); read `isEnabled` afterwards.
   */
  requestEnable(): Promise<void>;

  /** Calls `callback` whenever the adapter is switched on (true) or off (false). On the web: at each scan, with whether a radio is there. */
  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void>;

  /** Stops the callback of `startEnabledNotifications`. */
  stopEnabledNotifications(): Promise<void>;

  /**
   * Starts an unfiltered scan; `callback` receives every advertisement until `stopLEScan`.
   * A new scan replaces the callback of the previous one.
   */
  requestLEScan(callback: (device: BleDevice) => void): Promise<void>;

  /** Stops the scan started by `requestLEScan`. */
  stopLEScan(): Promise<void>;

  /** Devices the operating system already knows (bonded or connected), unfiltered. */
  getKnownDevices(): Promise<BleDevice[]>;

  /**
   * Connects to a device. `onDisconnect` is called whenever the link drops afterwards.
   * Rejects when no connection is made within `options.timeout`.
   */
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: ConnectOptions): Promise<void>;

  /** Whether the device is connected now. */
  isConnected(deviceId: string): Promise<boolean>;

  /** Discovers the services and characteristics of a connected device. */
  getServices(deviceId: string): Promise<BleService[]>;

  /**
   * Subscribes to a characteristic's notifications; `callback` receives each value.
   * One listener per device and characteristic: a new one replaces the old one.
   */
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>;

  /** Ends a subscription made with `startNotifications`. */
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;

  /** Writes a value to a characteristic without waiting for the device's response. */
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;

  /** Drops the connection to a device. */
  disconnect(deviceId: string): Promise<void>;
}

/** The key of one notification listener. */
export function listenerKey(deviceId: string, service: string, characteristic: string): string {
  return `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;
}

/** All characteristic properties false, with the given ones switched on. */
export function properties(on: Partial<BleCharacteristicProperties> = {}): BleCharacteristicProperties {
  return { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...on };
}

/** The bytes of a notification value. */
export function bytesOf(value: DataView): Uint8Array {
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** A value for a write, from bytes. */
export function dataViewOf(bytes: ArrayLike<number>): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}
