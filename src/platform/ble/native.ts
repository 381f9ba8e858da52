// The BLE central over the Capacitor community BLE plugin. On Android it drives the
// system's BLE stack; in a browser ("web" builds, and the installed web app) the same
// plugin runs on Web Bluetooth. The plugin already runs its calls one at a time and keys
// notification listeners by device and characteristic, replacing the old one, so this
// adapter mostly maps shapes.
//
// Gaps of the plugin on both paths, filled here: it has no connection-state query, so
// the adapter tracks connections itself (made by `connect`, ended by `disconnect` or the
// disconnect callback); it has no single "known devices" call, so bonded (Android) and
// connected devices are merged.
//
// Where the web path differs from the native one (seen on Chromium's Bluetooth stack):
// - No free scan. Unfiltered LE scanning (`requestLEScan`) is an experimental browser
//   feature behind its own permission prompt, and off by default in Chrome; so a scan on
//   the web reports the devices this site was already allowed to use (without knowing
//   whether they are in range) and then, only while the page holds a tap's activation,
//   opens the browser's device chooser. The chosen device is reported with no RSSI, and
//   the app's list holds the devices chosen so far, not everything in range; the chooser
//   is the list of devices nearby. A scan started without a tap (the remembered scale's
//   reconnect after a page load) reconnects an allowed device and opens no chooser; one
//   started within a few seconds of a tap (the login's "同意并登录" with a remembered
//   scale) does open it. Cancelling the chooser ends the scan quietly. Listing the
//   allowed devices needs the browser's persistent device permissions (`getDevices`);
//   where it has none, the remembered scale is found only by choosing it again.
// - Services must be named when the device is chosen: Web Bluetooth only reveals the
//   services listed then, so discovery sees those of `WEB_SCALE_SERVICES` the scale has,
//   and a notify characteristic under any other service is never subscribed (natively
//   every notify characteristic of every service is). The browser reports services in
//   its own order, not the device's, so which notify characteristic ends up taking the
//   commands (the last one subscribed) may differ from the Android app's.
// - No adapter switch: there is no enable request (`requestEnable` rejects) and no
//   powered state, only whether a radio is there (`getAvailability`), which is what
//   `isEnabled` reports; no state changes are pushed, so a radio that goes away is seen
//   at the next scan. A radio that is present but switched off looks like one that is on:
//   the browser's chooser itself tells the user to switch Bluetooth on.
// - No bonded devices, no MTU, no connection priority; the plugin's web connect gives up
//   after its own 10 s unless a time-out is passed (the app passes 60 s).
// - No runtime permissions: the chooser is the permission, one device at a time.
// - A device id is the browser's per-site token, not the MAC address, so a scale
//   remembered by the Android app is not the same id as in the browser.
import { Capacitor } from "@capacitor/core";
import { BleClient, type BleService as PluginService } from "@capacitor-community/bluetooth-le";
import { BleUnsupportedError, type BleCentral, type BleDevice, type BleService, type ConnectOptions } from "./definitions";

/** The text of a thrown value (the platform layer keeps its own copy: it imports nothing above it). */
const errorText = (error: unknown): string => (error instanceof Error ? error.message || String(error) : String(error));

/**
 * The services a scale may carry its frames on, named to the browser when a device is
 * chosen (the web path can only discover these): the serial-over-BLE services scales
 * commonly use; the first is also the scale simulator's.
 */
export const WEB_SCALE_SERVICES: readonly string[] = [
  "0000ffe0-0000-1000-8000-00805f9b34fb",
  "0000fff0-0000-1000-8000-00805f9b34fb",
  "0000ffb0-0000-1000-8000-00805f9b34fb",
  "6e400001-b5a3-f393-e0a9-e50e24dcca9e",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
];

/** The few Web Bluetooth calls the adapter makes itself (the plugin offers no way to list allowed devices). */
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<{ id: string }[]>;
}

