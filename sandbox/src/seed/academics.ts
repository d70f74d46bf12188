/*
 * Fills a tenant's database with demonstration teachers, subjects, houses and terms, and with the
 * links from classes and students to them. The rows are held in one table keyed by schema name,
 * and the exported seed module passes the institution's schema name and the seed time to
 * insertAll, which writes them. Ids tie the lists together and are written as given, without a
 * check here. Terms are kept as day offsets and become dates only on insertion.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/**
 * The whole object is bound as one row, so the field names must match the @ parameters of the
 * insert statement; renaming one here means renaming it there.
 */
interface SeedTeacher {
  id: string;
  name: string;
  email: string;
  phone: string;
}

/**
 * Unlike a teacher, a subject is bound value by value, because has_practical has to be converted
 * first. credit_hours may be a fraction, as the 3.5 of General Chemistry, or null where no credits
 * are kept, as for the demo_school subjects.
 */
interface SeedSubject {
  id: string;
  name: string;
  code: string;
  subject_type: string | null;
  has_practical: boolean;
  credit_hours: number | null;
}

/**
 * Bound by field name as a whole row, so the names must match the insert statement. total_points
 * is a fixed starting figure and is not added up from the members.
 */
interface SeedHouse {
  id: string;
  name: string;
  code: string;
  color: string;
  motto: string;
  total_points: number;
}

/** Term dates are days relative to the seed day, so one term always contains today. */
interface SeedTerm {
  id: string;
  name: string;
  term_type: string;
  /**
   * Negative offsets lie before the seed day and positive ones after it: -45 to 75 runs from 45
   * days before it to 75 days after.
   */
  start: number;
  end: number;
}

/**
 * Holds everything for one tenant. classTeachers and classSubjects refer to teachers and subjects
 * by id, and studentHouses refers to houses, so an entry removed from one list must also be
 * removed from the links that name it.
 */
interface AcademicsSeed {
  teachers: SeedTeacher[];
  /** [id, class, section or null for the whole class, teacher] */
  classTeachers: [string, string, string | null, string][];
  subjects: SeedSubject[];
  /** class id → [subject id, teacher id] */
  classSubjects: Record<string, [string, string][]>;
  houses: SeedHouse[];
  /** student id → house id; students not listed belong to no house */
  studentHouses: Record<string, string>;
  terms: SeedTerm[];
}

const subject = (
  id: string,
  name: string,
  code: string,
  subject_type: string | null,
  has_practical = false,
  credit_hours: number | null = null,
): SeedSubject => ({ id, name, code, subject_type, has_practical, credit_hours });

/**
 * The keys must equal the institutions' schema names, since insertAll looks them up directly. The
 * terms of the two tenants differ on purpose in shape: in demo_school one ends at -46 and the next
 * starts at -45, without a gap, while in city_college one ends at 60 and the next starts at 75,
 * which leaves days 61 to 74 in no term.
 */
