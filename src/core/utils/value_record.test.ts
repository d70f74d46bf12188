/*
 * Checks the equality, hash, text form and immutability that `valueRecord` gives its subclasses.
 * JSON goes through `readHoliday` into `Holiday` records, and most cases change one field of the
 * shared `json` and compare the result with `base`. Sharing `base` between tests relies on records
 * being frozen.
 */
import {
  objectReader,
  optionalBool,
  optionalList,
  requiredString,
  requiredTimestamp,
  stringElement,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type HolidayFields = {
  id: string;
  title: string;
  date: Timestamp;
  tags: readonly string[];
  isActive: boolean;
};

class Holiday extends valueRecord<HolidayFields>('Holiday', {
  id: true,
  title: true,
  date: true,
  tags: true,
  isActive: true,
}) {}

/**
 * Has the same name and fields as `Holiday` on purpose: `equals` compares prototypes, so records
 * of the two classes differ although their text forms and hashes would match.
 */
class OtherRecord extends valueRecord<HolidayFields>('Holiday', {
  id: true,
  title: true,
  date: true,
  tags: true,
  isActive: true,
}) {}

const readHoliday = objectReader(
  'Holiday',
  (o) =>
    new Holiday({
      // Built in another order than declared: the text form keeps the declared one.
      isActive: optionalBool(o, 'is_active') ?? true,
      tags: optionalList(o, 'tags', stringElement) ?? [],
      date: requiredTimestamp(o, 'date'),
      title: requiredString(o, 'title'),
      id: requiredString(o, 'id'),
    }),
);

/**
 * Leaves out `is_active`, so `base` gets the default of true and the case that sets it to false
 * really differs.
 */
const json = { id: '1', title: 'Diwali', date: '2024-11-01', tags: ['festival', 'national'] };
const base = readHoliday(json);

describe('value records', () => {
  it('records read from identical JSON are equal and hash alike', () => {
    // The round trip through text builds a new `tags` array, so equality has to come from
    // comparing elements, not references.
    const again = readHoliday(JSON.parse(JSON.stringify(json)));
    expect(again).not.toBe(base);
    expect(again.equals(base)).toBe(true);
    expect(again.hashCode()).toBe(base.hashCode());
  });

  // The zoned case has the same `epochMs` as `base`, midnight on 2024-11-01, and differs only in
  // `isUtc`. The spreads of `base` work because record fields are enumerable own properties.
  it.each<[string, unknown]>([
    ['a different text field', readHoliday({ ...json, title: 'Holi' })],
    ['a list in another order', readHoliday({ ...json, tags: ['national', 'festival'] })],
    ['a shorter list', readHoliday({ ...json, tags: ['festival'] })],
    [
      'a zoned timestamp of the same fields',
      readHoliday({ ...json, date: '2024-11-01T00:00:00Z' }),
    ],
    ['a different flag', readHoliday({ ...json, is_active: false })],
    ['another record type with equal fields', new OtherRecord({ ...base })],
    ['a plain object with equal fields', { ...base }],
  ])('differs with %s', (_case, other) => {
    expect(base.equals(other)).toBe(false);
  });

  it('compares timestamps by instant and zone', () => {
    // 05:30 less the offset of 330 minutes is 00:00 UTC, so both timestamps hold the same
    // `epochMs` with `isUtc` true.
    const a = readHoliday({ ...json, date: '2024-11-01T05:30:00+05:30' });
    const b = readHoliday({ ...json, date: '2024-11-01T00:00:00Z' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('shows "Name(field: value, ...)" in declaration order', () => {
    expect(String(base)).toBe(
      'Holiday(id: 1, title: Diwali, date: 2024-11-01 00:00:00.000, tags: [festival, national], isActive: true)',
    );
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(base)).toBe(true);
    try {
      (base as { title: string }).title = 'changed';
    } catch {
      // Strict code throws; either way the record keeps its value.
    }
    expect(base.title).toBe('Diwali');
  });
});
