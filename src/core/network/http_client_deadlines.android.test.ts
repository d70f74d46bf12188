import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient } from '@/core/network/http_client';

/**
 * A server that takes the request body at a chosen pace: `step` bytes every
 * `everyMs`, until `stopAfter` bytes (then it stops reading, as a link that
 * dies mid-upload), and answers once the whole body is in.
 */
function slowReader(pace: { step: number; everyMs: number; stopAfter?: number }) {
  const server = createServer((req: IncomingMessage, res) => {
    let received = 0;
    let budget = pace.step;
    // Each tick lets the next `step` bytes in; reading pauses once they are.
    const timer = setInterval(() => {
      if (pace.stopAfter !== undefined && received >= pace.stopAfter) return;
      budget = pace.step;
      req.resume();
    }, pace.everyMs);
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      budget -= chunk.length;
      if (budget <= 0) req.pause();
    });
    req.on('end', () => {
      clearInterval(timer);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ received }));
    });
    req.on('close', () => clearInterval(timer));
  });
  return new Promise<Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function clientFor(pace: Parameters<typeof slowReader>[0], bounds: number) {
  const server = await slowReader(pace);
  servers.push(server);
  const { port } = server.address() as AddressInfo;
  return new HttpClient({
    baseURL: `http://127.0.0.1:${port}/api/v1/`,
    connectTimeout: bounds,
    receiveTimeout: bounds,
  });
}

// 32 MB: well past what the loopback's socket buffers hold (a few MB, which
// drain after the last byte is written), so the server's pace decides how
// long sending it takes.
const essay = { text: 'x'.repeat(32 * 1024 * 1024) };

describe('HttpClient deadlines for a request with a body', () => {
  it('lets a body that keeps moving take longer than the connect deadline', async () => {
    // About 2 s to send at 16 MB/s, with a 1 s bound on each deadline.
    const client = await clientFor({ step: 1024 * 1024, everyMs: 60 }, 1000);
    const started = Date.now();
    const answer = await client.post('student-portal/assignments/7/submit/', essay);
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(answer.data).toEqual({ received: JSON.stringify(essay).length });
  });

  it('fails an upload that stops moving with a receive timeout, not a connection timeout', async () => {
    // A 2 s bound leaves room for the first progress report on a loaded
    // machine; the server stops reading after 2 MB, about 0.25 s in.
    const client = await clientFor(
      { step: 512 * 1024, everyMs: 60, stopAfter: 2 * 1024 * 1024 },
      2000,
    );
    await expect(client.post('student-portal/assignments/7/submit/', essay)).rejects.toMatchObject({
      kind: 'receive timeout',
    });
  });
});