const academics: Record<string, AcademicsSeed> = {
  demo_school: {
    teachers: [
      {
        id: 'TCH-DPS-01',
        name: 'Meera Iyer',
        email: 'meera.iyer@demo-school.test',
        phone: '+91 98450 10001',
      },
      {
        id: 'TCH-DPS-02',
        name: 'Rohan Das',
        email: 'rohan.das@demo-school.test',
        phone: '+91 98450 10002',
      },
      {
        id: 'TCH-DPS-03',
        name: 'Sunita Rao',
        email: 'sunita.rao@demo-school.test',
        phone: '+91 98450 10003',
      },
      {
        id: 'TCH-DPS-04',
        name: 'Farhan Ali',
        email: 'farhan.ali@demo-school.test',
        phone: '+91 98450 10004',
      },
      {
        id: 'TCH-DPS-05',
        name: 'Priya Nair',
        email: 'priya.nair@demo-school.test',
        phone: '+91 98450 10005',
      },
      {
        id: 'TCH-DPS-06',
        name: 'Vikram Singh',
        email: 'vikram.singh@demo-school.test',
        phone: '+91 98450 10006',
      },
    ],
    classTeachers: [
      ['CT-DPS-10A', 'CLS-10', 'SEC-10-A', 'TCH-DPS-01'],
      ['CT-DPS-10B', 'CLS-10', 'SEC-10-B', 'TCH-DPS-03'],
      ['CT-DPS-09B', 'CLS-09', 'SEC-09-B', 'TCH-DPS-02'],
    ],
    subjects: [
      subject('SUB-DPS-MATH', 'Mathematics', 'MATH', 'Core'),
      subject('SUB-DPS-SCI', 'Science', 'SCI', 'Core', true),
      subject('SUB-DPS-ENG', 'English', 'ENG', 'Language'),
      subject('SUB-DPS-HIN', 'Hindi', 'HIN', 'Language'),
      subject('SUB-DPS-SST', 'Social Science', 'SST', 'Core'),
      subject('SUB-DPS-CS', 'Computer Applications', 'CA', 'Elective', true),
      subject('SUB-DPS-SKT', 'Sanskrit', 'SKT', 'Language'),
      // no subject type recorded
      subject('SUB-DPS-PE', 'Physical Education', 'PE', null, true),
    ],
    classSubjects: {
      'CLS-10': [
        ['SUB-DPS-MATH', 'TCH-DPS-04'],
        ['SUB-DPS-SCI', 'TCH-DPS-05'],
        ['SUB-DPS-ENG', 'TCH-DPS-01'],
        ['SUB-DPS-HIN', 'TCH-DPS-03'],
        ['SUB-DPS-SST', 'TCH-DPS-02'],
        ['SUB-DPS-CS', 'TCH-DPS-04'],
      ],
      'CLS-09': [
        ['SUB-DPS-MATH', 'TCH-DPS-04'],
        ['SUB-DPS-SCI', 'TCH-DPS-05'],
        ['SUB-DPS-ENG', 'TCH-DPS-01'],
        ['SUB-DPS-HIN', 'TCH-DPS-03'],
        ['SUB-DPS-SST', 'TCH-DPS-02'],
        ['SUB-DPS-SKT', 'TCH-DPS-03'],
        ['SUB-DPS-PE', 'TCH-DPS-06'],
      ],
    },
    houses: [
      {
        id: 'HSE-DPS-TAG',
        name: 'Tagore House',
        code: 'TAG',
        color: '#E53935',
        motto: 'Where the mind is without fear',
        total_points: 1240,
      },
      {
        id: 'HSE-DPS-RAM',
        name: 'Raman House',
        code: 'RAM',
        color: '#1E88E5',
        motto: 'Ask the right questions',
        total_points: 1185,
      },
      {
        id: 'HSE-DPS-ASH',
        name: 'Ashoka House',
        code: 'ASH',
        color: '#43A047',
        motto: 'Strength in kindness',
        total_points: 990,
      },
    ],
    studentHouses: { 'STU-1001': 'HSE-DPS-TAG', 'STU-1002': 'HSE-DPS-RAM' },
    terms: [
      { id: 'TRM-DPS-1', name: 'Term 1', term_type: 'TERM', start: -170, end: -46 },
      { id: 'TRM-DPS-2', name: 'Term 2', term_type: 'TERM', start: -45, end: 75 },
    ],
  },
  city_college: {
    teachers: [
      {
        id: 'TCH-CSC-01',
        name: 'Dr. Ananya Rao',
        email: 'ananya.rao@city-college.test',
        phone: '+91 99300 20001',
      },
      {
        id: 'TCH-CSC-02',
        name: 'Prof. Sameer Kulkarni',
        email: 'sameer.kulkarni@city-college.test',
        phone: '+91 99300 20002',
      },
      {
        id: 'TCH-CSC-03',
        name: 'Dr. Leela Menon',
        email: 'leela.menon@city-college.test',
        phone: '+91 99300 20003',
      },
      {
        id: 'TCH-CSC-04',
        name: 'Dr. Arjun Bose',
        email: 'arjun.bose@city-college.test',
        phone: '+91 99300 20004',
      },
    ],
    // the Computer Science year 2 section has no class teacher yet
    classTeachers: [['CT-CSC-PHY1A', 'PRG-BSC-PHY-1', 'SEC-PHY1-A', 'TCH-CSC-01']],
    subjects: [
      subject('SUB-CSC-PHY101', 'Mechanics', 'PHY101', 'Core', true, 4),
      subject('SUB-CSC-PHY102', 'Waves and Optics', 'PHY102', 'Core', true, 4),
      subject('SUB-CSC-MTH101', 'Calculus I', 'MTH101', 'Core', false, 3),
      subject('SUB-CSC-CHM101', 'General Chemistry', 'CHM101', 'Allied', true, 3.5),
      subject('SUB-CSC-ENG101', 'Communicative English', 'ENG101', 'Ability Enhancement', false, 2),
      subject('SUB-CSC-CSC201', 'Data Structures', 'CSC201', 'Core', true, 4),
      subject('SUB-CSC-CSC202', 'Database Systems', 'CSC202', 'Core', true, 4),
      subject('SUB-CSC-CSC203', 'Operating Systems', 'CSC203', 'Core', false, 3),
      subject('SUB-CSC-MTH201', 'Discrete Mathematics', 'MTH201', 'Allied', false, 3),
    ],
    classSubjects: {
      'PRG-BSC-PHY-1': [
        ['SUB-CSC-PHY101', 'TCH-CSC-01'],
        ['SUB-CSC-PHY102', 'TCH-CSC-01'],
        ['SUB-CSC-MTH101', 'TCH-CSC-03'],
        ['SUB-CSC-CHM101', 'TCH-CSC-04'],
        ['SUB-CSC-ENG101', 'TCH-CSC-04'],
      ],
      'PRG-BSC-CS-2': [
        ['SUB-CSC-CSC201', 'TCH-CSC-02'],
        ['SUB-CSC-CSC202', 'TCH-CSC-02'],
        ['SUB-CSC-CSC203', 'TCH-CSC-02'],
        ['SUB-CSC-MTH201', 'TCH-CSC-03'],
      ],
    },
    houses: [
      {
        id: 'HSE-CSC-CUR',
        name: 'Curie House',
        code: 'CUR',
        color: '#8E24AA',
        motto: 'Nothing is to be feared, only understood',
        total_points: 640,
      },
      {
        id: 'HSE-CSC-BOS',
        name: 'Bose House',
        code: 'BOS',
        color: '#FB8C00',
        motto: 'Curiosity first',
        total_points: 585,
      },
    ],
    studentHouses: { 'CSC-2024-0031': 'HSE-CSC-CUR' },
    // a fortnight's gap between the semesters: no current term then
    terms: [
      { id: 'TRM-CSC-ODD', name: 'Odd Semester', term_type: 'SEMESTER', start: -60, end: 60 },
      { id: 'TRM-CSC-EVEN', name: 'Even Semester', term_type: 'SEMESTER', start: 75, end: 195 },
    ],
  },
};

