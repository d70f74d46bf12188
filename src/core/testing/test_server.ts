import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export type ReceivedRequest = {
  readonly method: string;
  /** The path after "/api/v1/", without the query: "student-portal/profile/". */
  readonly route: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body, the raw text when it is not JSON, undefined when empty. */
  readonly body: unknown;
};

export type Reply = {
  readonly status?: number;
  /** Sent as JSON; omitted for an empty answer. */
  readonly body?: unknown;
  /** Waits this long before answering. */
  readonly delayMs?: number;
};

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on 127.0.0.1 for tests, so that requests go through the
 * client's interceptors, headers and time-outs. Unknown routes answer 404.
 */
export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  private handler: Handler;
  private readonly server: Server;

  private constructor(handler: Handler) {
    this.handler = handler;
    this.server = createServer((req, res) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://test.invalid');
        let body: unknown;
        try {
          body = text === '' ? undefined : (JSON.parse(text) as unknown);
        } catch {
          body = text;
        }
        const request: ReceivedRequest = {
          method: req.method ?? 'GET',
          route: url.pathname.replace(/^\/api\/v1\//, ''),
          query: url.searchParams,
          headers: req.headers,
          body,
        };
        this.requests.push(request);
        void Promise.resolve(this.handler(request)).then(async (reply) => {
          if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
          res.statusCode = reply.status ?? 200;
          // One connection per request: a kept-alive connection that the
          // server closes when idle can be picked up by the client's next
          // request at that very moment, which then fails as unreachable.
          res.setHeader('Connection', 'close');
          if (reply.body === undefined) {
            res.end();
          } else {
            res.setHeader('Content-Type', 'application/json');
            res.end(JSON.stringify(reply.body));
          }
        });
      });
    });
  }

  static async start(handler: Handler = () => ({ status: 404 })): Promise<TestServer> {
    const server = new TestServer(handler);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  /** "127.0.0.1:port": what an institution's lookup answer would give as its address. */
  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The API base URL of this server. */
  get baseUrl(): string {
    return `http://${this.host}/api/v1/`;
  }

  setHandler(handler: Handler): void {
    this.handler = handler;
  }

  /** The requests received for one route. */
  received(route: string, method?: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.route === route && (!method || r.method === method));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The test file's `TestServer`: started before the file's (or the enclosing
 * `describe`'s) tests and closed after them. Call it where the tests are
 * declared; the server answers from the first `beforeAll` on, in the order
 * the hooks were declared.
 */
export function testServerForFile(handler?: Handler): TestServer {
  let started: TestServer | null = null;
  beforeAll(async () => {
    started = await TestServer.start(handler);
  });
  afterAll(async () => {
    await started?.close();
    started = null;
  });
  const current = (): TestServer => {
    if (!started) throw new Error('The test server runs only between beforeAll and afterAll');
    return started;
  };
  return new Proxy({} as TestServer, {
    get(_target, key) {
      const server = current();
      const value: unknown = Reflect.get(server, key, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
    set(_target, key, value) {
      return Reflect.set(current(), key, value);
    },
  });
}
