// Encrypted key-value storage of short texts (the session, remembered credentials, the
// remembered scale). Values are encrypted at rest on every implementation except the
// in-memory one used by tests.

export interface SecureStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the entry under `key`; removing a missing key does nothing. */
  remove(key: string): Promise<void>;
}
