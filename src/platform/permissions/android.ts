// Which Android permissions stand behind the app's permission requests (see `NativePermissions`). The BLE plugin's
// `initialize` (with "never for location") asks for one fixed set per API level whatever
// single permission the app means, and the web view asks for the camera when the code
// scanner calls `getUserMedia`. The manifest must declare exactly these.

/** First API level (Android 12) with the Bluetooth scan and connect permissions. */
export const EXPLICIT_BLUETOOTH_API = 31;

const android = (name: string) => "android.permission." + name;

/** The Android permissions any Bluetooth or location request of the app asks for on this API level. */
export function androidPermissionsOf(apiLevel: number): string[] {
  if (apiLevel >= EXPLICIT_BLUETOOTH_API) return [android("BLUETOOTH_SCAN"), android("BLUETOOTH_CONNECT")];
  return [android("ACCESS_COARSE_LOCATION"), android("ACCESS_FINE_LOCATION"), android("BLUETOOTH"), android("BLUETOOTH_ADMIN")];
}

/** The Android permissions the web view asks for to honour `getUserMedia` constraints. */
export function androidPermissionsOfMedia(constraints: MediaStreamConstraints): string[] {
  const names: string[] = [];
  if (constraints.video) names.push(android("CAMERA"));
  if (constraints.audio) names.push(android("RECORD_AUDIO"), android("MODIFY_AUDIO_SETTINGS"));
  return names;
}
