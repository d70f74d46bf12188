import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStore } from '@/core/storage/secure_store_provider';

/**
 * Android: expo-secure-store, which encrypts each value with AES-GCM under a
 * key held in the Android Keystore. Every call uses the library's default
 * options, so all values share one key alias.
 */
export class NativeSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return deleteItemAsync(key);
  }
}

export function createPlatformSecureStore(): SecureStore {
  return new NativeSecureStore();
}
