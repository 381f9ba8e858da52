// Plain (not secret) key-value preferences; the app keeps lists of texts in them, such
// as the search history.

export interface Preferences {
  /** The list of texts stored under `key`, or null when there is none or it is not such a list. */
  getStringList(key: string): Promise<string[] | null>;
  /** Stores `list` under `key`, replacing any earlier value. */
  setStringList(key: string, list: readonly string[]): Promise<void>;
  /** Removes the entry under `key`; removing a missing key does nothing. */
  remove(key: string): Promise<void>;
}

/** Reads a stored JSON text back as a list of texts; anything else counts as no list. */
export function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => typeof item === "string") ? value : null;
  } catch {
    return null;
  }
}
