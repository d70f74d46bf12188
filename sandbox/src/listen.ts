import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Listens on `host:port`. For "localhost" it binds 127.0.0.1 and, where the
 * machine has it, ::1 as well, whatever /etc/hosts says: browsers may try
 * either. Returns a function that closes the extra binding.
 */
export async function listenOn(
  app: FastifyInstance,
  host: string,
  port: number,
): Promise<() => Promise<void>> {
  if (host !== 'localhost') {
    await app.listen({ host, port });
    return async () => {};
  }
  await app.listen({ host: '127.0.0.1', port });
  const actualPort = (app.server.address() as AddressInfo).port;
  const extra = http.createServer((req, res) => app.server.emit('request', req, res));
  // The same deadlines as the main binding: a stalled client is dropped here too.
  extra.requestTimeout = app.server.requestTimeout;
  extra.setTimeout(app.server.timeout);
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
