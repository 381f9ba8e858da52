// Runtime permissions, chosen once at start: the Android plugins on a device, always
// granted in a browser, scripted in tests.
import type { PermissionsPlatform } from "./definitions";
import { NativePermissions } from "./native";
import { WebPermissions } from "./web";

export * from "./definitions";
export { MemoryPermissions } from "./memory";
export { WebPermissions } from "./web";

export function createPermissions(native: boolean): PermissionsPlatform {
  return native ? new NativePermissions() : new WebPermissions();
}
