/*
 * Turns a bearer token into the student, institution, database and session that a request acts
 * for. `checkToken` does the checking for either token kind; the hook built by `makeAuthenticate`
 * calls it for access tokens, compares the tenant header and leaves the result in `request.auth`.
 * Handlers read that through `requireAuth`, so the hook has to run before them. Failures are
 * thrown rather than returned, which means a returned `AuthContext` has passed every check.
 */
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { Institution } from '../db/public';
import { forbidden, parseInput, unauthorized } from '../errors';
import { getStudent, type StudentRow } from '../students';
import { readTenantHeaders } from '../tenant';
import { TokenError } from './jwt';
import { findLiveSession, type Session } from './sessions';
import { readToken, type TokenClaims, type TokenType } from './tokens';

export interface AuthContext {
  student: StudentRow;
  institution: Institution;
  db: Database.Database;
  session: Session;
  claims: TokenClaims;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

const authorizationSchema = z.object({
  authorization: z.string().max(8192).optional(),
});

export function tokenErrorMessage(err: unknown): string {
  // Only expiry gets its own wording; a bad signature, a wrong algorithm and a malformed token all
  // read the same to the client.
  if (err instanceof TokenError && err.reason === 'expired') return 'Token has expired';
  return 'Token is invalid';
}

/**
 * The one check of a signed token, for the portal's access tokens and the
 * refresh call alike: signature, kind and expiry; an institution this
 * listener serves; a live session of the token's student (for a refresh
 * token, the session's current one); an active student.
 */
export function checkToken(ctx: ServerContext, token: string, kind: TokenType): AuthContext {
  const now = ctx.clock.now();
  let claims: TokenClaims | null;
  try {
    claims = readToken(token, kind, ctx.store.secret, now);
  } catch (err) {
    throw unauthorized(tokenErrorMessage(err));
  }
  if (!claims) throw unauthorized('Token is invalid');

  // The institution comes from the signed claims, not from a header, and it picks the database in
  // which the session and student are looked up below.
  const institution = ctx.hostedInstitution(claims.tenantSchema);
  if (!institution)
    throw forbidden('Token belongs to an institution not served at this address', 'detail');

  const db = ctx.store.tenants.get(institution.schemaName);
  const session = findLiveSession(db, claims.sessionId, now);
  // A session holds one `refreshJti`: if it is now "b", a refresh token with jti "a" is refused
  // even though its signature and expiry are good. Access tokens skip that comparison.
  const current =
    session &&
    session.studentId === claims.studentId &&
    (kind === 'access' || session.refreshJti === claims.jti);
  if (!session || !current) throw unauthorized('Session has ended; sign in again');
  const student = getStudent(db, claims.studentId);
  if (!student || student.status !== 'active') throw unauthorized('Student account is not active');
  return { student, institution, db, session, claims };
}

/** preHandler for portal routes: checks the bearer token and attaches `request.auth`. */
export function makeAuthenticate(ctx: ServerContext) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const { authorization } = parseInput(authorizationSchema, request.headers, 'headers', 'detail');
    if (!authorization) throw unauthorized('Authentication credentials were not provided');
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!bearer?.[1]) throw unauthorized('Authorization header must be "Bearer <access token>"');

    const auth = checkToken(ctx, bearer[1], 'access');
    const { schema } = readTenantHeaders(request, 'detail');
    // The header is optional, but one that contradicts the token is refused before `request.auth`
    // is set.
    if (schema && schema !== auth.claims.tenantSchema) {
      throw forbidden('Token belongs to a different institution than X-Tenant-Schema', 'detail');
    }
    request.auth = auth;
  };
}

export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized('Authentication credentials were not provided');
  return request.auth;
}
