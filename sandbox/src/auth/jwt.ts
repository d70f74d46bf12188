/*
 * Signs claims into `header.payload.signature` strings and turns such strings back into claims
 * under the same secret. Nothing is remembered between calls: the caller passes in the secret and
 * the current time. Every refusal is a `TokenError` whose `reason` lets callers tell expiry from
 * the rest.
 */
import crypto from 'node:crypto';

/**
 * Minimal HS256 JSON Web Tokens. Verification accepts HS256 only, whatever
 * the token's header claims, and compares signatures in constant time.
 */

export class TokenError extends Error {
  constructor(
    readonly reason: 'malformed' | 'algorithm' | 'signature' | 'expired' | 'not_yet_valid',
  ) {
    super(reason);
    this.name = 'TokenError';
  }
}

export type Claims = Record<string, unknown> & { iat: number; exp: number };

/**
 * Runs at module load, before `base64url` appears in the text; that works because function
 * declarations are hoisted, and a `const` arrow there would throw.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

function hmac(secret: Buffer, data: string): Buffer {
  return crypto.createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: Claims, secret: Buffer): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${hmac(secret, body).toString('base64url')}`;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;

function decodeJson(segment: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new TokenError('malformed');
}

/** Returns the claims of a well-signed, current token; `nowSeconds` comes from the clock. */
export function verifyJwt(token: string, secret: Buffer, nowSeconds: number): Claims {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => SEGMENT.test(p))) throw new TokenError('malformed');
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];

  const header = decodeJson(headerPart);
  if (header.alg !== 'HS256') throw new TokenError('algorithm');

  // The HMAC covers the segments as received, so the payload is never re-encoded and its key order
  // cannot matter.
  const expected = hmac(secret, `${headerPart}.${payloadPart}`);
  const given = Buffer.from(signaturePart, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test must come first.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    throw new TokenError('signature');
  }

  const claims = decodeJson(payloadPart);
  if (typeof claims.exp !== 'number' || typeof claims.iat !== 'number')
    throw new TokenError('malformed');
  // `exp` is exclusive: with `exp` 1000, a token passes at 999 and is expired at 1000.
  if (nowSeconds >= claims.exp) throw new TokenError('expired');
  if (typeof claims.nbf === 'number' && nowSeconds < claims.nbf)
    throw new TokenError('not_yet_valid');
  return claims as Claims;
}
