/*
 * Reads and writes a student's side of messaging and the student's notifications in the
 * institution's SQLite database. A thread is opened with openThread or looked up with findThread,
 * whose row readThread needs for the staff member's name. readThread and addStudentMessage go by
 * the thread id alone, so whether the thread belongs to the student has to be settled before they
 * are called. Times written here go through isoSeconds, which makes their text order the same as
 * their time order, but leaves ties within a second.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { StudentRow } from './students';

/** Server timestamps of messages and threads: `YYYY-MM-DDTHH:MM:SSZ`. */
export const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export interface ContactRecord {
  id: string;
  name: string;
  role: string;
  avatar_url: string | null;
}

/**
 * last_message is null for a thread without messages, and unread_count counts only what the
 * teacher sent and the student has not yet read.
 */
export interface ThreadRecord {
  id: string;
  other_participant: string;
  last_message: string | null;
  updated_at: string;
  unread_count: number;
}

export interface MessageRecord {
  id: string;
  sender_name: string;
  text: string;
  sent_at: string;
  is_me: boolean;
}

type StudentPlace = Pick<StudentRow, 'id' | 'class_id' | 'section_id'>;

/**
 * The staff a student may message: the class teacher of the student's class
 * (or section) and the active teachers of the class's subjects. The class
 * teacher comes first, then by name.
 */
export function contactsFor(db: Database.Database, student: StudentPlace): ContactRecord[] {
  // Both ways of becoming a contact go through the class, so a student without one has no
  // contacts.
  if (!student.class_id) return [];
  const rows = db
    .prepare<
      { class_id: string; section_id: string | null },
      {
        id: string;
        name: string;
        photo_url: string | null;
        is_class_teacher: number;
        subjects: string | null;
      }
    >(
      `SELECT t.id, t.name, t.photo_url,
              EXISTS (SELECT 1 FROM class_teachers ct
                       WHERE ct.teacher_id = t.id AND ct.class_id = @class_id AND ct.is_active = 1
                         AND (ct.section_id IS NULL OR ct.section_id = @section_id)) AS is_class_teacher,
              (SELECT group_concat(name, ' & ') FROM (
                 SELECT s.name FROM class_subjects cs JOIN subjects s ON s.id = cs.subject_id
                  WHERE cs.class_id = @class_id AND cs.teacher_id = t.id ORDER BY s.name)) AS subjects
         FROM teachers t
        WHERE t.is_active = 1
          AND (EXISTS (SELECT 1 FROM class_subjects cs
                        WHERE cs.class_id = @class_id AND cs.teacher_id = t.id)
               OR EXISTS (SELECT 1 FROM class_teachers ct
                           WHERE ct.teacher_id = t.id AND ct.class_id = @class_id AND ct.is_active = 1
                             AND (ct.section_id IS NULL OR ct.section_id = @section_id)))
        ORDER BY is_class_teacher DESC, t.name, t.id`,
    )
    .all({ class_id: student.class_id, section_id: student.section_id });
  // Being class teacher wins over the subjects taught. Otherwise the subjects are joined in name
  // order, so someone teaching Maths and Physics shows as "Maths & Physics Teacher".
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    role: row.is_class_teacher
      ? 'Class Teacher'
      : row.subjects
        ? `${row.subjects} Teacher`
        : 'Teacher',
    avatar_url: row.photo_url,
  }));
}

/** The student's threads, latest activity first. */
export function threadsFor(db: Database.Database, studentId: string): ThreadRecord[] {
  // Messages sent within the same second have equal sent_at values; the higher rowid, the later
  // insert, then decides which one is shown as the last.
  return db
    .prepare<[string], ThreadRecord>(
      `SELECT th.id, t.name AS other_participant,
              (SELECT m.text FROM messages m WHERE m.thread_id = th.id
                ORDER BY m.sent_at DESC, m.rowid DESC LIMIT 1) AS last_message,
              th.updated_at,
              (SELECT COUNT(*) FROM messages m WHERE m.thread_id = th.id
                  AND m.sender = 'TEACHER' AND m.read_by_student = 0) AS unread_count
         FROM message_threads th JOIN teachers t ON t.id = th.teacher_id
        WHERE th.student_id = ?
        ORDER BY th.updated_at DESC, th.id`,
    )
    .all(studentId);
}

interface ThreadRow {
  id: string;
  teacher_id: string;
  teacher_name: string;
}

/** One of the student's own threads, or null. */
export function findThread(
  db: Database.Database,
  studentId: string,
  threadId: string,
): ThreadRow | null {
  // The student id is part of the condition, so another student's thread gives null just as an
  // unknown id does.
  return (
    db
      .prepare<[string, string], ThreadRow>(
        `SELECT th.id, th.teacher_id, t.name AS teacher_name
           FROM message_threads th JOIN teachers t ON t.id = th.teacher_id
          WHERE th.id = ? AND th.student_id = ?`,
      )
      .get(threadId, studentId) ?? null
  );
}

/**
 * A thread with its messages, oldest first. Reading it marks the staff
 * member's messages as seen by the student.
 */
