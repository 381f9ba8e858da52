// The committed Android project as it will run on a floor: the activity stays upright,
// nothing of the app's data leaves the device by backup or transfer, the screen can be
// kept on by the keep-awake plugin, requests go through the native HTTP layer, the
// version follows the app's, and no template test is left to run.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";

const ANDROID = "http://schemas.android.com/apk/res/android";
// Paths from the project's root, where the tests run.
const text = (path: string) => readFileSync(join(process.cwd(), path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(text(path), "application/xml");

const manifest = xml("android/app/src/main/AndroidManifest.xml");
const application = manifest.getElementsByTagName("application")[0];
const activities = [...manifest.getElementsByTagName("activity")];

/** Every domain Android's backup and transfer rules know. */
const DOMAINS = ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"];

describe("Android project", () => {
  it("locks every activity to portrait", () => {
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) expect(activity.getAttributeNS(ANDROID, "screenOrientation")).toBe("portrait");
  });

  it("backs nothing up and transfers nothing to another device", () => {
    expect(application.getAttributeNS(ANDROID, "allowBackup")).toBe("false");
    expect(application.getAttributeNS(ANDROID, "fullBackupContent")).toBe("false");
    // From Android 12 on, allowBackup no longer stops a device-to-device transfer: the rules must.
    const rules = application.getAttributeNS(ANDROID, "dataExtractionRules");
    expect(rules).toMatch(/^@xml\//);
    const file = xml(`android/app/src/main/res/${rules!.slice(1)}.xml`);
    for (const section of ["cloud-backup", "device-transfer"]) {
      const element = file.getElementsByTagName(section)[0];
      expect(element, section).toBeDefined();
      expect(element.getElementsByTagName("include")).toHaveLength(0);
      const excluded = [...element.getElementsByTagName("exclude")].map((entry) => entry.getAttribute("domain"));
      expect([section, new Set(excluded)]).toEqual([section, new Set(DOMAINS)]);
    }
  });

  it("builds the keep-awake plugin into the app", () => {
    const name = "@capacitor-community/keep-awake";
    expect(JSON.parse(text("package.json")).dependencies[name]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(text("android/capacitor.settings.gradle")).toContain(`new File('../node_modules/${name}/android')`);
    expect(text("android/app/capacitor.build.gradle")).toContain("implementation project(':capacitor-community-keep-awake')");
  });

  it("enables the native HTTP layer and keeps the web view's mixed-content rule", () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it("takes versionName and versionCode from the app's version", () => {
    const gradle = text("android/app/build.gradle");
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    // 1.2.3 -> 10203: each release's code is above the one before.
    expect(gradle).toContain("appVersionCode = appVersionParts[0].toInteger() * 10000 + appVersionParts[1].toInteger() * 100 + appVersionParts[2].toInteger()");
    expect(String(JSON.parse(text("package.json")).version)).toMatch(/^\d+\.\d{1,2}\.\d{1,2}$/);
  });

  it("carries no template tests", () => {
    expect(existsSync(join(process.cwd(), "android/app/src/androidTest"))).toBe(false);
    expect(text("android/app/build.gradle")).not.toMatch(/androidTestImplementation|testInstrumentationRunner/);
  });
});
