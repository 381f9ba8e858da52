// Permissions in a browser: there are no runtime permissions to ask for before BLE
// (Web Bluetooth asks per device itself), so every request reports granted.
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
}
