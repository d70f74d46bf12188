/*
 * Writes a tenant's exams, the students' results and the marks per subject into three linked
 * tables. The constants hold the rows by schema name, with exam dates as day offsets; insertAll
 * resolves those against the seed day and derives list positions and mark ids from array order.
 * Results point to exams and marks to results by id, so the inserts run in that order. Totals,
 * percentages and grades are stored as written and are not calculated from the marks.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/**
 * Scheduled exams per class and each student's results with their subject
 * marks. Dates are day offsets from the seed day; `null` leaves a date out
 * (the app then shows "Dates TBA"). `at` writes a start as a full UTC
 * timestamp instead of a plain day.
 */
interface SeedExam {
  id: string;
  name: string | null;
  type: string | null;
  classId: string;
  year: string | null;
  /**
   * Zero is a real value meaning the seed day itself, so only null may be treated as no date.
   */
  start: number | null;
  end: number | null;
  /**
   * Hours and minutes such as 09:30; it has an effect only when start is not null.
   */
  at?: string;
  status: string | null;
  published: boolean;
}

/** [subject id, theory, practical, total, max, pass, attendance, grade] */
type SeedMark = [
  string,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  'PRESENT' | 'ABSENT' | null,
  string | null,
];

/**
 * Summary of one student in one exam. Any of the figures may be null, as in RES-1002-UT2, which is
 * published with no totals and no marks.
 */
interface SeedResult {
  id: string;
  examId: string;
  studentId: string;
  /**
   * Marks are strings so that fractions and words survive as written: '301.5' here, or 'Exempted'
   * as a subject total.
   */
  maxMarks: string | null;
  obtained: string | null;
  percentage: string | null;
  status: string | null;
  /**
   * Kept apart from status because it can't be derived from it: PASS is shown as 'Pass' in one
   * result and 'Pass with Distinction' in another.
   */
  statusDisplay: string | null;
  grade: string | null;
  rank: number | null;
  /**
   * Set separately from the exam's own published flag; insertAll copies both without comparing
   * them.
   */
  published: boolean;
  /**
   * Array order matters: it becomes each mark's position and the number at the end of its id.
   */
  marks: SeedMark[];
}

/**
 * Builds an exam from positional values. Published and year come last so that most calls can leave
 * them out and get an unpublished 2024-25 exam. Defaults replace only undefined, so an explicit
 * null year stays null, but the caller must then pass published too, as EXM-DPS-09-QZ does. There
 * is no parameter for at; an entry that needs it spreads the returned object and adds the field.
 */
const exam = (
  id: string,
  name: string | null,
  type: string | null,
  classId: string,
  start: number | null,
  end: number | null,
  status: string | null,
  published = false,
  year: string | null = '2024-25',
): SeedExam => ({ id, name, type, classId, year, start, end, status, published });

/**
 * Keyed by schemaName. Each exam's index in its list is stored as its position, so inserting an
 * entry in the middle shifts the positions of those after it.
 */
const exams: Record<string, SeedExam[]> = {
  demo_school: [
    // Held before the seed day: the results below belong to these.
    exam('EXM-DPS-10-UT1', 'Unit Test 1', 'Unit Test', 'CLS-10', -150, -148, 'COMPLETED', true),
    exam('EXM-DPS-10-UT2', 'Unit Test 2', 'Unit Test', 'CLS-10', -95, -93, 'COMPLETED', true),
    exam('EXM-DPS-10-HY', 'Half-Yearly Examination', 'Term', 'CLS-10', -60, -50, 'COMPLETED', true),
    // Coming up.
    exam('EXM-DPS-10-UT3', 'Unit Test 3', 'Unit Test', 'CLS-10', 8, 12, 'SCHEDULED'),
    { ...exam('EXM-DPS-10-PR', 'Science Practicals', 'Practical', 'CLS-10', 20, null, 'DRAFT') },
    {
      ...exam(
        'EXM-DPS-10-PB',
        'Pre-Board Examination for the Secondary School Certificate (All Subjects, Both Sections)',
        'Board Preparation',
        'CLS-10',
        30,
        44,
        'SCHEDULED',
      ),
      at: '09:30',
    },
    exam('EXM-DPS-09-HY', 'Half-Yearly Examination', 'Term', 'CLS-09', -58, -49, 'COMPLETED', true),
    exam('EXM-DPS-09-UT2', 'Unit Test 2', 'Unit Test', 'CLS-09', -20, -19, 'COMPLETED', true),
    exam('EXM-DPS-09-QZ', null, null, 'CLS-09', 5, 5, null, false, null),
    exam('EXM-DPS-09-AN', 'Annual Examination', 'Term', 'CLS-09', 55, null, 'SCHEDULED'),
  ],
  city_college: [
    exam(
      'EXM-CSC-PHY1-MID',
      'Mid-Semester Examination',
      'Internal',
      'PRG-BSC-PHY-1',
      -30,
      -25,
      'COMPLETED',
      true,
    ),
    // Kabir's class: exams coming, none of them with results yet
    exam(
      'EXM-CSC-CS2-MID',
      'Mid-Semester Examination',
      'Internal',
      'PRG-BSC-CS-2',
      14,
      19,
      'SCHEDULED',
    ),
    exam(
      'EXM-CSC-CS2-LAB',
      'Laboratory Assessment',
      'Practical',
      'PRG-BSC-CS-2',
      null,
      null,
      'DRAFT',
    ),
  ],
};

