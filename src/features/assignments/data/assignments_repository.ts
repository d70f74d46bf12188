import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { apiPath } from '@/core/network/api_path';
import { ignoredBody, jsonObjectBody, Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import type { JsonObject } from '@/core/utils/json_readers';
import { type Assignment, readAssignment } from '@/features/assignments/models/assignment';

import { appendFile, type PickedFile } from './picked_file';

/** Reads the student's assignments and sends submissions. Failures reach the caller unchanged. */
export class AssignmentsRepository extends Repository {
  /**
   * GET "student-portal/assignments/": the categorised answer, which must be
   * a JSON object, as received (its lists are read by the list screen).
   */
  getCategorizedAssignments(): Promise<JsonObject> {
    return this.get('student-portal/assignments/', jsonObjectBody);
  }

  /** GET "student-portal/assignments/" + id + "/": one assignment. */
  getAssignmentDetail(id: string): Promise<Assignment> {
    return this.get(apiPath('student-portal/assignments/', id, '/'), readAssignment);
  }

  /**
   * POST "student-portal/assignments/" + id + "/submit/" as a multipart form:
   * "submission_text" always (also when empty), then "submission_file" only
   * when a file was chosen. The answer is not read.
   */
  submitAssignment(id: string, file: PickedFile | null, submissionText: string): Promise<void> {
    const path = apiPath('student-portal/assignments/', id, '/submit/');
    const form = new FormData();
    form.append('submission_text', submissionText);
    if (file) appendFile(form, 'submission_file', file);
    return this.postForm(path, form, ignoredBody);
  }
}

export const assignmentsRepositoryProvider = provider(
  'assignmentsRepository',
  (c) => new AssignmentsRepository(c),
);

/** The categorised answer, kept until a submission refreshes it. */
export const categorizedAssignmentsProvider = queryOptions({
  queryKey: serverKeys.assignments.categorized(),
  queryFn: () => container.read(assignmentsRepositoryProvider).getCategorizedAssignments(),
});

/** One assignment per id, kept until a submission of it refreshes it. */
export const assignmentDetailProvider = (id: string) =>
  queryOptions({
    queryKey: serverKeys.assignments.detail(id),
    queryFn: () => container.read(assignmentsRepositoryProvider).getAssignmentDetail(id),
  });

export type Submission = {
  readonly id: string;
  readonly file: PickedFile | null;
  readonly text: string;
};

/** Sends one submission; the detail screen refreshes the assignments and the dashboard after it. */
export const submitAssignmentMutation = mutationOptions({
  mutationFn: ({ id, file, text }: Submission) =>
    container.read(assignmentsRepositoryProvider).submitAssignment(id, file, text),
});
