// In-memory facilities for tests: nothing persists, nothing touches a device.
import { MemoryAppShell } from "./app/memory_app_shell";
import { WebAppInfo } from "./app-info/web_app_info";
import { MemoryCentral } from "./ble/memory";
import { MemoryPermissions } from "./permissions/memory";
import { memoryPreferences } from "./preferences/web_preferences";
import { MemorySecureStore } from "./storage/memory_secure_store";
import { MemoryKeepAwake } from "./keep_awake/keep_awake";
import { MemoryHaptics } from "./haptics/memory_haptics";
import type { Platform } from "./index";

export function memoryPlatform(): Platform {
  return {
    secureStore: new MemorySecureStore(),
    preferences: memoryPreferences(),
    appInfo: new WebAppInfo({ appName: "Varnel分拣", packageName: "com.varnel.sorting", version: "1.0.0", buildNumber: "1" }),
    app: new MemoryAppShell(),
    ble: new MemoryCentral(),
    permissions: new MemoryPermissions(undefined),
    keepAwake: new MemoryKeepAwake(),
    haptics: new MemoryHaptics(),
  };
}

