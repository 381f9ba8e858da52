// The committed Android manifest against what the app really asks for: every request the
// permission rules make on old and new Android, every camera request of the code scanner,
// and the network. Nothing more may be declared, the old-Android entries end at API 30,
// scanning never derives a location, and every entry the BLE plugin would merge in is
// replaced by ours, so the built app keeps these limits.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PermissionHandler } from "../../service/PermissionHandler";
import { CameraCodeScanner } from "../scanner/camera";
import { androidPermissionsOf, androidPermissionsOfMedia, EXPLICIT_BLUETOOTH_API } from "./android";
import type { AppPermission, PermissionAnswer } from "./definitions";
import { MemoryPermissions } from "./memory";

const TOOLS = "http://schemas.android.com/tools";
const ANDROID = "http://schemas.android.com/apk/res/android";

function usesPermissions(path: string): Element[] {
  const xml = new DOMParser().parseFromString(readFileSync(new URL(path, import.meta.url), "utf8"), "application/xml");
  return [...xml.getElementsByTagName("uses-permission")];
}

const appManifest = () => usesPermissions("../../../android/app/src/main/AndroidManifest.xml");
const pluginManifest = () => usesPermissions("../../../node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml");

/** Every Android permission the permission rules ask for on one API level, over granted and refused runs. */
async function blePermissionsAsked(apiLevel: number): Promise<Set<string>> {
  const scripts: Partial<Record<AppPermission, PermissionAnswer[]>>[] = [
    {},
    { bluetoothConnect: ["denied"], bluetooth: ["permanentlyDenied"] },
    { bluetooth: ["denied", "permanentlyDenied"] },
    { locationWhenInUse: ["denied"], location: ["permanentlyDenied"] },
  ];
  const asked = new Set<string>();
  for (const answers of scripts) {
    const platform = new MemoryPermissions(apiLevel, answers);
    await new PermissionHandler(platform, () => {}).arePermissionsGranted();
    if (platform.requests.length > 0) for (const name of androidPermissionsOf(apiLevel)) asked.add(name);
  }
  return asked;
}

async function cameraPermissionsAsked(): Promise<Set<string>> {
  const asked = new Set<string>();
  const media = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      for (const name of androidPermissionsOfMedia(constraints)) asked.add(name);
      throw new DOMException("refused", "NotAllowedError");
    },
  } as unknown as MediaDevices;
  const ui = { showDialog: async () => undefined, showError: () => {} };
  await new CameraCodeScanner(ui, { mediaDevices: () => media, detector: async () => ({ detect: async () => [] }) }).scan();
  return asked;
}

describe("Android manifest", () => {
  it("declares exactly the permissions the app asks for, with their API limits", async () => {
    const oldAndroid = await blePermissionsAsked(EXPLICIT_BLUETOOTH_API - 1);
    const newAndroid = await blePermissionsAsked(EXPLICIT_BLUETOOTH_API + 2);
    const camera = await cameraPermissionsAsked();
    expect(camera).toEqual(new Set(["android.permission.CAMERA"]));
    const network = "android.permission.INTERNET";

    const declared = new Map(appManifest().map((entry) => [entry.getAttributeNS(ANDROID, "name") ?? "", entry]));
    const expected = new Set([network, ...oldAndroid, ...newAndroid, ...camera]);
    expect(new Set(declared.keys())).toEqual(expected);

    for (const [name, entry] of declared) {
      const onlyOld = oldAndroid.has(name) && !newAndroid.has(name);
      expect(entry.getAttributeNS(ANDROID, "maxSdkVersion"), name).toBe(onlyOld ? String(EXPLICIT_BLUETOOTH_API - 1) : null);
    }
    expect(declared.get("android.permission.BLUETOOTH_SCAN")?.getAttributeNS(ANDROID, "usesPermissionFlags")).toBe("neverForLocation");
  });

  it("replaces every permission the BLE plugin would merge in", () => {
    const ours = new Map(appManifest().map((entry) => [entry.getAttributeNS(ANDROID, "name"), entry.getAttributeNS(TOOLS, "node")]));
    const merged = pluginManifest().map((entry) => entry.getAttributeNS(ANDROID, "name"));
    expect(merged.length).toBeGreaterThan(0);
    for (const name of merged) expect([name, ours.get(name)]).toEqual([name, "replace"]);
  });
});
