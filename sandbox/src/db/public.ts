/*
 * Opens the SQLite database shared by the institutions and turns its snake_case rows into
 * camelCase objects for callers. Constructing a PublicDb opens the file and applies the public
 * migrations, so its methods can rely on that schema. They share one synchronous connection until
 * it is closed, covering the institution registry, key/value flags with the maintenance switch
 * built on them, and an outbox of messages. The URL helpers at the end use no database and combine
 * an institution's server and path with the settings.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { portFor, type ServerId, type Settings } from '../settings';
import { configureConnection, runMigrations } from './migrate';
import { publicMigrations } from './migrations/public';
import { publicDbPath } from './paths';
import { isValidSchemaName } from './schema-name';

export interface Institution {
  schemaName: string;
  name: string;
  institutionType: string;
  server: ServerId;
  apiPath: string;
  logo: string | null;
  primaryColor: string;
  secondaryColor: string;
}

export interface OutboxMessage {
  tenantSchema: string;
  to: string;
  subject: string;
  body: string;
  otp: string | null;
  sentAt: number;
}

/**
 * Mirrors the column names of the institutions table. The type is not checked at run time, so a
 * renamed column must be changed here and in fromRow too.
 */
interface InstitutionRow {
  schema_name: string;
  name: string;
  institution_type: string;
  server: ServerId;
  api_path: string;
  logo: string | null;
  primary_color: string;
  secondary_color: string;
}

interface OutboxRow {
  tenant_schema: string;
  to_email: string;
  subject: string;
  body: string;
  otp: string | null;
  sent_at: number;
}

const fromRow = (r: InstitutionRow): Institution => ({
  schemaName: r.schema_name,
  name: r.name,
  institutionType: r.institution_type,
  server: r.server,
  apiPath: r.api_path,
  logo: r.logo,
  primaryColor: r.primary_color,
  secondaryColor: r.secondary_color,
});

/** The shared database: which institutions exist, where they live, sandbox tooling. */
export class PublicDb {
  readonly db: Database.Database;

  constructor(dataDir: string, clock: Clock) {
    // SQLite creates a missing database file but not its directory, so this has to come before the
    // open.
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(publicDbPath(dataDir));
    configureConnection(this.db);
    runMigrations(this.db, publicMigrations, clock.now());
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  listInstitutions(): Institution[] {
    return this.db
      .prepare<[], InstitutionRow>('SELECT * FROM institutions ORDER BY schema_name')
      .all()
      .map(fromRow);
  }

  getInstitution(schemaName: string): Institution | null {
    // A malformed code gives null without a query, just like an unknown one, whereas
    // addInstitution throws for it.
    if (!isValidSchemaName(schemaName)) return null;
    const row = this.db
      .prepare<[string], InstitutionRow>('SELECT * FROM institutions WHERE schema_name = ?')
      .get(schemaName);
    return row ? fromRow(row) : null;
  }

  /**
   * The time in now goes into created_at, which fromRow leaves out, so an Institution read back
   * does not carry it.
   */
  addInstitution(inst: Institution, now: number): void {
    if (!isValidSchemaName(inst.schemaName)) {
      throw new Error(`Invalid institution code: ${inst.schemaName}`);
    }
    this.db
      .prepare(
        `INSERT INTO institutions
           (schema_name, name, institution_type, server, api_path, logo, primary_color, secondary_color, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        inst.schemaName,
        inst.name,
        inst.institutionType,
        inst.server,
        inst.apiPath,
        inst.logo,
        inst.primaryColor,
        inst.secondaryColor,
        now,
      );
  }

  getFlag(key: string): string | null {
    // pluck makes get return the bare column value instead of a row object; a missing key gives
    // undefined, turned into null below.
    const value = this.db
      .prepare<[string], string>('SELECT value FROM sandbox_flags WHERE key = ?')
      .pluck()
      .get(key);
    return value ?? null;
  }

  setFlag(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO sandbox_flags (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /**
   * Reads the stored flag on each access, so the setting outlives a restart. A flag that was never
   * set counts as off.
   */
  get maintenance(): boolean {
    return this.getFlag('maintenance') === '1';
  }

  set maintenance(enabled: boolean) {
    this.setFlag('maintenance', enabled ? '1' : '0');
  }

  addOutboxMessage(message: OutboxMessage): void {
    this.db
      .prepare(
        'INSERT INTO outbox (tenant_schema, to_email, subject, body, otp, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        message.tenantSchema,
        message.to,
        message.subject,
        message.body,
        message.otp,
        message.sentAt,
      );
  }

  /** Messages sent to an address, oldest first (newest last). */
  outboxFor(email: string, tenantSchema?: string): OutboxMessage[] {
    // Leaving out tenantSchema, or passing an empty one, searches across institutions.
    const rows = tenantSchema
      ? this.db
          .prepare<[string, string], OutboxRow>(
            'SELECT * FROM outbox WHERE to_email = ? AND tenant_schema = ? ORDER BY id',
          )
          .all(email, tenantSchema)
      : this.db
          .prepare<[string], OutboxRow>('SELECT * FROM outbox WHERE to_email = ? ORDER BY id')
          .all(email);
    return rows.map((r) => ({
      tenantSchema: r.tenant_schema,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      otp: r.otp,
      sentAt: r.sent_at,
    }));
  }
}

/** http://<public host>:<port> of the listener that hosts an institution. */
function originFor(inst: Institution, settings: Settings): string {
  const host = settings.publicHost.includes(':') ? `[${settings.publicHost}]` : settings.publicHost;
  return `http://${host}:${portFor(settings, inst.server)}`;
}

export function apiUrlFor(inst: Institution, settings: Settings): string {
  return `${originFor(inst, settings)}${inst.apiPath}`;
}

/** Absolute address of a file the institution's listener serves, e.g. its logo. */
export function mediaUrlFor(inst: Institution, settings: Settings, mediaPath: string): string {
  // The path is appended as is and must start with a slash, or it would run into the port number.
  return `${originFor(inst, settings)}${mediaPath}`;
}
