/*
 * Fills a tenant's database with demonstration assignments and with what some students have handed
 * in. Two tables keyed by schema name hold the rows, and a small helper keeps the assignment
 * entries short. The exported seed module passes the schema name and seed time to insertAll, which
 * turns day offsets into dates and writes assignments before the submissions that refer to them.
 * Since the offsets are relative, the mix of past, current and coming work is the same whenever
 * the seed is run.
 */
import type Database from 'better-sqlite3';
import { dayFrom, timestampFrom } from '../dates';
import type { SeedModule } from './types';

/** Dates are offsets in days from the seed day. */
interface SeedAssignment {
  id: string;
  title: string;
  description: string | null;
  /**
   * Plain text rather than a closed set, so a new kind such as FIELD_WORK needs no change to the
   * types.
   */
  type: string;
  classId: string;
  /** null: every section of the class */
  sectionId: string | null;
  subjectId: string;
  teacherId: string;
  /**
   * An assignment with assigned -3 and due 2 was set three days before the seed day and is due two
   * days after it.
   */
  assigned: number;
  due: number;
  maxMarks: number;
  /**
   * When left out, insertAll stores PUBLISHED, so only drafts need to say so.
   */
  status?: 'DRAFT' | 'PUBLISHED';
  /** days after the due day that still count as pending */
  grace?: number;
  /** file name of the teacher's attachment */
  attachment?: string;
}

/**
 * Carries no id of its own, because insertAll builds one from the assignment and the student.
 */
interface SeedSubmission {
  assignmentId: string;
  studentId: string;
  text: string;
  /** day offset and UTC time of day */
  submitted: [number, string];
  status: 'SUBMITTED' | 'LATE' | 'GRADED';
  /**
   * Null until marks are given. Marks do not depend on the GRADED status: the LATE entry in the
   * data has 21.5.
   */
  marks: number | null;
  remarks: string | null;
}

/**
 * Takes the nine values that every assignment needs by position and the rarer ones by name. The
 * Pick type limits extra to those five fields, so it cannot replace an id or a date. A missing
 * description or section becomes null here, while status, grace and attachment stay undefined
 * until insertAll gives them their defaults. The two offsets and the marks are all numbers in a
 * row, so the compiler cannot notice when they are swapped.
 */
const a = (
  id: string,
  title: string,
  type: string,
  classId: string,
  subjectId: string,
  teacherId: string,
  assigned: number,
  due: number,
  maxMarks: number,
  extra: Partial<
    Pick<SeedAssignment, 'description' | 'sectionId' | 'status' | 'grace' | 'attachment'>
  > = {},
): SeedAssignment => ({
  id,
  title,
  type,
  classId,
  subjectId,
  teacherId,
  assigned,
  due,
  maxMarks,
  description: extra.description ?? null,
  sectionId: extra.sectionId ?? null,
  status: extra.status,
  grace: extra.grace,
  attachment: extra.attachment,
});

/**
 * Class, section, subject and teacher ids must agree with the academic data of the same tenant.
 * The due days fall on both sides of the seed day: ASG-DPS-104 is due at -3, ASG-DPS-105 at 0 and
 * ASG-DPS-101 at 2. ASG-DPS-111 is due at -1 with a grace of 3, so it stays pending up to day 2.
 * ASG-DPS-107 is limited to one section, and ASG-DPS-106 is a draft.
 */
