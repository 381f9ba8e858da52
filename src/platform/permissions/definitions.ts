// Runtime permissions and the Android API level, as the scale link needs them. The
// rules (which permission on which API level, what counts as granted) live in
// `service/PermissionHandler`; this layer only asks the system.

/** The runtime permissions the app asks for. */
export type AppPermission =
  /** BLUETOOTH_CONNECT (Android 12, API 31, and later). */
  | "bluetoothConnect"
  /** BLUETOOTH_SCAN (Android 12, API 31, and later). */
  | "bluetoothScan"
  /** The general Bluetooth permission (before API 31). */
  | "bluetooth"
  /** Location while the app is in use (needed for scanning before API 31). */
  | "locationWhenInUse"
  /** The general location permission. */
  | "location";

export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied";

export interface PermissionsPlatform {
  /** The Android API level (SDK_INT); undefined when not running on Android. */
  androidApiLevel(): Promise<number | undefined>;

  /** Asks for one permission (the system dialog where needed) and returns the answer. */
  request(permission: AppPermission): Promise<PermissionAnswer>;

  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;

  /**
   * Whether the device's location service is switched on. Android 6–11 (API 23–30)
   * report no BLE device to a scan while it is off, whatever the permissions; where
   * nothing depends on it (a browser) it reads as on.
   */
  isLocationEnabled(): Promise<boolean>;

  /** Opens the system's location setting. */
  openLocationSettings(): Promise<void>;
}
