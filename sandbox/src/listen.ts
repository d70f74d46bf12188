import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/**
 * An HTTP server with the sandbox's deadlines. They are passed where the
 * server is created: Node reads its connection checks from the creation
 * options, so a deadline assigned to a listener later does not hold.
 *
 * - the request deadline covers the whole request, headers and body: a
 *   client that trickles its body, or never ends a chunked upload, is
 *   answered 408 and dropped once it passes;
 * - Node checks that deadline on an interval (30 s unless told), so the
 *   check runs every second and a deadline of 10 s means about 10 s;
 * - an idle connection is closed after the connection deadline.
 */
export function createHttpServer(
  settings: Pick<Settings, 'requestTimeoutSeconds' | 'connectionTimeoutSeconds'>,
  handler?: http.RequestListener,
): http.Server {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const server = http.createServer(
    { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    handler,
  );
  server.setTimeout(settings.connectionTimeoutSeconds * 1000);
  // as the framework sets it on the servers it makes itself
  server.keepAliveTimeout = 72_000;
  return server;
}

/**
 * Listens on `host:port`. For "localhost" it binds 127.0.0.1 and, where the
 * machine has it, ::1 as well, whatever /etc/hosts says: browsers may try
 * either. The ::1 binding is a server of its own with the same deadlines,
 * handing its requests to the app. Returns a function that closes it.
 */
export async function listenOn(
  app: FastifyInstance,
  settings: Settings,
  port: number,
): Promise<() => Promise<void>> {
  const host = settings.host;
  if (host !== 'localhost') {
    await app.listen({ host, port });
    return async () => {};
  }
  await app.listen({ host: '127.0.0.1', port });
  const actualPort = (app.server.address() as AddressInfo).port;
  const extra = createHttpServer(settings, (req, res) => app.server.emit('request', req, res));
  try {
    await new Promise<void>((resolve, reject) => {
      extra.once('error', reject);
      extra.listen({ host: '::1', port: actualPort, ipv6Only: true }, () => {
        extra.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // no IPv6 loopback here: IPv4 alone will do
    if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return async () => {};
    await app.close();
    throw err;
  }
  return () =>
    new Promise<void>((resolve) => {
      extra.closeAllConnections();
      extra.close(() => resolve());
    });
}
