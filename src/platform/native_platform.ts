// The facilities inside the Android app: every Capacitor plugin. Loaded only on a
// device, so the browser build carries none of the plugins' code.
import { NativeAppShell } from "./app/native_app_shell";
import { NativeAppInfo } from "./app-info/native_app_info";
import { NativePreferences } from "./preferences/native_preferences";
import { NativeSecureStore } from "./storage/native_secure_store";
import { NativePermissions } from "./permissions/native";
import { CapacitorNativeHttp } from "./http/native_http";
import { NativeKeepAwake } from "./keep_awake/native_keep_awake";
import { NativeHaptics } from "./haptics/native_haptics";
import type { BleCentral } from "./ble";
import type { Platform } from "./index";

export function nativePlatform(ble: BleCentral): Platform {
  return {
    secureStore: new NativeSecureStore(),
    preferences: new NativePreferences(),
    appInfo: new NativeAppInfo(),
    app: new NativeAppShell(),
    ble,
    permissions: new NativePermissions(),
    nativeHttp: new CapacitorNativeHttp(),
    keepAwake: new NativeKeepAwake(),
    haptics: new NativeHaptics(),
  };
}
