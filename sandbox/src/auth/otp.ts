import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';
import type { Institution } from '../db/public';
import { badRequest } from '../errors';
import { deliverMail } from '../mail';
import { fullName, type StudentRow } from '../students';

export const OTP_MESSAGES = {
  none: 'No active OTP for this email. Request a new one.',
  invalid: 'Invalid OTP',
  expired: 'OTP expired. Request a new one.',
  tooManyAttempts: 'Too many attempts. Request a new OTP.',
} as const;

interface OtpRow {
  email: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

function hashCode(email: string, code: string): Buffer {
  return crypto.createHash('sha256').update(`${email}\n${code}`).digest();
}

/**
 * The code of one e-mail's sign-in, derived with the server's secret from
 * when it was issued: the same code can be mailed again while it lives, and
 * the database holds only its hash.
 */
function codeFor(secret: Buffer, schema: string, email: string, createdAt: number): string {
  const digest = crypto
    .createHmac('sha256', secret)
    .update(`otp\n${schema}\n${email}\n${createdAt}`)
    .digest();
  return (digest.readUInt32BE(0) % 1_000_000).toString().padStart(6, '0');
}

/** How many mails went to the address within the send window. */
function recentMails(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  now: number,
): number {
  const windowMs = ctx.settings.otpSendWindowSeconds * 1000;
  db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(now - windowMs);
  return db
    .prepare<[string, number], number>(
      'SELECT COUNT(*) FROM otp_sends WHERE email = ? AND sent_at > ?',
    )
    .pluck()
    .get(email, now - windowMs) as number;
}

/**
 * Mails the student's sign-in code. While a code lives, the same code is
 * mailed again and keeps its expiry and its count of wrong tries, so a
 * resend neither resets the guess budget nor invalidates the code the
 * student already has. Past the per-e-mail limit nothing more is mailed
 * (the live code stays valid), so someone else's requests cannot keep the
 * student from signing in; the per-address limit bounds that load.
 */
export function sendOtp(
  ctx: ServerContext,
  institution: Institution,
  db: Database.Database,
  student: StudentRow,
  email: string,
) {
  const now = ctx.clock.now();
  const outcome = db.transaction(() => {
    const live = db
      .prepare<[string, number], OtpRow & { created_at: number }>(
        'SELECT * FROM otp_codes WHERE email = ? AND expires_at > ?',
      )
      .get(email, now);
    if (live) {
      if (recentMails(ctx, db, email, now) >= ctx.settings.otpSendLimit) {
        return { expiresAt: live.expires_at, code: null };
      }
      db.prepare('INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);
      const code = codeFor(ctx.store.secret, institution.schemaName, email, live.created_at);
      return { expiresAt: live.expires_at, code };
    }
    const code = codeFor(ctx.store.secret, institution.schemaName, email, now);
    const expiresAt = now + ctx.settings.otpTtlSeconds * 1000;
    db.prepare('INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);
    db.prepare(
      `INSERT INTO otp_codes (email, code_hash, created_at, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(email, hashCode(email, code).toString('hex'), now, expiresAt);
    return { expiresAt, code };
  })();

  const { code, expiresAt } = outcome;
  if (code === null) return { expiresAt };
  const minutes = Math.max(1, Math.round((expiresAt - now) / 60_000));
  deliverMail(
    ctx.store.registry,
    {
      tenantSchema: institution.schemaName,
      to: email,
      subject: `Your ${institution.name} sign-in code`,
      body:
        `Hello ${fullName(student)},\n\n` +
        `Your one-time sign-in code for ${institution.name} is ${code}.\n` +
        `It expires in ${minutes} minutes. If you did not ask for it, ignore this e-mail.\n`,
      otp: code,
    },
    now,
  );
  ctx.print(`OTP for ${email}: ${code}`);
  return { expiresAt };
}

/** Consumes the code on success; counts a wrong try otherwise. */
export function verifyOtp(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  code: string,
): void {
  const now = ctx.clock.now();
  const row = db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE email = ?').get(email);
  if (!row) throw badRequest(OTP_MESSAGES.none, 'error');
  if (row.failed_attempts >= ctx.settings.otpMaxAttempts)
    throw badRequest(OTP_MESSAGES.tooManyAttempts, 'error');
  if (now >= row.expires_at) throw badRequest(OTP_MESSAGES.expired, 'error');

  const matches = crypto.timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(email, code));
  if (!matches) {
    db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(
      email,
    );
    throw badRequest(OTP_MESSAGES.invalid, 'error');
  }
  // single use: a consumed code is gone
  db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
}
