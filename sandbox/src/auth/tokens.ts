/*
 * Issues signed access and refresh JWTs for a session and turns a presented token back into typed
 * claims. Both issuers share one signing helper, and reading checks the payload against a schema
 * before mapping it. Nothing here queries the database, so a revoked session or a rotated refresh
 * id shows only when a caller compares the claims with the session row.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { signJwt, verifyJwt } from './jwt';
import type { Session } from './sessions';

export const TOKEN_ISSUER = 'student-portal-sandbox';

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  tokenType: TokenType;
  studentId: string;
  tenantSchema: string;
  sessionId: string;
  jti: string;
  issuedAt: number;
  expiresAt: number;
}

const claimsSchema = z.object({
  iss: z.literal(TOKEN_ISSUER),
  token_type: z.enum(['access', 'refresh']),
  sub: z.string().min(1),
  tenant_schema: z.string().min(1),
  sid: z.string().min(1),
  jti: z.string().min(1),
  iat: z.number(),
  exp: z.number(),
});

/**
 * JWT times are whole seconds while sessions count milliseconds, so 1999 becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

function sign(
  type: TokenType,
  session: Session,
  tenantSchema: string,
  jti: string,
  now: number,
  exp: number,
  secret: Buffer,
) {
  return signJwt(
    {
      iss: TOKEN_ISSUER,
      token_type: type,
      sub: session.studentId,
      student_id: session.studentId,
      tenant_schema: tenantSchema,
      sid: session.id,
      jti,
      iat: seconds(now),
      exp,
    },
    secret,
  );
}

export function issueAccessToken(
  session: Session,
  tenantSchema: string,
  now: number,
  ttlSeconds: number,
  secret: Buffer,
): string {
  return sign(
    'access',
    session,
    tenantSchema,
    crypto.randomUUID(),
    now,
    seconds(now) + ttlSeconds,
    secret,
  );
}

/** The refresh token lives as long as its session and names it, so it needs no other context. */
export function issueRefreshToken(
  session: Session,
  tenantSchema: string,
  now: number,
  secret: Buffer,
): string {
  // Taking jti from the session ties the token to its row: once rotateRefreshJti stores another
  // id, tokens signed earlier no longer match it.
  return sign(
    'refresh',
    session,
    tenantSchema,
    session.refreshJti,
    now,
    seconds(session.expiresAt),
    secret,
  );
}

/** Verifies signature, expiry and shape; throws TokenError or returns null for a wrong type. */
export function readToken(
  token: string,
  expected: TokenType,
  secret: Buffer,
  now: number,
): TokenClaims | null {
  const parsed = claimsSchema.safeParse(verifyJwt(token, secret, seconds(now)));
  // A correctly signed refresh token offered where an access token is expected ends here as null,
  // not as an exception.
  if (!parsed.success || parsed.data.token_type !== expected) return null;
  const c = parsed.data;
  return {
    tokenType: c.token_type,
    studentId: c.sub,
    tenantSchema: c.tenant_schema,
    sessionId: c.sid,
    jti: c.jti,
    issuedAt: c.iat,
    expiresAt: c.exp,
  };
}
