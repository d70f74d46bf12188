/*
 * Checks that a house survives a read followed by a write, and how odd points and a missing code
 * are handled. Each case spreads its change over one shared JSON object.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { readHouse, writeHouse } from '@/features/academics/models/house';

const json = {
  id: 'h-1',
  name: 'Tagore',
  code: 'TG',
  color: '#1E88E5',
  motto: 'Rise',
  total_points: 340,
};

describe('House', () => {
  it('reads and writes its six keys in order', () => {
    expect(writeHouse(readHouse(json))).toEqual(json);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(writeHouse(readHouse(json)))).toEqual(Object.keys(json));
  });

  it.each([
    ['absent', undefined, 0],
    ['a real', 12.7, 12],
  ])('reads total_points %s as %p', (_case, points, read) => {
    expect(readHouse({ ...json, total_points: points }).totalPoints).toBe(read);
  });

  it('fails without a code', () => {
    expect(() => readHouse({ ...json, code: null })).toThrow(ReadingError);
  });
});
