// Imported by the start-up module ahead of the rest of the app's code: on the
// web the store opens its database and reads what it holds while that code
// (the query client, the API client, the UI kit) is still being run.
import { Platform } from 'react-native';

import { container } from '@/core/providers/container';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';

if (Platform.OS === 'web') void container.read(secureStoreProvider).preload?.();
