import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { normaliseSchemaName } from '../db/schema-name';
import { notFound, parseInput } from '../errors';
import { normaliseEmail } from '../students';

const outboxQuery = z.object({
  email: z.string().trim().min(1, 'email is required').max(254),
  tenant_schema: z.string().trim().max(63).optional(),
});
const maintenanceBody = z.object({ enabled: z.boolean() });

/** Endpoints for the developer's own tools only: the OTP outbox and the maintenance switch. */
const sandboxOnlyPaths = ['/sandbox/outbox', '/sandbox/maintenance'];

export function isSandboxOnlyPath(url: string): boolean {
  const path = url.split('?')[0]?.toLowerCase() ?? '';
  return sandboxOnlyPaths.some((p) => path === p || path.startsWith(`${p}/`));
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Only a client on this machine, addressing it by a loopback name, reaches
 * the sandbox-only endpoints: another machine cannot, nor can a web page
 * that rebinds its own host name to this machine. Others get a plain 404.
 */
function requireLocalClient(request: FastifyRequest): void {
  const hostName = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  if (!isLoopbackAddress(request.socket.remoteAddress) || !loopbackNames.has(hostName)) {
    throw notFound('Not found', 'detail');
  }
}

/** Test hooks under /sandbox/: never part of the app's API. */
export function registerSandboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const registry = ctx.store.registry;

  app.get('/sandbox/health/', async () => ({
    status: 'ok',
    server: ctx.serverId,
    institutions: registry
      .listInstitutions()
      .filter((i) => i.server === ctx.serverId)
      .map((i) => i.schemaName),
    maintenance: registry.maintenance,
  }));

  app.get('/sandbox/outbox/', async (request) => {
    requireLocalClient(request);
    const query = parseInput(outboxQuery, request.query, 'query', 'detail');
    const tenant = query.tenant_schema ? normaliseSchemaName(query.tenant_schema) : undefined;
    return registry.outboxFor(normaliseEmail(query.email), tenant).map((m) => ({
      to: m.to,
      subject: m.subject,
      body: m.body,
      otp: m.otp,
      sent_at: new Date(m.sentAt).toISOString(),
      tenant_schema: m.tenantSchema,
    }));
  });

  // Shared by both listeners (the flag lives in the registry).
  app.post('/sandbox/maintenance/', async (request) => {
    requireLocalClient(request);
    const { enabled } = parseInput(maintenanceBody, request.body, 'request body', 'detail');
    registry.maintenance = enabled;
    return { maintenance: enabled };
  });
}
