// Secure store on Android over @aparajita/capacitor-secure-storage, which encrypts each
// value with a key held in the Android Keystore and keeps it in the app's private
// preferences. The plugin has no separate "encrypted preferences" mode to choose; its
// own Keystore scheme is the encrypted mode. Its web fallback keeps plain text in
// localStorage, so this class is only used on a native platform (see WebSecureStore).
// The raw item calls are used so texts are stored as given, without the plugin's JSON
// and date conversions.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure_store";

export class NativeSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
