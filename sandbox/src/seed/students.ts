/*
 * Seeds the classes, sections and students of one tenant. Classes go in first, then the sections
 * that name them, then the students, who name both, so a row refers to ones already written.
 * Nothing depends on the seed time: birth dates are fixed text, and the seeding function does not
 * take that argument. The student ids set here are the ones other seeds use to attach their rows.
 */
import type Database from 'better-sqlite3';
import type { SeedModule } from './types';

interface SeedClass {
  id: string;
  name: string;
  /**
   * Sections are nested in their class, so the `class_id` of a section row is taken from the class
   * around it and cannot disagree with it.
   */
  sections: { id: string; name: string }[];
}

/**
 * Property names equal column names, since the whole object is bound to the named parameters of
 * the insert. A new field reaches the table only once its column and parameter are added there.
 */
interface SeedStudent {
  id: string;
  admission_number: string;
  roll_number: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  date_of_birth: string;
  gender: string;
  blood_group: string | null;
  personal_email: string;
  mobile_primary: string;
  /**
   * Class and section are entered separately, and nothing here checks that the section belongs to
   * the class. Keep them paired as in `classes`, for example CLS-10 with SEC-10-A.
   */
  class_id: string;
  section_id: string;
  photo_url: string | null;
  status: 'active' | 'inactive';
}

const classes: Record<string, SeedClass[]> = {
  demo_school: [
    {
      id: 'CLS-09',
      name: 'Grade 9',
      sections: [
        { id: 'SEC-09-A', name: 'A' },
        { id: 'SEC-09-B', name: 'B' },
      ],
    },
    {
      id: 'CLS-10',
      name: 'Grade 10',
      sections: [
        { id: 'SEC-10-A', name: 'A' },
        { id: 'SEC-10-B', name: 'B' },
      ],
    },
  ],
  city_college: [
    {
      id: 'PRG-BSC-PHY-1',
      name: 'B.Sc. Physics - Year 1',
      sections: [{ id: 'SEC-PHY1-A', name: 'A' }],
    },
    {
      id: 'PRG-BSC-CS-2',
      name: 'B.Sc. Computer Science - Year 2',
      sections: [{ id: 'SEC-CS2-B', name: 'B' }],
    },
  ],
};

/**
 * One email and mobile number appear in both tenants, on STU-1002 and CSC-2024-0031, so neither
 * identifies a student across tenants.
 */
export const seedStudents: Record<string, SeedStudent[]> = {
  demo_school: [
    {
      id: 'STU-1001',
      admission_number: 'DPS/2019/0142',
      roll_number: '12',
      first_name: 'Aarav',
      middle_name: null,
      last_name: 'Sharma',
      date_of_birth: '2009-05-14',
      gender: 'male',
      blood_group: 'B+',
      personal_email: 'student@demo-school.test',
      mobile_primary: '+91 98765 43210',
      class_id: 'CLS-10',
      section_id: 'SEC-10-A',
      photo_url: null,
      status: 'active',
    },
    {
      id: 'STU-1002',
      admission_number: 'DPS/2020/0217',
      roll_number: '7',
      first_name: 'Riya',
      middle_name: null,
      last_name: 'Patel',
      date_of_birth: '2010-08-22',
      gender: 'female',
      blood_group: 'O+',
      personal_email: 'riya.patel@example.test',
      mobile_primary: '+91 98200 11223',
      class_id: 'CLS-09',
      section_id: 'SEC-09-B',
      photo_url: null,
      status: 'active',
    },
  ],
  city_college: [
    {
      id: 'CSC-2024-0031',
      admission_number: 'CSC/2024/0031',
      roll_number: '31',
      first_name: 'Riya',
      middle_name: 'Anand',
      last_name: 'Patel',
      date_of_birth: '2006-03-02',
      gender: 'female',
      blood_group: 'O+',
      personal_email: 'riya.patel@example.test',
      mobile_primary: '+91 98200 11223',
      class_id: 'PRG-BSC-PHY-1',
      section_id: 'SEC-PHY1-A',
      photo_url: null,
      status: 'active',
    },
    {
      id: 'CSC-2023-0107',
      admission_number: 'CSC/2023/0107',
      roll_number: '107',
      first_name: 'Kabir',
      middle_name: null,
      last_name: 'Mehta',
      date_of_birth: '2005-11-30',
      gender: 'male',
      blood_group: 'A-',
      personal_email: 'kabir.mehta@city-college.test',
      mobile_primary: '+91 99300 44556',
      class_id: 'PRG-BSC-CS-2',
      section_id: 'SEC-CS2-B',
      photo_url: null,
      status: 'active',
    },
  ],
};

function insertAll(db: Database.Database, schemaName: string): void {
  const insertClass = db.prepare('INSERT INTO classes (id, name) VALUES (?, ?)');
  const insertSection = db.prepare('INSERT INTO sections (id, class_id, name) VALUES (?, ?, ?)');
  // A schema missing from the map yields no classes; the same fallback further down yields no
  // students.
  for (const cls of classes[schemaName] ?? []) {
    insertClass.run(cls.id, cls.name);
    for (const section of cls.sections) insertSection.run(section.id, cls.id, section.name);
  }
  const insertStudent = db.prepare(
    `INSERT INTO students (id, admission_number, roll_number, first_name, middle_name, last_name, date_of_birth,
       gender, blood_group, personal_email, mobile_primary, class_id, section_id, photo_url, status)
     VALUES (@id, @admission_number, @roll_number, @first_name, @middle_name, @last_name, @date_of_birth,
       @gender, @blood_group, @personal_email, @mobile_primary, @class_id, @section_id, @photo_url, @status)`,
  );
  // Null fields such as `middle_name` are stored as SQL NULL, but a property absent from the
  // object would make better-sqlite3 throw for the missing parameter.
  for (const student of seedStudents[schemaName] ?? []) insertStudent.run(student);
}

export const studentsSeed: SeedModule = {
  name: 'students',
  seedTenant: (db, institution) => insertAll(db, institution.schemaName),
};
