/*
 * Sends library records through their writer and back through their reader, and expects equal
 * records. This holds the two directions to the same keys and formats.
 */
import { readBookIssue, readLibraryInfo, writeBookIssue, writeLibraryInfo } from './library';

describe('library records', () => {
  it('write the loan dates as ISO-8601 texts and read back equal', () => {
    const issue = readBookIssue({
      id: 'b1',
      book_title: 'Wings of Fire',
      issue_date: '2025-03-01',
      due_date: '2025-03-15T00:00:00Z',
      status: 'ISSUED',
      fine_amount: 3,
    });
    const written = writeBookIssue(issue);
    // The date sent without a zone is written without one, while the one ending in Z keeps it; the
    // return date that was never sent becomes null.
    expect(written).toMatchObject({
      issue_date: '2025-03-01T00:00:00.000',
      due_date: '2025-03-15T00:00:00.000Z',
      actual_return_date: null,
      fine_amount: 3,
    });
    expect(readBookIssue(written).equals(issue)).toBe(true);
    const info = readLibraryInfo({ id: 'l', name: 'Central' });
    expect(readLibraryInfo(writeLibraryInfo(info)).equals(info)).toBe(true);
  });
});
