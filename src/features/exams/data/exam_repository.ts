import { queryOptions } from '@tanstack/react-query';

import { apiPath } from '@/core/network/api_path';
import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsOrEmpty } from '@/core/utils/json_readers';
import { type Exam, type ExamResult, readExam, readExamResult } from '@/features/exams/models/exam';

/** Scheduled exams and published results. Failures reach the caller unchanged. */
export class ExamRepository extends Repository {
  /** GET "student-portal/exams/", results or empty. */
  getExams(): Promise<Exam[]> {
    return this.get('student-portal/exams/', (body) => resultsOrEmpty(body, readExam));
  }

  /** GET "student-portal/results/", results or empty. */
  getResults(): Promise<ExamResult[]> {
    return this.get('student-portal/results/', (body) => resultsOrEmpty(body, readExamResult));
  }

  /** GET "student-portal/results/<id>/"; the body must be one result object. */
  getResultDetail(id: string): Promise<ExamResult> {
    return this.get(apiPath('student-portal/results/', id, '/'), readExamResult);
  }
}

export const examRepositoryProvider = provider('examRepository', (c) => new ExamRepository(c));

// None of these is refreshed by a screen: a value or a failure, once there,
// is what every later visit shows (no new request on mount after a failure).

export const examsProvider = queryOptions({
  queryKey: serverKeys.exams.list(),
  queryFn: () => container.read(examRepositoryProvider).getExams(),
});

export const examResultsProvider = queryOptions({
  queryKey: serverKeys.exams.results(),
  queryFn: () => container.read(examRepositoryProvider).getResults(),
});

/** One cached value (or failure) per result id. */
export const resultDetailProvider = (id: string) =>
  queryOptions({
    queryKey: serverKeys.exams.result(id),
    queryFn: () => container.read(examRepositoryProvider).getResultDetail(id),
  });