function webBluetooth(): WebBluetooth | undefined {
  return (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
}

/** Whether a tap's activation is still held, so the browser lets the page open its device chooser. */
function tapActivationHeld(): boolean {
  return (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation?.isActive ?? true;
}

function isUnsupported(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = errorText(error);
  return code === "UNAVAILABLE" || /not (supported|available)|no bluetooth/i.test(message);
}

/** The chooser closed without a device (the user cancelled it). */
function isChooserCancelled(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "NotFoundError" && /cancel/i.test(errorText(error));
}

function mapServices(services: PluginService[]): BleService[] {
  return services.map((s) => ({
    uuid: s.uuid,
    characteristics: s.characteristics.map((c) => ({
      uuid: c.uuid,
      properties: {
        read: c.properties.read,
        write: c.properties.write,
        writeWithoutResponse: c.properties.writeWithoutResponse,
        notify: c.properties.notify,
        indicate: c.properties.indicate,
      },
    })),
  }));
}

export class NativeCentral implements BleCentral {
  private readonly connected = new Set<string>();
  private readonly onWeb = Capacitor.getPlatform() === "web";
  /** The adapter-state callback; on the web only a scan finds out that the radio went or came back. */
  private enabledCallback: ((enabled: boolean) => void) | undefined;

  constructor(private readonly webServices: readonly string[] = WEB_SCALE_SERVICES) {}

  async initialize(): Promise<void> {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch (error) {
      if (isUnsupported(error)) throw new BleUnsupportedError(errorText(error));
      throw error;
    }
  }

  async isEnabled(): Promise<boolean> {
    if (this.onWeb) return (await webBluetooth()?.getAvailability()) ?? false;
    return BleClient.isEnabled();
  }

  requestEnable(): Promise<void> {
    return BleClient.requestEnable();
  }

  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void> {
    this.enabledCallback = callback;
    return BleClient.startEnabledNotifications(callback);
  }

  stopEnabledNotifications(): Promise<void> {
    this.enabledCallback = undefined;
    return BleClient.stopEnabledNotifications();
  }

  requestLEScan(callback: (device: BleDevice) => void): Promise<void> {
    if (this.onWeb) return this.webScan(callback);
    return BleClient.requestLEScan({}, (result) =>
      callback({ deviceId: result.device.deviceId, name: result.localName ?? result.device.name, rssi: result.rssi }),
    );
  }

  /** The web's scan: the devices already allowed, then the browser's chooser while a tap allows it. */
  private async webScan(callback: (device: BleDevice) => void): Promise<void> {
    const bluetooth = webBluetooth();
    const available = (await bluetooth?.getAvailability()) ?? false;
    this.enabledCallback?.(available);
    if (!available) throw new Error("Bluetooth adapter not available.");
    const allowed = (await bluetooth?.getDevices?.().catch(() => [])) ?? [];
    if (allowed.length > 0) {
      // Also hands the devices to the plugin, which connects only to devices it was given.
      for (const device of await BleClient.getDevices(allowed.map((d) => d.id))) callback({ deviceId: device.deviceId, name: device.name });
    }
    if (!tapActivationHeld()) return;
    try {
      const chosen = await BleClient.requestDevice({ optionalServices: [...this.webServices] });
      callback({ deviceId: chosen.deviceId, name: chosen.name });
    } catch (error) {
      if (!isChooserCancelled(error)) throw error;
    }
  }

  stopLEScan(): Promise<void> {
    return BleClient.stopLEScan();
  }

  async getKnownDevices(): Promise<BleDevice[]> {
    const lists = await Promise.all([
      Capacitor.getPlatform() === "android" ? BleClient.getBondedDevices().catch(() => []) : Promise.resolve([]),
      BleClient.getConnectedDevices([]).catch(() => []),
    ]);
    const byId = new Map<string, BleDevice>();
    for (const device of lists.flat()) byId.set(device.deviceId, { deviceId: device.deviceId, name: device.name });
    return [...byId.values()];
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options: ConnectOptions = {}): Promise<void> {
    await BleClient.connect(
      deviceId,
      (id) => {
        this.connected.delete(id);
        onDisconnect?.(id);
      },
      options.timeout === undefined ? undefined : { timeout: options.timeout },
    );
    this.connected.add(deviceId);
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    return mapServices(await BleClient.getServices(deviceId));
  }

  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    return BleClient.startNotifications(deviceId, service, characteristic, callback);
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return BleClient.stopNotifications(deviceId, service, characteristic);
  }

  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return BleClient.writeWithoutResponse(deviceId, service, characteristic, value);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.connected.delete(deviceId);
    await BleClient.disconnect(deviceId);
  }
}