/**
 * Writes teachers and subjects before the class rows that name them, and houses before their
 * members, so a row's target is present when the row is added. The statements are plain inserts
 * without any replace or ignore clause, so the function expects tables that do not hold these rows
 * yet. It opens no transaction of its own.
 */
function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const seed = academics[schemaName];
  // A schema without an entry gets no academic rows and raises no error.
  if (!seed) return;
  const teacher = db.prepare(
    'INSERT INTO teachers (id, name, email, phone) VALUES (@id, @name, @email, @phone)',
  );
  for (const t of seed.teachers) teacher.run(t);
  const classTeacher = db.prepare(
    'INSERT INTO class_teachers (id, class_id, section_id, teacher_id) VALUES (?, ?, ?, ?)',
  );
  // The tuple is spread into the placeholders, so its order must stay the same as the column list.
  // A null section is stored as NULL.
  for (const row of seed.classTeachers) classTeacher.run(...row);
  const subjectRow = db.prepare(
    `INSERT INTO subjects (id, name, code, subject_type, has_practical, credit_hours)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // better-sqlite3 does not bind booleans, so the flag is turned into 1 or 0 here.
  for (const s of seed.subjects)
    subjectRow.run(s.id, s.name, s.code, s.subject_type, s.has_practical ? 1 : 0, s.credit_hours);
  const classSubject = db.prepare(
    'INSERT INTO class_subjects (class_id, subject_id, teacher_id) VALUES (?, ?, ?)',
  );
  // Each pair becomes one row with its class id repeated: CLS-10 gives six rows and CLS-09 gives
  // seven.
  for (const [classId, rows] of Object.entries(seed.classSubjects))
    for (const [subjectId, teacherId] of rows) classSubject.run(classId, subjectId, teacherId);
  const house = db.prepare(
    `INSERT INTO houses (id, name, code, color, motto, total_points)
     VALUES (@id, @name, @code, @color, @motto, @total_points)`,
  );
  for (const h of seed.houses) house.run(h);
  const member = db.prepare('INSERT INTO student_houses (student_id, house_id) VALUES (?, ?)');
  // Students who are not listed get no row at all, rather than a row with an empty house.
  for (const [studentId, houseId] of Object.entries(seed.studentHouses))
    member.run(studentId, houseId);
  const term = db.prepare(
    'INSERT INTO terms (id, name, term_type, start_date, end_date) VALUES (?, ?, ?, ?, ?)',
  );
  // Both ends are counted from the same now, so a term keeps its length whatever the seed day is:
  // -45 to 75 are 120 days apart.
  for (const t of seed.terms)
    term.run(t.id, t.name, t.term_type, dayFrom(now, t.start), dayFrom(now, t.end));
}

export const academicsSeed: SeedModule = {
  name: 'academics',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
