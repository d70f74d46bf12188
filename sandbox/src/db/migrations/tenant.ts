import type { Migration } from '../migrate';

/**
 * Every institution database gets the same tables. Features append their own
 * migrations here (never edit a shipped one; add the next number instead).
 */
export const tenantMigrations: readonly Migration[] = [
  {
    id: '001_students',
    sql: `
      CREATE TABLE classes (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE sections (
        id TEXT PRIMARY KEY,
        class_id TEXT NOT NULL REFERENCES classes (id),
        name TEXT NOT NULL
      );
      CREATE TABLE students (
        id TEXT PRIMARY KEY,
        admission_number TEXT NOT NULL UNIQUE,
        roll_number TEXT,
        first_name TEXT NOT NULL,
        middle_name TEXT,
        last_name TEXT,
        date_of_birth TEXT,
        gender TEXT,
        blood_group TEXT,
        personal_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mobile_primary TEXT,
        class_id TEXT REFERENCES classes (id),
        section_id TEXT REFERENCES sections (id),
        photo_url TEXT,
        status TEXT NOT NULL DEFAULT 'active'
      );
    `,
  },
  {
    id: '002_auth',
    sql: `
      -- one live code per address; a resend overwrites it
      CREATE TABLE otp_codes (
        email TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE otp_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_email ON otp_sends (email, sent_at);
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        student_id TEXT NOT NULL REFERENCES students (id),
        refresh_jti TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
    `,
  },
];
