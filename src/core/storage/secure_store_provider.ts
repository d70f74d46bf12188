import { provider } from '@/core/providers/container';
import { createPlatformSecureStore } from '@/core/storage/secure_store';

/**
 * The encrypted key-value store of text values that every persisted key goes
 * through (tokens, the selected institution, the saved accounts). Android
 * keeps values in expo-secure-store; the web build encrypts them with a
 * non-extractable WebCrypto key; tests use `MemorySecureStore`.
 */
export interface SecureStore {
  /** The stored text, or null when the key was never written or was deleted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a key that is not stored is not an error. */
  delete(key: string): Promise<void>;
  /**
   * Starts reading everything the store holds, so that later reads answer
   * from memory; settles (never rejects) when that is done or has failed.
   * Stores without it read each key when asked.
   */
  preload?(): Promise<void>;
}

export const secureStoreProvider = provider<SecureStore>('secureStore', () =>
  createPlatformSecureStore(),
);
