// Preferences on Android over @capacitor/preferences. The plugin stores texts only, so a
// list of texts is kept as its JSON text. A write goes through the app's own
// CommittedPreferences plugin (MainActivity), into the same store, and resolves only once
// it is on the device's storage: the preferences plugin itself answers before its file is
// written, and the outbox says "kept" only of what a power cut cannot take.
import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { registerPlugin } from "@capacitor/core";
import { decodeStringList, type Preferences } from "./preferences";

interface CommittedPreferencesPlugin {
  set(options: { key: string; value: string }): Promise<void>;
}

const CommittedPreferences = registerPlugin<CommittedPreferencesPlugin>("CommittedPreferences");

export class NativePreferences implements Preferences {
  async getStringList(key: string): Promise<string[] | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return decodeStringList(value);
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    await CommittedPreferences.set({ key, value: JSON.stringify(list) });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
