/*
 * Builds weekly timetables for the classes of one tenant and stores one row per period. A helper
 * fills Monday to Friday by rotating a subject list over the daily slots, and single periods can
 * be appended by hand, as for Saturday. The resulting order goes into a position column, because
 * it need not follow the clock. Times are plain text, '08:00 AM' in one tenant and '14:00' in the
 * other, and are not parsed.
 */
import type Database from 'better-sqlite3';
import type { SeedModule } from './types';

/** [day, start, end, subject id or null, teacher id or null, room or null] */
type SeedPeriod = [string, string, string, string | null, string | null, string | null];

interface SeedTimetable {
  classId: string;
  /** null: every section of the class */
  sectionId: string | null;
  /** In the order the answer lists them (not always by time). */
  periods: SeedPeriod[];
}

const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;

/** The same daily slots for every weekday, subjects rotating by day. */
function rotating(
  slots: [string, string][],
  subjects: [string, string | null, string | null][],
): SeedPeriod[] {
  // Slot s on day d takes subject (d + s) modulo the list length, so each day begins one subject
  // later. With the six subjects of SEC-10-A, Monday starts at SUB-DPS-MATH, and Friday runs
  // SUB-DPS-SST, SUB-DPS-CS, then wraps to SUB-DPS-MATH and SUB-DPS-SCI.
  return week.flatMap((day, d) =>
    slots.map(([start, end], s): SeedPeriod => {
      // An empty subject list makes the index NaN, so the lookup finds nothing and the period is
      // kept without subject, teacher or room.
      const [subjectId, teacherId, room] = subjects[(d + s) % subjects.length] ?? [
        null,
        null,
        null,
      ];
      return [day, start, end, subjectId, teacherId, room];
    }),
  );
}

const schoolSlots: [string, string][] = [
  ['08:00 AM', '08:45 AM'],
  ['08:45 AM', '09:30 AM'],
  ['09:45 AM', '10:30 AM'],
  ['10:30 AM', '11:15 AM'],
];

const timetables: Record<string, SeedTimetable[]> = {
  demo_school: [
    {
      classId: 'CLS-10',
      sectionId: 'SEC-10-A',
      periods: [
        ...rotating(schoolSlots, [
          ['SUB-DPS-MATH', 'TCH-DPS-04', 'Room 204'],
          ['SUB-DPS-SCI', 'TCH-DPS-05', 'Physics Lab'],
          ['SUB-DPS-ENG', 'TCH-DPS-01', 'Room 204'],
          ['SUB-DPS-HIN', 'TCH-DPS-03', null],
          ['SUB-DPS-SST', 'TCH-DPS-02', 'Room 204'],
          ['SUB-DPS-CS', 'TCH-DPS-04', 'Computer Lab 2 (second floor, east wing)'],
        ]),
        // Saturday: a late period listed before the early one, and a library period
        ['Saturday', '10:00 AM', '10:45 AM', 'SUB-DPS-CS', 'TCH-DPS-04', 'Computer Lab 2'],
        ['Saturday', '08:30 AM', '09:15 AM', null, null, 'Library'],
      ],
    },
    {
      classId: 'CLS-10',
      sectionId: 'SEC-10-B',
      periods: rotating(schoolSlots, [
        ['SUB-DPS-SCI', 'TCH-DPS-05', 'Chemistry Lab'],
        ['SUB-DPS-MATH', 'TCH-DPS-04', 'Room 206'],
      ]),
    },
    {
      classId: 'CLS-09',
      sectionId: null,
      periods: rotating(schoolSlots.slice(0, 3), [
        ['SUB-DPS-ENG', 'TCH-DPS-01', 'Room 105'],
        ['SUB-DPS-MATH', 'TCH-DPS-04', 'Room 105'],
        ['SUB-DPS-SKT', 'TCH-DPS-03', null],
        ['SUB-DPS-PE', null, 'Sports Ground'],
        ['SUB-DPS-SCI', 'TCH-DPS-05', 'Biology Lab'],
      ]),
    },
  ],
  city_college: [
    {
      classId: 'PRG-BSC-PHY-1',
      sectionId: null,
      periods: rotating(
        [
          ['09:00', '10:00'],
          ['10:15', '11:15'],
          ['14:00', '16:00'],
        ],
        [
          ['SUB-CSC-PHY101', 'TCH-CSC-01', 'LH-1'],
          ['SUB-CSC-MTH101', 'TCH-CSC-03', 'LH-2'],
          ['SUB-CSC-CHM101', 'TCH-CSC-04', 'Chemistry Lab'],
          ['SUB-CSC-PHY102', 'TCH-CSC-01', 'Optics Lab'],
          ['SUB-CSC-ENG101', 'TCH-CSC-04', null],
        ],
      ),
    },
    // Kabir's class has no timetable published yet.
  ],
};

function insertAll(db: Database.Database, schemaName: string): void {
  const insert = db.prepare(
    `INSERT INTO timetable_periods (id, class_id, section_id, day, start_time, end_time,
       subject_id, teacher_id, room_name, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of timetables[schemaName] ?? []) {
    t.periods.forEach((period, i) => {
      // The id uses the section, or the class when the timetable covers all sections:
      // TT-SEC-10-A-1, TT-CLS-09-1. Two whole-class timetables for one class would produce the
      // same ids. The spread supplies six values in column order, day to room, and the zero-based
      // index is the position. SEC-10-A has 20 rotated periods plus 2, so its library period ends
      // in -22 at position 21.
      insert.run(`TT-${t.sectionId ?? t.classId}-${i + 1}`, t.classId, t.sectionId, ...period, i);
    });
  }
}

export const timetableSeed: SeedModule = {
  name: 'timetable',
  seedTenant: (db, institution) => insertAll(db, institution.schemaName),
};
