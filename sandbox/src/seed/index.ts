import fs from 'node:fs';
import path from 'node:path';
import { type Clock, systemClock } from '../clock';
import { OWNED_DB_FILE, publicDbPath } from '../db/paths';
import { PublicDb } from '../db/public';
import { openTenantDb } from '../db/tenants';
import { isoDay } from '../dates';
import { academicsSeed } from './academics';
import { assignmentsSeed } from './assignments';
import { attendanceSeed } from './attendance';
import { calendarSeed } from './calendar';
import { certificatesSeed } from './certificates';
import { examsSeed } from './exams';
import { campusSeed } from './campus';
import { feesSeed } from './fees';
import { institutions } from './institutions';
import { librarySeed } from './library';
import { materialsSeed } from './materials';
import { messagingSeed } from './messaging';
import { notificationsSeed } from './notifications';
import { profileDetailSeed } from './profile_detail';
import { seedStudents, studentsSeed } from './students';
import { syllabiSeed } from './syllabi';
import { timetableSeed } from './timetable';
import type { SeedModule } from './types';

/** Bump when seed data or tables change: `npm start` then re-seeds on its own. */
export const SEED_VERSION = '8';

/** Run for every institution, in this order. Add new concerns at the end. */
export const tenantSeeds: readonly SeedModule[] = [
  studentsSeed,
  academicsSeed,
  calendarSeed,
  materialsSeed,
  assignmentsSeed,
  feesSeed,
  notificationsSeed,
  librarySeed,
  attendanceSeed,
  messagingSeed,
  examsSeed,
  timetableSeed,
  syllabiSeed,
  certificatesSeed,
  campusSeed,
  profileDetailSeed,
];

/** Removes the databases the sandbox owns; other files in the dir are left alone. */
export function wipeData(dataDir: string): void {
  if (!fs.existsSync(dataDir)) return;
  // Files students submitted belong to the databases being wiped.
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  for (const name of fs.readdirSync(dataDir)) {
    if (OWNED_DB_FILE.test(name)) fs.rmSync(path.join(dataDir, name), { force: true });
  }
}

/**
 * True when the data dir holds a seed made by this version of the code on the
 * clock's current (UTC) day. Demo dates (due dates, terms, holidays) are laid
 * out around the seed day, so a seed from an earlier day counts as outdated.
 */
export function hasCurrentSeed(dataDir: string, clock: Clock = systemClock): boolean {
  if (!fs.existsSync(publicDbPath(dataDir))) return false;
  const registry = new PublicDb(dataDir, clock);
  try {
    return (
      registry.getFlag('seed_version') === SEED_VERSION &&
      registry.getFlag('seed_day') === isoDay(clock.now())
    );
  } finally {
    registry.close();
  }
}

/**
 * Wipes the data dir's databases and writes the demo institutions and their
 * rows. Every demo date is placed relative to the clock's current day.
 */
export function seed(dataDir: string, clock: Clock = systemClock): void {
  wipeData(dataDir);
  const now = clock.now();
  const registry = new PublicDb(dataDir, clock);
  try {
    registry.db.transaction(() => {
      for (const institution of institutions) registry.addInstitution(institution, now);
    })();
    for (const institution of institutions) {
      const db = openTenantDb(dataDir, institution.schemaName, now);
      try {
        db.transaction(() => {
          for (const module of tenantSeeds) module.seedTenant(db, institution, now);
        })();
      } finally {
        db.close();
      }
    }
    registry.setFlag('seed_version', SEED_VERSION);
    registry.setFlag('seed_day', isoDay(now));
  } finally {
    registry.close();
  }
}

export interface DemoAccount {
  email: string;
  name: string;
  schemaName: string;
}

export function demoAccounts(): DemoAccount[] {
  return institutions.flatMap((institution) =>
    (seedStudents[institution.schemaName] ?? []).map((s) => ({
      email: s.personal_email,
      name: [s.first_name, s.last_name].join(' '),
      schemaName: institution.schemaName,
    })),
  );
}
