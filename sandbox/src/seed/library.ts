/*
 * Seeds a tenant's library: an optional info record, the book catalogue and the loans of those
 * books to students. The schema name selects one SeedLibrary, and insertAll writes its parts in
 * that order, so a book exists before a loan refers to it. Loan dates are offsets resolved against
 * the seed day, while fines are stored as given.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

interface SeedLibrary {
  /** Null: the institution keeps no library record (its info request answers 404). */
  info: {
    /**
     * These field names double as the named parameters of the library_info insert, so renaming one
     * here means renaming its @ parameter as well.
     */
    id: string;
    name: string;
    location: string | null;
    opening_time: string;
    closing_time: string;
    rules_regulations: string;
  } | null;
  /**
   * Tuple order must match the column list of the books insert, because each row is spread
   * straight into it.
   */
  books: [id: string, title: string, author: string, isbn: string][];
  /** Days are offsets from the seed day; `returned` null while the book is out. */
  issues: {
    id: string;
    bookId: string;
    studentId: string;
    issued: number;
    due: number;
    returned: number | null;
    /**
     * Written by hand, not computed from the dates, so it must be adjusted along with them.
     * ISS-DPS-03 was due at -46 and returned at -44: two days late at 3.5 a day makes 7.
     */
    fine: number;
    /**
     * False also covers loans with no fine at all, so read it together with the amount.
     */
    finePaid: boolean;
  }[];
}

const libraries: Record<string, SeedLibrary> = {
  demo_school: {
    info: {
      id: 'LIB-DPS',
      name: 'Demo Public School Library',
      location: 'First floor, Academic Block',
      opening_time: '08:00 AM',
      closing_time: '04:30 PM',
      rules_regulations: 'Two books at a time for 14 days. Late returns cost ₹3.5 a day.',
    },
    books: [
      ['BK-DPS-01', 'Wings of Fire', 'A. P. J. Abdul Kalam', '9788173711466'],
      ['BK-DPS-02', 'The Diary of a Young Girl', 'Anne Frank', '9780553296983'],
      ['BK-DPS-03', 'Malgudi Days', 'R. K. Narayan', '9780143039655'],
      ['BK-DPS-04', 'The Secret Garden', 'Frances Hodgson Burnett', '9780141321066'],
    ],
    issues: [
      // overdue by five days at ₹3.5 a day
      {
        id: 'ISS-DPS-01',
        bookId: 'BK-DPS-01',
        studentId: 'STU-1001',
        issued: -19,
        due: -5,
        returned: null,
        fine: 17.5,
        finePaid: false,
      },
      {
        id: 'ISS-DPS-02',
        bookId: 'BK-DPS-02',
        studentId: 'STU-1001',
        issued: -3,
        due: 11,
        returned: null,
        fine: 0,
        finePaid: false,
      },
      {
        id: 'ISS-DPS-03',
        bookId: 'BK-DPS-03',
        studentId: 'STU-1001',
        issued: -60,
        due: -46,
        returned: -44,
        fine: 7,
        finePaid: true,
      },
      {
        id: 'ISS-DPS-04',
        bookId: 'BK-DPS-04',
        studentId: 'STU-1002',
        issued: -6,
        due: 8,
        returned: null,
        fine: 0,
        finePaid: false,
      },
    ],
  },
  city_college: {
    // the college library has no record of its own: its info request answers 404
    info: null,
    books: [
      ['BK-CSC-01', 'University Physics', 'Young and Freedman', '9780135159552'],
      ['BK-CSC-02', 'Calculus: Early Transcendentals', 'James Stewart', '9781285741550'],
      [
        'BK-CSC-03',
        'Introduction to Algorithms',
        'Cormen, Leiserson, Rivest and Stein',
        '9780262046305',
      ],
    ],
    issues: [
      {
        id: 'ISS-CSC-01',
        bookId: 'BK-CSC-01',
        studentId: 'CSC-2024-0031',
        issued: -10,
        due: 4,
        returned: null,
        fine: 0,
        finePaid: false,
      },
      // returned four days late, fine not paid yet
      {
        id: 'ISS-CSC-02',
        bookId: 'BK-CSC-02',
        studentId: 'CSC-2024-0031',
        issued: -26,
        due: -12,
        returned: -8,
        fine: 20,
        finePaid: false,
      },
      {
        id: 'ISS-CSC-03',
        bookId: 'BK-CSC-03',
        studentId: 'CSC-2023-0107',
        issued: -40,
        due: -26,
        returned: -27,
        fine: 0,
        finePaid: false,
      },
    ],
  },
};

function insertAll(db: Database.Database, schemaName: string, now: number): void {
  const library = libraries[schemaName];
  // A tenant without an entry gets no library rows, which differs from an entry whose info is
  // null: that one still gets its books and loans.
  if (!library) return;
  if (library.info)
    db.prepare(
      `INSERT INTO library_info (id, name, location, opening_time, closing_time, rules_regulations)
     VALUES (@id, @name, @location, @opening_time, @closing_time, @rules_regulations)`,
    ).run(library.info);
  const book = db.prepare('INSERT INTO books (id, title, author, isbn) VALUES (?, ?, ?, ?)');
  for (const row of library.books) book.run(...row);
  const issue = db.prepare(
    `INSERT INTO book_issues (id, book_id, student_id, issue_date, due_date, actual_return_date, fine_amount, fine_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A null return date is stored as null and marks the book as still out; a return offset below
  // the due offset is an early return, as in ISS-CSC-03. The paid flag becomes 1 or 0 because
  // better-sqlite3 refuses to bind booleans.
  for (const x of library.issues)
    issue.run(
      x.id,
      x.bookId,
      x.studentId,
      dayFrom(now, x.issued),
      dayFrom(now, x.due),
      x.returned === null ? null : dayFrom(now, x.returned),
      x.fine,
      x.finePaid ? 1 : 0,
    );
}

export const librarySeed: SeedModule = {
  name: 'library',
  // Only the schema name is taken from the institution; the db handle is already open on that
  // tenant, and seed closes it after the last module.
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
