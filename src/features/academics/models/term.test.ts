/*
 * Checks how a term is read and written, above all its dates. The shared object pairs a start date
 * without a zone with an end date in UTC, so one read exercises both kinds.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { readTerm, writeTerm } from '@/features/academics/models/term';

const json = {
  id: 't-2',
  name: 'Term 2',
  term_type: 'SEMESTER',
  start_date: '2025-01-06',
  end_date: '2025-04-30T18:30:00Z',
  is_current: true,
};

describe('Term', () => {
  it('reads a zoneless date as written and a zoned one as a UTC instant', () => {
    const term = readTerm(json);
    expect(term.startDate?.isUtc).toBe(false);
    // Months count from 0, so this is local midnight on 6 January, and the check holds in whatever
    // zone the tests run.
    expect(term.startDate?.toInstant()).toEqual(new Date(2025, 0, 6));
    expect(term.endDate?.toInstant()).toEqual(new Date(Date.UTC(2025, 3, 30, 18, 30)));
  });

  it('writes its six keys with dates as full date-time texts', () => {
    // The zoneless date gains a midnight time but no Z; the UTC one keeps its Z and gains
    // milliseconds.
    expect(writeTerm(readTerm(json))).toEqual({
      ...json,
      start_date: '2025-01-06T00:00:00.000',
      end_date: '2025-04-30T18:30:00.000Z',
    });
  });

  it('reads only id and name with no dates and is_current false', () => {
    const term = readTerm({ id: 't-1', name: 'Term 1' });
    expect(String(term)).toBe(
      'Term(id: t-1, name: Term 1, termType: null, startDate: null, endDate: null, isCurrent: false)',
    );
    // An explicit null for is_current gives the same term as leaving the key out.
    expect(term.equals(readTerm({ id: 't-1', name: 'Term 1', is_current: null }))).toBe(true);
  });

  it.each([
    ['a date that is not ISO-8601', { start_date: '06/01/2025' }],
    ['a numeric date', { end_date: 20250430 }],
    ['no name', { name: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => readTerm({ ...json, ...change })).toThrow(ReadingError);
  });
});
