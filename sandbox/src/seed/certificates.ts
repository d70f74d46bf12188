/*
 * Fills one tenant's certificates table with fixed demo rows. The tenant's schema name picks a
 * list, and insertAll turns each entry into one row, placing its issue date relative to the seed
 * day. The exported module is run from the tenantSeeds list, inside the transaction that seed
 * opens for each institution, so an insert that throws rolls back that tenant's rows.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/** `issued` is a day offset from the seed day; `document` false: no PDF to hand out. */
interface SeedCertificate {
  id: string;
  studentId: string;
  type: string;
  /**
   * Null goes into the row as it is; the CHARACTER entry has neither a display name nor a number,
   * so type is the field to rely on.
   */
  typeDisplay: string | null;
  number: string | null;
  /**
   * Negative means before the seed day: -30 is issued thirty days earlier.
   */
  issued: number;
  status: 'ISSUED' | 'PENDING' | 'REVOKED';
  content: string | null;
  document: boolean;
}

/**
 * Keys must equal an institution's schemaName exactly, because insertAll looks the list up by it.
 */
const certificates: Record<string, SeedCertificate[]> = {
  demo_school: [
    {
      id: 'CRT-DPS-0142-BON',
      studentId: 'STU-1001',
      type: 'BONAFIDE',
      typeDisplay: 'Bonafide Certificate',
      number: 'DPS/BON/2025/014',
      issued: -30,
      status: 'ISSUED',
      content: 'This is to certify that Aarav Sharma is a bonafide student of Grade 10, Section A.',
      document: true,
    },
    {
      id: 'CRT-DPS-0142-CHR',
      studentId: 'STU-1001',
      type: 'CHARACTER',
      typeDisplay: null,
      number: null,
      issued: -12,
      status: 'ISSUED',
      content: 'Conduct and character: good.',
      document: true,
    },
    {
      id: 'CRT-DPS-0142-SPT',
      studentId: 'STU-1001',
      type: 'SPORTS',
      typeDisplay:
        'Certificate of Participation: Inter-School Athletics Meet (100 m, 4 x 100 m relay)',
      number: 'DPS/SPT/2024/231',
      issued: -90,
      status: 'ISSUED',
      content: null,
      document: false,
    },
    {
      id: 'CRT-DPS-0217-BON',
      studentId: 'STU-1002',
      type: 'BONAFIDE',
      typeDisplay: 'Bonafide Certificate',
      number: 'DPS/BON/2025/021',
      issued: -3,
      status: 'ISSUED',
      content: 'This is to certify that Riya Patel is a bonafide student of Grade 9, Section B.',
      document: true,
    },
  ],
  city_college: [
    {
      id: 'CRT-CSC-0031-MIG',
      studentId: 'CSC-2024-0031',
      type: 'MIGRATION',
      typeDisplay: 'Migration Certificate',
      number: 'CSC/MIG/2024/007',
      issued: -200,
      status: 'ISSUED',
      content: 'Migration from the previous board accepted.',
      document: true,
    },
    // Kabir has none.
  ],
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO certificates (id, student_id, certificate_type, type_display, certificate_number,
       issue_date, status, content, has_document)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A schema name without a list inserts nothing instead of throwing.
  for (const c of certificates[schemaName] ?? [])
    insert.run(
      c.id,
      c.studentId,
      c.type,
      c.typeDisplay,
      c.number,
      dayFrom(now, c.issued),
      c.status,
      c.content,
      c.document ? 1 : 0,
    );
}

export const certificatesSeed: SeedModule = {
  name: 'certificates',
  // Seed reads the clock once and passes the same now to every module, so dates from different
  // modules stay aligned even if seeding runs past midnight.
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
