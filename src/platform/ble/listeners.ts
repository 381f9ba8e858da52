// Notification listeners keyed by device and characteristic. Adding a listener for a
// key first removes the old one, so a re-subscription never delivers a value twice.
import { listenerKey } from "./definitions";

export class ListenerMap {
  private readonly map = new Map<string, (value: DataView) => void>();

  /** Installs the listener of one characteristic, replacing any earlier one. */
  set(deviceId: string, service: string, characteristic: string, listener: (value: DataView) => void): void {
    const key = listenerKey(deviceId, service, characteristic);
    this.map.delete(key);
    this.map.set(key, listener);
  }

  delete(deviceId: string, service: string, characteristic: string): void {
    this.map.delete(listenerKey(deviceId, service, characteristic));
  }

  /** Removes every listener of a device (its link is gone). */
  deleteDevice(deviceId: string): void {
    for (const key of [...this.map.keys()]) if (key.startsWith(`${deviceId}|`)) this.map.delete(key);
  }

  /** Delivers a value to the listener of one characteristic. */
  emit(deviceId: string, service: string, characteristic: string, value: DataView): boolean {
    const listener = this.map.get(listenerKey(deviceId, service, characteristic));
    listener?.(value);
    return listener !== undefined;
  }

  /** Delivers a value to every listener of a device. */
  emitDevice(deviceId: string, value: DataView): void {
    for (const [key, listener] of this.map) if (key.startsWith(`${deviceId}|`)) listener(value);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
