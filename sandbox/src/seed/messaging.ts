/*
 * Seeds one tenant's conversations between students and teachers. Each thread is written first,
 * then its messages, which carry the thread's id. Times are given as a day offset plus a UTC time
 * and become timestamps relative to the seed time. List order matters: the last message sets the
 * thread's update time, and a message's place gives its id.
 */
import type Database from 'better-sqlite3';
import { timestampFrom } from '../dates';
import type { SeedModule } from './types';

/** A message: who sent it, its text, day offset and UTC time, and whether the student saw it. */
type SeedMessage = [
  sender: 'STUDENT' | 'TEACHER',
  text: string,
  sent: [number, string],
  seen?: boolean,
];

interface SeedThread {
  id: string;
  studentId: string;
  teacherId: string;
  /** when the thread was opened (day offset, UTC time) */
  opened: [number, string];
  /**
   * List the messages from oldest to newest, since the last one is taken as the latest without
   * comparing times. An empty list is allowed.
   */
  messages: SeedMessage[];
}

const threads: Record<string, SeedThread[]> = {
  demo_school: [
    {
      id: 'THR-DPS-01',
      studentId: 'STU-1001',
      teacherId: 'TCH-DPS-04',
      opened: [-3, '15:00'],
      messages: [
        [
          'STUDENT',
          'Good afternoon sir, is question 7 of exercise 4.3 part of the worksheet?',
          [-3, '15:02'],
          true,
        ],
        ['TEACHER', 'Yes, all ten questions are part of it.', [-3, '16:40'], true],
        ['STUDENT', 'Thank you, sir.', [-3, '16:45'], true],
        ['TEACHER', 'Remember to show every step, marks are given for the method.', [0, '07:10']],
        ['TEACHER', 'Also bring your graph book on Monday.', [0, '07:12']],
      ],
    },
    {
      id: 'THR-DPS-02',
      studentId: 'STU-1001',
      teacherId: 'TCH-DPS-01',
      opened: [-9, '10:00'],
      messages: [
        [
          'TEACHER',
          'Dear Aarav, the parent-teacher meeting for Grade 10 A is on Saturday from 9:30 to ' +
            '12:30 in the main hall. Please remind your parents to bring the signed progress ' +
            'card, and let me know by Thursday if neither of them can come so that we can find ' +
            'another time that suits them. The meeting covers the Term 2 results, the board ' +
            'examination plan and the choice of electives for next year.',
          [-9, '10:05'],
          true,
        ],
        ['STUDENT', 'Noted, ma’am. My mother will come at 10.', [-8, '18:20'], true],
      ],
    },
    // opened from the contacts strip, nothing written yet
    {
      id: 'THR-DPS-03',
      studentId: 'STU-1001',
      teacherId: 'TCH-DPS-05',
      opened: [-1, '12:00'],
      messages: [],
    },
  ],
  city_college: [
    {
      id: 'THR-CSC-01',
      studentId: 'CSC-2024-0031',
      teacherId: 'TCH-CSC-01',
      opened: [-11, '11:00'],
      messages: [
        ['STUDENT', 'Could I submit the pendulum report a day late?', [-11, '11:05'], true],
        ['TEACHER', 'Yes, with a small deduction.', [-11, '13:30'], true],
      ],
    },
    {
      id: 'THR-CSC-02',
      studentId: 'CSC-2023-0107',
      teacherId: 'TCH-CSC-02',
      opened: [-4, '09:00'],
      messages: [
        ['STUDENT', 'Sir, is the ER diagram to be drawn by hand?', [-4, '09:05'], true],
        ['TEACHER', 'Any tool is fine.', [-2, '10:00']],
        ['TEACHER', 'Label every relationship with its cardinality.', [-2, '10:01']],
        ['TEACHER', 'It is overdue now: please send it this week.', [-1, '17:30']],
      ],
    },
  ],
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const thread = db.prepare(
    `INSERT INTO message_threads (id, student_id, teacher_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO messages (id, thread_id, sender, text, sent_at, read_by_student)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const t of threads[schemaName] ?? []) {
    const opened = timestampFrom(now, t.opened[0], t.opened[1]);
    // With no messages `at(-1)` gives undefined, and the update time then equals the opening time,
    // as for THR-DPS-03. THR-DPS-01 opens on day -3 at 15:00 and counts as updated on day 0 at
    // 07:12, the time of its fifth message.
    const last = t.messages.at(-1);
    thread.run(
      t.id,
      t.studentId,
      t.teacherId,
      opened,
      last ? timestampFrom(now, last[2][0], last[2][1]) : opened,
    );
    // Ids count from 1 within the thread (THR-CSC-02-M1), so a message put in the middle shifts
    // the ids after it. A student's own message is stored as read whatever `seen` says; a
    // teacher's needs `seen` set, because a flag left out is undefined and ends up as 0. In
    // THR-CSC-02 that leaves M2, M3 and M4 unread. The flag is written as 1 or 0 because
    // better-sqlite3 does not bind booleans.
    t.messages.forEach(([sender, text, [day, time], seen], i) =>
      message.run(
        `${t.id}-M${i + 1}`,
        t.id,
        sender,
        text,
        timestampFrom(now, day, time),
        sender === 'STUDENT' || seen ? 1 : 0,
      ),
    );
  }
}

export const messagingSeed: SeedModule = {
  name: 'messaging',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
