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

/** How many codes were sent to the address within the send window. */
function recentSends(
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

/** Who asks for a code: an active student gets it by mail, anyone else gets nothing. */
export type CodeRecipient = { institution: Institution; student: StudentRow | null };

/**
 * Issues or re-sends the sign-in code of one e-mail. The same steps run for
 * every e-mail, known or not, active or not, so that every later answer
 * (expiry, wrong code, lockout) is the same for all of them; only an active
 * student is mailed the code.
 *
 * - While a code lives, the same code is mailed again and keeps its expiry
 *   and its count of wrong tries, so a resend neither resets that count nor
 *   invalidates the code the student already has.
 * - Past the per-e-mail send limit nothing more is mailed (the live code,
 *   already mailed, stays valid), so someone else's requests cannot keep the
 *   student from signing in; the per-address limit bounds that load.
 * - Once the live code is locked by wrong tries, a request issues and mails
 *   a new one at once, whatever the send limit: a stranger's wrong tries
 *   cannot keep the student out. Guessing stays bounded by the wrong-code
 *   budgets of the e-mail and of the address, which a new code does not reset.
 */
export function sendOtp(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  recipient: CodeRecipient,
) {
  const { institution, student } = recipient;
  const now = ctx.clock.now();
  const outcome = db.transaction(() => {
    const live = db
      .prepare<[string, number], OtpRow & { created_at: number }>(
        'SELECT * FROM otp_codes WHERE email = ? AND expires_at > ?',
      )
      .get(email, now);
    if (live && live.failed_attempts < ctx.settings.otpMaxAttempts) {
      if (recentSends(ctx, db, email, now) >= ctx.settings.otpSendLimit) {
        return { expiresAt: live.expires_at, code: null };
      }
      db.prepare('INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);
      const code = codeFor(ctx.store.secret, institution.schemaName, email, live.created_at);
      return { expiresAt: live.expires_at, code };
    }
    const code = codeFor(ctx.store.secret, institution.schemaName, email, now);
    const expiresAt = now + ctx.settings.otpTtlSeconds * 1000;
    recentSends(ctx, db, email, now);
    db.prepare('INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)').run(email, now);
    db.prepare(
      `INSERT INTO otp_codes (email, code_hash, created_at, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(email, hashCode(email, code).toString('hex'), now, expiresAt);
    // Codes of e-mails that never came back are not kept past their life.
    db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?').run(now);
    return { expiresAt, code };
  })();

  const { code, expiresAt } = outcome;
  if (code === null || !student || student.status !== 'active') return { expiresAt };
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

/** Refused code checks of the e-mail still inside the failure window, oldest first. */
function recentFailures(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  now: number,
): number[] {
  const since = now - ctx.settings.otpFailureWindowSeconds * 1000;
  db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?').run(since);
  return db
    .prepare<[string, number], number>(
      'SELECT failed_at FROM otp_failures WHERE email = ? AND failed_at > ? ORDER BY failed_at',
    )
    .pluck()
    .all(email, since) as number[];
}

/**
 * Checks a code; consumes it on success. Every refusal counts against the
 * e-mail's wrong-code budget (across its codes); a wrong code also counts
 * against the live code's tries. Past the budget no code is checked at all,
 * the right one included, until the oldest refusal leaves the window.
 */
export function verifyOtp(
  ctx: ServerContext,
  db: Database.Database,
  email: string,
  code: string,
): void {
  const now = ctx.clock.now();
  const failures = recentFailures(ctx, db, email, now);
  if (failures.length >= ctx.settings.otpEmailFailureLimit) {
    const windowMs = ctx.settings.otpFailureWindowSeconds * 1000;
    const retryAfter = Math.max(1, Math.ceil((failures[0]! + windowMs - now) / 1000));
    throw new HttpError(429, `Too many attempts. Try again in ${retryAfter} seconds.`, 'error', {
      'retry-after': String(retryAfter),
    });
  }
  const refuse = (message: string) => {
    db.prepare('INSERT INTO otp_failures (email, failed_at) VALUES (?, ?)').run(email, now);
    return badRequest(message, 'error');
  };
  const row = db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE email = ?').get(email);
  if (!row) throw refuse(OTP_MESSAGES.none);
  if (row.failed_attempts >= ctx.settings.otpMaxAttempts)
    throw refuse(OTP_MESSAGES.tooManyAttempts);
  if (now >= row.expires_at) throw refuse(OTP_MESSAGES.expired);

  const matches = crypto.timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(email, code));
  if (!matches) {
    db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(
      email,
    );
    throw refuse(OTP_MESSAGES.invalid);
  }
  // single use: a consumed code is gone
  db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
}
