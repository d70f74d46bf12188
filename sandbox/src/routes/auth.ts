import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { requireAuth, tokenErrorMessage } from '../auth/authenticate';
import { sendOtp, verifyOtp } from '../auth/otp';
import { createSession, findLiveSession, revokeSession } from '../auth/sessions';
import { issueAccessToken, issueRefreshToken, readToken, type TokenClaims } from '../auth/tokens';
import type { ServerContext } from '../context';
import { badRequest, forbidden, parseInput, unauthorized } from '../errors';
import { findStudentByEmail, getStudent } from '../students';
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

  app.post('/api/v1/auth/otp/send/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(sendBody, request.body, 'request body', 'error');
    const institution = institutionFor(request, body.tenant_schema);
    const db = ctx.store.tenants.get(institution.schemaName);
    const student = findStudentByEmail(db, body.email);
    if (!student) throw badRequest(NO_ACCOUNT, 'error');
    if (student.status !== 'active')
      throw badRequest('This student account is not active', 'error');
    const { expiresAt } = sendOtp(ctx, institution, db, student, body.email);
    return {
      message: 'OTP sent',
      email: body.email,
      expires_at: new Date(expiresAt).toISOString(),
    };
  });

  app.post('/api/v1/auth/otp/verify/', { config: { errorKey: 'error' } }, async (request) => {
    const body = parseInput(verifyBody, request.body, 'request body', 'error');
    const institution = institutionFor(request, body.tenant_schema);
    const db = ctx.store.tenants.get(institution.schemaName);
    verifyOtp(ctx, db, body.email, body.otp);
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
    let claims: TokenClaims | null;
    try {
      claims = readToken(body.refresh, 'refresh', ctx.store.secret, now);
    } catch (err) {
      throw unauthorized(tokenErrorMessage(err));
    }
    if (!claims) throw unauthorized('Token is invalid');
    const institution = ctx.hostedInstitution(claims.tenantSchema);
    if (!institution)
      throw forbidden('Token belongs to an institution not served at this address', 'detail');

    const db = ctx.store.tenants.get(institution.schemaName);
    const session = findLiveSession(db, claims.sessionId, now);
    if (!session || session.refreshJti !== claims.jti || session.studentId !== claims.studentId) {
      throw unauthorized('Session has ended; sign in again');
    }
    const student = getStudent(db, session.studentId);
    if (!student || student.status !== 'active')
      throw unauthorized('Student account is not active');
    // no rotation: the same refresh token stays valid for the session's life
    return {
      access: issueAccessToken(
        session,
        institution.schemaName,
        now,
        ctx.settings.accessTokenTtlSeconds,
        ctx.store.secret,
      ),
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
