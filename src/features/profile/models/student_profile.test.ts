/*
 * Checks the basic profile's reader and writer: a full record, one with only the required keys,
 * and records that must be refused.
 */
import { profileJson } from '@/core/testing/auth_fixtures';
import { ReadingError } from '@/core/utils/json_readers';
import { readStudentProfile, writeStudentProfile } from '@/features/profile/models/student_profile';

/**
 * "house" is a key the reader does not know; it must be ignored rather than refused.
 */
const json = profileJson({ house: 'Blue' });

describe('StudentProfile', () => {
  it('reads the eighteen keys, truncating the age and keeping the birth date as text', () => {
    const profile = readStudentProfile(json);
    expect(profile).toMatchObject({
      id: 'stu-1',
      firstName: 'Asha',
      middleName: null,
      fullName: 'Asha Rao',
      dateOfBirth: '2010-04-05',
      age: 14,
      personalEmail: 'asha@example.com',
      status: 'ACTIVE',
    });
    // The written form equals the input except for two things: the unknown key is gone, and the
    // age is the whole number that was read.
    const { house: _ignored, ...known } = json;
    expect(writeStudentProfile(profile)).toEqual({ ...known, age: 14 });
  });

  it('reads a profile of only the required keys', () => {
    const profile = readStudentProfile({ id: '1', first_name: 'A', full_name: 'A', status: 'X' });
    // Only four keys went in, but the writer puts out all eighteen, with null for the rest.
    expect(Object.keys(writeStudentProfile(profile))).toHaveLength(18);
    expect(profile.photoUrl).toBeNull();
  });

  it.each([
    ['without status', { ...json, status: undefined }],
    ['with a numeric id', { ...json, id: 42 }],
    ['with a text age', { ...json, age: '14' }],
    ['without full name', { ...json, full_name: null }],
  ])('fails %s', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => readStudentProfile(json)).toThrow(ReadingError);
  });
});
