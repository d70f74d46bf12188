/*
 * Checks how holidays and study materials are read from JSON, compared, shown as text and, for
 * holidays, written back. Most cases start from one sample holiday and change a single key.
 */
import { ReadingError, resultsIfPresent, resultsOrEmpty } from '@/core/utils/json_readers';
import { readHoliday, writeHoliday } from '@/features/academics/models/holiday';
import { readStudyMaterial } from '@/features/academics/models/study_material';

/**
 * The start date has no zone and the end date is in UTC, so one sample covers both kinds.
 */
const json = {
  id: 'h-1',
  title: 'Holi',
  holiday_type: null,
  start_date: '2025-03-14',
  end_date: '2025-03-16T00:00:00Z',
};

describe('Holiday', () => {
  it('is active when is_active is absent, keeps each date’s zone and shows its fields', () => {
    const holiday = readHoliday(json);
    expect(holiday.isActive).toBe(true);
    expect(holiday.startDate.isUtc).toBe(false);
    expect(holiday.endDate.isUtc).toBe(true);
    expect(String(holiday)).toBe(
      'Holiday(id: h-1, title: Holi, holidayType: null, startDate: 2025-03-14 00:00:00.000, ' +
        'endDate: 2025-03-16 00:00:00.000Z, description: null, isActive: true)',
    );
    // Dates are written in full, so '2025-03-14' comes back with a midnight time, and only the UTC
    // one ends in Z.
    expect(writeHoliday(holiday)).toEqual({
      ...json,
      start_date: '2025-03-14T00:00:00.000',
      end_date: '2025-03-16T00:00:00.000Z',
      description: null,
      is_active: true,
    });
  });

  it('is equal, with an equal hash, to the same holiday read again; a zoned date differs', () => {
    expect(readHoliday(json).equals(readHoliday({ ...json }))).toBe(true);
    expect(readHoliday(json).hashCode()).toBe(readHoliday({ ...json }).hashCode());
    // Both start dates read as midnight on 14 March, but the added Z makes one UTC, which is
    // enough to make the holidays unequal.
    expect(
      readHoliday(json).equals(readHoliday({ ...json, start_date: '2025-03-14T00:00:00Z' })),
    ).toBe(false);
  });

  it.each([
    ['a start date that is not ISO-8601', { start_date: '14/03/2025' }],
    ['no end date', { end_date: undefined }],
    ['a numeric title', { title: 5 }],
  ])('fails with %s', (_case, change) => {
    expect(() => readHoliday({ ...json, ...change })).toThrow(ReadingError);
  });

  it('fails for an object without results, where the exam lists would read it as empty', () => {
    // The same object gives a failure from one list reader and an empty list from the other, so
    // they are not interchangeable.
    expect(() => resultsIfPresent({ count: 0 }, readHoliday)).toThrow('results: missing');
    expect(resultsOrEmpty({ count: 0 }, readHoliday)).toEqual([]);
  });
});

describe('StudyMaterial', () => {
  it('reads only an id and a title, with no publish date', () => {
    const material = readStudyMaterial({ id: 'm-1', title: 'Notes' });
    expect(String(material)).toBe(
      'StudyMaterial(id: m-1, title: Notes, subjectName: null, materialType: null, ' +
        'materialTypeDisplay: null, file: null, content: null, publishDate: null)',
    );
  });

  it('fails with an unparsable publish date', () => {
    expect(() => readStudyMaterial({ id: 'm-1', title: 'N', publish_date: 'soon' })).toThrow(
      ReadingError,
    );
  });
});
