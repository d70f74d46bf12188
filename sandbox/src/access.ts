import type { FastifyInstance, FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify';
import { notFound } from './errors';

/**
 * Who may call a route, declared on the route itself
 * (`{ config: { access: 'tool' } }`):
 *
 * - `tool`: endpoints for the developer's own tools and the test journeys
 *   (sign-in codes, the maintenance switch, test hooks). Only a client on this
 *   machine, addressing it by a loopback name and not sent by a web page of
 *   another origin, reaches them; everyone else gets a plain 404. They send
 *   no cross-origin headers, so no web page can read or drive them.
 * - unset: the app's API (each route checks its own token or signed link),
 *   or one of the few public sandbox endpoints in `PUBLIC_SANDBOX_PATHS`.
 */
export type RouteAccess = 'tool';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}

/**
 * The only routes under /sandbox/ that answer anyone: the look-alike payment
 * gateway (its checkout script and its own payment endpoint, both called from
 * the app's page), the payment animation and the health probe. Every other
 * route under /sandbox/ must be a `tool` route (a test checks every one).
 */
export const PUBLIC_SANDBOX_PATHS: readonly string[] = [
  '/sandbox/health/',
  '/sandbox/razorpay/checkout.js',
  '/sandbox/razorpay/payments/',
  '/sandbox/animations/payment_success.json',
];

/** Route options of a tool endpoint: `app.post('/sandbox/...', TOOL_ROUTE, handler)`. */
export const TOOL_ROUTE = { config: { access: 'tool' } } as const;

export interface RouteEntry {
  method: string;
  url: string;
  access: RouteAccess | null;
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function hostName(host: string): string {
  return host.replace(/:\d+$/, '').toLowerCase();
}

/**
 * A local tool's request: from a loopback address, to a loopback host name
 * (a page that rebinds its own name to this machine fails here), and either
 * without an Origin (scripts, tests, the address bar) or from the sandbox's
 * own origin.
 */
export function isLocalToolRequest(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  if (!isLoopbackAddress(request.socket.remoteAddress) || !loopbackNames.has(hostName(host)))
    return false;
  const origin = request.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

const requireLocalTool: onRequestHookHandler = async (request) => {
  if (!isLocalToolRequest(request)) throw notFound('Not found', 'detail');
};

function asArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** `/sandbox/outbox/` and `/sandbox/outbox` alike (the router ignores trailing slashes). */
function normalisePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function patternFor(url: string): RegExp {
  const parts = normalisePath(url)
    .split('/')
    .map((part) =>
      part.startsWith(':') || part === '*' ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${parts.join('/')}/?$`);
}

const inventories = new WeakMap<FastifyInstance, RouteEntry[]>();

/**
 * Puts the guard in front of every `tool` route and keeps the list of all
 * routes. Must be installed before any route is added.
 */
export function installRouteAccess(app: FastifyInstance): {
  /** True for a path served by a `tool` route (for a preflight, which has no route of its own). */
  isToolPath(path: string): boolean;
} {
  const routes: RouteEntry[] = [];
  const toolPatterns: RegExp[] = [];
  inventories.set(app, routes);
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.access ?? null;
    for (const method of asArray(route.method)) routes.push({ method, url: route.url, access });
    if (access === 'tool') {
      route.onRequest = [requireLocalTool, ...asArray(route.onRequest)];
      toolPatterns.push(patternFor(route.url));
    }
  });
  return {
    isToolPath(path) {
      const plain = path.split('?')[0] ?? '';
      return toolPatterns.some((pattern) => pattern.test(plain));
    },
  };
}

/** Every route registered on `app` so far, with its declared access. */
export function routeInventory(app: FastifyInstance): readonly RouteEntry[] {
  return inventories.get(app) ?? [];
}
