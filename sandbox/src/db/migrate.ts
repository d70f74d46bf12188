/*
 * Brings a SQLite database up to date from an ordered list of migrations and sets up its
 * connection. Applied ids are kept in the database itself, so running the same list again does
 * nothing and returns an empty array.
 */
import type Database from 'better-sqlite3';

export interface Migration {
  /** Sortable, unique and never renamed once shipped, e.g. "001_students". */
  id: string;
  sql: string;
}

/** Applies, in order, every migration not yet recorded in schema_migrations. */
export function runMigrations(
  db: Database.Database,
  migrations: readonly Migration[],
  now: number,
): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const ids = migrations.map((m) => m.id);
  if (new Set(ids).size !== ids.length) throw new Error('Duplicate migration id');
  const sorted = [...ids].sort();
  // Ids sort as text, so "10_b" would have to stand before "2_a"; zero padding avoids that.
  if (sorted.some((id, i) => id !== ids[i]))
    throw new Error('Migrations must be listed in id order');

  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    // SQL and record commit together; if either fails, both roll back and the next run tries this
    // migration again.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, now);
    })();
    done.push(migration.id);
  }
  return done;
}

export function configureConnection(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}
