/*
 * Writes the sample notifications for the students of one tenant. Each entry's day offset and UTC
 * time become its creation time, and an entry marked read also gets a read time, so the read flag
 * and the read time agree. All students of a tenant share one list, and an entry's place in that
 * list goes into its id.
 */
import type Database from 'better-sqlite3';
import { timestampFrom } from '../dates';
import type { SeedModule } from './types';

type SeedNotification = [
  studentId: string,
  title: string,
  message: string,
  type: string,
  /** day offset from the seed day and UTC time of day */
  created: [number, string],
  read: boolean,
];

/**
 * Amounts and day counts inside the texts, such as "due in 13 days", are fixed words. Moving an
 * entry to another day does not adjust them, so text and offset have to be changed together.
 */
const notifications: Record<string, SeedNotification[]> = {
  demo_school: [
    [
      'STU-1001',
      'Term 2 fees due',
      'Term 2 fees of ₹18500 are due in 13 days.',
      'FEE',
      [-1, '09:15'],
      false,
    ],
    [
      'STU-1001',
      'New assignment',
      'Quadratic Equations Worksheet has been set for Mathematics.',
      'ASSIGNMENT',
      [-2, '07:30'],
      false,
    ],
    [
      'STU-1001',
      'Science Exhibition',
      'The Annual Science Exhibition opens in 7 days. Register your model with Ms. Nair.',
      'ANNOUNCEMENT',
      [-3, '12:00'],
      false,
    ],
    [
      'STU-1001',
      'Half-yearly results',
      'Results of the Half-Yearly Examination are published.',
      'EXAM',
      [-6, '10:45'],
      true,
    ],
    [
      'STU-1001',
      'Library reminder',
      '"Wings of Fire" is past its due date.',
      'LIBRARY',
      [-4, '08:00'],
      true,
    ],
    [
      'STU-1002',
      'Term 2 fees received',
      'Thank you: your Term 2 payment of ₹16000 is received.',
      'FEE',
      [-2, '16:20'],
      true,
    ],
    [
      'STU-1002',
      'New assignment',
      'Cell Structure Diagram has been set for Science.',
      'ASSIGNMENT',
      [-2, '07:35'],
      false,
    ],
    [
      'STU-1002',
      'Sports trials',
      'Football trials for Grade 9 on Friday after school.',
      'ANNOUNCEMENT',
      [-5, '13:10'],
      true,
    ],
  ],
  city_college: [
    [
      'CSC-2024-0031',
      'Welcome to the Odd Semester',
      'Timetables are on the notice board and in the portal.',
      'ANNOUNCEMENT',
      [-58, '09:00'],
      true,
    ],
    [
      'CSC-2024-0031',
      'Lab report received late',
      'Your Simple Pendulum report was received after its due date.',
      'ASSIGNMENT',
      [-7, '15:30'],
      true,
    ],
    [
      'CSC-2023-0107',
      'Examination fees overdue',
      'Examination and lab fees were due yesterday.',
      'FEE',
      [-2, '09:00'],
      false,
    ],
    [
      'CSC-2023-0107',
      'Internal assessment schedule',
      'The Mid-Semester Examination begins in 17 days.',
      'EXAM',
      [-3, '11:00'],
      false,
    ],
    [
      'CSC-2023-0107',
      'Codeathon registrations',
      'Team registrations for the Tech Fest close soon.',
      'ANNOUNCEMENT',
      [-8, '17:45'],
      true,
    ],
  ],
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO notifications (id, student_id, title, message, notification_type, is_read, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The number in the id is the place in the whole tenant list, not a count per student: the first
  // entry of STU-1002 is the sixth of demo_school and becomes NTF-STU-1002-6. Ids stay unique, but
  // inserting or removing an entry renumbers those after it.
  (notifications[schemaName] ?? []).forEach(
    ([studentId, title, message, type, [day, time], read], i) => {
      const createdAt = timestampFrom(now, day, time);
      // The read time is the same clock time on the following day: created on day -6 at 10:45,
      // read on day -5 at 10:45. A read entry with offset 0 would be read on the day after the
      // seed day, so keep read entries older than that. Unread ones store null.
      insert.run(
        `NTF-${studentId}-${i + 1}`,
        studentId,
        title,
        message,
        type,
        read ? 1 : 0,
        createdAt,
        read ? timestampFrom(now, day + 1, time) : null,
      );
    },
  );
}

export const notificationsSeed: SeedModule = {
  name: 'notifications',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
