/*
 * Reports the state of this server, lists stored outgoing messages and switches maintenance on or
 * off. The routes share the one registry of the context's store, and the two tool routes are
 * registered with the TOOL_ROUTE options.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { TOOL_ROUTE } from '../access';
import type { ServerContext } from '../context';
import { normaliseSchemaName } from '../db/schema-name';
import { parseInput } from '../errors';
import { normaliseEmail } from '../students';

const outboxQuery = z.object({
  email: z.string().trim().min(1, 'email is required').max(254),
  tenant_schema: z.string().trim().max(63).optional(),
});
const maintenanceBody = z.object({ enabled: z.boolean() });

/** The health probe and the developer's tools (sign-in codes, maintenance switch). */
export function registerSandboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const registry = ctx.store.registry;

  // The list holds only institutions assigned to this server's id, while the maintenance flag is
  // common to the whole registry. Both are read anew on each request.
  app.get('/sandbox/health/', async () => ({
    status: 'ok',
    server: ctx.serverId,
    institutions: registry
      .listInstitutions()
      .filter((i) => i.server === ctx.serverId)
      .map((i) => i.schemaName),
    maintenance: registry.maintenance,
  }));

  app.get('/sandbox/outbox/', TOOL_ROUTE, async (request) => {
    const query = parseInput(outboxQuery, request.query, 'query', 'detail');
    // An absent or empty tenant becomes undefined instead of being normalised as if it were a
    // name.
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
  app.post('/sandbox/maintenance/', TOOL_ROUTE, async (request) => {
    const { enabled } = parseInput(maintenanceBody, request.body, 'request body', 'detail');
    // The public lookup reads this same flag, so it answers 503 from its next request on.
    registry.maintenance = enabled;
    return { maintenance: enabled };
  });
}
