import {
  type JsonObject,
  objectReader,
  optionalJson,
  optionalList,
  optionalString,
  requiredString,
  stringElement,
} from '@/core/utils/json_readers';
import { valueRecord } from '@/core/utils/value_record';

type SyllabusFields = {
  id: string;
  className: string | null;
  subjectName: string | null;
  /** Read-only; empty when the answer has none. */
  topics: readonly string[];
  recommendedBooks: string | null;
  referenceMaterials: string | null;
  /**
   * The assessment map as received, read-only and in the answer's order;
   * empty when the answer has none. Read from a lossless answer, its numbers
   * are `JsonNumber`s that keep their source text.
   */
  assessmentPattern: Readonly<JsonObject>;
};

/** The syllabus of one subject for the student's class. */
export class Syllabus extends valueRecord<SyllabusFields>('Syllabus', {
  id: true,
  className: true,
  subjectName: true,
  topics: true,
  recommendedBooks: true,
  referenceMaterials: true,
  assessmentPattern: true,
}) {}

/** A frozen deep copy of a decoded JSON value: no caller can change a stored syllabus. */
function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as T;
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: frozenCopy(item), enumerable: true });
    }
    return Object.freeze(copy) as T;
  }
  return value;
}

export const readSyllabus = objectReader(
  'Syllabus',
  (o) =>
    new Syllabus({
      id: requiredString(o, 'id'),
      className: optionalString(o, 'class_name_display'),
      subjectName: optionalString(o, 'subject_name'),
      topics: frozenCopy(optionalList(o, 'topics', stringElement) ?? []),
      recommendedBooks: optionalString(o, 'recommended_books'),
      referenceMaterials: optionalString(o, 'reference_materials'),
      assessmentPattern: frozenCopy(optionalJson(o, 'assessment_pattern') ?? {}),
    }),
);

/** The seven keys in order (the fields' JSON keys), absent texts as null. */
export function writeSyllabus(syllabus: Syllabus): Record<string, unknown> {
  return {
    id: syllabus.id,
    class_name_display: syllabus.className,
    subject_name: syllabus.subjectName,
    topics: [...syllabus.topics],
    recommended_books: syllabus.recommendedBooks,
    reference_materials: syllabus.referenceMaterials,
    assessment_pattern: Object.fromEntries(Object.entries(syllabus.assessmentPattern)),
  };
}
