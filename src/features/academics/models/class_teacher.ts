/*
 * Defines the class teacher record and converts it from and to JSON with snake_case keys. The
 * reader builds the record field by field and the writer turns it back. An absent `is_active` is
 * read as true, so writing the record gives that key even if the source had none.
 */
import {
  objectReader,
  optionalBool,
  optionalString,
  requiredString,
} from '@/core/utils/json_readers';
import { valueRecord } from '@/core/utils/value_record';

type ClassTeacherFields = {
  id: string;
  teacherName: string;
  teacherEmail: string | null;
  teacherPhoto: string | null;
  isActive: boolean;
};

/** The class teacher of the student's class, as the dashboard data embeds it. */
export class ClassTeacher extends valueRecord<ClassTeacherFields>('ClassTeacher', {
  id: true,
  teacherName: true,
  teacherEmail: true,
  teacherPhoto: true,
  isActive: true,
}) {}

/**
 * An absent email or photo becomes null, while a name that is not text fails the read.
 */
export const readClassTeacher = objectReader(
  'ClassTeacher',
  (o) =>
    new ClassTeacher({
      id: requiredString(o, 'id'),
      teacherName: requiredString(o, 'teacher_name'),
      teacherEmail: optionalString(o, 'teacher_email'),
      teacherPhoto: optionalString(o, 'teacher_photo'),
      isActive: optionalBool(o, 'is_active') ?? true,
    }),
);

/** The five keys in order, absent values as null. */
export function writeClassTeacher(teacher: ClassTeacher): Record<string, string | boolean | null> {
  return {
    id: teacher.id,
    teacher_name: teacher.teacherName,
    teacher_email: teacher.teacherEmail,
    teacher_photo: teacher.teacherPhoto,
    is_active: teacher.isActive,
  };
}
