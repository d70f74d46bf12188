/*
 * Implements the store contract on a plain Map, without encryption or persistence; the map is
 * public, so a test can inspect it directly.
 */
import type { SecureStore } from '@/core/storage/secure_store_provider';

/** A store that keeps values in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // An empty string counts as stored and is returned; just a missing key becomes null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
