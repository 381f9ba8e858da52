// The app's encrypted key-value storage over the platform's secure store, used for the
// session ("token"), the remembered credentials and the remembered scale. Values are
// texts; objects go in and out through the caller's codec. `main` registers the one
// instance of the app over the platform's store.
import type { SecureStore } from "../platform/storage/secure_store";
import { registry } from "../registry";

/** The key under which the session is stored. */
export const tokenKey = "token";

export class SecureStorage {
  constructor(private readonly store: SecureStore) {}

  /** The registered instance. */
  static get to(): SecureStorage {
    return registry.find(SecureStorage);
  }

  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  /** Stores `value` under `key`. */
  write(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  /** Removes the entry under `key`. */
  delete(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /** The stored session decoded by `decode`, or null when none is stored. */
  async readObject<T>(decode: (text: string) => T): Promise<T | null> {
    const text = await this.read(tokenKey);
    return text === null ? null : decode(text);
  }

  /** Stores `encode(value)` as the session. */
  writeObject<T>(encode: (value: T) => string, value: T): Promise<void> {
    return this.write(tokenKey, encode(value));
  }
}
