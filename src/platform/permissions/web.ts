// Permissions in a browser: there are no runtime permissions to ask for before BLE
// (Web Bluetooth asks per device itself), so every request reports granted, and scanning
// needs no location service.
import { PlatformUnavailableError } from "../unavailable";
import type { AppPermission, PermissionAnswer, PermissionsPlatform } from "./definitions";

export class WebPermissions implements PermissionsPlatform {
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }

  async request(_permission: AppPermission): Promise<PermissionAnswer> {
    return "granted";
  }

  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailableError("openAppSettings", "a browser has no app settings page");
  }

  /** Web Bluetooth finds devices without the location service. */
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async openLocationSettings(): Promise<void> {
    throw new PlatformUnavailableError("openLocationSettings", "a browser has no location setting to open");
  }
}