/**
 * Returns its arguments unchanged; the rest parameter makes the compiler check the eight entries
 * of a mark against SeedMark, including the allowed attendance values.
 */
const m = (...mark: SeedMark): SeedMark => mark;

/**
 * Totals must be kept in step with the marks by hand. In RES-1001-HY the subject totals 78 + 85 +
 * 88 + 71 + 90 give 412, and 412 of 500 is 82.4 percent. In RES-1002-HY the 'Exempted' subject
 * adds nothing to the 301.5 obtained, yet the maximum is still 600, which gives 50.25.
 */
const results: Record<string, SeedResult[]> = {
  demo_school: [
    {
      id: 'RES-1001-HY',
      examId: 'EXM-DPS-10-HY',
      studentId: 'STU-1001',
      maxMarks: '500',
      obtained: '412',
      percentage: '82.4',
      status: 'PASS',
      statusDisplay: 'Pass',
      grade: 'A',
      rank: 3,
      published: true,
      marks: [
        m('SUB-DPS-MATH', '78', null, '78', '100', '33', 'PRESENT', 'A2'),
        m('SUB-DPS-SCI', '60', '25', '85', '100', '33', 'PRESENT', 'A1'),
        m('SUB-DPS-ENG', '88', null, '88', '100', '33', 'PRESENT', 'A1'),
        m('SUB-DPS-HIN', '71', null, '71', '100', '33', 'PRESENT', 'B1'),
        m('SUB-DPS-SST', '90', null, '90', '100', '33', 'PRESENT', 'A1'),
      ],
    },
    {
      id: 'RES-1001-UT2',
      examId: 'EXM-DPS-10-UT2',
      studentId: 'STU-1001',
      maxMarks: '125',
      obtained: '74',
      percentage: '59.2',
      status: 'COMPARTMENT',
      statusDisplay: 'Compartment',
      grade: 'C1',
      rank: null,
      published: true,
      marks: [
        m('SUB-DPS-MATH', '21', null, '21', '25', '8', 'PRESENT', 'A2'),
        m('SUB-DPS-SCI', null, null, null, '25', '8', 'ABSENT', 'E'),
        m('SUB-DPS-ENG', '19', null, '19', '25', '8', 'PRESENT', 'B1'),
        m('SUB-DPS-HIN', '7.5', null, '7.5', '25', '8', 'PRESENT', 'D'),
        m('SUB-DPS-SST', '26.5', null, '26.5', '25', '8', 'PRESENT', 'A1'),
      ],
    },
    {
      // a status the app does not know: drawn in blue
      id: 'RES-1001-UT1',
      examId: 'EXM-DPS-10-UT1',
      studentId: 'STU-1001',
      maxMarks: '125',
      obtained: '98',
      percentage: '78.4',
      status: 'WITHHELD',
      statusDisplay: 'Withheld (fee dues)',
      grade: null,
      rank: 5.0,
      published: true,
      marks: [
        m('SUB-DPS-MATH', '22', null, '22', '25', '8', 'PRESENT', null),
        m('SUB-DPS-ENG', '20', null, '20', '25', '8', 'PRESENT', null),
      ],
    },
    {
      id: 'RES-1002-HY',
      examId: 'EXM-DPS-09-HY',
      studentId: 'STU-1002',
      maxMarks: '600',
      obtained: '301.5',
      percentage: '50.25',
      status: 'FAIL',
      statusDisplay: 'Fail',
      grade: 'D',
      rank: null,
      published: true,
      marks: [
        m('SUB-DPS-MATH', '32.5', null, '32.5', '100', '33', 'PRESENT', 'E1'),
        m('SUB-DPS-SCI', '28', '5', '33', '100', '33', 'PRESENT', 'D'),
        m('SUB-DPS-ENG', '74', null, '74', '100', '33', 'PRESENT', 'B1'),
        m('SUB-DPS-HIN', null, null, 'Exempted', '100', '33', 'PRESENT', '-'),
        m('SUB-DPS-SST', '81', null, '81', '100', '33', 'PRESENT', 'A2'),
        m('SUB-DPS-SKT', '81', null, '81', '100', null, 'PRESENT', 'A2'),
      ],
    },
    {
      // published before the marks were entered
      id: 'RES-1002-UT2',
      examId: 'EXM-DPS-09-UT2',
      studentId: 'STU-1002',
      maxMarks: null,
      obtained: null,
      percentage: null,
      status: null,
      statusDisplay: null,
      grade: null,
      rank: null,
      published: true,
      marks: [],
    },
    {
      // not published yet: never listed
      id: 'RES-1002-QZ',
      examId: 'EXM-DPS-09-QZ',
      studentId: 'STU-1002',
      maxMarks: '20',
      obtained: '18',
      percentage: '90',
      status: 'PASS',
      statusDisplay: 'Pass',
      grade: 'A1',
      rank: 1,
      published: false,
      marks: [],
    },
  ],
  city_college: [
    {
      id: 'RES-0031-MID',
      examId: 'EXM-CSC-PHY1-MID',
      studentId: 'CSC-2024-0031',
      maxMarks: '250',
      obtained: '203',
      percentage: '81.2',
      status: 'PASS',
      statusDisplay: 'Pass with Distinction',
      grade: 'A+',
      rank: 2,
      published: true,
      marks: [
        m('SUB-CSC-PHY101', '34', '18', '52', '60', '24', 'PRESENT', '9.0'),
        m('SUB-CSC-PHY102', '30', '17', '47', '60', '24', 'PRESENT', '8.0'),
        m('SUB-CSC-MTH101', '41', null, '41', '50', '20', 'PRESENT', '8.5'),
        m('SUB-CSC-CHM101', '25', '10', '35', '40', '16', 'PRESENT', '9.0'),
        m('SUB-CSC-ENG101', '28', null, '28', '40', '16', 'PRESENT', '7.0'),
      ],
    },
  ],
};

