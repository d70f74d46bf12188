/*
 * Holds a subject's value record with its JSON reader and writer. The record supplies equality,
 * hash and text form, while the writer returns plain snake_case keys that the reader accepts
 * again.
 */
import {
  objectReader,
  optionalBool,
  optionalReal,
  optionalString,
  requiredString,
} from '@/core/utils/json_readers';
import { valueRecord } from '@/core/utils/value_record';

type SubjectFields = {
  id: string;
  name: string;
  code: string;
  subjectType: string | null;
  hasPractical: boolean;
  /** Any JSON number, as a real. */
  creditHours: number | null;
};

/** A subject the student studies. */
export class Subject extends valueRecord<SubjectFields>('Subject', {
  id: true,
  name: true,
  code: true,
  subjectType: true,
  hasPractical: true,
  creditHours: true,
}) {}

/**
 * creditHours stays null when absent instead of becoming 0, so unknown hours can be told from zero
 * hours. hasPractical has no such third state: an absent value reads as false, just like an
 * explicit one.
 */
export const readSubject = objectReader(
  'Subject',
  (o) =>
    new Subject({
      id: requiredString(o, 'id'),
      name: requiredString(o, 'name'),
      code: requiredString(o, 'code'),
      subjectType: optionalString(o, 'subject_type'),
      hasPractical: optionalBool(o, 'has_practical') ?? false,
      creditHours: optionalReal(o, 'credit_hours'),
    }),
);

/** The six keys in order, absent values as null. */
export function writeSubject(subject: Subject): Record<string, string | number | boolean | null> {
  return {
    id: subject.id,
    name: subject.name,
    code: subject.code,
    subject_type: subject.subjectType,
    has_practical: subject.hasPractical,
    credit_hours: subject.creditHours,
  };
}
