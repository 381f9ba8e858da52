// The platform facilities the app uses, held in one place. Start-up sets `platform`
// to `createPlatform()`; tests set it to `memoryPlatform()` (platform/memory.ts).
// New facilities are added as fields of `Platform` here and in the three factories.
import { WebAppShell } from "./app/web_app_shell";
import type { AppShell } from "./app/app_shell";
import { WebAppInfo } from "./app-info/web_app_info";
import type { AppInfo, AppInfoProvider } from "./app-info";
import { WebPreferences } from "./preferences/web_preferences";
import type { Preferences } from "./preferences/preferences";
import { WebSecureStore } from "./storage/web_secure_store";
import type { SecureStore } from "./storage/secure_store";
import { createBleCentral, type BleCentral } from "./ble";
import { WebPermissions, type PermissionsPlatform } from "./permissions";
import type { NativeHttp } from "./http/native_http";
import { LazyKeepAwake, type KeepAwake } from "./keep_awake/keep_awake";
import { WebHaptics } from "./haptics/web_haptics";
import type { Haptics } from "./haptics/haptics";

export type { AppShell } from "./app/app_shell";
export type { AppInfo, AppInfoProvider } from "./app-info";
export type { Preferences } from "./preferences/preferences";
export type { SecureStore } from "./storage/secure_store";
export type { NativeHttp } from "./http/native_http";
export type { KeepAwake } from "./keep_awake/keep_awake";
export type { Haptics } from "./haptics/haptics";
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
  /** Keeps the screen on while the app is in the foreground. */
  keepAwake: KeepAwake;
  /** The Android app's native HTTP layer; absent in a browser, where requests are `fetch`. */
  nativeHttp?: NativeHttp;
  /** The vibration motor. */
  haptics: Haptics;
}

/**
 * Whether the app runs inside the Android shell. The shell's bridge puts its runtime
 * on `window.Capacitor` before any script of the app runs, so the browser build need
 * not load the Capacitor library to find out.
 */
export function isNativePlatform(): boolean {
  const runtime = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}

/** What start-up tells the platform layer from the build settings. */
export interface PlatformOptions {
  /** Which BLE central to use; undefined: the plugin on Android, the scale simulator in a browser. */
  ble?: "native" | "web" | "sim";
  /** The scale simulator's WebSocket address ("" = same origin + "/sim/scale"). */
  scaleSimUrl: string;
  /** The package information shown in a browser, where no installed package exists. */
  webAppInfo: AppInfo;
}

/** The Capacitor plugins inside the Android app, the browser's facilities elsewhere. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const native = isNativePlatform();
  const ble = createBleCentral(options.ble ?? (native ? "native" : "sim"), options.scaleSimUrl);
  if (native) return (await import("./native_platform")).nativePlatform(ble);
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    appInfo: new WebAppInfo(options.webAppInfo),
    app: new WebAppShell(),
    ble,
    permissions: new WebPermissions(),
    keepAwake: new LazyKeepAwake(async () => new (await import("./keep_awake/web_keep_awake")).WebKeepAwake()),
    haptics: new WebHaptics(),
  };
}

/** Set once at start by `main` (and by the test set-up, to the in-memory facilities). */
export let platform: Platform;

/** Replaces the facilities every module reads through `platform`. */
export function setPlatform(p: Platform): void {
  platform = p;
}
