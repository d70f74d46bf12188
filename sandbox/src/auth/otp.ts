import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';
import type { Institution } from '../db/public';
import { badRequest, HttpError } from '../errors';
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

export function generateOtp(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Refuses a send when the address already used up its sends in the window. */
function checkSendRate(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  now: number,
): void {
  const windowMs = ctx.settings.otpSendWindowSeconds * 1000;
  db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(now - windowMs);
  const recent = db
    .prepare<[string, number], number>(
      'SELECT sent_at FROM otp_sends WHERE email = ? AND sent_at > ? ORDER BY sent_at',
    )
    .pluck()
    .all(email, now - windowMs);
  if (recent.length >= ctx.settings.otpSendLimit) {
    const retryAfter = Math.max(1, Math.ceil(((recent[0] ?? now) + windowMs - now) / 1000));
    throw new HttpError(
      429,
      `Too many OTP requests. Try again in ${retryAfter} seconds.`,
      'error',
      {
        'retry-after': String(retryAfter),
      },
    );
  }
}

/** Issues a fresh code (replacing any earlier one) and mails it. */
export function sendOtp(
  ctx: ServerContext,
  institution: Institution,
  db: Database.Database,
  student: StudentRow,
  email: string,
) {
  const now = ctx.clock.now();
  const code = generateOtp();
  const expiresAt = now + ctx.settings.otpTtlSeconds * 1000;
  db.transaction(() => {
    checkSendRate(ctx, db, email, now);
    db.prepare('INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);
    db.prepare(
      `INSERT INTO otp_codes (email, code_hash, created_at, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(email, hashCode(email, code).toString('hex'), now, expiresAt);
  })();

  const minutes = Math.round(ctx.settings.otpTtlSeconds / 60);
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
