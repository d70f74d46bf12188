import type { SecureStore } from '@/core/storage/secure_store_provider';
import { debugLog } from '@/core/utils/debug_log';

/** Reads a key; a store failure is logged and reads as absent. */
export async function safeRead(store: SecureStore, key: string): Promise<string | null> {
  try {
    return await store.read(key);
  } catch (error) {
    debugLog(`Storage Read Error: ${key} - ${String(error)}`);
    return null;
  }
}

/** Writes a key, or deletes it for null; a store failure is logged only. */
export async function safeWrite(
  store: SecureStore,
  key: string,
  value: string | null,
): Promise<void> {
  try {
    if (value === null) {
      await store.delete(key);
    } else {
      await store.write(key, value);
    }
  } catch (error) {
    debugLog(`Storage Write Error: ${key} - ${String(error)}`);
  }
}
