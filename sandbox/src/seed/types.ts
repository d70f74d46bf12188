import type Database from 'better-sqlite3';
import type { Institution } from '../db/public';

/**
 * One concern's demo rows (students, later fees, assignments, ...). Modules
 * run in list order inside one transaction per institution, after migrations.
 */
export interface SeedModule {
  name: string;
  seedTenant(db: Database.Database, institution: Institution, now: number): void;
}
