/*
 * Checks the readers that turn parsed JSON into typed records: scalars, timestamps, nested
 * records, lists, and list bodies that may be wrapped in an object under "results". Two small
 * record readers, one for subjects and one for exams that uses it, are built first and shared by
 * the later groups. The failure cases matter as much as the successes, because they fix the
 * wording of each message and the path that leads to the bad value, such as
 * "Exam.subjects[1].name".
 */
import {
  type JsonObject,
  objectReader,
  optionalBool,
  optionalInt,
  optionalList,
  optionalReal,
  optionalString,
  optionalTimestamp,
  plainList,
  ReadingError,
  requiredBool,
  requiredInt,
  requiredList,
  requiredObject,
  requiredReal,
  requiredString,
  requiredTimestamp,
  resultsIfPresent,
  resultsOrEmpty,
  stringElement,
} from '@/core/utils/json_readers';
import { Timestamp } from '@/core/utils/timestamp';

/**
 * An optional reader gives null for a missing key, and the fallback here turns that into 0, so a
 * subject without credits still reads.
 */
const readSubject = objectReader('Subject', (o) => ({
  name: requiredString(o, 'name'),
  credits: optionalReal(o, 'credits') ?? 0,
}));

/**
 * Combines required, optional, nested and list fields in one record, so that a failure at
 * different depths can be checked for its path. The nested reader's own name, Room, does not
 * appear in such a path: the key does, as in "Exam.room.code".
 */
const readExam = objectReader('Exam', (o) => ({
  id: requiredString(o, 'id'),
  maxMarks: requiredInt(o, 'max_marks'),
  published: optionalBool(o, 'is_published') ?? false,
  start: optionalTimestamp(o, 'start_date'),
  room: requiredObject(
    o,
    'room',
    objectReader('Room', (r) => ({ code: requiredString(r, 'code') })),
  ),
  subjects: requiredList(o, 'subjects', readSubject),
  tags: optionalList(o, 'tags', stringElement) ?? [],
}));

/**
 * Leaves out is_published, tags and the second subject's credits to exercise the fallbacks, and
 * carries two keys no reader asks for, floor and unknown_key. The failure cases below spread this
 * object and spoil one field each.
 */
const exam = {
  id: 'e1',
  max_marks: 100,
  start_date: '2024-05-01',
  room: { code: 'R1', floor: 2 },
  subjects: [{ name: 'Maths', credits: 4 }, { name: 'Art' }],
  unknown_key: { anything: true },
};

describe('scalar readers', () => {
  it.each<[string, (o: JsonObject) => unknown, unknown, unknown]>([
    ['an int truncates a real toward zero', (o) => requiredInt(o, 'v'), 3.9, 3],
    ['an int truncates a negative real toward zero', (o) => requiredInt(o, 'v'), -3.9, -3],
    ['an int truncates -0.5 to 0', (o) => requiredInt(o, 'v'), -0.5, 0],
    ['an int keeps an integer', (o) => requiredInt(o, 'v'), 42, 42],
    ['a real accepts an integer', (o) => requiredReal(o, 'v'), 3, 3],
    ['a real keeps a real', (o) => requiredReal(o, 'v'), 2.5, 2.5],
    ['a string is kept', (o) => requiredString(o, 'v'), '', ''],
    ['a bool is kept', (o) => requiredBool(o, 'v'), false, false],
    ['an optional null is null', (o) => optionalString(o, 'v'), null, null],
    ['an optional int truncates', (o) => optionalInt(o, 'v'), 7.7, 7],
  ])('%s', (_case, read, value, expected) => {
    // toBe tells 0 from -0, so the -0.5 case also demands a plain 0, where Math.trunc alone would
    // give -0.
    expect(read({ v: value })).toBe(expected);
  });

  // A key that is absent must give null, not undefined, just as a key holding null does; callers
  // can then test for one value.
  it('reads a missing optional key as null', () => {
    expect(optionalInt({}, 'v')).toBeNull();
  });

  // An optional key may be absent or null, but a value of the wrong type still fails. A required
  // key tells absent ("missing") from null ("required, got null"). The toString case shows that
  // only the object's own keys count, since even an empty object inherits that name.
  it.each<[string, (o: JsonObject) => unknown, JsonObject, string]>([
    [
      'a text where a number belongs',
      (o) => requiredInt(o, 'v'),
      { v: '1' },
      'v: expected a number, got text',
    ],
    [
      'a number where a text belongs',
      (o) => requiredString(o, 'v'),
      { v: 1 },
      'v: expected text, got number',
    ],
    [
      'a text where a bool belongs',
      (o) => requiredBool(o, 'v'),
      { v: 'true' },
      'v: expected a boolean, got text',
    ],
    [
      'a wrong type in an optional key',
      (o) => optionalReal(o, 'v'),
      { v: [] },
      'v: expected a number, got list',
    ],
    ['a missing required key', (o) => requiredString(o, 'v'), {}, 'v: missing'],
    ['a null required key', (o) => requiredString(o, 'v'), { v: null }, 'v: required, got null'],
    [
      'an inherited key is not a key',
      (o) => requiredString(o, 'toString'),
      {},
      'toString: missing',
    ],
  ])('fails on %s', (_case, read, json, message) => {
    // Given an error object, toThrow compares the message alone, and in full; the class is checked
    // separately in the record and list tests.
    expect(() => read(json)).toThrow(new ReadingError(message));
  });
});

