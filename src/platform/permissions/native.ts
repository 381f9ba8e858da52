// Permissions and the location switch on Android through the Capacitor plugins. @capacitor/device gives the API
// level. The BLE plugin has no per-permission request: its `initialize` asks for the
// whole set BLE needs on this API level (BLUETOOTH_SCAN and BLUETOOTH_CONNECT from API
// 31, declared "never for location"; the location permission before that, while the
// old BLUETOOTH permission is granted at install time) and only says whether it got it.
// So here:
//  - "bluetoothConnect"/"bluetoothScan" (API 31+) and the location permissions (below
//    31) are answered by that one request; "bluetooth" below 31 is always granted.
//  - Neither plugin reports "permanently denied" (Android's "don't ask again"). Android
//    answers such a request at once, without showing a dialog, so a refusal that comes
//    back faster than a person can read a dialog is taken as permanently denied.
import { Device } from "@capacitor/device";
import { BleClient } from "@capacitor-community/bluetooth-le";
import type { AppPermission, PermissionAnswer, PermissionsPlatform } from "./definitions";

/** A refusal within this many milliseconds came without a dialog. */
const NO_DIALOG_MS = 300;

export class NativePermissions implements PermissionsPlatform {
  constructor(private readonly now: () => number = () => Date.now()) {}

  async androidApiLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.androidSDKVersion : undefined;
  }

  async request(permission: AppPermission): Promise<PermissionAnswer> {
    const level = (await this.androidApiLevel()) ?? 0;
    if (level < 31 && permission === "bluetooth") return "granted";
    const started = this.now();
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
      return "granted";
    } catch {
      return this.now() - started < NO_DIALOG_MS ? "permanentlyDenied" : "denied";
    }
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }

  /** The BLE plugin reads Android's location switch (LocationManager). */
  isLocationEnabled(): Promise<boolean> {
    return BleClient.isLocationEnabled();
  }

  openLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }
}
