/*
 * Fills the study_materials table of one tenant with fixed sample rows. The rows sit in a map
 * keyed by schema name; seeding picks the list of the institution's schema and turns each row's
 * day offset into a date counted from the seed day, so the sample looks equally recent whenever it
 * is seeded. The exported module passes the schema name and the seed time on to the insert
 * function.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

type MaterialType = 'NOTE' | 'WORKSHEET' | 'PRESENTATION';

/**
 * `published` is the publish day as an offset from the seed day; later ones are
 * not visible yet. No files are attached: the sandbox serves none.
 */
type SeedMaterial = [
  id: string,
  title: string,
  classId: string,
  subjectId: string,
  type: MaterialType,
  published: number,
  content: string | null,
];

/**
 * Class and subject ids are plain text that nothing here checks, so they must match the ids used
 * by the other seeds, such as CLS-10. A positive offset is material still to come: MAT-DPS-105 at
 * 3 is published three days after the seed day, MAT-DPS-104 at 0 on the day itself.
 */
const materials: Record<string, SeedMaterial[]> = {
  demo_school: [
    ['MAT-DPS-101', 'Real Numbers: Chapter Notes', 'CLS-10', 'SUB-DPS-MATH', 'NOTE', -30, null],
    [
      'MAT-DPS-102',
      'Chemical Reactions Worksheet',
      'CLS-10',
      'SUB-DPS-SCI',
      'WORKSHEET',
      -12,
      null,
    ],
    [
      'MAT-DPS-103',
      'Nationalism in India (slides)',
      'CLS-10',
      'SUB-DPS-SST',
      'PRESENTATION',
      -5,
      null,
    ],
    [
      'MAT-DPS-104',
      'Letter Writing Formats',
      'CLS-10',
      'SUB-DPS-ENG',
      'NOTE',
      0,
      'Formal and informal letters: layout, salutation and closing lines.',
    ],
    ['MAT-DPS-105', 'Probability Practice Set', 'CLS-10', 'SUB-DPS-MATH', 'WORKSHEET', 3, null],
    ['MAT-DPS-201', 'Number Systems: Notes', 'CLS-09', 'SUB-DPS-MATH', 'NOTE', -20, null],
    [
      'MAT-DPS-202',
      'Fundamental Unit of Life (slides)',
      'CLS-09',
      'SUB-DPS-SCI',
      'PRESENTATION',
      -9,
      null,
    ],
    ['MAT-DPS-203', 'Grammar: Tenses Worksheet', 'CLS-09', 'SUB-DPS-ENG', 'WORKSHEET', -2, null],
  ],
  city_college: [
    [
      'MAT-CSC-101',
      "Newton's Laws: Lecture Notes",
      'PRG-BSC-PHY-1',
      'SUB-CSC-PHY101',
      'NOTE',
      -25,
      null,
    ],
    [
      'MAT-CSC-102',
      'Limits and Continuity Problems',
      'PRG-BSC-PHY-1',
      'SUB-CSC-MTH101',
      'WORKSHEET',
      -7,
      null,
    ],
    [
      'MAT-CSC-201',
      'Trees and Heaps (slides)',
      'PRG-BSC-CS-2',
      'SUB-CSC-CSC201',
      'PRESENTATION',
      -18,
      null,
    ],
    [
      'MAT-CSC-202',
      'Normal Forms Cheat Sheet',
      'PRG-BSC-CS-2',
      'SUB-CSC-CSC202',
      'NOTE',
      -11,
      null,
    ],
    [
      'MAT-CSC-203',
      'Graph Theory Exercises',
      'PRG-BSC-CS-2',
      'SUB-CSC-MTH201',
      'WORKSHEET',
      -1,
      null,
    ],
    ['MAT-CSC-204', 'Deadlocks: Notes', 'PRG-BSC-CS-2', 'SUB-CSC-CSC203', 'NOTE', 5, null],
  ],
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO study_materials (id, title, class_id, subject_id, material_type, file, content, publish_date)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  // A schema without an entry falls back to an empty list and gets no rows. Placeholders are
  // filled by position, and the tuple holds the day before the content while the columns have them
  // the other way round, so the tuple can't be passed straight through.
  for (const [id, title, classId, subjectId, type, published, content] of materials[schemaName] ??
    [])
    insert.run(id, title, classId, subjectId, type, content, dayFrom(now, published));
}

export const materialsSeed: SeedModule = {
  name: 'materials',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
