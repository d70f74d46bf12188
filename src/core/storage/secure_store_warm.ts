// Imported by the start-up module ahead of the rest of the app's code: on the
// web the store opens its database and reads what it holds while that code
// (the query client, the API client, the UI kit) is still being run.
import { Platform } from 'react-native';

import { container } from '@/core/providers/container';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';

/** Settles once the web store has read its snapshot (or failed to); undefined elsewhere. */
export const secureStoreWarmed: Promise<void> | undefined =
  Platform.OS === 'web' ? container.read(secureStoreProvider).preload?.() : undefined;