const assignments: Record<string, SeedAssignment[]> = {
  demo_school: [
    // Grade 10
    a(
      'ASG-DPS-100',
      'Trigonometry Basics',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-MATH',
      'TCH-DPS-04',
      -24,
      -15,
      20,
    ),
    a(
      'ASG-DPS-101',
      'Quadratic Equations Worksheet',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-MATH',
      'TCH-DPS-04',
      -3,
      2,
      20,
      {
        description: 'Solve exercise 4.3, questions 1 to 10. Show every step.',
      },
    ),
    a(
      'ASG-DPS-102',
      "Lab Report: Ohm's Law",
      'LAB',
      'CLS-10',
      'SUB-DPS-SCI',
      'TCH-DPS-05',
      -4,
      5,
      25,
      {
        description: 'Record your readings, plot V against I and state your conclusion.',
        attachment: 'ohms_law_readings_sheet.pdf',
      },
    ),
    a(
      'ASG-DPS-103',
      'Essay: A Memorable Journey',
      'ESSAY',
      'CLS-10',
      'SUB-DPS-ENG',
      'TCH-DPS-01',
      -6,
      9,
      20,
    ),
    a(
      'ASG-DPS-104',
      'Map Work: Resources and Development',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-SST',
      'TCH-DPS-02',
      -10,
      -3,
      10,
    ),
    a(
      'ASG-DPS-105',
      'Poem Recitation Notes',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-HIN',
      'TCH-DPS-03',
      -5,
      0,
      10,
    ),
    a(
      'ASG-DPS-106',
      'HTML Portfolio Page',
      'PROJECT',
      'CLS-10',
      'SUB-DPS-CS',
      'TCH-DPS-04',
      0,
      14,
      50,
      {
        status: 'DRAFT',
      },
    ),
    a(
      'ASG-DPS-107',
      'Statistics Quiz Preparation',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-MATH',
      'TCH-DPS-04',
      -1,
      1,
      10,
      {
        sectionId: 'SEC-10-B',
      },
    ),
    a(
      'ASG-DPS-108',
      'Carbon Compounds Chart',
      'PROJECT',
      'CLS-10',
      'SUB-DPS-SCI',
      'TCH-DPS-05',
      -2,
      12,
      30,
    ),
    a(
      'ASG-DPS-109',
      'Python Loops Practice',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-CS',
      'TCH-DPS-04',
      -1,
      25,
      20,
    ),
    a(
      'ASG-DPS-110',
      'Democracy and Diversity Project',
      'PROJECT',
      'CLS-10',
      'SUB-DPS-SST',
      'TCH-DPS-02',
      -1,
      30,
      50,
    ),
    // past its due day but inside its days of grace: still pending, not overdue
    a(
      'ASG-DPS-111',
      'Science Journal: Week 6 Reflection',
      'HOMEWORK',
      'CLS-10',
      'SUB-DPS-SCI',
      'TCH-DPS-05',
      -6,
      -1,
      10,
      { grace: 3 },
    ),
    // a kind of work without a label of its own, a long title and description, an attachment
    a(
      'ASG-DPS-112',
      'Field Visit Report: The Journey of Water from the River to Our Taps and Back Again',
      'FIELD_WORK',
      'CLS-10',
      'SUB-DPS-SST',
      'TCH-DPS-02',
      -1,
      40,
      100,
      {
        description:
          'Write a report of four to six pages on the visit to the municipal water treatment ' +
          'plant. Describe each stage the water passes through (intake, screening, coagulation, ' +
          'sedimentation, filtration, disinfection and storage), explain why each stage is ' +
          'needed, and add one labelled diagram of the whole plant. Close with a section on ' +
          'how waste water returns to the river and what your household could do to use less ' +
          'water. Photographs from the visit are welcome; cite any source you use.',
        attachment: 'field_visit_guidelines.pdf',
      },
    ),
    // Grade 9
    a(
      'ASG-DPS-201',
      'Cell Structure Diagram',
      'HOMEWORK',
      'CLS-09',
      'SUB-DPS-SCI',
      'TCH-DPS-05',
      -2,
      3,
      10,
    ),
    a(
      'ASG-DPS-202',
      'Polynomials Exercise 2.3',
      'HOMEWORK',
      'CLS-09',
      'SUB-DPS-MATH',
      'TCH-DPS-04',
      -1,
      7,
      20,
    ),
    a('ASG-DPS-203', 'Book Review', 'ESSAY', 'CLS-09', 'SUB-DPS-ENG', 'TCH-DPS-01', -8, 4, 20),
    a(
      'ASG-DPS-204',
      'Sanskrit Shlokas Translation',
      'HOMEWORK',
      'CLS-09',
      'SUB-DPS-SKT',
      'TCH-DPS-03',
      -9,
      -2,
      10,
    ),
  ],
  city_college: [
    // B.Sc. Physics year 1
    a(
      'ASG-CSC-100',
      'Lab Report: Simple Pendulum',
      'LAB',
      'PRG-BSC-PHY-1',
      'SUB-CSC-PHY101',
      'TCH-CSC-01',
      -20,
      -10,
      25,
    ),
    a(
      'ASG-CSC-101',
      'Problem Set 3: Rotational Motion',
      'HOMEWORK',
      'PRG-BSC-PHY-1',
      'SUB-CSC-PHY101',
      'TCH-CSC-01',
      -3,
      4,
      30,
      {
        description: 'Problems 3.1 to 3.12 from the course book.',
      },
    ),
    a(
      'ASG-CSC-102',
      'Limits and Continuity',
      'HOMEWORK',
      'PRG-BSC-PHY-1',
      'SUB-CSC-MTH101',
      'TCH-CSC-03',
      -5,
      6,
      20,
    ),
    // B.Sc. Computer Science year 2
    a(
      'ASG-CSC-201',
      'Linked List Implementation',
      'PROJECT',
      'PRG-BSC-CS-2',
      'SUB-CSC-CSC201',
      'TCH-CSC-02',
      -6,
      8,
      50,
    ),
    a(
      'ASG-CSC-202',
      'ER Diagram for a Library',
      'HOMEWORK',
      'PRG-BSC-CS-2',
      'SUB-CSC-CSC202',
      'TCH-CSC-02',
      -12,
      -4,
      20,
    ),
    a(
      'ASG-CSC-203',
      'CPU Scheduling Simulation',
      'PROJECT',
      'PRG-BSC-CS-2',
      'SUB-CSC-CSC203',
      'TCH-CSC-02',
      -3,
      11,
      40,
    ),
  ],
};

