// The BLE central of the app, chosen once at start: the Capacitor plugin on a device
// ("native"; "web" is the same plugin running on Web Bluetooth in a browser) or the
// scale simulator over WebSocket ("sim").
import type { BleCentral } from "./definitions";
import { lazyCentral } from "./lazy";

export * from "./definitions";

/** The simulator's address: `simUrl`, or this origin's "/sim/scale" when it is empty. */
export function resolveSimUrl(simUrl: string, origin: Location | undefined = globalThis.location): string {
  if (simUrl !== "") return simUrl;
  if (!origin) return "ws://127.0.0.1:8080/sim/scale";
  return `${origin.protocol === "https:" ? "wss:" : "ws:"}//${origin.host}/sim/scale`;
}

/** The central for `mode`; its implementation loads when the scale is first used. */
export function createBleCentral(mode: "native" | "web" | "sim", simUrl: string): BleCentral {
  if (mode === "sim") return lazyCentral(async () => new (await import("./sim")).SimCentral(resolveSimUrl(simUrl)));
  return lazyCentral(async () => new (await import("./native")).NativeCentral());
}
