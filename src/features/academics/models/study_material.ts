import {
  objectReader,
  optionalString,
  optionalTimestamp,
  requiredString,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type StudyMaterialFields = {
  id: string;
  title: string;
  subjectName: string | null;
  /** "NOTE", "WORKSHEET", "PRESENTATION" or another code. */
  materialType: string | null;
  materialTypeDisplay: string | null;
  /** The file reference as the server sends it. */
  file: string | null;
  content: string | null;
  publishDate: Timestamp | null;
};

/** A file or note published for the student. */
export class StudyMaterial extends valueRecord<StudyMaterialFields>('StudyMaterial', {
  id: true,
  title: true,
  subjectName: true,
  materialType: true,
  materialTypeDisplay: true,
  file: true,
  content: true,
  publishDate: true,
}) {}

export const readStudyMaterial = objectReader(
  'StudyMaterial',
  (o) =>
    new StudyMaterial({
      id: requiredString(o, 'id'),
      title: requiredString(o, 'title'),
      subjectName: optionalString(o, 'subject_name'),
      materialType: optionalString(o, 'material_type'),
      materialTypeDisplay: optionalString(o, 'material_type_display'),
      file: optionalString(o, 'file'),
      content: optionalString(o, 'content'),
      publishDate: optionalTimestamp(o, 'publish_date'),
    }),
);

/** The eight keys in order; the date as a full ISO-8601 date-time text. */
export function writeStudyMaterial(material: StudyMaterial): Record<string, string | null> {
  return {
    id: material.id,
    title: material.title,
    subject_name: material.subjectName,
    material_type: material.materialType,
    material_type_display: material.materialTypeDisplay,
    file: material.file,
    content: material.content,
    publish_date: material.publishDate?.toIsoString() ?? null,
  };
}
