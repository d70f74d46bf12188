import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { checkToken, requireAuth } from '../auth/authenticate';
import { admitCodeCheck, admitCodeRequest, recordCodeFailure } from '../auth/address_limits';
import { sendOtp, verifyOtp } from '../auth/otp';
import { createSession, revokeSession, rotateRefreshJti } from '../auth/sessions';
import { issueAccessToken, issueRefreshToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { badRequest, HttpError, parseInput } from '../errors';
import { findStudentByEmail } from '../students';
import { readTenantHeaders, requireHostedInstitution } from '../tenant';

const email = z.string().trim().toLowerCase().max(254).pipe(z.email('Enter a valid email address'));
const tenantSchema = z.string().trim().max(63).nullish();

const sendBody = z.object({ email, tenant_schema: tenantSchema });
const verifyBody = z.object({
  email,
  otp: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'OTP must be 6 digits'),
  tenant_schema: tenantSchema,
});
const refreshBody = z.object({ refresh: z.string().trim().min(1).max(4096) });
const logoutBody = z.object({ refresh: z.string().optional() }).optional();

const NO_ACCOUNT = 'No student account found for this email';

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  authenticate: preHandlerAsyncHookHandler,
): void {
  /** The body's tenant_schema wins; the tenant headers are the fallback. */
  const institutionFor = (
    request: Parameters<typeof readTenantHeaders>[0],
    bodySchema: string | null | undefined,
  ) => {
    const headers = readTenantHeaders(request, 'error');
    return requireHostedInstitution(ctx, bodySchema || headers.schema, 'error');
  };

  // The answers of the sign-in are the same for every e-mail, known or not,
  // active or not: they never tell whether an address belongs to a student.
  // Only a known, active student is mailed a code.
  app.post('/api/v1/auth/otp/send/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(sendBody, request.body, 'request body', 'error');
    const institution = institutionFor(request, body.tenant_schema);
    admitCodeRequest(ctx, request.ip);
    const db = ctx.store.tenants.get(institution.schemaName);
    const student = findStudentByEmail(db, body.email);
    const { expiresAt } = sendOtp(ctx, db, body.email, { institution, student });
    return {
      message: 'OTP sent',
      email: body.email,
      expires_at: new Date(expiresAt).toISOString(),
    };
  });

  app.post('/api/v1/auth/otp/verify/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(verifyBody, request.body, 'request body', 'error');
    const institution = institutionFor(request, body.tenant_schema);
    admitCodeCheck(ctx, request.ip);
    const db = ctx.store.tenants.get(institution.schemaName);
    try {
      verifyOtp(ctx, db, body.email, body.otp);
    } catch (err) {
      // Wrong, used-up and unknown codes all count against the address
      // (a refusal for the e-mail's spent budget adds nothing).
      if (err instanceof HttpError && err.statusCode !== 429) recordCodeFailure(ctx, request.ip);
      throw err;
    }
    const student = findStudentByEmail(db, body.email);
    if (!student || student.status !== 'active') throw badRequest(NO_ACCOUNT, 'error');

    const now = ctx.clock.now();
    const session = createSession(db, student.id, now, ctx.settings.refreshTokenTtlSeconds * 1000);
    return {
      access: issueAccessToken(
        session,
        institution.schemaName,
        now,
        ctx.settings.accessTokenTtlSeconds,
        ctx.store.secret,
      ),
      refresh: issueRefreshToken(session, institution.schemaName, now, ctx.store.secret),
    };
  });

  // Called by a bare HTTP client: the refresh token alone names institution and session.
  app.post('/api/v1/auth/token/refresh/', { config: { errorKey: 'detail' } }, async (request) => {
    const body = parseInput(refreshBody, request.body, 'request body', 'detail');
    const now = ctx.clock.now();
    const { institution, db, session } = checkToken(ctx, body.refresh, 'refresh');
    const access = issueAccessToken(
      session,
      institution.schemaName,
      now,
      ctx.settings.accessTokenTtlSeconds,
      ctx.store.secret,
    );
    if (!ctx.settings.rotateRefreshTokens) {
      // No rotation: the same refresh token stays valid for the session's life.
      return { access };
    }
    // Rotation: a new refresh token, and the one just used is refused from now on.
    const rotated = rotateRefreshJti(db, session);
    return {
      access,
      refresh: issueRefreshToken(rotated, institution.schemaName, now, ctx.store.secret),
    };
  });

  app.post(
    '/api/v1/auth/logout/',
    { config: { errorKey: 'detail' }, preHandler: authenticate },
    async (request) => {
      parseInput(logoutBody, request.body, 'request body', 'detail');
      const auth = requireAuth(request);
      revokeSession(auth.db, auth.session.id, ctx.clock.now());
      return { message: 'Logged out' };
    },
  );
}