describe('timestamps', () => {
  // Text with Z or an offset is converted to UTC: 10:30 at +05:30 becomes 05:00Z, and 01:00 at
  // -0200 becomes 03:00Z. Zoneless text keeps its clock time and prints without Z. Digits beyond
  // milliseconds are cut, so .123456 reads as .123.
  it.each([
    ['2024-05-01', false, '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:30:00', false, '2024-05-01T10:30:00.000'],
    ['2024-05-01 10:30', false, '2024-05-01T10:30:00.000'],
    ['2024-05-01T10:30:00.123456', false, '2024-05-01T10:30:00.123'],
    ['2024-05-01T10:30:00Z', true, '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00+05:30', true, '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T01:00:00-0200', true, '2024-05-01T03:00:00.000Z'],
    ['2024-02-29T00:00:00Z', true, '2024-02-29T00:00:00.000Z'],
  ])('reads %s (zone named: %s)', (text, isUtc, iso) => {
    const parsed = requiredTimestamp({ t: text }, 't');
    expect([parsed.isUtc, parsed.toIsoString()]).toEqual([isUtc, iso]);
  });

  // The shape alone is not enough: 2023-02-29 and 2024-04-31 look right but name days that do not
  // exist, and must fail rather than roll over into the next month. Hour 24, a zone on a bare
  // date, and a leading blank are refused too.
  it.each([
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T10:30:00+25:00',
    '2024-05-01Z',
    '01/05/2024',
    '2024-5-1',
    ' 2024-05-01',
    'now',
    '',
  ])('fails on %j', (text) => {
    expect(() => requiredTimestamp({ t: text }, 't')).toThrow(
      new ReadingError('not an ISO-8601 timestamp', '', ['t']),
    );
  });

  it('equals by instant and zone, and shows zoneless times as written', () => {
    const a = Timestamp.parse('2024-05-01T10:30:00+05:30')!;
    // 10:30 at +05:30 and 05:00Z are the same instant, so they are equal and must share a hash
    // code.
    expect(a.equals(Timestamp.parse('2024-05-01T05:00:00Z'))).toBe(true);
    expect(a.hashCode()).toBe(Timestamp.parse('2024-05-01T05:00:00Z')!.hashCode());
    // The same clock time without a zone is a different value, even though its fields match.
    expect(a.equals(Timestamp.parse('2024-05-01T05:00:00'))).toBe(false);
    expect(String(Timestamp.parse('2024-05-01T10:30:00'))).toBe('2024-05-01 10:30:00.000');
    // A zoneless time is held in the date's UTC fields, so it must be read with the getUTC
    // methods; the local ones would shift it by the device's zone.
    expect(Timestamp.parse('2024-05-01T10:30:00')!.date.getUTCHours()).toBe(10);
  });
});

