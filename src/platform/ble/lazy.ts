// A BLE central whose implementation is loaded on first use. The plugin and the
// simulator client are not needed to paint the first screen, so start-up stays small;
// every call waits for the implementation and then goes straight to it.
import type { BleCentral } from "./definitions";

/** Every method of a central, each forwarded as it is. */
const METHODS = [
  "initialize",
  "isEnabled",
  "requestEnable",
  "startEnabledNotifications",
  "stopEnabledNotifications",
  "requestLEScan",
  "stopLEScan",
  "getKnownDevices",
  "connect",
  "isConnected",
  "getServices",
  "startNotifications",
  "stopNotifications",
  "writeWithoutResponse",
  "disconnect",
] as const satisfies readonly (keyof BleCentral)[];

// A method added to the central and not to the list fails to compile here.
const everyMethod: Exclude<keyof BleCentral, (typeof METHODS)[number]> extends never ? true : never = true;
void everyMethod;

type Forwarded = (...args: unknown[]) => Promise<unknown>;

/** The central `load` gives, loaded by the first call made to it. */
export function lazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let loading: Promise<BleCentral> | undefined;
  const central: Partial<Record<keyof BleCentral, Forwarded>> = {};
  for (const name of METHODS) {
    central[name] = async (...args) => {
      const loaded = await (loading ??= load());
      return (loaded[name] as Forwarded).apply(loaded, args);
    };
  }
  return central as BleCentral;
}
