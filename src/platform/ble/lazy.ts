// A BLE central whose implementation is loaded on first use. The plugin and the
// simulator client are not needed to paint the first screen, so start-up stays small;
// every call waits for the implementation and then goes straight to it.
import type { BleCentral, BleDevice, BleService, ConnectOptions } from "./definitions";

export class LazyCentral implements BleCentral {
  private loading: Promise<BleCentral> | undefined;

  constructor(private readonly load: () => Promise<BleCentral>) {}

  private get central(): Promise<BleCentral> {
    this.loading ??= this.load();
    return this.loading;
  }

  async initialize(): Promise<void> {
    return (await this.central).initialize();
  }
  async isEnabled(): Promise<boolean> {
    return (await this.central).isEnabled();
  }
  async requestEnable(): Promise<void> {
    return (await this.central).requestEnable();
  }
  async startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void> {
    return (await this.central).startEnabledNotifications(callback);
  }
  async stopEnabledNotifications(): Promise<void> {
    return (await this.central).stopEnabledNotifications();
  }
  async requestLEScan(callback: (device: BleDevice) => void): Promise<void> {
    return (await this.central).requestLEScan(callback);
  }
  async stopLEScan(): Promise<void> {
    return (await this.central).stopLEScan();
  }
  async getKnownDevices(): Promise<BleDevice[]> {
    return (await this.central).getKnownDevices();
  }
  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: ConnectOptions): Promise<void> {
    return (await this.central).connect(deviceId, onDisconnect, options);
  }
  async isConnected(deviceId: string): Promise<boolean> {
    return (await this.central).isConnected(deviceId);
  }
  async getServices(deviceId: string): Promise<BleService[]> {
    return (await this.central).getServices(deviceId);
  }
  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    return (await this.central).startNotifications(deviceId, service, characteristic, callback);
  }
  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return (await this.central).stopNotifications(deviceId, service, characteristic);
  }
  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return (await this.central).writeWithoutResponse(deviceId, service, characteristic, value);
  }
  async disconnect(deviceId: string): Promise<void> {
    return (await this.central).disconnect(deviceId);
  }
}
