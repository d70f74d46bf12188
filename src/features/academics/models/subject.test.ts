/*
 * Covers reading one subject, comparing two, and reading a list of them. The shared JSON leaves
 * out subject_type and has_practical, so the defaults are exercised as well. List cases pass
 * readSubject to resultsIfPresent as the element reader, and bad input must surface as a
 * ReadingError.
 */
import { ReadingError, resultsIfPresent } from '@/core/utils/json_readers';
import { readSubject, writeSubject } from '@/features/academics/models/subject';

const json = { id: 's-1', name: 'Physics', code: 'PHY', credit_hours: 3 };

describe('Subject', () => {
  it('reads credit_hours 3 as the real 3, has_practical absent as false, and shows its fields', () => {
    const subject = readSubject(json);
    expect(subject.creditHours).toBe(3);
    expect(subject.hasPractical).toBe(false);
    expect(String(subject)).toBe(
      'Subject(id: s-1, name: Physics, code: PHY, subjectType: null, hasPractical: false, creditHours: 3)',
    );
    // The written form has two keys the input lacked: the null and the false that reading filled
    // in.
    expect(writeSubject(subject)).toEqual({
      ...json,
      subject_type: null,
      has_practical: false,
    });
  });

  it('is equal, with an equal hash, to the same subject read again, and only to it', () => {
    const a = readSubject(json);
    // An unknown key is dropped on reading, so it affects neither equality nor the hash.
    const b = readSubject({ ...json, ignored: 'x' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(readSubject({ ...json, credit_hours: 3.5 }))).toBe(false);
  });

  it('gives the same list from a results object and from the bare list', () => {
    const list = [json, { ...json, id: 's-2' }];
    const wrapped = resultsIfPresent({ results: list }, readSubject);
    const bare = resultsIfPresent(list, readSubject);
    expect(wrapped.every((s, i) => s.equals(bare[i]))).toBe(true);
  });

  it.each([
    ['an object without results', { count: 2 }],
    ['null results', { results: null }],
    ['a null body', null],
    ['an element that is not an object', ['s-1']],
  ])('fails the list with %s', (_case, body) => {
    expect(() => resultsIfPresent(body, readSubject)).toThrow(ReadingError);
  });

  // Neither value is converted to fit: 101 does not become "101", nor "3" the number 3.
  it.each([
    ['a numeric code', { code: 101 }],
    ['credit hours as text', { credit_hours: '3' }],
  ])('fails with %s', (_case, change) => {
    expect(() => readSubject({ ...json, ...change })).toThrow(ReadingError);
  });
});
