// The Android project's plugins against the Capacitor it is built with: every
// Capacitor package and every plugin the app depends on is of Capacitor's major version
// (a plugin of another major is built against another bridge, and fails at run time or
// in Gradle), the installed Capacitor satisfies what each declares it needs, and the
// project's generated Gradle settings include exactly the plugins with Android code.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

// Paths from the project's root, where the tests run.
const text = (path: string) => readFileSync(join(process.cwd(), path), "utf8");
const read = (path: string): PackageJson => JSON.parse(text(path)) as PackageJson;
const app = read("package.json");
const installed = (name: string) => read(`node_modules/${name}/package.json`);

type Version = [number, number, number];
const versionOf = (text: string): Version => {
  const match = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  if (!match) throw new Error(`not a version: ${text}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
};
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` meets a peer range of the forms packages use here: "^x.y.z", ">=x.y.z", "x.y.z", joined by "||" or spaces. */
function satisfies(version: string, range: string): boolean {
  const v = versionOf(version);
  return range.split("||").some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .every((part) => {
        const bound = versionOf(part);
        if (part.startsWith("^")) return v[0] === bound[0] && compare(v, bound) >= 0;
        if (part.startsWith(">=")) return compare(v, bound) >= 0;
        if (part.startsWith("<")) return compare(v, bound) < 0;
        return compare(v, bound) === 0;
      }),
  );
}

const declared = { ...app.dependencies, ...app.devDependencies };
const capacitorPackages = Object.keys(declared).filter((name) => name.startsWith("@capacitor/"));
const plugins = Object.keys(declared).filter((name) => !name.startsWith("@capacitor/") && installed(name).capacitor !== undefined);
const core = installed("@capacitor/core").version;

describe("peer ranges", () => {
  it.each([
    ["8.6.2", "^8.6.0", true],
    ["8.5.9", "^8.6.0", false],
    ["9.0.0", "^8.6.0", false],
    ["8.0.0", ">=8.0.0", true],
    ["7.4.1", ">=8.0.0", false],
    ["8.1.0", ">=7.0.0 <8.0.0 || ^8.1.0", true],
    ["8.0.3", "8.0.3", true],
  ])("%s meets %s: %s", (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe("Capacitor plugins", () => {
  it("finds the plugins the app uses", () => {
    expect(plugins).toEqual(expect.arrayContaining(["@capacitor-community/bluetooth-le", "@aparajita/capacitor-secure-storage"]));
  });

  it("are all of Capacitor's major version, pinned, and installed as pinned", () => {
    const major = versionOf(core)[0];
    for (const name of [...capacitorPackages, ...plugins]) {
      expect([name, declared[name]]).toEqual([name, installed(name).version]);
      expect([name, versionOf(installed(name).version)[0]]).toEqual([name, major]);
    }
  });

  it("find the Capacitor they declare they need", () => {
    for (const name of [...capacitorPackages, ...plugins]) {
      const range = installed(name).peerDependencies?.["@capacitor/core"];
      if (range !== undefined) expect([name, range, satisfies(core, range)]).toEqual([name, range, true]);
    }
  });

  it("with Android code are exactly the ones in the Android project's Gradle settings", () => {
    const settings = text("android/capacitor.settings.gradle");
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]).sort();
    const withAndroid = [...capacitorPackages, ...plugins].filter((name) => name !== "@capacitor/android" && installed(name).capacitor?.android).sort();
    expect(included).toEqual(withAndroid);
  });
});
