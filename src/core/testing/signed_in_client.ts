import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type Override, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { secureStoreProvider } from '@/core/storage/secure_store_provider';
import { resetTestContainer } from '@/core/testing/test_container';
import type { TestServer } from '@/core/testing/test_server';

/**
 * Test overrides for a signed-in student whose institution lives at
 * `baseUrl`: a secure store holding the tokens and the address, and an API
 * client reading it. Shared by the tests of the school-records features.
 */
export function signedInOverrides(baseUrl: string): Override[] {
  const store = new MemorySecureStore({
    access_token: 'acc-a',
    refresh_token: 'ref-a',
    tenant_schema: 'dps',
    tenant_url: baseUrl,
  });
  return [override(secureStoreProvider, store), override(apiClientProvider, new ApiClient(store))];
}

/**
 * Forgets what `server` received, has it answer every request with `body`,
 * and gives the test a fresh container signed in at `server` (the setting of
 * a repository test).
 */
export function serveSignedIn(server: TestServer, body: unknown): void {
  server.requests.length = 0;
  server.setHandler(() => ({ body }));
  resetTestContainer({ overrides: signedInOverrides(server.baseUrl) });
}

/**
 * A server that answers every request with the given JSON text exactly as
 * written (the shared test server re-encodes its bodies, which would turn
 * 30.0 into 30).
 */
export async function startRawJsonServer(
  answer: (path: string) => { status?: number; text: string },
): Promise<{ baseUrl: string; paths: string[]; close: () => Promise<void> }> {
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').replace(/^\/api\/v1\//, '');
    paths.push(path);
    const { status = 200, text } = answer(path);
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    paths,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