export function readThread(
  db: Database.Database,
  student: Pick<StudentRow, 'id' | 'first_name' | 'last_name'>,
  thread: ThreadRow,
): { id: string; other_participant: string; messages: MessageRecord[] } {
  // filter(Boolean) drops a missing first or last name, so no stray space is left in the joined
  // name.
  const studentName = [student.first_name, student.last_name].filter(Boolean).join(' ');
  const rows = db
    .prepare<[string], { id: string; sender: string; text: string; sent_at: string }>(
      'SELECT id, sender, text, sent_at FROM messages WHERE thread_id = ? ORDER BY sent_at, rowid',
    )
    .all(thread.id);
  // Only the teacher's unread messages change. This clears the unread_count that threadsFor
  // reports, while updated_at stays as it is, so reading a thread does not move it up the list.
  db.prepare(
    `UPDATE messages SET read_by_student = 1
      WHERE thread_id = ? AND sender = 'TEACHER' AND read_by_student = 0`,
  ).run(thread.id);
  return {
    id: thread.id,
    other_participant: thread.teacher_name,
    messages: rows.map((row) => ({
      id: row.id,
      sender_name: row.sender === 'STUDENT' ? studentName : thread.teacher_name,
      text: row.text,
      sent_at: row.sent_at,
      is_me: row.sender === 'STUDENT',
    })),
  };
}

/** The student's thread with a staff member, created when there is none yet. */
export function openThread(
  db: Database.Database,
  studentId: string,
  teacherId: string,
  now: number,
): { threadId: string; created: boolean } {
  // The lookup and the insert share one transaction, so a thread is not left half decided between
  // them. A second call for the same pair returns the existing id with created false.
  return db.transaction(() => {
    const existing = db
      .prepare<[string, string], string>(
        'SELECT id FROM message_threads WHERE student_id = ? AND teacher_id = ?',
      )
      .pluck()
      .get(studentId, teacherId);
    if (existing) return { threadId: existing, created: false };
    const threadId = `THR-${randomBytes(8).toString('hex')}`;
    // One timestamp serves both columns, so a new thread sorts by its creation time until a
    // message is added.
    const at = isoSeconds(now);
    db.prepare(
      `INSERT INTO message_threads (id, student_id, teacher_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(threadId, studentId, teacherId, at, at);
    return { threadId, created: true };
  })();
}

/** Adds the student's message to a thread and moves the thread's last activity. */
export function addStudentMessage(
  db: Database.Database,
  threadId: string,
  text: string,
  now: number,
): { id: string; sent_at: string } {
  const id = `MSG-${randomBytes(8).toString('hex')}`;
  const at = isoSeconds(now);
  // Both writes succeed or neither does; otherwise a new message could sit in a thread whose place
  // in the list had not moved. The message is stored as already read because the student wrote it.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO messages (id, thread_id, sender, text, sent_at, read_by_student)
       VALUES (?, ?, 'STUDENT', ?, ?, 1)`,
    ).run(id, threadId, text, at);
    db.prepare('UPDATE message_threads SET updated_at = ? WHERE id = ?').run(at, threadId);
  })();
  return { id, sent_at: at };
}

export interface NotificationRecord {
  id: string;
  title: string;
  message: string;
  notification_type: string;
  is_read: boolean;
  created_at: string;
}

/** The student's notifications, newest first. */
export function notificationsFor(db: Database.Database, studentId: string): NotificationRecord[] {
  // SQLite keeps is_read as 0 or 1, which is turned into a boolean here.
  return db
    .prepare<[string], Omit<NotificationRecord, 'is_read'> & { is_read: number }>(
      `SELECT id, title, message, notification_type, is_read, created_at
         FROM notifications WHERE student_id = ?
        ORDER BY created_at DESC, id`,
    )
    .all(studentId)
    .map((row) => ({ ...row, is_read: row.is_read === 1 }));
}

/** Marks one of the student's notifications read; false when it is not theirs. */
export function markNotificationRead(
  db: Database.Database,
  studentId: string,
  id: string,
  now: number,
): boolean {
  // Ownership is checked separately because the update changes no row for a notification that is
  // already read, and that case must still return true.
  const own = db
    .prepare<[string, string], number>(
      'SELECT 1 FROM notifications WHERE id = ? AND student_id = ?',
    )
    .pluck()
    .get(id, studentId);
  if (!own) return false;
  // The `is_read = 0` condition keeps the first read_at when the same notification is marked
  // again.
  db.prepare(
    'UPDATE notifications SET is_read = 1, read_at = ? WHERE id = ? AND student_id = ? AND is_read = 0',
  ).run(isoSeconds(now), id, studentId);
  return true;
}

/** Marks every unread notification of the student read; returns how many changed. */
export function markAllNotificationsRead(
  db: Database.Database,
  studentId: string,
  now: number,
): number {
  // Notifications already read are left out, so they keep their read_at and a repeated call
  // returns 0.
  return db
    .prepare(
      'UPDATE notifications SET is_read = 1, read_at = ? WHERE student_id = ? AND is_read = 0',
    )
    .run(isoSeconds(now), studentId).changes;
}
