// The platform facilities the app uses, held in one place. `platform` starts as the
// in-memory set so tests need no set-up; start-up replaces it with `createPlatform()`.
// New facilities are added as fields of `Platform` here and in the three factories.
import { Capacitor } from "@capacitor/core";
import { NativeAppShell } from "./app/native_app_shell";
import { MemoryAppShell } from "./app/memory_app_shell";
import { WebAppShell } from "./app/web_app_shell";
import type { AppShell } from "./app/app_shell";
import { NativeAppInfo } from "./app-info/native_app_info";
import { WebAppInfo } from "./app-info/web_app_info";
import type { AppInfoProvider } from "./app-info";
import { NativePreferences } from "./preferences/native_preferences";
import { memoryPreferences, WebPreferences } from "./preferences/web_preferences";
import type { Preferences } from "./preferences/preferences";
import { MemorySecureStore } from "./storage/memory_secure_store";
import { NativeSecureStore } from "./storage/native_secure_store";
import { WebSecureStore } from "./storage/web_secure_store";
import type { SecureStore } from "./storage/secure_store";
import { createBleCentral, MemoryCentral, type BleCentral } from "./ble";
import { createPermissions, MemoryPermissions, type PermissionsPlatform } from "./permissions";
import { settings } from "../config/settings";

export type { AppShell } from "./app/app_shell";
export type { AppInfo, AppInfoProvider } from "./app-info";
export type { Preferences } from "./preferences/preferences";
export type { SecureStore } from "./storage/secure_store";
export { MemoryAppShell } from "./app/memory_app_shell";
export { MemorySecureStore } from "./storage/memory_secure_store";
export { PlatformUnavailableError } from "./unavailable";

export interface Platform {
  /** Encrypted key-value storage. */
  secureStore: SecureStore;
  /** Plain preferences holding lists of texts. */
  preferences: Preferences;
  /** The app's package information. */
  appInfo: AppInfoProvider;
  /** Hardware back button and exit. */
  app: AppShell;
  /** The BLE central the scale is reached through. */
  ble: BleCentral;
  /** Runtime permissions and the Android API level. */
  permissions: PermissionsPlatform;
}

/** In-memory facilities: nothing persists, nothing touches a device. */
export function memoryPlatform(): Platform {
  return {
    secureStore: new MemorySecureStore(),
    preferences: memoryPreferences(),
    appInfo: new WebAppInfo(),
    app: new MemoryAppShell(),
    ble: new MemoryCentral(),
    permissions: new MemoryPermissions(undefined),
  };
}

/** The Capacitor plugins inside the Android app, the browser's facilities elsewhere. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // The demo build in a browser talks to the scale simulator unless VITE_BLE says otherwise.
  const ble = createBleCentral(settings.ble ?? (native ? "native" : "sim"), settings.scaleSimUrl);
  const permissions = createPermissions(native);
  if (native) {
    return { secureStore: new NativeSecureStore(), preferences: new NativePreferences(), appInfo: new NativeAppInfo(), app: new NativeAppShell(), ble, permissions };
  }
  return { secureStore: new WebSecureStore(), preferences: new WebPreferences(), appInfo: new WebAppInfo(), app: new WebAppShell(), ble, permissions };
}

export let platform: Platform = memoryPlatform();

/** Replaces the facilities every module reads through `platform`. */
export function setPlatform(p: Platform): void {
  platform = p;
}
