/*
 * Hands out one SQLite connection per institution, opened on first request and then reused from a
 * map. On a cache miss, get checks the registry before openTenantDb opens, configures and migrates
 * the file. closeAll closes the handles and empties the map, so a later get opens afresh.
 */
import Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { configureConnection, runMigrations } from './migrate';
import { tenantMigrations } from './migrations/tenant';
import { tenantDbPath } from './paths';
import type { PublicDb } from './public';

/** Opens (and migrates) institution databases on first use and keeps them open. */
export class TenantDatabases {
  private readonly open = new Map<string, Database.Database>();

  constructor(
    private readonly dataDir: string,
    private readonly registry: PublicDb,
    private readonly clock: Clock,
  ) {}

  /** Only institutions present in the registry get a database. */
  get(schemaName: string): Database.Database {
    const cached = this.open.get(schemaName);
    if (cached) return cached;
    // better-sqlite3 creates a missing file by default, so an unknown name has to be stopped
    // before the open.
    if (!this.registry.getInstitution(schemaName)) {
      throw new Error(`Unknown institution: ${schemaName}`);
    }
    const db = openTenantDb(this.dataDir, schemaName, this.clock.now());
    // Stored only after migrations succeed, so a failed open is tried again on the next call.
    this.open.set(schemaName, db);
    return db;
  }

  closeAll(): void {
    for (const db of this.open.values()) if (db.open) db.close();
    this.open.clear();
  }
}

export function openTenantDb(dataDir: string, schemaName: string, now: number): Database.Database {
  const db = new Database(tenantDbPath(dataDir, schemaName));
  configureConnection(db);
  runMigrations(db, tenantMigrations, now);
  return db;
}
