/*
 * Checks that a class teacher is read from JSON with defaults for absent keys, written back in
 * full, and refused when a field has the wrong type.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { readClassTeacher, writeClassTeacher } from '@/features/academics/models/class_teacher';

const json = { id: 'ct-1', teacher_name: 'Meera Iyer' };

describe('ClassTeacher', () => {
  it('is active when is_active is absent and writes its five keys', () => {
    const teacher = readClassTeacher(json);
    expect(teacher.isActive).toBe(true);
    expect(writeClassTeacher(teacher)).toEqual({
      id: 'ct-1',
      teacher_name: 'Meera Iyer',
      teacher_email: null,
      teacher_photo: null,
      is_active: true,
    });
  });

  it('keeps an explicit is_active false', () => {
    expect(readClassTeacher({ ...json, is_active: false }).isActive).toBe(false);
  });

  it('fails with a numeric teacher name', () => {
    // The number is not turned into the text "7"; the whole read fails.
    expect(() => readClassTeacher({ ...json, teacher_name: 7 })).toThrow(ReadingError);
  });
});
