/*
 * Answers the signed-in student's dashboard request: the authenticate hook runs first, requireAuth
 * hands over database, student and institution, and buildDashboard makes the whole answer for the
 * current time.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { buildDashboard } from '../dashboard';

export function registerDashboardRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  app.get('/api/v1/student-portal/dashboard/', { preHandler: authenticate }, async (request) => {
    const { db, student, institution } = requireAuth(request);
    return buildDashboard(db, institution, ctx.settings, student, ctx.clock.now());
  });
}
