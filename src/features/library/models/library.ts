/*
 * Defines the library's information and a loan as value records, with a reader and a writer for
 * each. The readers map the server's snake_case keys to camelCase fields and check them on the
 * way; the writers do the reverse, so a written record reads back equal. A new field has to be
 * added to the field type, the record's key list, the reader and the writer together.
 */
import {
  objectReader,
  optionalReal,
  optionalString,
  optionalTimestamp,
  requiredString,
  requiredTimestamp,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type LibraryInfoFields = {
  id: string;
  name: string;
  location: string | null;
  openingTime: string | null;
  closingTime: string | null;
  rulesRegulations: string | null;
};

/** The institution's library. */
export class LibraryInfo extends valueRecord<LibraryInfoFields>('LibraryInfo', {
  id: true,
  name: true,
  location: true,
  openingTime: true,
  closingTime: true,
  rulesRegulations: true,
}) {}

/**
 * Only id and name must be present. A body such as { id: 'l1' } fails with a ReadingError, while
 * the other fields become null when missing.
 */
export const readLibraryInfo = objectReader(
  'LibraryInfo',
  (o) =>
    new LibraryInfo({
      id: requiredString(o, 'id'),
      name: requiredString(o, 'name'),
      location: optionalString(o, 'location'),
      openingTime: optionalString(o, 'opening_time'),
      closingTime: optionalString(o, 'closing_time'),
      rulesRegulations: optionalString(o, 'rules_regulations'),
    }),
);

type BookIssueFields = {
  id: string;
  bookTitle: string;
  bookIsbn: string | null;
  issueDate: Timestamp;
  dueDate: Timestamp;
  /**
   * Null when the server sends no return date.
   */
  actualReturnDate: Timestamp | null;
  status: string;
  /**
   * Never null: the reader fills in 0 when the server sends no fine.
   */
  fineAmount: number;
};

/** One loan; its dates are parsed while reading (an unparsable one fails the list). */
export class BookIssue extends valueRecord<BookIssueFields>('BookIssue', {
  id: true,
  bookTitle: true,
  bookIsbn: true,
  issueDate: true,
  dueDate: true,
  actualReturnDate: true,
  status: true,
  fineAmount: true,
}) {}

/**
 * The issue and due dates are required, so a missing or unreadable one makes the read fail. Status
 * is kept as plain text, so a value unknown to the app does not.
 */
export const readBookIssue = objectReader(
  'BookIssue',
  (o) =>
    new BookIssue({
      id: requiredString(o, 'id'),
      bookTitle: requiredString(o, 'book_title'),
      bookIsbn: optionalString(o, 'book_isbn'),
      issueDate: requiredTimestamp(o, 'issue_date'),
      dueDate: requiredTimestamp(o, 'due_date'),
      actualReturnDate: optionalTimestamp(o, 'actual_return_date'),
      status: requiredString(o, 'status'),
      fineAmount: optionalReal(o, 'fine_amount') ?? 0,
    }),
);

/** The server's keys, in order. */
export function writeLibraryInfo(info: LibraryInfo): Record<string, string | null> {
  // Null fields are written as explicit nulls instead of being left out, and readLibraryInfo
  // accepts them again.
  return {
    id: info.id,
    name: info.name,
    location: info.location,
    opening_time: info.openingTime,
    closing_time: info.closingTime,
    rules_regulations: info.rulesRegulations,
  };
}

/** The server's keys, in order; dates as ISO-8601 texts, the fine as a real. */
export function writeBookIssue(issue: BookIssue): Record<string, string | number | null> {
  // The timestamps keep their zone: "2025-03-01" is written as "2025-03-01T00:00:00.000", a UTC
  // one with a final Z. The ?? null is needed because optional chaining yields undefined for a
  // missing return date, and JSON would drop that key.
  return {
    id: issue.id,
    book_title: issue.bookTitle,
    book_isbn: issue.bookIsbn,
    issue_date: issue.issueDate.toIsoString(),
    due_date: issue.dueDate.toIsoString(),
    actual_return_date: issue.actualReturnDate?.toIsoString() ?? null,
    status: issue.status,
    fine_amount: issue.fineAmount,
  };
}
