// Preferences in the browser, and in memory for tests: lists of texts kept as JSON text
// in a Web Storage area (localStorage by default; these values are not secret). Keys are
// prefixed so they cannot meet other users of the same storage.
import { decodeStringList, type Preferences } from "./preferences";

const prefix = "preferences.";

export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(this.storage.getItem(prefix + key));
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    this.storage.setItem(prefix + key, JSON.stringify(list));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
}

/** A Web Storage area that lives only in memory. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
}

/** Preferences that live only in memory, for tests. */
export function memoryPreferences(): Preferences {
  return new WebPreferences(new MemoryStorage());
}
