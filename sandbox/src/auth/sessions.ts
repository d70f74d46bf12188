import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

export interface Session {
  id: string;
  studentId: string;
  refreshJti: string;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

interface SessionRow {
  id: string;
  student_id: string;
  refresh_jti: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** A sign-in: one refresh token and every access token minted from it. */
export function createSession(
  db: Database.Database,
  studentId: string,
  now: number,
  ttlMs: number,
): Session {
  const session: Session = {
    id: crypto.randomUUID(),
    studentId,
    refreshJti: crypto.randomUUID(),
    createdAt: now,
    expiresAt: now + ttlMs,
    revokedAt: null,
  };
  db.prepare(
    'INSERT INTO sessions (id, student_id, refresh_jti, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(session.id, session.studentId, session.refreshJti, session.createdAt, session.expiresAt);
  return session;
}

/** The session if it exists, is not revoked and has not run out. */
export function findLiveSession(db: Database.Database, id: string, now: number): Session | null {
  const row = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?').get(id);
  if (!row || row.revoked_at !== null || now >= row.expires_at) return null;
  return {
    id: row.id,
    studentId: row.student_id,
    refreshJti: row.refresh_jti,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
  };
}

export function revokeSession(db: Database.Database, id: string, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, id);
}

/** Gives the session a new refresh token id: the refresh token it had is refused from now on. */
export function rotateRefreshJti(db: Database.Database, session: Session): Session {
  const rotated = { ...session, refreshJti: crypto.randomUUID() };
  db.prepare('UPDATE sessions SET refresh_jti = ? WHERE id = ?').run(
    rotated.refreshJti,
    session.id,
  );
  return rotated;
}
