/*
 * Answers the profile request by building the profile from the authenticated student and the
 * clock's current time, so the authenticate hook must run before the handler.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { requireAuth } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { buildProfile } from '../students';

export function registerProfileRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  app.get('/api/v1/student-portal/profile/', { preHandler: authenticate }, async (request) => {
    const { db, student } = requireAuth(request);
    return buildProfile(db, student, ctx.clock.now());
  });
}
