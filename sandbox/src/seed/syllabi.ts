/*
 * Writes the syllabi of one tenant, one row per class and subject. Topics start as an array and
 * are stored as JSON text, books and references pass through unchanged, and the assessment is JSON
 * text already, which is checked but not rewritten. A part without content may be null or empty,
 * and the two forms stay distinct in the table.
 */
import type Database from 'better-sqlite3';
import type { SeedModule } from './types';

/**
 * The syllabus of a subject for a class. `assessment` is JSON text, stored
 * and sent exactly as written here (so "30.0" stays a real and "70" an
 * integer in the answer).
 */
interface SeedSyllabus {
  id: string;
  classId: string;
  subjectId: string;
  /**
   * Null stays SQL NULL and an empty array becomes the text `[]`, so a reader of the table has to
   * cope with both.
   */
  topics: string[] | null;
  /**
   * Several books share one string, separated by line breaks, as in SYL-DPS-10-MATH; `references`
   * works the same way.
   */
  books: string | null;
  references: string | null;
  /**
   * Null means no pattern at all, '{}' a pattern without parts. Values are not limited to numbers:
   * SYL-CSC-PHY101 mixes numbers, text, a boolean and a nested object.
   */
  assessment: string | null;
}

const syllabi: Record<string, SeedSyllabus[]> = {
  demo_school: [
    {
      id: 'SYL-DPS-10-MATH',
      classId: 'CLS-10',
      subjectId: 'SUB-DPS-MATH',
      topics: [
        'Real Numbers',
        'Polynomials',
        'Pair of Linear Equations in Two Variables',
        'Quadratic Equations',
        'Arithmetic Progressions',
        'Triangles: similarity criteria, the theorem of Pythagoras and its converse, and areas of similar triangles',
        'Coordinate Geometry',
        'Introduction to Trigonometry',
        'Statistics and Probability',
      ],
      books: 'NCERT Mathematics, Textbook for Class X\nR. D. Sharma, Mathematics for Class 10',
      references:
        'NCERT Exemplar Problems (Mathematics, Class X)\nPrevious years\u2019 board papers',
      assessment: '{"Theory": 80, "Internal Assessment": 20}',
    },
    {
      id: 'SYL-DPS-10-SCI',
      classId: 'CLS-10',
      subjectId: 'SUB-DPS-SCI',
      topics: [
        'Chemical Reactions and Equations',
        'Life Processes',
        'Light: Reflection and Refraction',
        'Electricity',
      ],
      books: 'NCERT Science, Textbook for Class X',
      references: null,
      assessment: '{"Theory": 70, "Practical": 30.0}',
    },
    {
      // a syllabus with nothing but its header
      id: 'SYL-DPS-10-ENG',
      classId: 'CLS-10',
      subjectId: 'SUB-DPS-ENG',
      topics: [],
      books: '',
      references: null,
      assessment: '{}',
    },
    {
      id: 'SYL-DPS-09-MATH',
      classId: 'CLS-09',
      subjectId: 'SUB-DPS-MATH',
      topics: ['Number Systems', 'Polynomials', 'Lines and Angles', 'Heron\u2019s Formula'],
      books: 'NCERT Mathematics, Textbook for Class IX',
      references: 'NCERT Exemplar Problems (Mathematics, Class IX)',
      assessment:
        '{"Theory": 80, "Internal Assessment": 20.0, "Periodic Tests": "Best two of three"}',
    },
    {
      id: 'SYL-DPS-09-SCI',
      classId: 'CLS-09',
      subjectId: 'SUB-DPS-SCI',
      topics: ['Matter in Our Surroundings', 'The Fundamental Unit of Life', 'Motion', 'Sound'],
      books: null,
      references: null,
      assessment: null,
    },
  ],
  city_college: [
    {
      id: 'SYL-CSC-PHY101',
      classId: 'PRG-BSC-PHY-1',
      subjectId: 'SUB-CSC-PHY101',
      topics: [
        'Vectors and Kinematics',
        "Newton's Laws of Motion",
        'Work and Energy',
        'Rotational Dynamics',
        'Gravitation',
      ],
      books:
        'H. C. Verma, Concepts of Physics, Vol. 1\nD. Kleppner and R. Kolenkow, An Introduction to Mechanics',
      references: 'MIT OpenCourseWare 8.01 lecture notes',
      assessment:
        '{"Theory": 60, "Practical": 40.0, "Lab Record": "Graded", "Viva": true, "Internals": {"Quizzes": 10, "Mid-Semester": 20.5}}',
    },
    {
      id: 'SYL-CSC-CSC201',
      classId: 'PRG-BSC-CS-2',
      subjectId: 'SUB-CSC-CSC201',
      topics: [
        'Arrays and Linked Lists',
        'Stacks and Queues',
        'Trees and Heaps',
        'Hashing',
        'Graphs',
      ],
      books: 'T. H. Cormen et al., Introduction to Algorithms',
      references: null,
      assessment: '{"End Semester": 50, "Internal": 25, "Lab": 25}',
    },
  ],
};

function insertAll(db: Database.Database, schemaName: string): void {
  const insert = db.prepare(
    `INSERT INTO syllabi (id, class_id, subject_id, topics, recommended_books, reference_materials,
       assessment_pattern)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The parse only tests the text. Its result is dropped and the original string is stored,
  // because parsing and writing it again would turn 30.0 into 30. Bad JSON throws before its row
  // is inserted and ends the loop, so the syllabi after it are not written either. A null
  // assessment skips the test.
  for (const s of syllabi[schemaName] ?? []) {
    // A malformed pattern would only show up as a broken answer later.
    if (s.assessment !== null) JSON.parse(s.assessment);
    // Without the null test, `JSON.stringify(null)` would store the text 'null' instead of SQL
    // NULL. Values are bound by position and must follow the column list.
    insert.run(
      s.id,
      s.classId,
      s.subjectId,
      s.topics === null ? null : JSON.stringify(s.topics),
      s.books,
      s.references,
      s.assessment,
    );
  }
}

/**
 * The seed time is not taken, as a syllabus holds no dates.
 */
export const syllabiSeed: SeedModule = {
  name: 'syllabi',
  seedTenant: (db, institution) => insertAll(db, institution.schemaName),
};
