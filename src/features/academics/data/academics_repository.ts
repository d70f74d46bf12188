import { queryOptions } from '@tanstack/react-query';

import { apiPath } from '@/core/network/api_path';
import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsIfPresent } from '@/core/utils/json_readers';
import { losslessResponseBody } from '@/core/utils/lossless_json';
import { type Holiday, readHoliday } from '@/features/academics/models/holiday';
import { readStudyMaterial, type StudyMaterial } from '@/features/academics/models/study_material';
import { readSubject, type Subject } from '@/features/academics/models/subject';
import { readSyllabus, type Syllabus } from '@/features/academics/models/syllabus';

/**
 * Subjects, syllabi, holidays and study materials. Lists are read "results
 * if present": an object without "results" is a reading failure, not an
 * empty list. Failures reach the caller unchanged.
 */
export class AcademicsRepository extends Repository {
  /** GET "student-portal/subjects/". */
  getSubjects(): Promise<Subject[]> {
    return this.get('student-portal/subjects/', (body) => resultsIfPresent(body, readSubject));
  }

  /**
   * GET "student-portal/subjects/<id>/syllabus/"; one object. Read with
   * lossless numbers, so the assessment pattern keeps 30.0 apart from 30.
   */
  getSyllabus(subjectId: string): Promise<Syllabus> {
    return this.get(
      apiPath('student-portal/subjects/', subjectId, '/syllabus/'),
      readSyllabus,
      undefined,
      { parseBody: losslessResponseBody },
    );
  }

  /** GET "student-portal/holidays/". */
  getHolidays(): Promise<Holiday[]> {
    return this.get('student-portal/holidays/', (body) => resultsIfPresent(body, readHoliday));
  }

  /** GET "student-portal/study-materials/", with "material_type" only when a type is given. */
  getStudyMaterials(materialType: string | null): Promise<StudyMaterial[]> {
    return this.get(
      'student-portal/study-materials/',
      (body) => resultsIfPresent(body, readStudyMaterial),
      { material_type: materialType ?? undefined },
    );
  }
}

export const academicsRepositoryProvider = provider(
  'academicsRepository',
  (c) => new AcademicsRepository(c),
);

// Loaded once per key and kept, failures included: no screen refreshes them.

export const subjectsProvider = queryOptions({
  queryKey: serverKeys.academics.subjects(),
  queryFn: () => container.read(academicsRepositoryProvider).getSubjects(),
});

/** One cached value (or failure) per subject id. */
export const syllabusDetailProvider = (subjectId: string) =>
  queryOptions({
    queryKey: serverKeys.academics.syllabus(subjectId),
    queryFn: () => container.read(academicsRepositoryProvider).getSyllabus(subjectId),
  });

export const holidaysProvider = queryOptions({
  queryKey: serverKeys.academics.holidays(),
  queryFn: () => container.read(academicsRepositoryProvider).getHolidays(),
});

/** One cached list per material type; null is the list of every type. */
export const studyMaterialsProvider = (materialType: string | null) =>
  queryOptions({
    queryKey: serverKeys.academics.studyMaterials(materialType),
    queryFn: () => container.read(academicsRepositoryProvider).getStudyMaterials(materialType),
  });
