// In-memory secure store for tests and for start-up before the platform is chosen.
// Nothing is encrypted and nothing survives the process.
import type { SecureStore } from "./secure_store";

export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
