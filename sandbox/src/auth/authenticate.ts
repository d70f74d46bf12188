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
import { readToken, type TokenClaims } from './tokens';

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
  if (err instanceof TokenError && err.reason === 'expired') return 'Token has expired';
  return 'Token is invalid';
}

/** preHandler for portal routes: checks the bearer token and attaches `request.auth`. */
export function makeAuthenticate(ctx: ServerContext) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const { authorization } = parseInput(authorizationSchema, request.headers, 'headers', 'detail');
    if (!authorization) throw unauthorized('Authentication credentials were not provided');
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!bearer?.[1]) throw unauthorized('Authorization header must be "Bearer <access token>"');
    const token = bearer[1];

    const now = ctx.clock.now();
    let claims: TokenClaims | null;
    try {
      claims = readToken(token, 'access', ctx.store.secret, now);
    } catch (err) {
      throw unauthorized(tokenErrorMessage(err));
    }
    if (!claims) throw unauthorized('Token is invalid');

    const institution = ctx.hostedInstitution(claims.tenantSchema);
    if (!institution)
      throw forbidden('Token belongs to an institution not served at this address', 'detail');
    const { schema } = readTenantHeaders(request, 'detail');
    if (schema && schema !== claims.tenantSchema) {
      throw forbidden('Token belongs to a different institution than X-Tenant-Schema', 'detail');
    }

    const db = ctx.store.tenants.get(institution.schemaName);
    const session = findLiveSession(db, claims.sessionId, now);
    if (!session || session.studentId !== claims.studentId)
      throw unauthorized('Session has ended; sign in again');
    const student = getStudent(db, claims.studentId);
    if (!student || student.status !== 'active')
      throw unauthorized('Student account is not active');

    request.auth = { student, institution, db, session, claims };
  };
}

export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw unauthorized('Authentication credentials were not provided');
  return request.auth;
}
