// The runtime-permission rules of the scale link. From Android 12 (API 31) BLE needs
// the Bluetooth connect and scan permissions and no location; before that it needs the
// general Bluetooth permission and the location permission. A refusal is asked once
// more, and a permanent refusal sends the user to the app's settings page. On Android
// 6–11 a scan also needs the location service switched on.
import type { PermissionsPlatform } from "../platform/permissions";
import type { ScanLocation } from "./scale_link";

/** Android 6 (API 23) to 11 (API 30) find BLE devices only while the location service is on. */
const LOCATION_SCAN_API = { from: 23, to: 30 } as const;

export class PermissionHandler implements ScanLocation {
  constructor(
    private readonly platform: PermissionsPlatform,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** True from Android API level 31. */
  async requiresExplicitAndroidBluetoothPermissions(): Promise<boolean> {
    return ((await this.platform.androidApiLevel()) ?? 0) >= 31;
  }

  /** True below Android API level 31 (and off Android). */
  async requiresLocationPermission(): Promise<boolean> {
    return !(await this.requiresExplicitAndroidBluetoothPermissions());
  }

  /** True on the Android versions whose BLE scans need the location service on (6–11). */
  async requiresLocationForScan(): Promise<boolean> {
    const level = await this.platform.androidApiLevel();
    return level !== undefined && level >= LOCATION_SCAN_API.from && level <= LOCATION_SCAN_API.to;
  }

  /** False only where scans need the location service and it is off. */
  async isLocationReadyForScan(): Promise<boolean> {
    if (!(await this.requiresLocationForScan())) return true;
    return this.platform.isLocationEnabled();
  }

  openLocationSettings(): Promise<void> {
    return this.platform.openLocationSettings();
  }

  /** Asks for the permissions of this API level: [bluetooth granted, location granted]. */
  async _permissionStatus(): Promise<[boolean, boolean]> {
    if (await this.requiresExplicitAndroidBluetoothPermissions()) {
      const connect = await this.platform.request("bluetoothConnect");
      const scan = await this.platform.request("bluetoothScan");
      return [connect === "granted" && scan === "granted", true];
    }
    const bluetooth = (await this.platform.request("bluetooth")) === "granted";
    let location = true;
    if (await this.requiresLocationPermission()) location = (await this.platform.request("locationWhenInUse")) === "granted";
    return [bluetooth, location];
  }

  /** Whether everything is granted; a missing one is asked again, a permanent refusal opens the app settings. */
  async arePermissionsGranted(): Promise<boolean> {
    const [bluetooth, location] = await this._permissionStatus();
    if (bluetooth && location) return true;
    if (!bluetooth) {
      if ((await this.platform.request("bluetooth")) === "permanentlyDenied") {
        this.log("Bluetooth Permission Permanently Denied");
        await this.platform.openAppSettings();
      }
    } else if ((await this.platform.request("location")) === "permanentlyDenied") {
      this.log("Location Permission Permanently Denied");
      await this.platform.openAppSettings();
    }
    return false;
  }
}