describe('records', () => {
  it('reads nested records and lists and ignores unknown keys', () => {
    // Because toEqual compares whole records, a copied floor or unknown_key would fail here.
    expect(readExam(exam)).toEqual({
      id: 'e1',
      maxMarks: 100,
      published: false,
      start: Timestamp.parse('2024-05-01'),
      room: { code: 'R1' },
      subjects: [
        { name: 'Maths', credits: 4 },
        { name: 'Art', credits: 0 },
      ],
      tags: [],
    });
  });

  // One bad value anywhere fails the whole exam; no partial record or shortened list comes back.
  // List positions in the path count from 0, so the second subject is subjects[1].
  it.each<[string, unknown, string]>([
    ['a list instead of the object', [exam], 'Exam: expected an object, got list'],
    [
      'a bad list element',
      { ...exam, subjects: [{ name: 'A' }, { name: 5 }] },
      'Exam.subjects[1].name: expected text, got number',
    ],
    ['a nested record missing a key', { ...exam, room: {} }, 'Exam.room.code: missing'],
    [
      'a nested record of the wrong type',
      { ...exam, room: 'R1' },
      'Exam.room: expected an object, got text',
    ],
    [
      'a list element that is not an object',
      { ...exam, subjects: [null] },
      'Exam.subjects[0]: expected an object, got null',
    ],
    [
      'a scalar list element of the wrong type',
      { ...exam, tags: ['a', 1] },
      'Exam.tags[1]: expected text, got number',
    ],
    [
      'a bad timestamp',
      { ...exam, start_date: '2024-05-32' },
      'Exam.start_date: not an ISO-8601 timestamp',
    ],
  ])('fails the whole record on %s', (_case, json, message) => {
    // A string given to toThrow need only be contained in the message, and says nothing of the
    // class, hence the second call.
    expect(() => readExam(json)).toThrow(message);
    expect(() => readExam(json)).toThrow(ReadingError);
  });
});

describe('list unwrapping', () => {
  const item = { name: 'A' };
  const read = readSubject;
  // Credits are 0 because the subject reader fills them in when the item has none.
  const one = [{ name: 'A', credits: 0 }];

  // Both results readers accept a bare list or an object holding one. They differ when there is no
  // list: resultsOrEmpty gives an empty one for a null body, null results or a missing key, where
  // resultsIfPresent fails.
  it.each<[string, (body: unknown) => unknown, unknown, unknown]>([
    ['results-if-present: a list', (b) => resultsIfPresent(b, read), [item], one],
    [
      'results-if-present: an object with results',
      (b) => resultsIfPresent(b, read),
      { results: [item], count: 1 },
      one,
    ],
    [
      'results-or-empty: an object with results',
      (b) => resultsOrEmpty(b, read),
      { results: [item] },
      one,
    ],
    ['results-or-empty: a list', (b) => resultsOrEmpty(b, read), [item], one],
    ['results-or-empty: a null body', (b) => resultsOrEmpty(b, read), null, []],
    ['results-or-empty: null results', (b) => resultsOrEmpty(b, read), { results: null }, []],
    [
      'results-or-empty: an object without results',
      (b) => resultsOrEmpty(b, read),
      { count: 0 },
      [],
    ],
    ['plain list: a list', (b) => plainList(b, read), [item, item], [...one, ...one]],
  ])('%s', (_case, unwrap, body, expected) => {
    expect(unwrap(body)).toEqual(expected);
  });

  // Leniency ends at absence: resultsOrEmpty still refuses results of the wrong type, and
  // plainList does not look inside an object for them. Paths here start at the body, as "[1]" or
  // "results[0].name", without the record name Subject.
  it.each<[string, (body: unknown) => unknown, unknown, string]>([
    [
      'results-if-present: an object without results',
      (b) => resultsIfPresent(b, read),
      { count: 0 },
      'results: missing',
    ],
    [
      'results-if-present: results that is not a list',
      (b) => resultsIfPresent(b, read),
      { results: {} },
      'results: expected a list, got object',
    ],
    [
      'results-if-present: a null body',
      (b) => resultsIfPresent(b, read),
      null,
      'expected a list, got null',
    ],
    [
      'results-or-empty: results that is not a list',
      (b) => resultsOrEmpty(b, read),
      { results: 'x' },
      'results: expected a list, got text',
    ],
    [
      'plain list: an object',
      (b) => plainList(b, read),
      { results: [item] },
      'expected a list, got object',
    ],
    [
      'plain list: an element that is not an object',
      (b) => plainList(b, read),
      [item, 3],
      '[1]: expected an object, got number',
    ],
    [
      'results-if-present: a bad element',
      (b) => resultsIfPresent(b, read),
      { results: [{}] },
      'results[0].name: missing',
    ],
  ])('fails on %s', (_case, unwrap, body, message) => {
    expect(() => unwrap(body)).toThrow(ReadingError);
    expect(() => unwrap(body)).toThrow(message);
  });
});
