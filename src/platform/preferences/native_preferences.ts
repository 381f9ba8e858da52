// Preferences on Android over @capacitor/preferences. The plugin stores texts only, so a
// list of texts is kept as its JSON text.
import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { decodeStringList, type Preferences } from "./preferences";

export class NativePreferences implements Preferences {
  async getStringList(key: string): Promise<string[] | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return decodeStringList(value);
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    await CapacitorPreferences.set({ key, value: JSON.stringify(list) });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
