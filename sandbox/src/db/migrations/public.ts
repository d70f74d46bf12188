import type { Migration } from '../migrate';

/** The shared database: institution registry plus sandbox-only tooling. */
export const publicMigrations: readonly Migration[] = [
  {
    id: '001_institutions',
    sql: `
      CREATE TABLE institutions (
        schema_name TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        institution_type TEXT NOT NULL DEFAULT 'SCHOOL',
        -- listener that hosts the institution: 'main' or 'second'
        server TEXT NOT NULL CHECK (server IN ('main', 'second')),
        -- appended to http://<host>:<port> to form api_url; '' gives a bare origin
        api_path TEXT NOT NULL DEFAULT '/api/v1/',
        logo TEXT,
        primary_color TEXT NOT NULL,
        secondary_color TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '002_sandbox_tools',
    sql: `
      CREATE TABLE sandbox_flags (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tenant_schema TEXT NOT NULL,
        to_email TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        otp TEXT,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX outbox_to_email ON outbox (to_email, id);
    `,
  },
];