/**
 * Each assignmentId names an entry of the same tenant in the table above. The status is written by
 * hand and not worked out from the days, so the two must be kept in step: ASG-DPS-100 is due at
 * -15 and was handed in at -16, in time, while ASG-CSC-100 is due at -10 and was handed in at -9,
 * hence LATE. Moving a due day there can call for a new status here.
 */
const submissions: Record<string, SeedSubmission[]> = {
  demo_school: [
    {
      assignmentId: 'ASG-DPS-100',
      studentId: 'STU-1001',
      text: 'Answers attached.',
      submitted: [-16, '14:05'],
      status: 'GRADED',
      marks: 18,
      remarks: 'Neat work; check the sign in question 7.',
    },
    {
      assignmentId: 'ASG-DPS-103',
      studentId: 'STU-1001',
      text: 'My essay on the trip to Hampi.',
      submitted: [-1, '18:30'],
      status: 'SUBMITTED',
      marks: null,
      remarks: null,
    },
    {
      assignmentId: 'ASG-DPS-203',
      studentId: 'STU-1002',
      text: 'Review of "The Secret Garden".',
      submitted: [-2, '11:40'],
      status: 'SUBMITTED',
      marks: null,
      remarks: null,
    },
  ],
  city_college: [
    {
      assignmentId: 'ASG-CSC-100',
      studentId: 'CSC-2024-0031',
      text: 'Report with error analysis.',
      submitted: [-9, '08:10'],
      status: 'LATE',
      marks: 21.5,
      remarks: 'Good analysis, submitted a day late.',
    },
    {
      assignmentId: 'ASG-CSC-102',
      studentId: 'CSC-2024-0031',
      text: 'Solutions to all twelve problems.',
      submitted: [-1, '21:15'],
      status: 'SUBMITTED',
      marks: null,
      remarks: null,
    },
    {
      assignmentId: 'ASG-CSC-201',
      studentId: 'CSC-2023-0107',
      text: 'Repository link and report.',
      submitted: [-1, '10:00'],
      status: 'SUBMITTED',
      marks: null,
      remarks: null,
    },
    {
      assignmentId: 'ASG-CSC-203',
      studentId: 'CSC-2023-0107',
      text: 'Round robin and SJF compared.',
      submitted: [-1, '06:45'],
      status: 'SUBMITTED',
      marks: null,
      remarks: null,
    },
  ],
};

/**
 * Assignments go in first because every submission names one. A schema missing from either table
 * counts as an empty list, so nothing is inserted for it. As these are plain inserts, the tables
 * are expected not to hold the same rows already.
 */
function insertAll(db: Database.Database, schemaName: string, now: number): void {
  // The fourteen values are bound by position, so a column added here needs a placeholder and an
  // argument in the same place.
  const assignment = db.prepare(
    `INSERT INTO assignments (id, title, description, assignment_type, class_id, section_id, subject_id,
       teacher_id, assigned_date, due_date, max_marks, attachment, status, grace_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Defaults for the optional fields are filled in here: no attachment is stored as NULL, no
  // status as PUBLISHED and no grace as 0 days. For ASG-DPS-101 the offsets -3 and 2 give two
  // dates five days apart.
  for (const x of assignments[schemaName] ?? [])
    assignment.run(
      x.id,
      x.title,
      x.description,
      x.type,
      x.classId,
      x.sectionId,
      x.subjectId,
      x.teacherId,
      dayFrom(now, x.assigned),
      dayFrom(now, x.due),
      x.maxMarks,
      x.attachment ?? null,
      x.status ?? 'PUBLISHED',
      x.grace ?? 0,
    );
  const submission = db.prepare(
    `INSERT INTO assignment_submissions (id, assignment_id, student_id, submission_text, submitted_at,
       status, marks_obtained, teacher_remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id joins assignment and student, as in ASG-DPS-100-STU-1001, so a second submission by the
  // same student for the same assignment would get the same id. The pair in submitted becomes one
  // timestamp: -16 and 14:05 mean 14:05 UTC sixteen days before the seed day.
  for (const s of submissions[schemaName] ?? [])
    submission.run(
      `${s.assignmentId}-${s.studentId}`,
      s.assignmentId,
      s.studentId,
      s.text,
      timestampFrom(now, s.submitted[0], s.submitted[1]),
      s.status,
      s.marks,
      s.remarks,
    );
}

export const assignmentsSeed: SeedModule = {
  name: 'assignments',
  // Only the schema name is taken from the institution, since it is the key into both tables.
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
