import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import type { Page } from '@playwright/test';

import { apiOrigin, e2ePorts, faultProxyPort } from './settings';

/**
 * What the proxy does to a request it is armed for:
 * - `cut`: the server's answer, its body cut in half (a well-formed answer
 *   whose length says half, as a broken gateway sends it);
 * - `reset`: the connection is reset before anything reaches the server;
 * - `html500`: a 500 with an HTML error page, the server never asked;
 * - `html200`: a 200 with an HTML page in place of JSON, the server never asked;
 * - `stall`: the request is taken and its answer's headers never come.
 */
export type FaultKind = 'cut' | 'reset' | 'html500' | 'html200' | 'stall';

export type FaultRule = {
  readonly kind: FaultKind;
  /** Matched against the request's path and query ("/api/v1/student-portal/..."). */
  readonly path: RegExp;
  /** Only requests of this method (any method but OPTIONS when absent). */
  readonly method?: string;
  /** How many matching requests get the fault; Infinity until `passAll`. */
  times: number;
};

/** A request that got a fault. */
export type FaultHit = { readonly kind: FaultKind; readonly method: string; readonly path: string };

const htmlPage = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head>` +
  `<body><h1>${title}</h1><p>nginx</p></body></html>`;

/**
 * A loopback HTTP proxy in front of one sandbox listener for the fault
 * journeys. It passes every request through unchanged until the journey arms
 * a fault for the next requests matching a path; preflight requests always
 * pass, so a fault reaches the request the app really made.
 */
export class FaultProxy {
  /** Every request that got a fault, in order. */
  readonly hits: FaultHit[] = [];
  private rules: FaultRule[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly upstreamPort: number,
  ) {}

  static async start(port = faultProxyPort, upstreamPort = e2ePorts.api): Promise<FaultProxy> {
    const server = createServer();
    const proxy = new FaultProxy(server, port, upstreamPort);
    server.on('request', (req, res) => proxy.handle(req, res));
    server.on('connection', (socket) => {
      proxy.sockets.add(socket);
      socket.on('close', () => proxy.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    return proxy;
  }

  /** The base of the proxied institution's API ("http://localhost:PORT/api/v1/"). */
  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  /** Arms `kind` for the next `times` requests whose path matches. */
  arm(
    kind: FaultKind,
    path: RegExp,
    { times = 1, method }: { times?: number; method?: string } = {},
  ) {
    this.rules.push({ kind, path, method, times });
  }

  /** Passes every request through again; stalled answers stay stalled until they end. */
  passAll() {
    this.rules = [];
  }

  /** The faults of one kind given so far to requests whose path matches. */
  hitsOf(path: RegExp, kind?: FaultKind): FaultHit[] {
    return this.hits.filter((hit) => path.test(hit.path) && (!kind || hit.kind === kind));
  }

  async close() {
    this.rules = [];
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private take(req: IncomingMessage): FaultKind | null {
    if (req.method === 'OPTIONS') return null;
    const path = req.url ?? '/';
    const rule = this.rules.find(
      (r) => r.times > 0 && r.path.test(path) && (!r.method || r.method === req.method),
    );
    if (!rule) return null;
    rule.times -= 1;
    this.hits.push({ kind: rule.kind, method: req.method ?? 'GET', path });
    return rule.kind;
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const kind = this.take(req);
    const cors = { 'access-control-allow-origin': '*' };
    switch (kind) {
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'stall':
        // Read the request and never answer; the socket ends when the client gives up.
        req.resume();
        return;
      case 'html500':
      case 'html200': {
        req.resume();
        const body =
          kind === 'html500' ? htmlPage('500 Internal Server Error') : htmlPage('Welcome');
        res.writeHead(kind === 'html500' ? 500 : 200, {
          ...cors,
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        });
        res.end(body);
        return;
      }
      default:
        this.pass(req, res, kind === 'cut');
    }
  }

  private pass(req: IncomingMessage, res: ServerResponse, cut: boolean) {
    const headers = { ...req.headers, host: `localhost:${this.upstreamPort}` };
    // Plain bodies only, so that half an answer is half its text.
    delete headers['accept-encoding'];
    const upstream = forward(
      { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: req.url, headers },
      (answer) => {
        if (!cut) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const whole = Buffer.concat(chunks);
          const half = whole.subarray(0, Math.floor(whole.length / 2));
          const {
            'content-length': _length,
            'transfer-encoding': _chunked,
            ...rest
          } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': half.length });
          res.end(half);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}

/**
 * Sends the page's requests to the demo school through `proxy`: the
 * institution lookup's answer names the proxy as the school's API address,
 * so every call after the lookup goes through it (the lookup itself does
 * not). Only the page given is affected.
 */
export async function routeThroughProxy(page: Page, proxy: FaultProxy) {
  await page.route(
    (url) => url.pathname.endsWith('/public/lookup/') && url.searchParams.has('schema'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { api_url?: unknown };
      if (typeof body.api_url === 'string' && body.api_url.startsWith(apiOrigin)) {
        body.api_url = proxy.origin + body.api_url.slice(apiOrigin.length);
      }
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * Collects what would show a broken page: uncaught errors, and console
 * errors other than the browser's own lines for a failed request (which every
 * fault gives by design).
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own lines for a request that failed or whose answer it
    // may not read: the app sees these as failed requests.
    if (/^Failed to load resource\b|has been blocked by CORS policy/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}
