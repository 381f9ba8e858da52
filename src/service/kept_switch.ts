// An on/off choice of the worker's kept in the device's preferences, as ["on"] or ["off"]:
// on unless it was switched off.
import type { Preferences } from "../platform/preferences/preferences";

export type SwitchStore = Pick<Preferences, "getStringList" | "setStringList">;

/** The kept choice; undefined when none was kept (or the store could not be read). */
export async function readSwitch(store: SwitchStore | undefined, key: string): Promise<boolean | undefined> {
  const stored = await store?.getStringList(key).catch(() => null);
  return stored ? stored[0] !== "off" : undefined;
}

/** Keeps the choice; a store that fails hands its error to `failed`. */
export function keepSwitch(store: SwitchStore | undefined, key: string, on: boolean, failed: (error: unknown) => void = () => undefined): void {
  void store?.setStringList(key, [on ? "on" : "off"]).catch(failed);
}