/**
 * Expects freshly created, empty tables: the ids are fixed, and seed wipes the old databases
 * before any module runs.
 */
function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const insertExam = db.prepare(
    `INSERT INTO exams (id, name, exam_type_name, class_id, academic_year, start_date, end_date,
       status, is_published, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both lookups fall back to an empty list, so a tenant may have exams without results, or
  // neither.
  (exams[schemaName] ?? []).forEach((e, i) => {
    // With a seed day of 15 Jan 2025, a start of 30 gives 2025-02-14, and an at of 09:30 makes it
    // 2025-02-14T09:30:00Z. The explicit null test keeps an offset of 0 as a date.
    const start = e.start === null ? null : `${dayFrom(now, e.start)}${e.at ? `T${e.at}:00Z` : ''}`;
    insertExam.run(
      e.id,
      e.name,
      e.type,
      e.classId,
      e.year,
      start,
      e.end === null ? null : dayFrom(now, e.end),
      e.status,
      e.published ? 1 : 0,
      i,
    );
  });
  const insertResult = db.prepare(
    `INSERT INTO exam_results (id, exam_id, student_id, total_max_marks, total_marks_obtained,
       percentage, result_status, status_display, overall_grade, rank, is_published, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMark = db.prepare(
    `INSERT INTO subject_marks (id, result_id, subject_id, theory_marks, practical_marks,
       total_marks_obtained, max_marks, pass_marks, attendance, grade_point, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position counts across the tenant's whole result list, not per student, so a student's
  // results keep their relative order but their positions need not start at 0.
  (results[schemaName] ?? []).forEach((r, i) => {
    insertResult.run(
      r.id,
      r.examId,
      r.studentId,
      r.maxMarks,
      r.obtained,
      r.percentage,
      r.status,
      r.statusDisplay,
      r.grade,
      r.rank,
      r.published ? 1 : 0,
      i,
    );
    // Spreading the mark fills the eight columns from subject_id to grade_point, so the order of
    // SeedMark and of the column list must change together. Ids count from 1 and positions from 0:
    // the first mark of RES-1001-HY gets id RES-1001-HY-1 and position 0.
    r.marks.forEach((mark, j) => insertMark.run(`${r.id}-${j + 1}`, r.id, ...mark, j));
  });
}

export const examsSeed: SeedModule = {
  name: 'exams',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
