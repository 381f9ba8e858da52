// The committed Android manifest against what the app really asks for: every request the
// permission rules make on old and new Android, every camera request of the code scanner,
// and the network. Nothing more may be declared, the old-Android entries end at API 30,
// scanning never derives a location, and every entry the BLE plugin would merge in is
// replaced by ours, so the built app keeps these limits. And, from Android's own rules
// rather than the app's, that on every API level from the project's minimum to its
// target each native path finds what it needs in effect: Bluetooth scanning and
// connecting (with location only up to API 30), and the camera.
import { readFileSync } from "node:fs";
import { join } from "node:path";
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

/** The project's minimum and target API levels. */
function sdkRange(): [number, number] {
  // Read while the tests are collected, before jsdom's URL stands in for Node's: a path from the root.
  const gradle = readFileSync(join(process.cwd(), "android/variables.gradle"), "utf8");
  const level = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(gradle)?.[1]);
  return [level("minSdkVersion"), level("targetSdkVersion")];
}

/** The permissions in effect on `api`: declared, and not ended by a lower maxSdkVersion. */
function inEffect(api: number): Map<string, Element> {
  const entries = appManifest().filter((entry) => {
    const max = entry.getAttributeNS(ANDROID, "maxSdkVersion");
    return max === null || Number(max) >= api;
  });
  return new Map(entries.map((entry) => [(entry.getAttributeNS(ANDROID, "name") ?? "").replace("android.permission.", ""), entry]));
}

/**
 * What Android requires of each native path on an API level, written from the platform's
 * rules: before 12 (API 31) scanning needs the old Bluetooth pair and a location (fine
 * from API 29); from 12 on, the scan and connect permissions, and no location at all.
 */
function needs(api: number): Record<"scan" | "connect" | "camera", string[]> {
  if (api >= 31) return { scan: ["BLUETOOTH_SCAN"], connect: ["BLUETOOTH_CONNECT"], camera: ["CAMERA"] };
  const location = api >= 29 ? "ACCESS_FINE_LOCATION" : "ACCESS_COARSE_LOCATION";
  return { scan: ["BLUETOOTH", "BLUETOOTH_ADMIN", location], connect: ["BLUETOOTH"], camera: ["CAMERA"] };
}

describe("Android manifest on each API level", () => {
  const [min, target] = sdkRange();
  const levels = Array.from({ length: target - min + 1 }, (_, i) => min + i);

  it("covers the levels from the minimum to the target", () => {
    expect(min).toBeGreaterThanOrEqual(23);
    expect(target).toBeGreaterThanOrEqual(EXPLICIT_BLUETOOTH_API);
  });

  it.each(levels)("API %i: every native path finds its permissions", (api) => {
    const effective = inEffect(api);
    for (const [path, names] of Object.entries(needs(api))) {
      for (const name of names) expect([path, name, effective.has(name)]).toEqual([path, name, true]);
    }
    const location = [...effective.keys()].filter((name) => name.includes("LOCATION"));
    if (api >= EXPLICIT_BLUETOOTH_API) {
      // Scanning says it never derives a location, so Android grants it without one.
      expect(location).toEqual([]);
      expect(effective.get("BLUETOOTH_SCAN")?.getAttributeNS(ANDROID, "usesPermissionFlags")).toBe("neverForLocation");
    } else {
      expect(location.length).toBeGreaterThan(0);
    }
  });
});

