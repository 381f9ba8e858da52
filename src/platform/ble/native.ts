// The BLE central over the Capacitor community BLE plugin. On Android it drives the
// system's BLE stack; in a browser the plugin's web implementation uses Web Bluetooth
// where the browser offers it (unfiltered scanning there needs the browser's
// experimental LE-scan support; without it the scan start fails with the browser's text).
// The plugin already runs its calls one at a time and keys notification listeners by
// device and characteristic, replacing the old one, so this adapter only maps shapes.
// Gaps filled here: the plugin has no connection-state query, so the adapter tracks
// connections itself (made by `connect`, ended by `disconnect` or the disconnect
// callback); it has no single "known devices" call, so bonded (Android) and connected
// devices are merged.
import { Capacitor } from "@capacitor/core";
import { BleClient, type BleService as PluginService } from "@capacitor-community/bluetooth-le";
import { errorText } from "../../network/error_code";
import { BleUnsupportedError, type BleCentral, type BleDevice, type BleService, type ConnectOptions } from "./definitions";

function isUnsupported(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = errorText(error);
  return code === "UNAVAILABLE" || /not (supported|available)|no bluetooth/i.test(message);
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

  async initialize(): Promise<void> {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch (error) {
      if (isUnsupported(error)) throw new BleUnsupportedError(errorText(error));
      throw error;
    }
  }

  isEnabled(): Promise<boolean> {
    return BleClient.isEnabled();
  }

  requestEnable(): Promise<void> {
    return BleClient.requestEnable();
  }

  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void> {
    return BleClient.startEnabledNotifications(callback);
  }

  stopEnabledNotifications(): Promise<void> {
    return BleClient.stopEnabledNotifications();
  }

  requestLEScan(callback: (device: BleDevice) => void): Promise<void> {
    return BleClient.requestLEScan({}, (result) =>
      callback({ deviceId: result.device.deviceId, name: result.localName ?? result.device.name, rssi: result.rssi }),
    );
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
